// The receiver's own channel search (`scanChannels`): it walks the tuned
// transponder or the entry's whole list, reports its progress and the
// channels found in the search fields of every event, ends with its end flags
// and then offers the entry's playlist of what it found. Tests script a full
// memory, a crash, a refusal and a request that is never answered.

import type { CommandHandler } from './commands.ts';
import type { JsonRecord } from './json.ts';
import type { EmulatorState, EventProducer } from './state.ts';
import { tunedMeasurement } from './tuned_signal.ts';
import { AIR, CAB_SAT_ID, TER_SAT_ID } from './tuning_state.ts';

/** Events the search spends on one transponder. */
export const EVENTS_PER_TP = 3;
/** Events that repeat the end flag before the stream measures again. */
export const END_EVENTS = 4;
/** Every third search event is a kind-2 progress event. */
const KIND2_EVERY = 3;

export type SearchStop = 'memoryFull' | 'crash';

export interface SearchRun {
  /** The searched entry's own id (terrestrial and cable: the receiver's entry, not the fixed id the app sends). */
  sat_id: number;
  tps: JsonRecord[];
  atEvent: number;
  channelType: 'all' | 'tv' | 'radio';
  freeOnly: boolean;
  /** The producer the search runs over, restored once it has ended. */
  base: EventProducer;
}

/** A playlist the search left behind for its entry. */
export interface SearchedPlaylist {
  name: string;
  link: string;
  dvbType: 'DVBS' | 'DVBT' | 'DVBC';
  satPos: string;
  /** [onid, tsid, sid, title]; a scrambled title starts with "*". */
  channels: [number, number, number, string][];
}

const MODES: Record<string, 'one' | 'all' | 'blind'> = {
  tp: 'one',
  sat: 'all',
  blindscan: 'blind',
  dvbt_tp: 'one',
  dvbt_full: 'all',
  dvbc_manual: 'one',
  dvbc_full: 'all',
};
const FLAGS = new Set(['true', 'false']);
const TYPES = new Set(['all', 'tv', 'radio']);
const BAD_REQUEST = { ret_code: 'ERR_BAD_REQUEST' } as const;

/** Channels found on one transponder: two TV (the second scrambled) and one radio. */
function found(run: SearchRun, index: number): { tv: number; radio: number; channels: [number, number, number, string][] } {
  const tp = run.tps[index];
  const tsid = typeof tp?.id === 'number' ? tp.id : index;
  const onid = 7000 + run.sat_id;
  const all: [number, number, number, string, 'tv' | 'radio', boolean][] = [
    [onid, tsid, tsid * 10 + 1, `TV ${tsid}.1`, 'tv', false],
    [onid, tsid, tsid * 10 + 2, `*TV ${tsid}.2`, 'tv', true],
    [onid, tsid, tsid * 10 + 3, `Radio ${tsid}.3`, 'radio', false],
  ];
  const kept = all.filter(([, , , , kind, scrambled]) => (run.channelType === 'all' || run.channelType === kind) && !(run.freeOnly && scrambled));
  return {
    tv: kept.filter((c) => c[4] === 'tv').length,
    radio: kept.filter((c) => c[4] === 'radio').length,
    channels: kept.map(([a, b, c, d]) => [a, b, c, d]),
  };
}

function entrySpec(sat_id: number) {
  return AIR.find((s) => s.sat_id === sat_id);
}

function satPosOf(sat_id: number): string {
  const spec = entrySpec(sat_id);
  if (spec === undefined || spec.mode !== 0) return '0w';
  return `${spec.sat_degree.replace('.', '')}${spec.direction.toLowerCase()}`;
}

/** The playlist of a finished (or stopped) search over its first `done` transponders. */
function leaveResults(state: EmulatorState, run: SearchRun, done: number): void {
  const spec = entrySpec(run.sat_id);
  const name = spec?.name ?? String(run.sat_id);
  const channels = Array.from({ length: done }, (_, i) => found(run, i).channels).flat();
  const mode = state.tuning.modes.get(run.sat_id);
  state.tuning.searched.set(run.sat_id, {
    name,
    link: `${name.replace(/[^A-Za-z0-9.]+/g, '_')}_ID_${run.sat_id}`,
    dvbType: mode === 1 ? 'DVBT' : mode === 2 ? 'DVBC' : 'DVBS',
    satPos: satPosOf(run.sat_id),
    channels,
  });
}

