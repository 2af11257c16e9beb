// The report run screens (satellite, terrestrial, cable): the tuning chain
// and measuring loop of the signal check, then "Create report": a snapshot of
// the receiver's report listing, `createReport` 5 s later, the run's progress
// from the receiver's events, and at the end the new report found by the
// listing's difference, fetched and rendered.
import type { KeyValueStore } from '../platform/store.ts';
import {
  get_set_3d_val,
  return_antenn_diametr,
  return_antenn_manufacturer,
  return_antenn_model,
  return_antenn_offset,
  return_antenn_offset_type,
} from '../shell/dish_catalogue.ts';
import {
  clear_reducers,
  freshTiltSamples,
  return_lnb_alfa,
  return_lnb_alfa_ripples,
  return_lnb_beta,
  return_lnb_beta_ripples,
  return_lnb_gamma,
  return_lnb_gamma_ripples,
} from '../shell/dish_math.ts';
import { byId, hide, show } from '../shell/dom.ts';
import { disable, remove_disabled } from '../shell/form_binding.ts';
import { setMenuLocked } from '../shell/menu_lock.ts';
import { parseReply, returnVerdict, TUNE_MODE } from '../shell/receiver_records.ts';
import { KEY } from '../shell/stored_keys.ts';
import { resolveMLStringId } from '../shell/translator.ts';
import type { MeasureEvent } from '../tuning/measuring_loop.ts';
import type { Dmd } from '../tuning/receiver_lists.ts';
import { chosenEntry } from '../tuning/selection_chain.ts';
import type { SelectionState } from '../tuning/selection_state.ts';
import { new_report_name, reportPath, type ReportDirListing } from './report_names.ts';
import { openReport, readListing, type ReportListServices } from './report_listing.ts';
import { set_report_name } from './report_state.ts';

/** From the tap to `createReport`: the snapshot is in hand before the run writes its file. */
export const START_DELAY_MS = 5000;
/** Our bound on a silent run; the receiver reports progress far more often. */
export const NO_PROGRESS_MS = 60000;
/** The 3D means need this many fresh samples. */
export const TILT_SAMPLES = 20;
export const TILT_WAIT_MS = 15000;
const TILT_POLL_MS = 250;

/** What a run is handed: the store (site, 3D corrections) and the list's senders and rendering. */
export interface RunServices {
  store: KeyValueStore;
  list: ReportListServices;
}

export interface RunState {
  dmd: Dmd;
  services: RunServices;
  ls_json_last: ReportDirListing | undefined;
  check_ls_started: boolean;
  /** From the tap until the run ends or fails. */
  running: boolean;
  /** The button comes back only after a failed run; a completed one keeps it hidden for the visit. */
  completed: boolean;
  /** The link reconnected during the run and no progress came since: the silence is told as a lost connection. */
  dropped: boolean;
  timers: { start?: ReturnType<typeof setTimeout>; tilt?: ReturnType<typeof setInterval>; watchdog?: ReturnType<typeof setTimeout> };
}

export function createRunState(dmd: Dmd, services: RunServices): RunState {
  return { dmd, services, ls_json_last: undefined, check_ls_started: false, running: false, completed: false, dropped: false, timers: {} };
}

type Params = [string, string | number][];

const stored = (store: KeyValueStore, key: string) => store.getItem(key) ?? '';

/** The plain request: entry, site and kind. */
export function plainRequest(store: KeyValueStore, sat_id: number | string, fileType: string): Params {
  return [
    ['sat_id', sat_id],
    ['user_longtitude', stored(store, KEY.longitude)],
    ['user_altitude', stored(store, KEY.latitude)],
    ['file_type', fileType],
  ];
}

