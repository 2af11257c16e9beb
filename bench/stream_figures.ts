// A live screen and its control page, each fed by an emulated receiver's
// event stream through EventSource, traced side by side: per event the main
// thread's whole time and the script's, layout shifts, and the page's heap.
import type { RunningEmulator } from '../emulator/server.ts';
import type { AppServer } from '../scripts/app_server.ts';
import type { BenchBrowser } from './live.ts';
import { heapAfterGc, launch, layoutShiftsBetween, pageNow, receiver, serveApp, serveControls, watchLayoutShifts } from './live.ts';
import { mean, median, p90, runsText, verdict } from './stats.ts';
import { mainThreadOf, parseTrace, PARTS, streamEvents, tasksOf, TRACE_CATEGORIES, type EventCost } from './trace.ts';

export interface Side {
  events: EventCost[];
  shifts: number;
  heapKiB: [number, number];
}

export interface Run {
  app: Side;
  control: Side;
}

/** Traces the page while at least `events` events arrive at `perSecond`; the first `events` of them. */
export async function traceEvents(b: BenchBrowser, urlPart: string, events: number, perSecond: number): Promise<Side> {
  const heapBefore = await heapAfterGc(b.page);
  const from = await pageNow(b.page);
  await b.browser.startTracing(b.page, { categories: TRACE_CATEGORIES });
  // A little more than counted: the receiver's timer runs late, and the first and last windows are left out.
  await new Promise((r) => setTimeout(r, ((events + 3) * 1050) / perSecond + 500));
  const trace = parseTrace(await b.browser.stopTracing());
  const to = await pageNow(b.page);
  const all = streamEvents(tasksOf(trace, mainThreadOf(trace, urlPart)));
  if (all.length < events) throw new Error(`${urlPart}: ${all.length} events traced of ${events}`);
  return { events: all.slice(0, events), shifts: await layoutShiftsBetween(b.page, from, to), heapKiB: [heapBefore / 1024, (await heapAfterGc(b.page)) / 1024] };
}

export interface Rate {
  perSecond: number;
  /** Events measured in each run. */
  events: number;
}

export const RUNS = 3;

/**
 * The three runs at one rate. At the receiver's 5 events per second a page
 * keeps the machine's 15 cores all but idle, so those runs go side by side
 * (each its own browsers, receivers and server) to keep `npm run bench`
 * short; faster rates run one after the other.
 */
export async function threeRuns(rate: Rate, oneRun: (rate: Rate) => Promise<Run>): Promise<Run[]> {
  if (rate.perSecond <= 5) return Promise.all(Array.from({ length: RUNS }, () => oneRun(rate)));
  const runs: Run[] = [];
  for (let r = 0; r < RUNS; r++) runs.push(await oneRun(rate));
  return runs;
}

export interface Goals {
  /** The page's main-thread time per event at most this many times the control's. */
  main: number;
  /** The page's script time per event at most this many times the control's; none when not set. */
  script?: number;
}

const ms = (x: number) => x.toFixed(3);
type Figure = 'total' | 'script' | 'own';

