// The emulated receiver's tuning side: its satellites with their LNB and
// switch set-ups (kept in the `settings` section, where the app edits them),
// the transponder and channel lists, and the last tune request. Satellite
// frequencies MHz; terrestrial and cable kHz; symbol rates ksym/s.

import type { JsonRecord, JsonValue } from './json.ts';
import { cloneJson } from './json.ts';
import type { SearchedPlaylist, SearchRun } from './channel_search.ts';

/** Demodulator of an entry: 0 satellite, 1 terrestrial, 2 cable. */
export type SatMode = 0 | 1 | 2;

/** The parameters of the last `initSmartSNR`, as numbers. */
export interface TuneRecord {
  mode: string;
  freq: number;
  sr: number;
  pol: number;
  tone: number;
  smart_lnb_enabled: number;
  dmd: number;
  diseqc_hex: string | null;
  modulation: number | null;
  /** Event number at which the tune arrived: the lock is found some events later. */
  atEvent: number;
  /** When the tune arrived, ms since the epoch; absent, the service scan takes no time of its own. */
  atMs?: number;
  /** Event number at which the service list was reported complete, once it has been. */
  servicesAt?: number;
}

export interface TuningState {
  /** Kind of each entry by `sat_id`; the configuration holds the rest. */
  modes: Map<number, SatMode>;
  /** Entries whose LNB reports its tilt (a 3D LNB). */
  with3dLnb: Set<number>;
  tpLists: Map<number, JsonRecord[]>;
  /** Next id for an entry the app sends with 65535. */
  nextTpId: number;
  /** The terrestrial or cable list the app read last: the target of a `tp_list` update without entries. */
  lastChannelListRead: number | null;
  lastTune: TuneRecord | null;
  /** The channel search under way, if any. */
  search: SearchRun | null;
  /** The playlist each searched entry has since its last search, by `sat_id`. */
  searched: Map<number, SearchedPlaylist>;
}

/** The receiver's terrestrial and cable entries. */
export const TER_SAT_ID = 3;
export const CAB_SAT_ID = 6;

export interface SatelliteSpec {
  sat_id: number;
  mode: SatMode;
  sat_degree: string;
  direction: string;
  name: string;
  lo: [number, number];
  tone: 'auto' | 'on' | 'off';
  power: 'auto' | '13V' | '18V';
  d10: string;
  d11: string;
  motor: 'disabled' | 'diseqc1.2' | 'USALS';
  has3d?: boolean;
  /** [freq, sr, polarity, on air (default true)] per transponder; terrestrial and cable lists are given in full below. */
  tps?: [number, number, number, boolean?][];
}

const none = { d10: 'disabled', d11: 'disabled', motor: 'disabled' } as const;

// In the receiver's list order, the terrestrial and cable entries among the
// satellites; one satellite for each LNB type and DiSEqC set-up the app handles.
const SATELLITES: SatelliteSpec[] = [
  // Universal LNB, no switch, with a 3D LNB.
  {
    sat_id: 1,
    mode: 0,
    sat_degree: '36.0',
    direction: 'E',
    name: 'Orbita 36E',
    lo: [9750, 10600],
    tone: 'auto',
    power: 'auto',
    ...none,
    has3d: true,
    tps: [
      [11766, 27500, 1],
      [12226, 27500, 0],
      [11700, 27500, 0],
      [12073, 27500, 1],
    ],
  },
  // Universal LNB behind a DiSEqC 1.0 switch.
  {
    sat_id: 2,
    mode: 0,
    sat_degree: '13.0',
    direction: 'E',
    name: 'Orbita 13E',
    lo: [9750, 10600],
    tone: 'auto',
    power: 'auto',
    ...none,
    d10: '2',
    tps: [
      [12188, 27500, 0],
      [11494, 22000, 0],
      [10714, 22000, 1, false],
    ],
  },
  { sat_id: TER_SAT_ID, mode: 1, sat_degree: '0.0', direction: 'E', name: 'Terrestrial', lo: [0, 0], tone: 'off', power: '13V', ...none },
  // One-LO Ku LNB, fixed 13 V.
  {
    sat_id: 4,
    mode: 0,
    sat_degree: '30.0',
    direction: 'W',
    name: 'Orbita 30W',
    lo: [10600, 10600],
    tone: 'off',
    power: '13V',
    ...none,
    tps: [
      [11135, 27500, 1],
      [11182, 27500, 0],
    ],
  },
  // Two-LO C-band LNB (LO by polarisation) behind a DiSEqC 1.0 and a 1.1 switch.
  {
    sat_id: 5,
    mode: 0,
    sat_degree: '75.0',
    direction: 'E',
    name: 'Orbita 75E C',
    lo: [5150, 5750],
    tone: 'off',
    power: 'auto',
    ...none,
    d10: '1',
    d11: '3',
    tps: [
      [3800, 27500, 0],
      [3900, 27500, 1],
    ],
  },
  { sat_id: CAB_SAT_ID, mode: 2, sat_degree: '0.0', direction: 'E', name: 'Cable', lo: [0, 0], tone: 'off', power: 'auto', ...none },
  // One-LO C-band LNB behind a DiSEqC 1.1 switch only, fixed 18 V.
  {
    sat_id: 7,
    mode: 0,
    sat_degree: '53.0',
    direction: 'E',
    name: 'Orbita 53E C',
    lo: [5150, 5150],
    tone: 'off',
    power: '18V',
    ...none,
    d11: '16',
    tps: [
      [3675, 33483, 1],
      [3875, 14063, 0],
    ],
  },
  // One-LO Ku LNB with the tone on, on a USALS motor.
  {
    sat_id: 8,
    mode: 0,
    sat_degree: '4.8',
    direction: 'E',
    name: 'Orbita 4.8E',
    lo: [10750, 10750],
    tone: 'on',
    power: 'auto',
    ...none,
    motor: 'USALS',
    tps: [
      [11766, 27500, 1],
      [12015, 27500, 0],
    ],
  },
];