/** The 3D-LNB request; without fresh tilt data the angle and ripple fields go empty, never as 360. */
export function request3d(store: KeyValueStore, sat_id: number | string, fileType: string, tilt: boolean): Params {
  const t = (v: string | number) => (tilt ? v : '');
  return [
    ['sat_id', sat_id],
    ['user_longtitude', stored(store, KEY.longitude)],
    ['user_altitude', stored(store, KEY.latitude)],
    ['lnb_3d_serial', stored(store, KEY.lnb3dCalibration)],
    ['lnb_alfa', t(return_lnb_alfa())],
    ['lnb_beta', t(return_lnb_beta())],
    ['lnb_gamma', t(return_lnb_gamma())],
    ['lnb_alfa_correction', stored(store, KEY.alfaCorrection)],
    ['lnb_beta_correction', stored(store, KEY.betaCorrection)],
    ['lnb_gamma_correction', stored(store, KEY.gammaCorrection)],
    ['lnb_alfa_ripples', t(return_lnb_alfa_ripples())],
    ['lnb_beta_ripples', t(return_lnb_beta_ripples())],
    ['lnb_gamma_ripples', t(return_lnb_gamma_ripples())],
    ['vendor', return_antenn_manufacturer()],
    ['model', return_antenn_model()],
    ['diameter', return_antenn_diametr()],
    ['offset', return_antenn_offset()],
    ['offset_type', return_antenn_offset_type()],
    ['file_type', fileType],
  ];
}

const all = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
const controls = () => all('input, select, button');
/**
 * What the running page hides below the one-line indicator strip: the large
 * C/N, its scale, the quality word, the NIT lines and the service list after
 * them. Hidden as one block, since the measuring loop goes on after the run
 * and shows the orbit-position line and rebuilds the service list on every
 * locked event.
 */
const MEASURING_DISPLAY = '#signal_display';

function setBar(pct: number): void {
  const fill = document.querySelector<HTMLElement>('.loader-sc');
  if (fill) fill.style.width = `${pct}%`;
}

function showAll(selector: string, shown: boolean): void {
  for (const el of all(selector)) (shown ? show : hide)(el);
}

function runMessage(id: string | undefined): void {
  const box = byId('run_message');
  if (!box) return;
  box.textContent = id ? resolveMLStringId(id) : '';
  box.hidden = !id;
}

function controlsBack(): void {
  disable(controls(), false);
  remove_disabled();
  setMenuLocked(false);
}

function clearTimers(r: RunState): void {
  clearTimeout(r.timers.start);
  clearInterval(r.timers.tilt);
  clearTimeout(r.timers.watchdog);
  r.timers = {};
}

/** A run that did not start or stopped reporting: the message, and everything back for another try. */
export function runFailed(r: RunState, messageId: string): void {
  clearTimers(r);
  r.running = false;
  controlsBack();
  byId('debug-wrapper')?.classList.remove('info');
  showAll(MEASURING_DISPLAY, true);
  showAll('.loader-bg, .part1, .part2, .ok-message', false);
  showAll('.create-report', true);
  runMessage(messageId);
}

function armWatchdog(r: RunState): void {
  clearTimeout(r.timers.watchdog);
  r.timers.watchdog = setTimeout(() => runFailed(r, r.dropped ? 'report_run_lost' : 'report_run_stalled'), NO_PROGRESS_MS);
}

/** No tune while a run is under way: it would end the receiver's run and free the locked controls. */
export function whenNoRun(r: RunState, tune: () => void): void {
  if (!r.running) tune();
}

/** The page loader the link calls at each connection; a reconnection during a run loads and tunes nothing, and is noted. */
export function runPageLoader(r: RunState, load: () => void): () => void {
  return () => {
    if (r.running) r.dropped = true;
    else load();
  };
}

function sendCreate(r: RunState, params: Params): void {
  const data: Record<string, string | number> = {};
  for (const [name, value] of params) data[name] = value;
  r.services.list.send('createReport', 'get', data, (reply, outcome) => {
    if (!r.running) return;
    const parsed = parseReply(reply, outcome);
    if (outcome !== 'success' || parsed.kind === 'none') {
      console.log('createReport: no reply', outcome);
      runFailed(r, 'report_run_failed');
    } else if (parsed.kind === 'record' && returnVerdict(parsed.record) === 'refused') {
      console.log('createReport refused', parsed.ret_code);
      runFailed(r, 'report_run_refused');
    }
  });
  armWatchdog(r);
}

