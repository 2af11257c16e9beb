// The home screen and the start of a live screen as the user waits for them,
// on the built pages with an emulated receiver: navigation start to the
// remembered receiver listed on the home screen, navigation start to
// "Connected" on the signal check, and the main thread's time per 60 ms tick
// of the subnet sweep (from the browser's trace, the tick's timer task and
// everything after it up to the next tick). Beside each, a control page that
// does the same requests and writes the same lines into fixed boxes, run at
// the same time in a browser of its own. The tick's goal is against the
// control that writes what the screen shows at a tick (the scan line among
// the seven console lines, the discovery bar's step, the progress bar and its
// figure when the per cent changes); the control with one line and one bar is
// measured beside it.
// The ticks are measured in a fresh browser per side, each with one load of
// its page: after the sixteen quick loads of the start-up figures, a reused
// tab still holds the garbage of the earlier pages, and the app's pages leave
// far more of it than the control's, which slows every task's microtask
// checkpoint until the next full collection. That figure is printed too.
import type { Page } from '@playwright/test';
import { homeControl, homeSweepControl } from './control_pages.ts';
import { launch, openApp, receiver, serveApp, serveControls, type BenchBrowser } from './live.ts';
import { mean, median, p90, runsText, verdict } from './stats.ts';
import { mainThreadOf, PARTS, parseTrace, steadyTimer, tasksOf, timerTicks, TRACE_CATEGORIES, type EventCost } from './trace.ts';

const RUNS = 3;
const LOADS = 7;
/**
 * Each side's sweep is traced for 8 s of its 15 s (about 130 ticks a run): a
 * few seconds of load from other work on the machine then weigh less in a
 * run's median, for the page and the controls alike, as all three sweep at once.
 */
const TICK_TRACE_MS = 8000;
const TICK_MS = 60;
const LISTED_GOAL_MS = 150;
/** Most of a tick is its probe request and its frame, which the control has too: the tick's own share is the ratio to the control. */
const TICK_RATIO_GOAL = 1.2;

type Milestone = 'connected' | 'listed';

/**
 * Records, from page start on, when the status line first reads "Connected"
 * and when the remembered receiver's row appears. Given as text: the page
 * must not depend on helpers the bench's own compiler adds to functions.
 */