/**
 * What the antenna really receives: the satellites with their LNBs and
 * switch ports as first configured. The receiver's configuration may later
 * say otherwise, and then its tune requests miss.
 */
export const AIR: readonly SatelliteSpec[] = SATELLITES;

/** Terrestrial multiplexes on air (kHz, MHz bandwidth) and cable carriers (kHz, ksym/s). */
export const TER_AIR: readonly [number, number][] = [
  [474000, 8],
  [482000, 7],
  [858000, 8],
  [490000, 8],
];
export const CAB_AIR: readonly [number, number][] = [
  [474000, 6900],
  [474750, 6875],
  [482000, 6875],
];

/** LO pairs the receiver offers, MHz. */
const LNB_LIST: [number, number][] = [
  [9750, 10600],
  [9750, 10750],
  [10750, 10750],
  [10600, 10600],
  [5150, 5150],
  [5150, 5750],
  [11300, 11300],
];

function transponder(id: number, sat_id: number, freq: number, sr: number, polarity: number, nim_type: number): JsonRecord {
  return { id, sat_id, freq, sr, polarity, nim_type, pat_version: 0, scrambled: 0, tone: 0, enable_lcn: 0, emm_num: 0, emm_list: [] };
}

// The receiver's own entries beside some it once got from the app (terrestrial nim_type 11, cable 0).
const TERRESTRIAL: [number, number, number, number][] = [
  [1, 474000, 8, 5],
  [2, 482000, 7, 5],
  [3, 858000, 8, 5],
  [4, 490000, 8, 11],
];
const CABLE: [number, number, number, number][] = [
  [20, 474000, 6900, 4],
  [21, 474750, 6875, 4],
  [22, 482000, 6875, 0],
];

function configEntry(spec: SatelliteSpec): JsonRecord {
  return {
    sat_id: spec.sat_id,
    sat_degree: spec.sat_degree,
    direction: spec.direction,
    name: spec.name,
    lnb_type: spec.lo[0] === spec.lo[1] ? 0 : spec.lo[0] === 9750 && spec.lo[1] === 10600 ? 2 : 1,
    lnb_list: [{ lnb_low_freq: spec.lo[0], lnb_high_freq: spec.lo[1] }],
    setup: {
      lnb_low_freq: spec.lo[0],
      lnb_high_freq: spec.lo[1],
      tone: spec.tone,
      power: spec.power,
      'diseqc1.0': spec.d10,
      'diseqc1.1': spec.d11,
      motor: { mode: spec.motor, type: spec.motor === 'USALS' ? 'diseqc1.3' : spec.motor },
    },
  };
}

/** The tuning members of the `settings` section: LO pairs and the entry set-ups, terrestrial and cable first. */
export function defaultTuningSettings(): { lnb_list: JsonValue; satellite_list: JsonValue } {
  const channels = SATELLITES.filter((s) => s.mode !== 0).sort((a, b) => a.mode - b.mode);
  return {
    lnb_list: LNB_LIST.map(([lnb_low_freq, lnb_high_freq]) => ({ lnb_low_freq, lnb_high_freq })),
    satellite_list: [...channels, ...SATELLITES.filter((s) => s.mode === 0)].map(configEntry),
  };
}

/** The entries in the receiver's list order, by `sat_id`: its satellite list follows this order. */
export const LIST_ORDER: readonly number[] = SATELLITES.map((s) => s.sat_id);

export function createTuningState(): TuningState {
  const tpLists = new Map<number, JsonRecord[]>();
  let id = 100;
  for (const spec of SATELLITES) {
    if (spec.tps)
      tpLists.set(
        spec.sat_id,
        spec.tps.map(([f, sr, pol]) => transponder(id++, spec.sat_id, f, sr, pol, 0)),
      );
  }
  tpLists.set(
    TER_SAT_ID,
    TERRESTRIAL.map(([i, f, sr, nim]) => transponder(i, TER_SAT_ID, f, sr, 0, nim)),
  );
  tpLists.set(
    CAB_SAT_ID,
    CABLE.map(([i, f, sr, nim]) => transponder(i, CAB_SAT_ID, f, sr, 0, nim)),
  );
  return {
    modes: new Map(SATELLITES.map((s) => [s.sat_id, s.mode])),
    with3dLnb: new Set(SATELLITES.filter((s) => s.has3d).map((s) => s.sat_id)),
    tpLists: new Map([...tpLists].map(([k, v]) => [k, cloneJson(v)])),
    nextTpId: 1000,
    lastChannelListRead: null,
    lastTune: null,
    search: null,
    searched: new Map(),
  };
}
