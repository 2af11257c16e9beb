// What the receiver writes into a report file: each transponder of the
// swept entry measured by the antenna model (the LNB supply of its
// polarisation, the level and C/N the signal model gives, no lock where
// nothing is on air), the spectrum of the entry's LNB, the receiver's own
// firmware and serial, and the site, dish and 3D-LNB fields as the request
// sent them. It writes no `stats` block: no screen reads one.

import type { ReportRecord, ReportTransponder } from '../src/reports/report_record.ts';
import type { ConfigSections } from './config.ts';
import type { JsonValue } from './json.ts';
import { isJsonRecord } from './json.ts';
import { mix32, type SignalModel } from './signal_model.ts';
import { carriersOf, shape } from './spectrum_signal.ts';
import { CABLE_DROP_MV, lnbSupplyMv } from './tuned_signal.ts';
import type { SatelliteSpec, TuningState } from './tuning_state.ts';
import { AIR, CAB_AIR, TER_AIR } from './tuning_state.ts';

/** What of the receiver a report is made from. */
export interface MeasuringReceiver {
  serial: string;
  signal: SignalModel;
  tuning: TuningState;
  config: ConfigSections;
  /** `stb` of the firmware: model, software version, region and build date. */
  firmware: { stb: string };
}

export interface ReportRequest {
  sat_id: number;
  /** Number of the report file: each report draws its own measurements. */
  number: number;
  /** "YYYY-MM-DD HH:MM:SS", the time its file name carries. */
  date: string;
  /** The `createReport` parameters. */
  query: URLSearchParams;
}

/** Points of each spectrum sweep over the 1200 MHz IF span from 950 MHz. */
export const SPECTRUM_POINTS = 1200;
const IF_FROM_MHZ = 950;
const IF_SPAN_MHZ = 1200;
/** Level and C/N of a transponder that does not lock: the noise floor, dBµV and dB. */
const NOISE_DBUV = 30;
/** Events of the signal model each report's draws lie apart. */
const DRAWS_PER_REPORT = 1000;

const round = (v: number, decimals: number) => Math.round(v * 10 ** decimals) / 10 ** decimals;

/** How each kind of entry locks when it does. */
const LOCK: Record<0 | 1 | 2, Pick<ReportTransponder, 'nim_type' | 'std' | 'mod' | 'fec'>> = {
  0: { nim_type: 'S2', std: 'DVB-S2', mod: '8PSK', fec: '3/4' },
  1: { nim_type: 'T2', std: 'DVB-T2', mod: '256QAM', fec: '2/3' },
  2: { nim_type: 'C', std: 'DVB-C', mod: '256QAM', fec: '' },
};
const NO_LOCK = { result: 'FAIL', nim_type: '', std: '', mod: '', fec: '', cnr: 0, lm_cnr: 0, per: 0, offset: 0 };

/** Whether the antenna receives a listed transponder: satellite MHz, terrestrial and cable kHz. */
function onAir(mode: 0 | 1 | 2, sat: SatelliteSpec | undefined, freq: number, sr: number, pol: number): boolean {
  if (mode === 1) return TER_AIR.some(([f, bw]) => f === freq && bw === sr);
  if (mode === 2) return CAB_AIR.some(([f, s]) => Math.abs(f - freq) < 1000 && s === sr);
  return (sat?.tps ?? []).some(([f, s, p, on]) => on !== false && f === freq && s === sr && p === pol);
}

function transponders(rx: MeasuringReceiver, sat_id: number, mode: 0 | 1 | 2, number: number): ReportTransponder[] {
  const sat = AIR.find((s) => s.sat_id === sat_id);
  return (rx.tuning.tpLists.get(sat_id) ?? []).map((tp, idx) => {
    const m = rx.signal.measurement(number * DRAWS_PER_REPORT + idx);
    const freq = Number(tp.freq);
    const sr = Number(tp.sr);
    const pol = Number(tp.polarity) ? 1 : 0;
    const satellite = mode === 0;
    const level = 112 - m.lpg / 100;
    const entry: ReportTransponder = {
      idx,
      result: 'OK',
      freq,
      polarity: satellite ? (pol === 1 ? 'V' : 'H') : '',
      sr,
      ...LOCK[mode],
      psu_v: round(m.psu_voltage / 1000, 1),
      // The receiver feeds the LNB whether or not the transponder locks.
      lnb_v: satellite ? round(lnbSupplyMv(m, pol) / 1000, 1) : 0,
      lnb_ma: satellite ? m.lnb_current : 0,
      rssi: round(level, 1),
      cnr: m.snr,
      lm_cnr: m.lm_snr,
      per: 0,
      offset: satellite ? round(m.carrier_offset / 1000, 2) : 0,
    };
    return onAir(mode, sat, freq, sr, pol) ? entry : { ...entry, ...NO_LOCK, rssi: round(NOISE_DBUV + (level - Math.trunc(level)), 1) };
  });
}

