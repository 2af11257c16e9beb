// The receiver's diagnostic reports: the files it keeps (a listing and one
// record per report, served as plain files), `createReport`, which sweeps
// every transponder of the sent entry while the event stream carries its
// progress, and `returnReport`.

import type { CommandHandler } from './commands.ts';
import type { JsonRecord } from './json.ts';
import type { EmulatorState, EventProducer } from './state.ts';
import { tunedMeasurement } from './tuned_signal.ts';
import { AIR, CAB_SAT_ID, TER_SAT_ID } from './tuning_state.ts';
import { cableReport, satelliteReport, terrestrialReport } from '../src/reports/testing/report_fixtures.ts';
import type { ReportRecord, ReportTransponder } from '../src/reports/report_record.ts';

export const REPORT_PARTITION = 'flash0';
/** Where the listing and the report files lie under the receiver's base address. */
export const REPORT_DIR = '/mnt/flash/e/';
export const LISTING_FILE = 'ls.json';

const KIND_PREFIX: Record<string, string> = { basic: 'rpt_', dish_ethalon: 'dish_ethalon_rpt_', stb_ethalon: 'stb_ethalon_rpt_' };
/** Progress events of the spectrum capture, after one per transponder. */
const SPECTRUM_STEPS = [50, 60, 70, 80, 90];
const BAD_REQUEST = { ret_code: 'ERR_BAD_REQUEST' } as const;

export interface ReportRun {
  /** The file the run writes, added to the listing before its first progress of 100. */
  name: string;
  record: ReportRecord;
  /** Progress of each event, the last one 100. */
  steps: number[];
  next: number;
  /** What the stream carried before the run. */
  before: EventProducer | null;
}

