// The receiver's satellite and transponder lists as the tuning screens read
// them. Satellite frequencies are MHz; terrestrial and cable frequencies kHz.
// The records keep the receiver's field order: lists go back to it as they came.
import { isRecord } from '../shell/data_guard.ts';

/** Demodulator of a screen and of its entries: 0 satellite, 1 terrestrial, 2 cable. */
export type Dmd = 0 | 1 | 2;

export interface SatelliteEntry {
  sat_id: number;
  sat_mode: number;
  sat_degree: string;
  direction: string;
  sat_name: string;
  /** 0 one LO, 1 two LOs by polarisation, 2 universal; recomputed from the LO pair by the screen. */
  lnb_type: number;
  lnb_low_freq: number;
  lnb_high_freq: number;
  tone: number;
  /** 0 auto, 1 13 V, 2 18 V; on the terrestrial entry 0 off, 1 5 V. */
  lnb_power: number;
  /** 0 off, else the port; decimal text after a settings write-back. */
  diseqc10_port: number | string;
  diseqc11_port: number | string;
  motor_type: number;
  [field: string]: unknown;
}

export interface SatListReply {
  sat_num: number;
  sat_list: SatelliteEntry[];
  [field: string]: unknown;
}

export interface TransponderEntry {
  id: number;
  sat_id: number;
  freq: number | string;
  /** ksym/s on satellite and cable; the channel bandwidth in MHz on terrestrial. */
  sr: number | string;
  polarity: number;
  nim_type?: number | string;
  ch?: number | string;
  [field: string]: unknown;
}

export interface TpListReply {
  tp_num: number;
  tp_list: TransponderEntry[];
  [field: string]: unknown;
}

/** One `setup` of a configuration entry, as `getConfig` and the `settings` update carry it. */
export interface SatelliteSetup {
  lnb_low_freq: number;
  lnb_high_freq: number;
  tone: string;
  power: string;
  'diseqc1.0': string;
  'diseqc1.1': string;
  motor: { mode: string; type: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface SatelliteConfigEntry {
  sat_id: number;
  sat_degree?: string;
  direction?: string;
  name?: string;
  lnb_type?: number;
  lnb_list?: unknown;
  setup: SatelliteSetup;
  [field: string]: unknown;
}

export interface LnbPair {
  lnb_low_freq: number;
  lnb_high_freq: number;
}

export interface SettingsSection {
  lnb_list?: LnbPair[];
  dvbt_info?: { country?: string; countries?: { id: number | string; name: string }[]; [field: string]: unknown };
  satellite_list?: SatelliteConfigEntry[];
  [field: string]: unknown;
}

/** The `getConfig` reply as these screens hold it. */
export interface ReceiverConfig {
  settings?: SettingsSection;
  [section: string]: unknown;
}

/** The reply's entries of one kind, or undefined when it carries no list. */
export function entriesOfKind(reply: Record<string, unknown>, dmd: Dmd): SatListReply | undefined {
  if (!Array.isArray(reply.sat_list)) return undefined;
  const sat_list = reply.sat_list.filter((e): e is SatelliteEntry => isRecord(e) && Number(e.sat_mode) === dmd);
  return { ...reply, sat_num: sat_list.length, sat_list };
}

/** The transponder list of a `returnTPList` reply, or undefined when it carries none. */
export function transponderList(reply: Record<string, unknown>): TransponderEntry[] | undefined {
  if (!Array.isArray(reply.tp_list)) return undefined;
  return reply.tp_list.filter((e): e is TransponderEntry => isRecord(e));
}

/** How many options a list gets: `tp_num` of them, but never more than there are entries. */
export function optionCount(reply: Record<string, unknown>, list: readonly unknown[]): number {
  const n = reply.tp_num;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? Math.min(n, list.length) : list.length;
}

/** A whole number as the receiver sends ids: a number or its digits. */
export function wholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
  return undefined;
}

/** A finite number as the receiver sends measurements and frequencies: a number or its decimal text. */
export function finiteNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v)) return Number(v);
  return undefined;
}

/** Equal by value, as the plans compare with the receiver's entries ("474000" equals 474000). */
export function sameValue(a: unknown, b: unknown): boolean {
  const x = finiteNumber(a);
  return x !== undefined && x === finiteNumber(b);
}
