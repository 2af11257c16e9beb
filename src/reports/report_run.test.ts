// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing/install.ts';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import { useCatalogueServices } from '../shell/dish_catalogue.ts';
import { set_last_alfa_beta_gamma } from '../shell/dish_math.ts';
import { key3dMode } from '../shell/stored_keys.ts';
import type { Dmd } from '../tuning/receiver_lists.ts';
import { d3Changed } from '../tuning/selection_chain.ts';
import { createSelectionState, type SelectionState } from '../tuning/selection_state.ts';
import { REPORT_FORM } from '../tuning/tuning_forms.ts';
import { reportState } from './report_state.ts';
import {
  createRunState,
  NO_PROGRESS_MS,
  onCreateReportFunction,
  reportProgress,
  runPageLoader,
  START_DELAY_MS,
  TILT_WAIT_MS,
  type RunState,
  whenNoRun,
} from './report_run.ts';
import { listServices, reportContext } from './testing/report_context.ts';
import { satelliteReport } from './testing/report_fixtures.ts';

/**
 * The listing as it stands at the tap. AFTER repeats its one entry and adds two more, so a
 * completed run has two candidates and the tests can pin down which of them is opened.
 */
const BEFORE = { partition: 'flash0', dir_list: [{ name: 'rpt_01_130E_2024-01-15_10_20_30.bin' }] };
const AFTER = {
  partition: 'flash0',
  dir_list: [...BEFORE.dir_list, { name: 'rpt_02_130E_2024-02-01_08_00_00.bin' }, { name: 'rpt_03_130E_2024-02-01_08_00_05.bin' }],
};

let fakes: ReturnType<typeof installFakePlatform>;
let ctx: ReturnType<typeof reportContext>;
/**
 * Listing replies still to be served, in order. Each ls.json request takes the first while more
 * than one remains, and the last one then repeats: with BEFORE and AFTER the tap's snapshot gets
 * BEFORE and every later request gets AFTER.
 */
let listings: unknown[];
/**
 * Read when the request arrives, not when the platform is installed, so a test can change it
 * before a run or between two runs.
 */
let createAnswer: FakeAnswer;

/**
 * Needs the ctx that beforeEach makes, so call it inside a test. It returns a new run state each
 * time; a completed run refuses further taps, and a shared state would carry that into the next
 * test.
 */
function page(dmd: Dmd): { s: SelectionState; r: RunState } {
  document.body.innerHTML = `
    <button class="navbar-toggle" type="button"></button>
    <select id="my_select"><option value="2" selected>13.0E Orbita</option></select>
    <select id="file_type"><option value="basic">Regular</option><option value="stb_ethalon" selected>Room</option></select>
    <button type="button" class="create-report">Create report</button>
    <div class="part1" style="display:none"></div><div class="part2" style="display:none"></div>
    <div class="ok-message" style="display:none"></div><div id="run_message" hidden></div>
    <div class="loader-bg" style="display:none"><div class="loader-sc"></div></div>
    <div id="debug-wrapper"></div><div id="signal_display"><div id="quality"></div></div>
    <div class="button-wrapper hide-on-load"></div><div id="report_wrapper"></div>`;
  (document.getElementById('my_select') as HTMLSelectElement).selectedIndex = 0;
  // Index 1 is the stb_ethalon option, which is why the expected requests end in
  // file_type=stb_ethalon.
  (document.getElementById('file_type') as HTMLSelectElement).selectedIndex = 1;
  const s = createSelectionState(dmd, REPORT_FORM.selection, ctx.store);
  const entry = { sat_id: dmd === 0 ? 2 : 3, sat_mode: dmd } as never;
  // The chosen entry comes from a different list for each kind: satellites from sat_list_array,
  // the others from TERList. The ids differ too, 2 and 3, so a request shows which list it was
  // built from.
  if (dmd === 0) s.sat_list_array = [entry];
  else s.TERList = { sat_list: [entry] } as never;
  return { s, r: createRunState(dmd, { store: ctx.store, list: listServices(ctx) }) };
}