async function watchMilestones(page: Page, end: string): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const m = (window.milestones = {});
      new MutationObserver(() => {
        if (m.connected === undefined && document.getElementById('status')?.textContent === 'Connected') m.connected = performance.now();
        if (m.listed === undefined && document.querySelector('#results input[id="${end}"]')) m.listed = performance.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    })();`,
  });
}

/** ms after navigation start at which the page reached `name`. */
async function milestone(page: Page, name: Milestone): Promise<number> {
  const at = await page.waitForFunction((n) => (window as unknown as { milestones: Partial<Record<Milestone, number>> }).milestones[n as Milestone], name, {
    timeout: 10000,
  });
  return (await at.jsonValue()) as number;
}

async function tickCosts(b: BenchBrowser, urlPart: string): Promise<{ ticks: EventCost[]; intervalMs: number }> {
  await b.browser.startTracing(b.page, { categories: TRACE_CATEGORIES });
  await new Promise((r) => setTimeout(r, TICK_TRACE_MS));
  const trace = parseTrace(await b.browser.stopTracing());
  const tasks = tasksOf(trace, mainThreadOf(trace, urlPart));
  const ticks = timerTicks(tasks);
  const id = steadyTimer(tasks);
  const fired = tasks.filter((t) => t.timers.includes(id!));
  if (ticks.length < TICK_TRACE_MS / TICK_MS / 2) throw new Error(`${urlPart}: ${ticks.length} sweep ticks traced`);
  return { ticks, intervalMs: (fired.at(-1)!.ts - fired[0]!.ts) / 1000 / (fired.length - 1) };
}

interface Side {
  connected: number[];
  listed: number[];
  ticks: EventCost[];
  intervalMs: number;
  /** Ticks in the tab of the start-up loads, after them. */
  reusedTicks: EventCost[];
}

const serialText = (serial: string) => serial.match(/.{4}/g)!.join(':');

type Run = Record<'app' | 'control' | 'line', Side>;

async function oneRun(controlsUrl: string): Promise<Run> {
  const rx = await receiver();
  const end = rx.host.split('.')[3]!;
  const server = await serveApp(rx.port);
  const app = await launch();
  const control = await launch();
  const freshApp = await launch();
  const freshControl = await launch();
  const freshLine = await launch();
  const query = `?end=${end}&port=${rx.port}`;
  const controlPage = `${controlsUrl}/home.html${query}`;
  const side = (): Side => ({ connected: [], listed: [], ticks: [], intervalMs: Number.NaN, reusedTicks: [] });
  const sides: Run = { app: side(), control: side(), line: side() };
  try {
    await watchMilestones(app.page, end);
    await watchMilestones(control.page, end);
    // The first load of each page warms the browser's caches and is not counted.
    for (let i = 0; i <= LOADS; i++) {
      const [a, c] = await Promise.all([
        openApp(app.page, server, 'tuning_antenna_s', { resiser_ip: rx.host }).then(() => milestone(app.page, 'connected')),
        control.page.goto(controlPage).then(() => milestone(control.page, 'connected')),
      ]);
      if (i === 0) continue;
      sides.app.connected.push(a);
      sides.line.connected.push(c);
    }
    for (let i = 0; i <= LOADS; i++) {
      const [a, c] = await Promise.all([
        openApp(app.page, server, 'index', { resiser_ip_end: end, boxserial: serialText(rx.state().serial) }).then(() => milestone(app.page, 'listed')),
        control.page.goto(controlPage).then(() => milestone(control.page, 'listed')),
      ]);
      if (i === 0) continue;
      sides.app.listed.push(a);
      sides.line.listed.push(c);
    }
    // The last home page goes on sweeping the subnet: its ticks, and the control's.
    const [ra, rc] = await Promise.all([tickCosts(app, 'index.html'), tickCosts(control, 'home.html')]);
    sides.app.reusedTicks = ra.ticks;
    sides.line.reusedTicks = rc.ticks;
    await app.close();
    await control.close();
    for (const b of [freshApp, freshControl, freshLine]) await watchMilestones(b.page, end);
    await Promise.all([
      openApp(freshApp.page, server, 'index', { resiser_ip_end: end, boxserial: serialText(rx.state().serial) }).then(() => milestone(freshApp.page, 'listed')),
      freshControl.page.goto(`${controlsUrl}/home_sweep.html${query}`).then(() => milestone(freshControl.page, 'listed')),
      freshLine.page.goto(controlPage).then(() => milestone(freshLine.page, 'listed')),
    ]);
    const [a, c, l] = await Promise.all([tickCosts(freshApp, 'index.html'), tickCosts(freshControl, 'home_sweep.html'), tickCosts(freshLine, 'home.html')]);
    Object.assign(sides.app, a);
    Object.assign(sides.control, c);
    Object.assign(sides.line, l);
    const off = [app, control, freshApp, freshControl, freshLine].flatMap((b) => b.offLoopback);
    if (off.length > 0) throw new Error(`requests left loopback: ${off.join(', ')}`);
    return sides;
  } finally {
    await app.close();
    await control.close();
    await freshApp.close();
    await freshControl.close();
    await freshLine.close();
    await server.close();
    await rx.close();
  }
}

export default async function discovery(): Promise<string[]> {
  const controls = await serveControls({ 'home.html': homeControl(), 'home_sweep.html': homeSweepControl() }, ['home.control.ts']);
  const runs: Run[] = [];
  try {
    for (let r = 0; r < RUNS; r++) runs.push(await oneRun(controls.url));
  } finally {
    await controls.close();
  }
  type Page = keyof Run;
  const pooled = (side: Page, m: Milestone) => median(runs.flatMap((r) => (m === 'connected' ? r[side].connected : r[side].listed)));
  const byRun = (side: Page, m: Milestone) => runs.map((r) => median(m === 'connected' ? r[side].connected : r[side].listed));
  const startLine = (m: Milestone, what: string, goal: string) => {
    const ratios = runs.map((_, i) => byRun('app', m)[i]! / byRun('line', m)[i]!);
    return [
      `  ${what}: page ${pooled('app', m).toFixed(1)} ms${goal}; control ${pooled('line', m).toFixed(1)} ms, ratio ${(pooled('app', m) / pooled('line', m)).toFixed(2)}x`,
      `    page's median by run ${runsText(byRun('app', m), 1)}; ratio by run ${runsText(ratios, 2)}`,
    ];
  };
  const ticks = (side: Page, part: 'total' | 'script' | 'own') => runs.flatMap((r) => r[side].ticks.map((t) => t[part]));
  const tickRuns = (side: Page) => runs.map((r) => median(r[side].ticks.map((t) => t.total)));
  const partsText = (side: Page) => PARTS.map((p) => `${p} ${mean(runs.flatMap((r) => r[side].ticks.map((t) => t[p]))).toFixed(3)}`).join(', ');
  const tickLine = (side: Page) =>
    `median ${median(ticks(side, 'total')).toFixed(3)} ms, p90 ${p90(ticks(side, 'total')).toFixed(3)} ms, mean ${mean(ticks(side, 'total')).toFixed(3)} ms, script median ${median(ticks(side, 'script')).toFixed(3)} ms, the tick's own task median ${median(ticks(side, 'own')).toFixed(3)} ms`;
  const reused = (side: Page) => median(runs.flatMap((r) => r[side].reusedTicks.map((t) => t.total)));
  const listed = pooled('app', 'listed');
  const tick = median(ticks('app', 'total'));
  const tickRatio = tick / median(ticks('control', 'total'));
  const lineRatio = tick / median(ticks('line', 'total'));
  const ratioRuns = (control: Page) =>
    runsText(
      runs.map((_, i) => tickRuns('app')[i]! / tickRuns(control)[i]!),
      2,
    );
  return [
    `discovery and start-up: medians of ${LOADS} loads in each of ${RUNS} runs, ms after navigation start; the sweep's ticks from the browser's trace`,
    ...startLine('listed', 'remembered receiver listed on the home screen', ` (goal <= ${LISTED_GOAL_MS} ms, ${verdict(listed <= LISTED_GOAL_MS)})`),
    ...startLine('connected', '"Connected" on the signal check', ''),
    `  sweep tick, fresh browser per side (${runs.reduce((n, r) => n + r.app.ticks.length, 0)} ticks): page ${tickLine('app')}`,
    `    control with the screen's sweep writes (scan line among seven, discovery bar, progress bar and figure) ${tickLine('control')}; ratio ${tickRatio.toFixed(2)}x (goal <= ${TICK_RATIO_GOAL}x, ${verdict(tickRatio <= TICK_RATIO_GOAL)})`,
    `    page's median by run ${runsText(tickRuns('app'))}; control's ${runsText(tickRuns('control'))}; ratio by run ${ratioRuns('control')}`,
    `    control with one line and one bar ${tickLine('line')}; ratio ${lineRatio.toFixed(2)}x; by run ${ratioRuns('line')}`,
    `    mean ms per tick by part: page ${partsText('app')}; control ${partsText('control')}; one-line control ${partsText('line')}`,
    `    in the tab of the ${2 * LOADS + 2} start-up loads, right after them (not the goal's figure, see above): page median ${reused('app').toFixed(3)} ms, one-line control ${reused('line').toFixed(3)} ms, ratio ${(reused('app') / reused('line')).toFixed(2)}x`,
    `    time between ticks: page ${runs.map((r) => r.app.intervalMs.toFixed(1)).join(' / ')} ms, control ${runs.map((r) => r.control.intervalMs.toFixed(1)).join(' / ')} ms (scheduled ${TICK_MS})`,
  ];
}
