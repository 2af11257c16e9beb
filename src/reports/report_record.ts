// The receiver's report file as the app reads it, and the readings every
// section shares: the sort, the mode, and how a field is taken as a number
// or shown as text. The record comes from outside: nothing here trusts a
// field to have the type the receiver means it to have.
import { isRecord, type DataRecord } from '../shell/data_guard.ts';

/** One measured transponder (satellite) or mux (terrestrial, cable). */
export interface ReportTransponder {
  /** Read only by a table builder that no screen calls. */
  idx?: number;
  result?: string;
  /** Satellite MHz; terrestrial and cable kHz. */
  freq?: number;
  /** "V"; any other value counts as horizontal. */
  polarity?: string;
  /** Satellite and cable ksym/s; terrestrial channel bandwidth MHz. */
  sr?: number;
  /** Lock standard ("S", "S2", …); empty when not locked. */
  nim_type?: string;
  std?: string;
  mod?: string;
  fec?: string;
  /** Receiver supply, V. */
  psu_v?: number;
  /** LNB supply, V. */
  lnb_v?: number;
  /** LNB current, mA. */
  lnb_ma?: number;
  /** Level, dBµV. */
  rssi?: number;
  /** C/N, dB. */
  cnr?: number;
  /** Link margin, dB. */
  lm_cnr?: number;
  /** Packet errors; 0 none. */
  per?: number;
  /** Carrier offset, MHz. */
  offset?: number;
}

export interface ReportStatsLine {
  average?: number;
  tp_used?: number;
  min?: number;
  max?: number;
  tp_idx?: number;
  freq?: number;
  polarity?: string;
  sr?: number;
  nim_type?: string;
  divergence?: number;
}

export interface ReportRecord {
  date?: string;
  tp_num?: number;
  /** "NN.NE" or "NN.NW"; west is negative. */
  sat_position?: string;
  sat_name?: string;
  /** "CRC_OK" when the stored spectrum is valid. */
  spectrum_crc?: string;
  /** Points of each sweep over the 1200 MHz IF span from 950 MHz. */
  spectrum_band_points?: number;
  /** Sweeps V, H, V22, H22 in dBµV. */
  spectrum_data?: number[][];
  /** Read only by table builders that no screen calls. */
  stats?: [
    { avr_h_pwr?: number; h_tp_num?: number },
    { v_tp_num?: number },
    { rssi_db?: ReportStatsLine[] },
    { cn_db?: ReportStatsLine[] },
    { lm_cn_db?: ReportStatsLine[] },
  ];
  /** `altitude` is the site latitude; degrees, east and north positive. */
  user?: { longtitude?: number | string; altitude?: number | string; lnb_3d_serial?: string };
  /** Diameter cm, offset degrees. */
  dish?: { vendor?: string; model?: string; diameter?: number | string; offset?: number | string };
  version?: { report?: { software?: string; serial?: string } };
  /** LO frequencies MHz; type 0 standard, 1 user, 2 universal; ports 0 off; positioner 0 off, 1 DiSEqC 1.2, else USALS. */
  lnb_info?: {
    low_freq?: number;
    high_freq?: number;
    type?: number;
    'dsq1.0_port'?: number;
    'dsq1.1_port'?: number;
    positioner_type?: number;
  };
  /** Angles degrees; voltages mV; hw_version 0 none, 1 protocol "0101". */
  lnb_3d?: {
    hw_version?: number;
    alfa?: number | string;
    beta?: number | string;
    gamma?: number | string;
    stb_v?: number;
    stb_h?: number;
    lnb_v?: number;
    lnb_h?: number;
    correction?: { alfa?: number; beta?: number };
    ripples?: { alfa?: number; beta?: number; gamma?: number };
  };
  common_param?: ReportTransponder[];
}

export type ReportMode = 'satellite' | 'terrestrial' | 'cable';

/** Below this lowest frequency a report is a satellite one (MHz there, kHz elsewhere). */
const SATELLITE_FREQ_BELOW = 30000;
/** From this symbol rate on a non-satellite report is cable; terrestrial carries a bandwidth. */
const CABLE_SR_FROM = 100;

/** The no-value text. */
export const NO_VALUE = '-.-';

/** A member of a record, or undefined when the holder is no record or lacks it. */
export function field(holder: unknown, key: string): unknown {
  return isRecord(holder) && Object.hasOwn(holder, key) ? holder[key] : undefined;
}

/** The record under `key`, or an empty one. */
export function part(holder: unknown, key: string): DataRecord {
  const v = field(holder, key);
  return isRecord(v) ? v : {};
}

/**
 * A measured value as a number: a finite JSON number, or a text that spells
 * one. Undefined for anything else: such a value is not measured.
 */
export function numeric(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The plain numeric parse of the sort, the mode rule and the coordinates: a leading number, NaN when none. */
export function plainNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return Number.parseFloat(v);
  return Number.NaN;
}

/** A field shown as it comes: a text unchanged, a number in its shortest form; anything else empty. */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * Sorts `common_param` in place by ascending frequency (a stable sort, so
 * equal frequencies keep the receiver's order; entries without a frequency
 * go last) and returns the entries that are records.
 */
export function sortTransponders(record: DataRecord): ReportTransponder[] {
  const list = field(record, 'common_param');
  if (!Array.isArray(list)) return [];
  const key = (e: unknown): number => {
    const f = plainNumber(field(e, 'freq'));
    return Number.isNaN(f) ? Number.POSITIVE_INFINITY : f;
  };
  list.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
  return list.filter(isRecord) as ReportTransponder[];
}

/** The mode of a report from its lowest-frequency entry; undefined without entries. */
export function reportMode(entries: readonly ReportTransponder[]): ReportMode | undefined {
  const first = entries[0];
  if (!first) return undefined;
  if (plainNumber(field(first, 'freq')) < SATELLITE_FREQ_BELOW) return 'satellite';
  return plainNumber(field(first, 'sr')) >= CABLE_SR_FROM ? 'cable' : 'terrestrial';
}

/** The entries of a record that are records, in their (sorted) order. */
export function entriesOf(record: unknown): ReportTransponder[] {
  const list = field(record, 'common_param');
  return Array.isArray(list) ? (list.filter(isRecord) as ReportTransponder[]) : [];
}