beforeEach(() => {
  // The start delay, tilt polling and watchdog all run on this clock. The tilt wait also compares
  // Date.now() values, so the date has to advance together with the timers.
  vi.useFakeTimers();
  fakes = installFakePlatform({
    resiser_ip: '127.0.0.5',
    latitude: '55.75',
    longitude: '-37.5',
    lnb_3d_calibration: '0123456789',
    antenns: '-1',
    antenna_name: '-1',
  });
  ctx = reportContext(fakes, 'SER1');
  listings = [BEFORE, AFTER];
  createAnswer = { json: { ret_code: 'NO_ERR' } };
  fakes.http.answer = (req) => {
    // Shifts only while another reply is left, so a test may complete more than once without
    // running out of listings.
    if (req.url.endsWith('mnt/flash/e/ls.json')) return { json: listings.length > 1 ? listings.shift() : listings[0] };
    if (req.url.includes('command=createReport')) return createAnswer;
    if (req.url.includes('command=returnReport')) return { json: satelliteReport() };
    return { json: { ret_code: 'NO_ERR' } };
  };
});
afterEach(() => vi.useRealTimers());

const created = () => fakes.http.sent('command=createReport').map((r) => r.url);
/**
 * Looks at the element's own inline display only. A hidden parent or a stylesheet rule does not
 * count here, which is enough because the run's code is checked element by element.
 */
const visible = (selector: string) => document.querySelector<HTMLElement>(selector)!.style.display !== 'none';
const bar = () => document.querySelector<HTMLElement>('.loader-sc')!.style.width;
const message = () => document.getElementById('run_message')!;
const menuButton = () => document.querySelector<HTMLButtonElement>('.navbar-toggle')!;
/**
 * Hands the event straight to reportProgress, with no stream or measuring loop between.
 */
const progress = (r: RunState, scan_progress: number) => reportProgress(r, { tune_mode: 2, scan_progress });

/**
 * Returns at the moment the delayed part has run. The async advance also lets promise callbacks
 * settle, so the snapshot's reply can be stored before createReport is sent.
 */
async function start(s: SelectionState, r: RunState): Promise<void> {
  onCreateReportFunction(s, r);
  await vi.advanceTimersByTimeAsync(START_DELAY_MS);
}

