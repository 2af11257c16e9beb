// Report records as the receiver writes them, for the tests, the test page,
// the benchmark and the emulator: satellite with and without 3D-LNB data,
// terrestrial, cable and a 40-transponder sweep with unlocked entries. The
// entries come in the receiver's order, not sorted, and every value follows
// from a seed, so each build of a fixture is the same.
import type { ReportRecord, ReportTransponder } from '../report_record.ts';

/** A small repeatable generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (v: number, decimals: number) => Math.round(v * 10 ** decimals) / 10 ** decimals;

export interface FixtureOptions {
  /** Entries measured; defaults per mode. */
  count?: number;
  /** Indexes (in frequency order) of entries that did not lock. */
  unlocked?: readonly number[];
  seed?: number;
}

export interface SatelliteOptions extends FixtureOptions {
  /** The record carries a 3D LNB's angles and voltages. */
  threeD?: boolean;
  /** Points of each spectrum sweep. */
  spectrumPoints?: number;
}

/** The receiver's order: the frequency list taken in an interleaved order rather than sorted. */
function receiverOrder<T>(sorted: readonly T[]): T[] {
  const evens = sorted.filter((_, i) => i % 2 === 0);
  const odds = sorted.filter((_, i) => i % 2 === 1).reverse();
  return [...odds, ...evens];
}

const UNLOCKED_FIELDS = { nim_type: '', std: '', mod: '', fec: '', cnr: 0, lm_cnr: 0, per: 0, offset: 0 };

function statsOf(entries: readonly ReportTransponder[]): ReportRecord['stats'] {
  const line = (key: 'rssi' | 'cnr' | 'lm_cnr') => {
    const values = entries.map((e) => e[key] ?? 0);
    const min = Math.min(...values);
    const max = Math.max(...values);
    const at = (v: number) => entries.find((e) => e[key] === v) ?? {};
    const ref = (v: number) => ({ tp_idx: at(v).idx, freq: at(v).freq, polarity: at(v).polarity, sr: at(v).sr, nim_type: at(v).nim_type });
    return [
      { average: round(values.reduce((s, v) => s + v, 0) / values.length, 1), tp_used: values.length },
      { min, ...ref(min) },
      { max, ...ref(max) },
      { divergence: round(max - min, 1) },
    ];
  };
  const h = entries.filter((e) => e.polarity !== 'V');
  return [
    { avr_h_pwr: round(h.reduce((s, e) => s + (e.lnb_v ?? 0) * (e.lnb_ma ?? 0), 0) / Math.max(1, h.length) / 1000, 2), h_tp_num: h.length },
    { v_tp_num: entries.length - h.length },
    { rssi_db: line('rssi') },
    { cn_db: line('cnr') },
    { lm_cn_db: line('lm_cnr') },
  ];
}

function base(entries: ReportTransponder[]): ReportRecord {
  return {
    date: '2024-01-15 10:20:30',
    tp_num: entries.length,
    user: { longtitude: '37.6', altitude: '55.75', lnb_3d_serial: '' },
    dish: { vendor: '', model: '', diameter: '', offset: '' },
    version: { report: { software: '1.28 xRU 29.10.2021', serial: '00112233AABBCCDD' } },
    stats: statsOf(entries),
    common_param: receiverOrder(entries),
  };
}

function spectrum(points: number, rnd: () => number): number[][] {
  return [0, 1, 2, 3].map((sweep) =>
    Array.from({ length: points }, (_, i) => round(42 + 6 * Math.sin((i + sweep * 37) / 23) + 18 * Math.max(0, Math.sin((i + sweep * 11) / 9)) + 3 * rnd(), 1)),
  );
}

/** A satellite report; by default 12 transponders on a universal LNB, two of them unlocked. */
export function satelliteReport(options: SatelliteOptions = {}): ReportRecord {
  const count = options.count ?? 12;
  const unlocked = new Set(options.unlocked ?? [3, 8]);
  const rnd = random(options.seed ?? 36);
  const entries: ReportTransponder[] = Array.from({ length: count }, (_, i) => {
    const vertical = i % 2 === 0;
    const s2 = i % 3 !== 0;
    const cnr = round(8 + 6 * rnd(), 1);
    const tp: ReportTransponder = {
      idx: i,
      result: 'OK',
      freq: 10700 + Math.round((i * 2050) / Math.max(1, count - 1)),
      polarity: vertical ? 'V' : 'H',
      sr: [27500, 30000, 22000][i % 3],
      nim_type: s2 ? 'S2' : 'S',
      std: s2 ? 'DVB-S2' : 'DVB-S',
      mod: s2 ? '8PSK' : 'QPSK',
      fec: s2 ? '3/4' : '5/6',
      psu_v: round(11.8 + 0.4 * rnd(), 1),
      lnb_v: round(vertical ? 13.3 + 0.3 * rnd() : 18.2 + 0.3 * rnd(), 1),
      lnb_ma: Math.round(120 + 40 * rnd()),
      rssi: round(55 + 25 * rnd(), 1),
      cnr,
      lm_cnr: round(cnr - (s2 ? 5.5 : 4), 1),
      per: 0,
      offset: round(-1.5 + 3 * rnd(), 2),
    };
    return unlocked.has(i) ? { ...tp, ...UNLOCKED_FIELDS, rssi: round(34 + 4 * rnd(), 1) } : tp;
  });
  const record = base(entries);
  const points = options.spectrumPoints ?? 1200;
  return {
    ...record,
    sat_position: '36.0E',
    sat_name: 'Orbita 36E',
    spectrum_crc: 'CRC_OK',
    spectrum_band_points: points,
    spectrum_data: spectrum(points, rnd),
    lnb_info: { low_freq: 9750, high_freq: 10600, type: 2, 'dsq1.0_port': 2, 'dsq1.1_port': 0, positioner_type: 0 },
    ...(options.threeD
      ? {
          user: { longtitude: '37.6', altitude: '55.75', lnb_3d_serial: '0123456789' },
          dish: { vendor: 'Orbita', model: 'OD-90', diameter: 90, offset: 24.6 },
          lnb_3d: {
            hw_version: 1,
            alfa: 2.3,
            beta: -8.9,
            gamma: 0.7,
            stb_v: 13400,
            stb_h: 18300,
            lnb_v: 12900,
            lnb_h: 17600,
            correction: { alfa: 0.4, beta: -0.6 },
            ripples: { alfa: 0.3, beta: 0.5, gamma: 0.2 },
          },
        }
      : {
          lnb_3d: {
            hw_version: 0,
            alfa: 0,
            beta: 0,
            gamma: 0,
            stb_v: 0,
            stb_h: 0,
            lnb_v: 0,
            lnb_h: 0,
            correction: { alfa: 0, beta: 0 },
            ripples: { alfa: 0, beta: 0, gamma: 0 },
          },
        }),
  };
}