export interface ReportStore {
  /** File names (".bin") in the receiver's order, with their records. */
  files: Map<string, ReportRecord>;
  run: ReportRun | null;
  /** Number of the next report file. */
  serial: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

function stamp(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}_${pad(d.getUTCHours())}_${pad(d.getUTCMinutes())}_${pad(d.getUTCSeconds())}`;
}

/** The position part of a file name: "130E" for 13.0E; the receiver files terrestrial reports under 0W and cable ones under 91E. */
export function positionPart(sat_id: number): string {
  if (sat_id === TER_SAT_ID) return '0W';
  if (sat_id === CAB_SAT_ID) return '91E';
  const sat = AIR.find((s) => s.sat_id === sat_id);
  return sat ? `${Math.round(Number(sat.sat_degree) * 10)}${sat.direction}` : '0E';
}

export function reportFileName(kind: string, serial: number, sat_id: number, at: Date): string {
  return `${KIND_PREFIX[kind] ?? 'rpt_'}${pad(serial)}_${positionPart(sat_id)}_${stamp(at)}.bin`;
}

export function createReportStore(): ReportStore {
  const files = new Map<string, ReportRecord>();
  // Two reports from an earlier visit, so the list has something to show.
  files.set('rpt_01_130E_2024-01-15_10_20_30.bin', satelliteReport());
  files.set('rpt_02_0W_2024-01-16_09_05_00.bin', terrestrialReport());
  return { files, run: null, serial: 3 };
}

export function listingText(store: ReportStore): string {
  return JSON.stringify({ partition: REPORT_PARTITION, dir_list: [...store.files.keys()].map((name) => ({ name, size: 4096 })) });
}

/** A record by its path "partition:/name.json" or by its file name, as the receiver files it. */
export function recordAt(store: ReportStore, path: string): ReportRecord | undefined {
  const prefix = `${REPORT_PARTITION}:/`;
  const file = path.startsWith(prefix) ? path.slice(prefix.length) : path;
  if (!file.endsWith('.json')) return undefined;
  return store.files.get(`${file.slice(0, -5)}.bin`);
}

const num = (q: URLSearchParams, name: string) => {
  const v = q.get(name);
  return v === null || v.trim() === '' || !Number.isFinite(Number(v)) ? undefined : Number(v);
};

/** The measured entries: the sweep's transponders with the levels the fixture's model gives them. */
function measured(state: EmulatorState, sat_id: number, mode: number): ReportRecord {
  const tps = state.tuning.tpLists.get(sat_id) ?? [];
  const seed = sat_id * 7 + state.reports.serial;
  const count = Math.max(1, tps.length);
  const record =
    mode === 1
      ? terrestrialReport({ count, seed, unlocked: [] })
      : mode === 2
        ? cableReport({ count, seed, unlocked: [] })
        : satelliteReport({ count, seed, unlocked: [], threeD: state.tuning.with3dLnb.has(sat_id) });
  const sat = AIR.find((s) => s.sat_id === sat_id);
  const airFlags = new Map((sat?.tps ?? []).map(([f, , , on]) => [f, on !== false]));
  record.common_param = (record.common_param ?? []).map((e: ReportTransponder, i) => {
    const tp = tps[i];
    if (!tp) return e;
    const onAir = airFlags.get(Number(tp.freq)) ?? true;
    const entry = { ...e, freq: Number(tp.freq), sr: Number(tp.sr), polarity: mode === 0 ? (Number(tp.polarity) ? 'V' : 'H') : '' };
    return onAir ? entry : { ...entry, result: 'FAIL', nim_type: '', std: '', mod: '', fec: '', cnr: 0, lm_cnr: 0, per: 0, offset: 0 };
  });
  record.tp_num = record.common_param.length;
  if (mode === 0 && sat) {
    record.sat_position = `${sat.sat_degree}${sat.direction}`;
    record.sat_name = sat.name;
  }
  return record;
}

/** The request's site, dish and 3D-LNB fields echoed into the record, as the receiver files them. */
function echoRequest(record: ReportRecord, q: URLSearchParams): void {
  const text = (name: string) => q.get(name) ?? '';
  record.user = { longtitude: text('user_longtitude'), altitude: text('user_altitude'), lnb_3d_serial: text('lnb_3d_serial') };
  record.dish = { vendor: text('vendor'), model: text('model'), diameter: text('diameter'), offset: text('offset') };
  if (!q.has('lnb_alfa')) {
    delete record.lnb_3d;
    return;
  }
  const angle = (name: string) => num(q, name) ?? 360;
  record.lnb_3d = {
    ...(record.lnb_3d ?? { hw_version: 1, stb_v: 13400, stb_h: 18300, lnb_v: 13100, lnb_h: 17900 }),
    alfa: angle('lnb_alfa'),
    beta: angle('lnb_beta'),
    gamma: angle('lnb_gamma'),
    correction: { alfa: num(q, 'lnb_alfa_correction') ?? 0, beta: num(q, 'lnb_beta_correction') ?? 0 },
    ripples: { alfa: num(q, 'lnb_alfa_ripples') ?? 0, beta: num(q, 'lnb_beta_ripples') ?? 0, gamma: num(q, 'lnb_gamma_ripples') ?? 0 },
  };
}

/** At most this many progress events in the check phase; a long list moves several transponders per event. */
const CHECK_EVENTS = 10;

function progressSteps(count: number): number[] {
  const n = Math.max(1, Math.min(count, CHECK_EVENTS));
  const check = Array.from({ length: n }, (_, i) => Math.floor((50 * i) / n));
  return [...check, ...SPECTRUM_STEPS, 100];
}

/** The stream during a run: one progress event per step; after the last the measurements come back. */
export const reportRunEvent: EventProducer = (state, n) => {
  const run = state.reports.run;
  if (!run) return tunedMeasurement(state, n);
  const stall = state.faults.reportStallAt;
  const progress = run.steps[Math.min(run.next, run.steps.length - 1)] ?? 100;
  if (stall !== null && progress >= stall) {
    // A stalled run sends nothing more of its own: the stream measures as before.
    return (run.before ?? tunedMeasurement)(state, n);
  }
  if (progress >= 100 && !state.reports.files.has(run.name)) state.reports.files.set(run.name, run.record);
  run.next += 1;
  if (run.next >= run.steps.length) {
    state.reports.run = null;
    state.producer = run.before;
  }
  return { tune_mode: 2, scan_progress: progress, lpg: 4000 };
};

export const reportCommands: Record<string, CommandHandler> = {
  createReport: ({ state, request }) => {
    const q = request.query;
    const sat_id = num(q, 'sat_id');
    const kind = q.get('file_type') ?? '';
    const mode = sat_id === undefined ? undefined : state.tuning.modes.get(sat_id);
    if (sat_id === undefined || mode === undefined || !Object.hasOwn(KIND_PREFIX, kind)) return { reply: BAD_REQUEST };
    if (state.reports.run) return { reply: { ret_code: 'STB_BUSY_ERR' } };
    if (state.faults.reportNeverStarts) return { reply: { ret_code: 'NO_ERR' } };
    const record = measured(state, sat_id, mode);
    record.date = stamp(new Date()).replace('_', ' ').replace(/_/g, ':');
    echoRequest(record, q);
    const name = reportFileName(kind, state.reports.serial++, sat_id, new Date());
    state.reports.run = {
      name,
      record,
      steps: progressSteps(record.common_param?.length ?? 1),
      next: 0,
      before: state.producer === reportRunEvent ? null : state.producer,
    };
    state.producer = reportRunEvent;
    return { reply: { ret_code: 'NO_ERR' } };
  },

  returnReport: ({ state, request }) => {
    const record = recordAt(state.reports, request.query.get('report_name') ?? '');
    return { reply: record ?? { ret_code: 'ERR_NOT_FOUND' } };
  },
};

/** A plain file of the report folder, or undefined for none. */
export function reportFile(state: EmulatorState, file: string): string | undefined {
  if (file === LISTING_FILE) return listingText(state.reports);
  const record = recordAt(state.reports, file);
  return record && JSON.stringify(record as JsonRecord);
}