/** The search fields of event `n` of a run, or null once the run has ended. */
export function searchFields(state: EmulatorState, run: SearchRun, n: number): JsonRecord | null {
  const since = n - run.atEvent;
  const total = run.tps.length;
  const stop = state.faults.searchStop;
  // A stop fault ends the search half-way (after the first transponder at least).
  const last = stop ? Math.max(1, Math.ceil(total / 2)) : total;
  const searching = last * EVENTS_PER_TP;
  if (since < 0) return {};
  const counts = (through: number) => {
    let tv = 0;
    let radio = 0;
    for (let i = 0; i < through; i++) {
      const f = found(run, i);
      tv += f.tv;
      radio += f.radio;
    }
    return { tv, radio };
  };
  if (since < searching) {
    const index = Math.floor(since / EVENTS_PER_TP);
    // A transponder's channels count once its last event has searched it.
    const { tv, radio } = counts(since % EVENTS_PER_TP === EVENTS_PER_TP - 1 ? index + 1 : index);
    return {
      channel_scan_progress: Math.max(1, Math.floor((100 * (since + 1)) / (total * EVENTS_PER_TP))),
      tp_num: index + 1,
      // The receiver sends its counts as text now and then.
      tv_num: index % 2 === 0 ? tv : String(tv),
      radio_num: radio,
    };
  }
  if (since === searching) leaveResults(state, run, last);
  if (since >= searching + END_EVENTS) return null;
  const { tv, radio } = counts(last);
  const final = { channel_scan_progress: stop ? Math.floor((100 * last) / total) : 100, tp_num: last, tv_num: tv, radio_num: radio };
  if (stop === 'memoryFull') return { ...final, full_db_flag: 1, stopped_flag: 1 };
  if (stop === 'crash') return { ...final, start_err: 1, destroyed_flag: '1' };
  return { ...final, finished_flag: 1 };
}

/** The event producer while a search runs: the measurement of the tune with the search fields, some events of kind 2. */
function searchProducer(state: EmulatorState, n: number): object {
  const run = state.tuning.search;
  if (!run) return tunedMeasurement(state, n);
  const fields = searchFields(state, run, n);
  if (fields === null) {
    state.tuning.search = null;
    state.producer = run.base;
    return run.base(state, n);
  }
  const since = n - run.atEvent;
  if (since % KIND2_EVERY === KIND2_EVERY - 1 && 'channel_scan_progress' in fields) {
    return { tune_mode: 2, scan_progress: fields.channel_scan_progress, ...fields };
  }
  return { ...run.base(state, n), ...fields };
}

/** The entry a request searches: the fixed terrestrial and cable ids stand for the receiver's own entries. */
function searchedEntry(state: EmulatorState, satParam: string, kind: 'sat' | 'ter' | 'cab'): number | null {
  if (kind === 'ter') return satParam === '0' ? TER_SAT_ID : null;
  if (kind === 'cab') return satParam === '1' ? CAB_SAT_ID : null;
  if (!/^\d+$/.test(satParam)) return null;
  const id = Number(satParam);
  return state.tuning.modes.get(id) === 0 ? id : null;
}

export const searchCommands: Record<string, CommandHandler> = {
  scanChannels: ({ state, request }) => {
    const q = request.query;
    const get = (name: string) => q.get(name) ?? '';
    const mode = get('mode');
    const reach = Object.hasOwn(MODES, mode) ? MODES[mode] : undefined;
    const kind = mode.startsWith('dvbt_') ? 'ter' : mode.startsWith('dvbc_') ? 'cab' : 'sat';
    const sat_id = searchedEntry(state, get('sat_id'), kind);
    if (!reach || sat_id === null || !FLAGS.has(get('free_only')) || !FLAGS.has(get('nit')) || !TYPES.has(get('channel_type'))) return { reply: BAD_REQUEST };
    const list = state.tuning.tpLists.get(sat_id) ?? [];
    const tpParam = get('tp_id');
    const chosen = list.find((tp) => /^\d+$/.test(tpParam) && tp.id === Number(tpParam));
    if (reach === 'one' && !chosen) return { reply: BAD_REQUEST };
    if (state.faults.searchNoReply) return { streamed: true };
    if (state.faults.searchRefused !== null) return { reply: { ret_code: state.faults.searchRefused } };
    const running = state.tuning.search;
    state.tuning.search = {
      sat_id,
      tps: reach === 'one' && chosen ? [chosen] : list,
      atEvent: state.eventIndex,
      channelType: get('channel_type') as SearchRun['channelType'],
      freeOnly: get('free_only') === 'true',
      base: running?.base ?? state.producer ?? tunedMeasurement,
    };
    state.producer = searchProducer;
    return { reply: { ret_code: 'NO_ERR' } };
  },
};
