// The receiver's diagnostic reports: the files it keeps (a listing and one
// record per report, served as plain files), `createReport`, which sweeps
// every transponder of the sent entry while the event stream carries its
// progress, and `returnReport`.

import type { CommandHandler } from './commands.ts';
import type { JsonRecord } from './json.ts';
import type { EmulatorState, EventProducer } from './state.ts';
import { tunedMeasurement } from './tuned_signal.ts';
import { AIR, CAB_SAT_ID, TER_SAT_ID } from './tuning_state.ts';
import type { ReportRecord } from '../src/reports/report_record.ts';
import { type MeasuringReceiver, measuredReport } from './report_records.ts';

export const REPORT_PARTITION = 'flash0';
/** Where the listing and the report files lie under the receiver's base address. */
export const REPORT_DIR = '/mnt/flash/e/';
export const LISTING_FILE = 'ls.json';

const KIND_PREFIX: Record<string, string> = { basic: 'rpt_', dish_ethalon: 'dish_ethalon_rpt_', stb_ethalon: 'stb_ethalon_rpt_' };
/** Progress events of the spectrum capture, after one per transponder. */
const SPECTRUM_STEPS = [50, 60, 70, 80, 90];
const BAD_REQUEST = { ret_code: 'ERR_BAD_REQUEST' } as const;
/** A sweep takes seconds; one not ended in this time is given up, its file never written. */
export const RUN_TIME_LIMIT_MS = 10 * 60_000;

export interface ReportRun {
  /** The file the run writes, added to the listing before its first progress of 100. */
  name: string;
  record: ReportRecord;
  /** Progress of each event, the last one 100. */
  steps: number[];
  next: number;
  /** What the stream carried before the run. */
  before: EventProducer | null;
  /** When the receiver gives the run up, ended or not (ms since the epoch). */
  endsAt: number;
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

/** Two reports from an earlier visit, so the list has something to show: what their names say they hold. */
const SEEDED: readonly { kind: string; sat_id: number; at: Date }[] = [
  { kind: 'basic', sat_id: 2, at: new Date(Date.UTC(2024, 0, 15, 10, 20, 30)) },
  { kind: 'basic', sat_id: TER_SAT_ID, at: new Date(Date.UTC(2024, 0, 16, 9, 5, 0)) },
];
const SEEDED_SITE = 'user_longtitude=37.61&user_altitude=55.75&file_type=basic';

/** The text a report's `date` holds: the time of its file name, "YYYY-MM-DD HH:MM:SS". */
const dateText = (at: Date) => stamp(at).replace('_', ' ').replace(/_/g, ':');

export function createReportStore(receiver: MeasuringReceiver): ReportStore {
  const files = new Map<string, ReportRecord>();
  SEEDED.forEach(({ kind, sat_id, at }, i) => {
    const record = measuredReport(receiver, { sat_id, number: i + 1, date: dateText(at), query: new URLSearchParams(SEEDED_SITE) });
    if (record) files.set(reportFileName(kind, i + 1, sat_id, at), record);
  });
  return { files, run: null, serial: SEEDED.length + 1 };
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
  if (Date.now() >= run.endsAt) {
    state.reports.run = null;
    state.producer = run.before;
    return (run.before ?? tunedMeasurement)(state, n);
  }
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
    // A run under way is replaced by the new one, which gets its own file; the old one never writes its.
    const replaced = state.reports.run;
    state.reports.run = null;
    if (replaced && state.producer === reportRunEvent) state.producer = replaced.before;
    if (state.faults.reportNeverStarts) return { reply: { ret_code: 'NO_ERR' } };
    const at = new Date();
    const number = state.reports.serial++;
    const record = measuredReport(state, { sat_id, number, date: dateText(at), query: q });
    if (!record) return { reply: BAD_REQUEST };
    const name = reportFileName(kind, number, sat_id, at);
    state.reports.run = {
      name,
      record,
      steps: progressSteps(record.common_param?.length ?? 1),
      next: 0,
      before: state.producer,
      endsAt: Date.now() + RUN_TIME_LIMIT_MS,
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