describe('createReport requests', () => {
  it('sends the plain variant when the satellite has no 3D LNB in use', async () => {
    const { s, r } = page(0);
    await start(s, r);
    expect(created()).toEqual(['http://127.0.0.5/public?command=createReport&sat_id=2&user_longtitude=-37.5&user_altitude=55.75&file_type=stb_ethalon']);
  });

  it('sends every 3D field in order once 20 fresh tilt samples have arrived', async () => {
    const { s, r } = page(0);
    fakes.store.setItem(key3dMode('SER1', 2), 'auto');
    onCreateReportFunction(s, r);
    // The samples must come after the tap, because the tap clears the tilt reducers. Ten readings
    // of 30 and ten of 31 give the mean 30.5 and the ripple 1.0; the two constant angles give
    // ripples of 0.0.
    for (let i = 0; i < 20; i++) set_last_alfa_beta_gamma(30 + (i % 2), -2, 1.5);
    await vi.advanceTimersByTimeAsync(START_DELAY_MS);
    expect(created()).toEqual([
      'http://127.0.0.5/public?command=createReport&sat_id=2&user_longtitude=-37.5&user_altitude=55.75&lnb_3d_serial=0123456789' +
        '&lnb_alfa=30.5&lnb_beta=-2.0&lnb_gamma=1.5&lnb_alfa_correction=0&lnb_beta_correction=0&lnb_gamma_correction=0' +
        '&lnb_alfa_ripples=1.0&lnb_beta_ripples=0.0&lnb_gamma_ripples=0.0&vendor=&model=&diameter=&offset=&offset_type=&file_type=stb_ethalon',
    ]);
  });

  it('the chain keeps the stored 3D mode on a page without the 3D control', async () => {
    const { s, r } = page(0);
    useCatalogueServices({ store: fakes.store, serial: () => '' });
    fakes.store.setItem(key3dMode('', 2), 'auto');
    // If this call overwrote the stored mode, the tap below would take the plain path.
    d3Changed(s, true);
    expect(fakes.store.getItem(key3dMode('', 2))).toBe('auto');
    await start(s, r);
    // A plain request would have left by now. None has, so the run is still waiting for tilt
    // samples, which shows that the 3D mode was read as auto.
    expect(created()).toEqual([]);
  });

  it('never sends 360: without fresh tilt data it waits, says so and sends the 3D fields empty', async () => {
    const { s, r } = page(0);
    fakes.store.setItem(key3dMode('SER1', 2), 'auto');
    await start(s, r);
    expect(created()).toEqual([]);
    // The wait is polled every 250 ms and gives up at the first poll where 15000 ms have passed;
    // the extra 500 ms leaves room for two more polls.
    await vi.advanceTimersByTimeAsync(TILT_WAIT_MS + 500);
    expect(created()).toHaveLength(1);
    expect(created()[0]).toContain('&lnb_alfa=&lnb_beta=&lnb_gamma=&lnb_alfa_correction=0');
    expect(created()[0]).toContain('&lnb_alfa_ripples=&lnb_beta_ripples=&lnb_gamma_ripples=&vendor=');
    expect(message().hidden).toBe(false);
    expect(message().textContent).toBe('The 3D LNB sent no tilt data in time; the report is made without it.');
  });

  it('disables the page and the menu at the tap, snapshots the listing, and sends 5 s later', async () => {
    const { s, r } = page(1);
    onCreateReportFunction(s, r);
    expect(menuButton().disabled).toBe(true);
    // Checked before the clock moves: the listing is requested within the tap itself, not after
    // the delay.
    expect(fakes.http.sent('ls.json')).toHaveLength(1);
    // One millisecond short of the delay nothing may have been sent; the next millisecond sends
    // it.
    await vi.advanceTimersByTimeAsync(START_DELAY_MS - 1);
    expect(created()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(created()).toEqual(['http://127.0.0.5/public?command=createReport&sat_id=3&user_longtitude=-37.5&user_altitude=55.75&file_type=stb_ethalon']);
    expect([
      visible('.create-report'),
      visible('.loader-bg'),
      visible('.part1'),
      document.getElementById('debug-wrapper')!.classList.contains('info'),
      visible('#signal_display'),
    ]).toEqual([false, true, true, true, false]);
  });
});

describe('the run driven by progress events', () => {
  it('terrestrial: doubled bar below 50, the fall-back at 50, one fetch for repeated 100s, re-armed after', async () => {
    const { s, r } = page(1);
    await start(s, r);
    const seen: [string, boolean, boolean][] = [];
    // Below 50 a terrestrial bar shows twice the progress, so 30 gives 60% and 49 gives 98%. From
    // 50 on it shows the progress itself and drops back to 50%, while part2 replaces part1.
    for (const p of [0, 30, 49, 50, 99]) {
      progress(r, p);
      seen.push([bar(), visible('.part1'), visible('.part2')]);
    }
    expect(seen).toEqual([
      ['0%', true, false],
      ['60%', true, false],
      ['98%', true, false],
      ['50%', false, true],
      ['99%', false, true],
    ]);
    // The first 100 ends the run and sets check_ls_started; the next two find it set and request
    // no listing. The count of 2 below is the snapshot plus this one.
    progress(r, 100);
    progress(r, 100);
    progress(r, 100);
    await vi.advanceTimersByTimeAsync(0);
    expect([bar(), visible('.ok-message'), visible('.loader-bg'), menuButton().disabled]).toEqual(['100%', true, false, false]);
    expect(fakes.http.sent('ls.json')).toHaveLength(2);
    // The first entry that the snapshot lacks, under its display name.
    expect(fakes.http.sent('returnReport').map((q) => q.url)).toEqual([
      'http://127.0.0.5/public?command=returnReport&report_name=flash0:/rpt_02_130E_2024-02-01_08_00_00.json',
    ]);
    // Built from the file name: 130E becomes 13.0E, and 08_00_00 becomes 08-00 with the seconds
    // dropped.
    expect(reportState.report_name).toBe('Regular02_13.0E.2024.02.01_08-00');
    // A progress event after the end shows its text again and re-arms the completion.
    progress(r, 30);
    expect([visible('.part1'), visible('.ok-message'), visible('.loader-bg')]).toEqual([true, true, false]);
    // The 30 before it cleared check_ls_started, so this 100 requests the listing a third time.
    // The create button stays hidden, since only a failed run brings it back.
    progress(r, 100);
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.http.sent('ls.json')).toHaveLength(3);
    expect(visible('.create-report')).toBe(false);
  });

  it('satellite: the bar follows the progress itself', async () => {
    const { s, r } = page(0);
    await start(s, r);
    progress(r, 30);
    expect(bar()).toBe('30%');
  });

  it('opens nothing when the listing did not change', async () => {
    // With a single reply the snapshot and the completion see the same names, so no new one is
    // found.
    listings = [BEFORE];
    const { s, r } = page(1);
    await start(s, r);
    progress(r, 100);
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.http.sent('returnReport')).toEqual([]);
  });
});