/** Forty transponders over both bands and polarisations, five of them unlocked. */
export function sweepReport(seed = 40): ReportRecord {
  return satelliteReport({ count: 40, unlocked: [2, 11, 19, 27, 38], seed });
}

/** Terrestrial and cable reports carry no satellite, LNB or spectrum data. */
function groundReport(entries: ReportTransponder[]): ReportRecord {
  return { ...base(entries), sat_position: '', sat_name: '', spectrum_crc: '', spectrum_band_points: 0, spectrum_data: [[], [], [], []] };
}

/** A terrestrial report: muxes in kHz with their bandwidth in MHz; by default 6, one unlocked. */
export function terrestrialReport(options: FixtureOptions = {}): ReportRecord {
  const count = options.count ?? 6;
  const unlocked = new Set(options.unlocked ?? [4]);
  const rnd = random(options.seed ?? 21);
  return groundReport(
    Array.from({ length: count }, (_, i) => {
      const cnr = round(20 + 10 * rnd(), 1);
      const tp: ReportTransponder = {
        idx: i,
        result: 'OK',
        freq: 474000 + i * 48000,
        polarity: '',
        sr: 8,
        nim_type: 'T2',
        std: 'DVB-T2',
        mod: '256QAM',
        fec: '2/3',
        psu_v: 0,
        lnb_v: 0,
        lnb_ma: 0,
        rssi: round(50 + 20 * rnd(), 1),
        cnr,
        lm_cnr: round(cnr - 18, 1),
        per: 0,
        offset: 0,
      };
      return unlocked.has(i) ? { ...tp, ...UNLOCKED_FIELDS, rssi: round(28 + 4 * rnd(), 1) } : tp;
    }),
  );
}

/** A cable report: muxes in kHz at 6875 ksym/s; by default 8, one unlocked. */
export function cableReport(options: FixtureOptions = {}): ReportRecord {
  const count = options.count ?? 8;
  const unlocked = new Set(options.unlocked ?? [6]);
  const rnd = random(options.seed ?? 91);
  return groundReport(
    Array.from({ length: count }, (_, i) => {
      const cnr = round(30 + 8 * rnd(), 1);
      const tp: ReportTransponder = {
        idx: i,
        result: 'OK',
        freq: 298000 + i * 8000,
        polarity: '',
        sr: 6875,
        nim_type: 'C',
        std: 'DVB-C',
        mod: '256QAM',
        fec: '',
        psu_v: 0,
        lnb_v: 0,
        lnb_ma: 0,
        rssi: round(60 + 15 * rnd(), 1),
        cnr,
        lm_cnr: round(cnr - 28, 1),
        per: i === 2 ? 3 : 0,
        offset: 0,
      };
      return unlocked.has(i) ? { ...tp, ...UNLOCKED_FIELDS, rssi: round(40 + 4 * rnd(), 1) } : tp;
    }),
  );
}

/** One entry with sound locked values, for tests that vary a field. */
export function lockedTransponder(fields: Partial<ReportTransponder> = {}): ReportTransponder {
  return {
    idx: 0,
    result: 'OK',
    freq: 11766,
    polarity: 'V',
    sr: 27500,
    nim_type: 'S2',
    std: 'DVB-S2',
    mod: '8PSK',
    fec: '3/4',
    psu_v: 12,
    lnb_v: 13.5,
    lnb_ma: 140,
    rssi: 60,
    cnr: 10,
    lm_cnr: 6.5,
    per: 0,
    offset: 0.3,
    ...fields,
  };
}

/** A satellite record holding exactly these entries. */
export function satelliteWith(entries: ReportTransponder[]): ReportRecord {
  return { ...satelliteReport({ count: 1, unlocked: [] }), tp_num: entries.length, common_param: entries };
}
