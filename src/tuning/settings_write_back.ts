// The write-back of the signal-check screens' settings: each change of the
// LO pair, 22 kHz tone, LNB power, DiSEqC ports or motor (satellite), or of
// the country or antenna power (terrestrial), goes to the receiver as a
// `settings` update holding only the edited entry; then the screen tunes
// again, or rebuilds the channel list after a country change.
import { sendUpdateConfigComandToResiver, updateReplied } from '../shell/command_link.ts';
import { guardedCopy, isRecord, ownValue } from '../shell/data_guard.ts';
import { __stb_porting_get_lnb_type } from '../shell/lnb.ts';
import { byId } from '../shell/dom.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { object_to_json, toUnicode } from '../shell/json_body.ts';
import { troubleOf } from './chain_steps.ts';
import type { SatelliteConfigEntry, SatelliteEntry, SatelliteSetup, SettingsSection } from './receiver_lists.ts';
import { chosenSatellite, terListSelected, tpListSelected } from './selection_chain.ts';
import { nextRun, reset3dRetry, type SelectionState, setCountryNew } from './selection_state.ts';
import { clearTuningMessage, selectById, selectValue, showTuningMessage } from './tuning_dom.ts';

/** The settings controls of the two screens that write back. */
export const SATELLITE_SETTINGS = ['frequency', '22k', 'power', 'diseqc1.0', 'diseqc1.1', 'motor'] as const;
export const TERRESTRIAL_SETTINGS = ['country', 'pwr_5v'] as const;

const TONE: Record<string, number> = { auto: 0, on: 1, off: 0 };
const POWER: Record<string, number> = { auto: 0, '13V': 1, '18V': 2 };
const MOTOR: Record<string, { type: number; setup: { mode: string; type: string } }> = {
  disabled: { type: 0, setup: { mode: 'disabled', type: 'disabled' } },
  'diseqc1.2': { type: 1, setup: { mode: 'diseqc1.2', type: 'diseqc1.2' } },
  USALS: { type: 2, setup: { mode: 'USALS', type: 'diseqc1.3' } },
};

const selectedValue = (id: string) => selectById(id)?.value ?? '';

/**
 * The `settings` update: the whole section as held, its `satellite_list`
 * replaced by the one edited entry without its `lnb_list`, the name escaped.
 * The shared serializer writes it, so no text in any field can change the
 * body's structure.
 */
export function settingsBody(settings: SettingsSection, entry: SatelliteConfigEntry): string {
  const { lnb_list: _left, ...rest } = guardedCopy(entry);
  const sent = { ...rest, name: toUnicode(String(entry.name ?? '')) };
  const section: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(guardedCopy(settings))) section[key] = key === 'satellite_list' ? [sent] : value;
  if (!('satellite_list' in section)) section.satellite_list = [sent];
  return object_to_json({ settings: section }, ['settings.satellite_list.*.name']);
}

/** The configuration entry of a list entry, found by its id: never by position. */
function configEntryOf(settings: SettingsSection | undefined, sat_id: unknown): SatelliteConfigEntry | undefined {
  const list = Array.isArray(settings?.satellite_list) ? settings.satellite_list : [];
  return list.find((e) => isRecord(e) && Number(e.sat_id) === Number(sat_id) && isRecord(e.setup));
}

type Restore = () => void;

/** What the satellite controls say, over the entry's own values where a control has no choice. */
function satelliteChange(sat: SatelliteEntry, config: SatelliteConfigEntry): Restore {
  const before = { sat: guardedCopy(sat), config: guardedCopy(config) };
  const setup: SatelliteSetup = config.setup;
  const lo = /^(\d+)\/(\d+)$/.exec(selectedValue('frequency'));
  const low = lo ? Number(lo[1]) : Number(sat.lnb_low_freq);
  const high = lo ? Number(lo[2]) : Number(sat.lnb_high_freq);
  sat.lnb_low_freq = setup.lnb_low_freq = low;
  sat.lnb_high_freq = setup.lnb_high_freq = high;
  const tone = selectedValue('22k');
  const toneValue = ownValue(TONE, tone);
  if (toneValue !== undefined) {
    sat.tone = toneValue;
    setup.tone = tone;
  }
  const power = selectedValue('power');
  const powerValue = ownValue(POWER, power);
  if (powerValue !== undefined) {
    sat.lnb_power = powerValue;
    setup.power = power;
  }
  for (const [id, field] of [
    ['diseqc1.0', 'diseqc10_port'],
    ['diseqc1.1', 'diseqc11_port'],
  ] as const) {
    const port = selectedValue(id);
    if (port === '') continue;
    sat[field] = port === 'disabled' ? 0 : port;
    setup[id] = port;
  }
  const motor = ownValue(MOTOR, selectedValue('motor'));
  if (motor) {
    sat.motor_type = motor.type;
    setup.motor = { ...setup.motor, ...motor.setup };
  }
  sat.lnb_type = config.lnb_type = __stb_porting_get_lnb_type(low, high, 0);
  return () => {
    Object.assign(sat, before.sat);
    for (const key of Object.keys(config)) delete config[key];
    Object.assign(config, before.config);
    selectValue(selectById('frequency'), `${String(sat.lnb_low_freq)}/${String(sat.lnb_high_freq)}`);
  };
}

