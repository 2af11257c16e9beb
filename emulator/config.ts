// The receiver's configuration as `getConfig` returns it, and the sections
// that `updateConfig` may write.

import type { JsonRecord, JsonValue } from './json.ts';
import { cloneJson, isJsonRecord } from './json.ts';
import type { ModelIdentity } from './models.ts';
import { DEFAULT_FAVORITES, writeFavorites } from './channel_list.ts';
import type { EmulatorState } from './state.ts';
import { defaultTuningSettings } from './tuning_state.ts';
import { writeSettings, writeTpList } from './tuning_config.ts';

type LanguageCode = 'eng' | 'rus' | 'ara';
type Flag = 'true' | 'false';

export type SystemSection = {
  language: { osd: LanguageCode; first_audio: LanguageCode; secondary_audio: LanguageCode; subtitles: LanguageCode };
  audio_video: { tv_system: string; resolution: string; aspect: string; effects: string; audio_out: string };
  /** `infobanner_time` in seconds (3 to 10), `infobanner_transperancy` in percent (0 to 50, step 5). */
  messages: { subtitles: Flag; infobanner_time: number; infobanner_transperancy: number };
  time: { gmt: Flag; timezone: string; summertime: Flag };
};

export type NetworkSection = {
  /** The receiver's own access point. */
  wifi: { essid: string; password: string };
  /** The network (usually the phone's hotspot) the receiver joins by itself. */
  auto_connect: { stb_name: string; essid: string; password: string };
};

export type MediacenterSection = {
  record: { disk_partition: string; timeshift: Flag };
};

export type SettingsSection = {
  lnb_list: JsonValue;
  dvbt_info: { country: string; countries: { id: number; name: string }[] };
  satellite_list: JsonValue;
};

export type ReceiverConfig = {
  favorites: JsonRecord[];
  system: SystemSection;
  network: NetworkSection;
  mediacenter: MediacenterSection;
  settings: SettingsSection;
};

/** The configuration held by an emulated receiver: sections as last written. */
export type ConfigSections = { [section: string]: JsonValue };

export function defaultConfig(identity: ModelIdentity, serial: string): ConfigSections {
  const tuning = defaultTuningSettings();
  const config: ReceiverConfig = {
    favorites: cloneJson([...DEFAULT_FAVORITES]),
    system: {
      language: { osd: 'eng', first_audio: 'eng', secondary_audio: 'rus', subtitles: 'eng' },
      audio_video: { tv_system: 'auto', resolution: '1080i', aspect: '16:9', effects: 'standard', audio_out: 'LPCM' },
      messages: { subtitles: 'false', infobanner_time: 5, infobanner_transperancy: 20 },
      // The receiver pads a positive offset to six characters.
      time: { gmt: 'true', timezone: '003:00', summertime: 'false' },
    },
    network: {
      wifi: { essid: `${identity.stb_name}_${serial.slice(-4)}`, password: 'emulated-ap' },
      auto_connect: { stb_name: identity.stb_name, essid: 'AndroidAP', password: '' },
    },
    mediacenter: { record: { disk_partition: 'sda1', timeshift: 'false' } },
    settings: {
      lnb_list: tuning.lnb_list,
      dvbt_info: {
        country: 'Russia',
        // Kazakhstan and Ukraine have no channel plan in the app.
        countries: [
          { id: 0, name: 'Russia' },
          { id: 1, name: 'Kazakhstan' },
          { id: 2, name: 'Ukraine' },
          { id: 3, name: 'Germany' },
          { id: 4, name: 'UK' },
          { id: 5, name: 'Poland' },
        ],
      },
      satellite_list: tuning.satellite_list,
    },
  };
  return cloneJson<JsonRecord>(config);
}

/**
 * Writers of the members an `updateConfig` body may hold, by member name.
 * Each checks the value and either stores it in `config` (a draft) and
 * returns true, or returns what stores it outside the configuration once
 * every member is accepted; false refuses the whole update.
 */
export type SectionWriter = (config: ConfigSections, value: JsonValue, state: EmulatorState) => boolean | (() => void);

function replaceRecordSection(name: string): SectionWriter {
  return (config, value) => {
    if (!isJsonRecord(value)) return false;
    config[name] = cloneJson(value);
    return true;
  };
}

export const sectionWriters: Record<string, SectionWriter> = {
  system: replaceRecordSection('system'),
  network: replaceRecordSection('network'),
  mediacenter: replaceRecordSection('mediacenter'),
  settings: writeSettings,
  tp_list: writeTpList,
  favorites: writeFavorites,
};

/**
 * Applies every member of an update, or none when one of them is unknown or
 * malformed, so a refused update leaves the configuration as it was.
 */
export function applyConfigUpdate(config: ConfigSections, update: JsonRecord, state: EmulatorState): boolean {
  const members = Object.entries(update);
  if (members.length === 0) return false;
  const next: ConfigSections = { ...config };
  const commits: (() => void)[] = [];
  for (const [name, value] of members) {
    if (!Object.hasOwn(sectionWriters, name)) return false;
    const writer = sectionWriters[name];
    const written = writer ? writer(next, value, state) : false;
    if (!written) return false;
    if (typeof written === 'function') commits.push(written);
  }
  Object.assign(config, next);
  for (const commit of commits) commit();
  return true;
}
