// How the receiver takes the tuning screens' updates: a `settings` section
// whose `satellite_list` holds only the edited entries, and a terrestrial or
// cable `tp_list` sent as an object keyed by position.

import type { ConfigSections } from './config.ts';
import type { JsonRecord, JsonValue } from './json.ts';
import { cloneJson, isJsonRecord } from './json.ts';
import type { EmulatorState } from './state.ts';
import type { TuningState } from './tuning_state.ts';

/** The id the app gives entries it made; the receiver numbers them. */
export const UNNUMBERED_ID = 65535;

const isNumberLike = (v: JsonValue | undefined) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v));

/**
 * Members of the section replace the held ones; each entry of
 * `satellite_list` is merged into the held entry of its `sat_id`, which keeps
 * the fields the update leaves out (`lnb_list`). An entry the receiver does
 * not hold refuses the update.
 */
export function writeSettings(config: ConfigSections, value: JsonValue): boolean {
  if (!isJsonRecord(value)) return false;
  const next: JsonRecord = isJsonRecord(config.settings) ? cloneJson(config.settings) : {};
  for (const [key, member] of Object.entries(value)) {
    if (key !== 'satellite_list') {
      next[key] = cloneJson(member);
      continue;
    }
    if (!Array.isArray(member)) return false;
    const held = Array.isArray(next.satellite_list) ? next.satellite_list : [];
    for (const entry of member) {
      if (!isJsonRecord(entry) || typeof entry.sat_id !== 'number' || (entry.setup !== undefined && !isJsonRecord(entry.setup))) return false;
      const i = held.findIndex((e) => isJsonRecord(e) && e.sat_id === entry.sat_id);
      if (i < 0) return false;
      held[i] = { ...(held[i] as JsonRecord), ...cloneJson(entry) };
    }
    next.satellite_list = held;
  }
  config.settings = next;
  return true;
}

function isChannelList(tuning: TuningState, sat_id: JsonValue | undefined): sat_id is number {
  if (typeof sat_id !== 'number') return false;
  const mode = tuning.modes.get(sat_id);
  return mode === 1 || mode === 2;
}

/**
 * Replaces a terrestrial or cable list: the one its entries name, or else
 * the one the app read last. Entries sent with id 65535 get ids
 * of the receiver's own.
 */
export function writeTpList(_config: ConfigSections, value: JsonValue, state: EmulatorState): false | (() => void) {
  if (!isJsonRecord(value)) return false;
  const keys = Object.keys(value);
  if (!keys.every((k) => /^\d+$/.test(k) && Number(k) < keys.length)) return false;
  const entries = keys.map((k) => value[k]);
  if (!entries.every((e): e is JsonRecord => isJsonRecord(e) && isNumberLike(e.freq) && isNumberLike(e.sr))) return false;
  const tuning = state.tuning;
  // Entries the app made carry a `sat_id` of its own choosing; the receiver's own entries name their list.
  const target = entries.map((e) => e.sat_id).find((id) => isChannelList(tuning, id)) ?? tuning.lastChannelListRead;
  if (target === null || target === undefined || !isChannelList(tuning, target)) return false;
  return () => {
    const list = entries.map((e) => {
      const entry = cloneJson(e);
      if (entry.id === UNNUMBERED_ID) entry.id = tuning.nextTpId++;
      return entry;
    });
    tuning.tpLists.set(target, list);
  };
}
