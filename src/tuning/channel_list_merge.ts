// Merging a channel plan into the receiver's terrestrial or cable list, the
// labels of the resulting options and the `tp_list` update body. Pure: the
// rebuild chain feeds it the lists it read.
import { object_to_json } from '../shell/json_body.ts';
import type { CablePlanEntry } from './cab_cfg.ts';
import { sameValue, type TransponderEntry } from './receiver_lists.ts';
import type { TerrestrialPlanEntry } from './ter_cfg.ts';
import { guardedCopy } from '../shell/data_guard.ts';

/** The id of an entry the receiver has yet to number. */
export const NEW_ENTRY_ID = 65535;
/** Terrestrial `nim_type` of entries the app made from a plan. */
export const TER_PLAN_NIM = 11;
/** Cable `nim_type` of the receiver's own entries, with a symbol rate of their own. */
export const CAB_OWN_NIM = 4;
/** Symbol rate of the cable entries the app makes, ksym/s. */
const CAB_NEW_SR = 6875;
/** The receiver's terrestrial and cable entries have these ids. */
const TER_SAT_ID = 0;
const CAB_SAT_ID = 1;

type Entry = TransponderEntry;

const copy = (e: Entry): Entry => guardedCopy(e);

interface MergeRule<P> {
  kept(e: Entry): boolean;
  matches(e: Entry, p: P): boolean;
  /** The merged copy of a kept entry: the plan's fields over the receiver's, in the receiver's order. */
  merged(e: Entry, p: P): Entry;
  made(p: P): Entry;
}

/**
 * Kept entries that nothing matched, then one merged copy per matched kept
 * entry, then a new entry for each plan entry that matched nothing. A kept
 * entry is merged once: a plan that lists its frequency twice matches it
 * again without a second copy, so no id reaches the receiver twice.
 */
function merge<P>(receiver: readonly Entry[], plan: readonly P[], rule: MergeRule<P>): Entry[] {
  const kept = receiver.filter((e) => rule.kept(e));
  const matched = new Set<Entry>();
  const merged: Entry[] = [];
  const made: Entry[] = [];
  for (const p of plan) {
    let hit = false;
    for (const e of kept) {
      if (!rule.matches(e, p)) continue;
      hit = true;
      if (matched.has(e)) continue;
      matched.add(e);
      merged.push(rule.merged(e, p));
    }
    if (!hit) made.push(rule.made(p));
  }
  return [...kept.filter((e) => !matched.has(e)).map(copy), ...merged, ...made];
}

const terrestrialRule: MergeRule<TerrestrialPlanEntry> = {
  kept: (e) => !sameValue(e.nim_type, TER_PLAN_NIM),
  matches: (e, p) => sameValue(e.freq, p.freq) && sameValue(e.sr, p.sr),
  merged: (e, p) => Object.assign(copy(e), { freq: p.freq, sr: p.sr, ch: p.ch }),
  made: (p) => ({
    freq: p.freq,
    sr: p.sr,
    ch: p.ch,
    polarity: 0,
    id: NEW_ENTRY_ID,
    sat_id: TER_SAT_ID,
    pat_version: 0,
    scrambled: 0,
    tone: 0,
    nim_type: TER_PLAN_NIM,
    enable_lcn: 0,
    emm_num: 0,
    emm_list: [],
  }),
};

const cableRule: MergeRule<CablePlanEntry> = {
  kept: (e) => sameValue(e.nim_type, CAB_OWN_NIM),
  matches: (e, p) => sameValue(e.freq, p.freq),
  merged: (e, p) => Object.assign(copy(e), { freq: p.freq, ch: p.ch }),
  made: (p) => ({
    freq: p.freq,
    ch: p.ch,
    sr: CAB_NEW_SR,
    polarity: 0,
    id: NEW_ENTRY_ID,
    sat_id: CAB_SAT_ID,
    pat_version: 0,
    scrambled: 0,
    tone: 0,
    nim_type: 0,
    enable_lcn: 0,
    emm_num: 0,
    emm_list: [],
  }),
};

/** The terrestrial list to write: the receiver's own entries kept, the plan's channels made again. */
export function mergeTerrestrial(receiver: readonly Entry[], plan: readonly TerrestrialPlanEntry[]): Entry[] {
  return merge(receiver, plan, terrestrialRule);
}

/** The cable list to write: entries with a rate of their own kept, every other plan frequency made again. */
export function mergeCable(receiver: readonly Entry[], plan: readonly CablePlanEntry[]): Entry[] {
  return merge(receiver, plan, cableRule);
}

/** The `tp_list` update: the entries as members "0", "1", … of one object, not as a list. */
export function tpListBody(list: readonly Entry[]): string {
  const members: Record<string, Entry> = {};
  list.forEach((e, i) => {
    members[String(i)] = e;
  });
  return object_to_json({ tp_list: members });
}

/** kHz as MHz with three decimals, by putting a point before the last three digits. */
export function khzText(freq: unknown): string {
  const digits = String(freq);
  if (!/^\d+$/.test(digits)) return digits;
  const padded = digits.padStart(4, '0');
  return `${padded.slice(0, -3)}.${padded.slice(-3)}`;
}

function channelPrefix(ch: number | string | undefined): string {
  return ch === undefined ? '' : `CH${String(ch)}: `;
}

/** "CH21: 474.000  (8)": the plan's channel when a plan entry has the entry's frequency and bandwidth. */
export function terrestrialLabel(e: Entry, plan: readonly TerrestrialPlanEntry[]): string {
  let ch: number | undefined;
  for (const p of plan) if (sameValue(e.freq, p.freq) && sameValue(e.sr, p.sr)) ch = p.ch;
  return `${channelPrefix(ch)}${khzText(e.freq)}  (${String(e.sr)})`;
}

/** "CH22: 482.000  (Auto)": the receiver's own rate only on its own entries. */
export function cableLabel(e: Entry, plan: readonly CablePlanEntry[]): string {
  let ch: number | undefined;
  for (const p of plan) if (sameValue(e.freq, p.freq) && p.ch !== '') ch = p.ch;
  const rate = sameValue(e.nim_type, CAB_OWN_NIM) ? String(e.sr) : 'Auto';
  return `${channelPrefix(ch)}${khzText(e.freq)}  (${rate})`;
}
