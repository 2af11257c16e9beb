// The choices the receiver's settings drop-downs offer: the receiver's own
// value, the text shown and, where the text is translated, its string id.

export interface SettingOption {
  value: string;
  text: string;
  id?: string;
}

/** Languages are shown in their own script, whatever the app's language. */
const languages: SettingOption[] = [
  { value: 'eng', text: 'English' },
  { value: 'rus', text: 'Русский' },
  { value: 'ara', text: 'العربية' },
];

const onOff = (on: string, off: string): SettingOption[] => [
  { value: 'true', text: 'On', id: on },
  { value: 'false', text: 'Off', id: off },
];

const shownAsValue = (values: string[], firstId: number, prefix: string): SettingOption[] =>
  values.map((value, i) => ({ value, text: value, id: `${prefix}${firstId + i}` }));

/** Offsets from UTC in 30-minute steps; the receiver writes the negative ones with their sign, the others without. */
function timezones(): SettingOption[] {
  const out: SettingOption[] = [];
  for (let half = -24; half <= 24; half++) {
    const minutes = Math.abs(half) * 30;
    const hhmm = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    out.push(half < 0 ? { value: `-${hhmm}`, text: `-${hhmm}` } : { value: hhmm, text: `+${hhmm}` });
  }
  return out;
}

const range = (from: number, to: number, step: number) => Array.from({ length: (to - from) / step + 1 }, (_, i) => from + i * step);

export const settingOptions: Record<string, SettingOption[]> = {
  'tv-menu': languages,
  'main-audio-lang': languages,
  'second-audio-lang': languages,
  'subtitles-audio-lang': [languages[0]!, languages[1]!, { value: 'ara', text: 'العربيه' }],
  'tv-system': [
    { value: 'PAL', text: 'PAL', id: 'settings_others_19' },
    { value: 'NTSC', text: 'NTSC', id: 'settings_others_20' },
    { value: 'auto', text: 'Auto', id: 'settings_others_21' },
  ],
  'tv-resolution': [
    ...shownAsValue(['480i', '576i', '576p', '720p', '1080i', '1080p'], 22, 'settings_others_'),
    { value: 'auto', text: 'Auto', id: 'settings_others_28' },
  ],
  aspect: [
    { value: '4:3LetterBox', text: '4:3LB', id: 'settings_others_29' },
    { value: '4:3PanScan', text: '4:3PS', id: 'settings_others_30' },
    { value: '16:9', text: '16:9', id: 'settings_others_31' },
    { value: 'auto', text: 'Auto', id: 'settings_others_32' },
  ],
  effects: [
    { value: 'standard', text: 'Standard', id: 'settings_others_33' },
    { value: 'default', text: 'Default', id: 'settings_others_34' },
    { value: 'vivid', text: 'VIVID', id: 'settings_others_35' },
  ],
  audio_out: [...shownAsValue(['LPCM', 'BS', 'SPDIF'], 36, 'settings_others_'), { value: 'auto', text: 'Auto', id: 'settings_others_39' }],
  subtitles: onOff('settings_others_10', 'settings_others_11'),
  /** Seconds the receiver's info banner stays up. */
  'infobaner-time': range(3, 10, 1).map((n) => ({ value: String(n), text: String(n) })),
  /** Percent. */
  'infobaner-transperancy': range(0, 50, 5).map((n) => ({ value: String(n), text: `${n}%` })),
  timeshift: onOff('settings_others_10', 'settings_others_11'),
  gmt: onOff('settings_time_3', 'settings_time_4'),
  timezone: timezones(),
  summertime: onOff('settings_time_3', 'settings_time_4'),
};