/** The four sweeps V, H, V22, H22 of a satellite's LNB, dBµV. */
function spectrum(rx: MeasuringReceiver, sat: SatelliteSpec, number: number): number[][] {
  const level = 112 - rx.signal.measurement(number * DRAWS_PER_REPORT).lpg / 100;
  return [
    [1, 0],
    [0, 0],
    [1, 1],
    [0, 1],
  ].map(([pol, tone], sweep) => {
    const carriers = carriersOf(sat, { pol: pol!, tone: tone! });
    return Array.from({ length: SPECTRUM_POINTS }, (_, i) => {
      const f = IF_FROM_MHZ + (i * IF_SPAN_MHZ) / SPECTRUM_POINTS;
      const noise = NOISE_DBUV + (mix32((number << 4) ^ (sweep << 12) ^ i) / 2 ** 32) * 2;
      let power = 10 ** (noise / 10);
      for (const c of carriers) power += 10 ** (level / 10) * shape(Math.abs(f - c.ifMHz), c.sr);
      return round(10 * Math.log10(power), 1);
    });
  });
}

const portOf = (v: JsonValue | undefined) => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : 0);

/** The entry's LNB and switches as the receiver is configured for it. */
function lnbInfo(rx: MeasuringReceiver, sat: SatelliteSpec): ReportRecord['lnb_info'] {
  const settings = rx.config.settings;
  const list = isJsonRecord(settings) && Array.isArray(settings.satellite_list) ? settings.satellite_list : [];
  const entry = list.find((e) => isJsonRecord(e) && e.sat_id === sat.sat_id);
  const setup = isJsonRecord(entry) && isJsonRecord(entry.setup) ? entry.setup : {};
  const motor = isJsonRecord(setup.motor) ? setup.motor.mode : undefined;
  const low = Number(setup.lnb_low_freq ?? sat.lo[0]);
  const high = Number(setup.lnb_high_freq ?? sat.lo[1]);
  return {
    low_freq: low,
    high_freq: high,
    type: isJsonRecord(entry) && typeof entry.lnb_type === 'number' ? entry.lnb_type : low === high ? 0 : 1,
    'dsq1.0_port': portOf(setup['diseqc1.0']),
    'dsq1.1_port': portOf(setup['diseqc1.1']),
    positioner_type: motor === 'diseqc1.2' ? 1 : motor === 'USALS' ? 2 : 0,
  };
}

/** A parameter as it was sent: a number when it spells one, else its text; absent when not sent. */
function sent(q: URLSearchParams, name: string): number | string | undefined {
  const v = q.get(name);
  if (v === null) return undefined;
  return v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : v;
}

const numberOr0 = (q: URLSearchParams, name: string) => {
  const v = sent(q, name);
  return typeof v === 'number' ? v : 0;
};

/** The 3D-LNB block of a run that sent the LNB's tilt: the supply at the receiver and at the LNB, and the angles as sent. */
function lnb3d(rx: MeasuringReceiver, sat_id: number, number: number, q: URLSearchParams): NonNullable<ReportRecord['lnb_3d']> {
  const present = rx.tuning.with3dLnb.has(sat_id);
  const m = rx.signal.measurement(number * DRAWS_PER_REPORT);
  const stb_v = present ? lnbSupplyMv(m, 1) : 0;
  const stb_h = present ? lnbSupplyMv(m, 0) : 0;
  const angles: Record<string, number | string> = {};
  for (const name of ['alfa', 'beta', 'gamma']) {
    const v = sent(q, `lnb_${name}`);
    if (v !== undefined) angles[name] = v;
  }
  return {
    hw_version: present ? 1 : 0,
    ...angles,
    stb_v,
    stb_h,
    lnb_v: present ? stb_v - CABLE_DROP_MV : 0,
    lnb_h: present ? stb_h - CABLE_DROP_MV : 0,
    correction: { alfa: numberOr0(q, 'lnb_alfa_correction'), beta: numberOr0(q, 'lnb_beta_correction') },
    ripples: { alfa: numberOr0(q, 'lnb_alfa_ripples'), beta: numberOr0(q, 'lnb_beta_ripples'), gamma: numberOr0(q, 'lnb_gamma_ripples') },
  };
}

/** The report a sweep of an entry files; undefined for an entry the receiver does not hold. */
export function measuredReport(rx: MeasuringReceiver, request: ReportRequest): ReportRecord | undefined {
  const { sat_id, number, date, query: q } = request;
  const mode = rx.tuning.modes.get(sat_id);
  if (mode === undefined) return undefined;
  const entries = transponders(rx, sat_id, mode, number);
  const text = (name: string) => q.get(name) ?? '';
  const sat = mode === 0 ? AIR.find((s) => s.sat_id === sat_id) : undefined;
  const record: ReportRecord = {
    date,
    tp_num: entries.length,
    sat_position: sat ? `${sat.sat_degree}${sat.direction}` : '',
    sat_name: sat ? sat.name : '',
    spectrum_crc: sat ? 'CRC_OK' : '',
    spectrum_band_points: sat ? SPECTRUM_POINTS : 0,
    spectrum_data: sat ? spectrum(rx, sat, number) : [[], [], [], []],
    user: { longtitude: text('user_longtitude'), altitude: text('user_altitude'), lnb_3d_serial: text('lnb_3d_serial') },
    dish: { vendor: text('vendor'), model: text('model'), diameter: text('diameter'), offset: text('offset') },
    version: { report: { software: rx.firmware.stb.split(' ').slice(1).join(' '), serial: rx.serial } },
    ...(sat ? { lnb_info: lnbInfo(rx, sat) } : {}),
    ...(sat && q.has('lnb_alfa') ? { lnb_3d: lnb3d(rx, sat_id, number, q) } : {}),
    common_param: entries,
  };
  return record;
}