function terrestrialChange(s: SelectionState, settings: SettingsSection, config: SatelliteConfigEntry): Restore {
  const ter = s.TERList?.sat_list[0];
  const info = settings.dvbt_info;
  const before = { country: info?.country, power: ter?.lnb_power, setup: config.setup.power };
  const country = selectById('country');
  const shown = country && country.selectedIndex >= 0 ? (country.options[country.selectedIndex]!.textContent ?? '') : '';
  // No chosen country keeps the one the receiver holds.
  if (info && shown !== '') info.country = shown;
  const power = selectedValue('pwr_5v');
  if (power === 'auto' || power === '13V') {
    if (ter) ter.lnb_power = power === 'auto' ? 0 : 1;
    config.setup.power = power;
  }
  return () => {
    if (info) info.country = before.country;
    if (ter) ter.lnb_power = before.power as number;
    config.setup.power = before.setup;
    const sel = selectById('country');
    if (sel) sel.selectedIndex = Array.from(sel.options).findIndex((o) => o.textContent === before.country);
  };
}

function followUp(s: SelectionState): void {
  if (s.country_new) {
    setCountryNew(s, false);
    terListSelected(s);
  } else {
    reset3dRetry(s);
    tpListSelected(s);
  }
}

/** A refusal before anything is sent: the controls show the held values again and nothing stays locked. */
function refuse(s: SelectionState, why: string): void {
  showTuningMessage('settings', 'tuning_message_6', why);
  setCountryNew(s, false);
  remove_disabled();
  tpListSelected(s);
}

/** Writes the change of a settings control back to the receiver. */
export function writeSettings(s: SelectionState): void {
  const settings = s.resiverSettings.settings;
  if (!settings) {
    refuse(s, 'updateConfig: no settings read from the receiver');
    return;
  }
  let entry: SatelliteConfigEntry | undefined;
  let restore: Restore;
  if (s.dmd === 0) {
    const sat = chosenSatellite(s);
    entry = sat && configEntryOf(settings, sat.sat_id);
    if (!sat || !entry) {
      refuse(s, 'updateConfig: the receiver holds no settings for this satellite');
      return;
    }
    restore = satelliteChange(sat, entry);
  } else {
    entry = configEntryOf(settings, s.TERList?.sat_list[0]?.sat_id);
    if (!entry) {
      refuse(s, 'updateConfig: the receiver holds no settings for its terrestrial entry');
      return;
    }
    // The terrestrial screen ends the lock at once; the receiver's answer follows.
    remove_disabled();
    restore = terrestrialChange(s, settings, entry);
  }
  const run = nextRun(s, 'writeBackRun');
  sendUpdateConfigComandToResiver(settingsBody(settings, entry), (reply, outcome) => {
    const accepted = outcome === 'success' && updateReplied(reply);
    if (accepted) {
      clearTuningMessage('settings');
    } else {
      const trouble = troubleOf(reply, outcome);
      showTuningMessage('settings', trouble.kind === 'refused' ? 'tuning_message_6' : 'tuning_message_10', `updateConfig: ${trouble.detail}: settings not confirmed`);
      // Nothing that the receiver did not take stays in the page's copies; a later change has its own.
      if (run === s.writeBackRun) restore();
      remove_disabled();
    }
    followUp(s);
  });
}

/** Attaches the write-back to the screen's settings controls; the cable screen has none. */
export function attachWriteBack(s: SelectionState): void {
  const ids: readonly string[] = s.dmd === 0 ? SATELLITE_SETTINGS : s.dmd === 1 ? TERRESTRIAL_SETTINGS : [];
  for (const id of ids) byId(id)?.addEventListener('change', () => writeSettings(s));
}