describe('a run that does not start or stops reporting gives the controls back', () => {
  it.each([
    ['times out', 'never' as FakeAnswer, 'The receiver did not confirm the report run. Try again.'],
    ['fails', { fail: 'error' } as FakeAnswer, 'The receiver did not confirm the report run. Try again.'],
    ['is refused', { json: { ret_code: 'STB_BUSY_ERR' } } as FakeAnswer, 'The receiver refused to create the report. Try again.'],
  ])('createReport that %s', async (_, answer, text) => {
    createAnswer = answer;
    const { s, r } = page(1);
    await start(s, r);
    // Long enough for the unanswered request to time out, yet far below NO_PROGRESS_MS, so the
    // message comes from the reply handler and not from the watchdog.
    await vi.advanceTimersByTimeAsync(5000);
    expect(message().textContent).toBe(text);
    expect([visible('.create-report'), visible('.loader-bg'), visible('#signal_display'), menuButton().disabled, r.running]).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
    // Another try works without leaving the page.
    createAnswer = { json: { ret_code: 'NO_ERR' } };
    await start(s, r);
    // The count includes the first attempt. The second tap is accepted because a failure clears
    // running without setting completed, and the tap also clears the old message.
    expect(created()).toHaveLength(2);
    expect(message().hidden).toBe(true);
  });

  const STALLED = 'The receiver reported no progress for 60 s; the report may not have been made. Try again.';
  const LOST = 'The connection to the receiver broke during the run and no progress came after it; the report may not have been made. Try again.';
  // The text depends on the dropped flag when the watchdog fires. A reconnection sets it and later
  // progress clears it, so the order of the steps decides: progress last gives STALLED,
  // reconnection last gives LOST.
  it.each([
    ['progress alone', ['progress'], STALLED],
    ['reconnections during the run', ['progress', 'reconnection', 'reconnection'], LOST],
    ['a reconnection, then progress', ['reconnection', 'progress'], STALLED],
  ])('no progress for 60 s after %s', async (_, steps, text) => {
    const { s, r } = page(1);
    const load = vi.fn();
    const tune = vi.fn();
    const loader = runPageLoader(r, load);
    // Called before the tap, while no run is on, so it loads; this is the one load counted below.
    loader();
    await start(s, r);
    for (const step of steps) {
      if (step === 'progress') progress(r, 10);
      else loader();
    }
    whenNoRun(r, tune);
    // The first connection loads the page; nothing during the run loads or tunes.
    expect([load.mock.calls.length, tune.mock.calls.length]).toEqual([1, 0]);
    // No time passes during the steps, so the 60 s count from the end of start() in each case. A
    // reconnection does not restart the watchdog; only progress does.
    await vi.advanceTimersByTimeAsync(NO_PROGRESS_MS - 1);
    expect(r.running).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(message().textContent).toBe(text);
    expect([visible('.create-report'), menuButton().disabled]).toEqual([true, false]);
    // Given up, the page tunes and loads again.
    whenNoRun(r, tune);
    loader();
    expect([load.mock.calls.length, tune.mock.calls.length]).toEqual([2, 1]);
  });
});