/** Waits for 20 fresh tilt samples; past the time-out the run goes without tilt data and says so. */
function whenTiltReady(r: RunState, go: (tilt: boolean) => void): void {
  if (freshTiltSamples() >= TILT_SAMPLES) {
    go(true);
    return;
  }
  const since = Date.now();
  r.timers.tilt = setInterval(() => {
    const ready = freshTiltSamples() >= TILT_SAMPLES;
    if (!ready && Date.now() - since < TILT_WAIT_MS) return;
    clearInterval(r.timers.tilt);
    if (!ready) runMessage('report_run_no_tilt');
    go(ready);
  }, TILT_POLL_MS);
}

/** The tap on "Create report". */
export function onCreateReportFunction(s: SelectionState, r: RunState): void {
  if (r.running || r.completed) return;
  const entry = chosenEntry(s);
  if (!entry) {
    // Nothing to measure yet: the receiver's list has not arrived or holds no entry of this kind.
    runMessage('report_run_no_entry');
    return;
  }
  r.running = true;
  r.dropped = false;
  runMessage(undefined);
  disable(controls());
  setMenuLocked(true);
  clear_reducers();
  r.ls_json_last = undefined;
  readListing(r.services.list, (listing) => {
    r.ls_json_last = listing;
  });
  const fileType = (byId('file_type') as HTMLSelectElement | null)?.value ?? 'basic';
  const use3d = s.dmd === 0 && get_set_3d_val(entry.sat_id) === 'auto';
  r.timers.start = setTimeout(() => {
    byId('debug-wrapper')?.classList.add('info');
    showAll(MEASURING_DISPLAY, false);
    showAll('.create-report', false);
    setBar(0);
    showAll('.loader-bg, .part1', true);
    showAll('.part2, .ok-message', false);
    if (!use3d) {
      sendCreate(r, plainRequest(r.services.store, entry.sat_id, fileType));
      return;
    }
    whenTiltReady(r, (tilt) => {
      if (r.running) sendCreate(r, request3d(r.services.store, entry.sat_id, fileType, tilt));
    });
  }, START_DELAY_MS);
}

/** The completion: the first report not in the snapshot, fetched and rendered; once per burst of 100s. */
export function check_ls(r: RunState): void {
  if (r.check_ls_started) return;
  r.check_ls_started = true;
  const before = r.ls_json_last;
  readListing(r.services.list, (listing) => {
    if (!before || !listing) return;
    const known = new Set(before.names);
    const fresh = listing.names.find((name) => !known.has(name));
    if (fresh === undefined) return;
    set_report_name(new_report_name(fresh));
    openReport(r.services.list, reportPath(listing.partition, fresh));
  });
}

/** A `tune_mode` 2 event: the run's progress. */
export function reportProgress(r: RunState, m: MeasureEvent): void {
  if (m.tune_mode !== TUNE_MODE.jobProgress) return;
  const progress = Number(m.scan_progress);
  if (!Number.isFinite(progress)) return;
  if (r.running) {
    // Progress after a reconnection: the link is fine, a later silence is the receiver's.
    r.dropped = false;
    armWatchdog(r);
  }
  if (progress < 50) {
    setBar(r.dmd === 0 ? progress : 2 * progress);
    r.check_ls_started = false;
    showAll('.part1', true);
    showAll('.part2', false);
  } else if (progress < 100) {
    setBar(progress);
    r.check_ls_started = false;
    showAll('.part2', true);
    showAll('.part1', false);
  } else {
    setBar(100);
    if (r.running) {
      clearTimers(r);
      r.running = false;
      r.completed = true;
    }
    controlsBack();
    showAll('.loader-bg, .part1, .part2', false);
    showAll('.ok-message', true);
    check_ls(r);
  }
}