/** The figures of `runs`: pooled medians and 90th percentiles, ratios to the control, spread across runs. */
export function streamReport(title: string, runs: Run[], goals: Goals): string[] {
  const pool = (side: keyof Run) => runs.flatMap((r) => r[side].events);
  const values = (side: keyof Run, f: Figure) => pool(side).map((e) => e[f]);
  const ratio = (f: Figure) => median(values('app', f)) / median(values('control', f));
  // A page that draws once per frame charges some events nothing: the means' ratio counts those too.
  const meanRatio = (f: Figure) => mean(values('app', f)) / mean(values('control', f));
  const ratioRuns = (f: Figure) => runs.map((r) => median(r.app.events.map((e) => e[f])) / median(r.control.events.map((e) => e[f])));
  const perRun = (side: keyof Run, f: Figure) => runs.map((r) => median(r[side].events.map((e) => e[f])));
  const line = (side: keyof Run, f: Figure) => `median ${ms(median(values(side, f)))} ms, p90 ${ms(p90(values(side, f)))} ms, mean ${ms(mean(values(side, f)))} ms`;
  const breakdown = (side: keyof Run) => PARTS.map((p) => `${p} ${ms(mean(pool(side).map((e) => e[p])))}`).join(', ');
  const figure = (name: string, f: Figure, goal?: number) => [
    `  ${name} per event: page ${line('app', f)}; control ${line('control', f)}`,
    `    ratio to control ${ratio(f).toFixed(2)}x${goal === undefined ? '' : ` (goal <= ${goal}x, ${verdict(ratio(f) <= goal)})`}, of the means ${meanRatio(f).toFixed(2)}x; by run ${runsText(ratioRuns(f), 2)}`,
    `    page's median by run ${runsText(perRun('app', f))}; control's ${runsText(perRun('control', f))}`,
  ];
  const shifts = runs.map((r) => r.app.shifts);
  return [
    `${title}: ${pool('app').length} events per page over ${runs.length} runs, from the browser's trace`,
    ...figure('main thread (script, style, layout, paint)', 'total', goals.main),
    ...figure('script', 'script', goals.script),
    `  the event's own task (the stream's data to the listener's end): page median ${ms(median(values('app', 'own')))} ms, control ${ms(median(values('control', 'own')))} ms`,
    `  mean per event by part, ms: page ${breakdown('app')}; control ${breakdown('control')}`,
    `  layout shifts while measured: page ${shifts.join(' / ')} (goal 0, ${verdict(shifts.every((s) => s === 0))}), control ${runs.map((r) => r.control.shifts).join(' / ')}`,
    `  page heap after GC, KiB, before -> after each run's events (inside the code's warm-up; the heap benchmark reads the growth after it): ${runs.map((r) => r.app.heapKiB.map((k) => k.toFixed(0)).join(' -> ')).join('; ')}`,
  ];
}

/** One run's two sides: two receivers at one rate, the app served for the first, a browser each for the app and the control. */
export interface Pair {
  rx: readonly [RunningEmulator, RunningEmulator];
  server: AppServer;
  app: BenchBrowser;
  control: BenchBrowser;
}

/** Sets up a pair watched for layout shifts, runs `body` on it and closes everything, whatever `body` does. */
export async function sideBySide(perSecond: number, body: (p: Pair) => Promise<Run>): Promise<Run> {
  const rx = [await receiver({ eventIntervalMs: 1000 / perSecond }), await receiver({ eventIntervalMs: 1000 / perSecond })] as const;
  const server = await serveApp(rx[0].port);
  const app = await launch();
  const control = await launch();
  try {
    await watchLayoutShifts(app.page);
    await watchLayoutShifts(control.page);
    return await body({ rx, server, app, control });
  } finally {
    await app.close();
    await control.close();
    await server.close();
    await Promise.all(rx.map((r) => r.close()));
  }
}

/** Traces both pages over the same stretch of their streams; a request off loopback spoils the run. */
export async function traceBoth(p: Pair, appPage: string, controlPage: string, { events, perSecond }: Rate): Promise<Run> {
  const [app, control] = await Promise.all([traceEvents(p.app, appPage, events, perSecond), traceEvents(p.control, controlPage, events, perSecond)]);
  const off = [...p.app.offLoopback, ...p.control.offLoopback];
  if (off.length > 0) throw new Error(`requests left loopback: ${off.join(', ')}`);
  return { app, control };
}

/** The three runs at each rate against control pages served for the whole benchmark, and their report. */
export async function streamBenchmark(
  title: (perSecond: number) => string,
  controlPages: Record<string, string>,
  controlScripts: string[],
  rates: Rate[],
  goals: Goals,
  oneRun: (rate: Rate, controls: AppServer) => Promise<Run>,
): Promise<string[]> {
  const controls = await serveControls(controlPages, controlScripts);
  const lines: string[] = [];
  try {
    for (const rate of rates) lines.push(...streamReport(title(rate.perSecond), await threeRuns(rate, (r) => oneRun(r, controls)), goals));
  } finally {
    await controls.close();
  }
  return lines;
}
