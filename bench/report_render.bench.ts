// A report as the user waits for it: the built report list page connected to
// an emulated receiver that holds a 200-transponder satellite report, the
// report chosen in the list, loaded afresh each time. The page asks the
// receiver for it, sorts it and empties the area, 100 ms later builds every
// section, and 100 ms after that moves the Divergence labels. Against a
// control page that fetches the same record from a receiver of its own,
// parses it and builds the same elements (a plain copy of the page's
// rendered tree) with the same style sheets in one go, and draws the
// spectrum with the same page script. The page may build in several tasks. Printed: the whole
// wait, from the reply's arrival to the frame after the labels moved; the
// main thread's work in it, from the browser's trace, which leaves out the
// page's two fixed 100 ms steps; that work between the two steps alone (the
// sections built, styled, laid out and painted); and the long tasks.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { reportFileName, REPORT_PARTITION } from '../emulator/reports.ts';
import { satelliteReport } from '../src/reports/testing/report_fixtures.ts';
import { launch, openApp, receiver, serveApp, serveControls, type BenchBrowser } from './live.ts';
import { busy, longTasksBetween, taskEnd, traced, watchFrames } from './page_waits.ts';
import { median, runsText, verdict } from './stats.ts';

const TRANSPONDERS = 200;
const RUNS = 3;
const LOADS = 5;
/** The page's two fixed steps. */
const STEP_MS = 100;
const GOAL = 1.5;

const FILE = reportFileName('basic', 9, 1, new Date(Date.UTC(2024, 1, 1, 10, 0, 0)));
const PATH = `${REPORT_PARTITION}:/${FILE.replace(/\.bin$/, '.json')}`;
const record = satelliteReport({ count: TRANSPONDERS, unlocked: [3, 17, 40, 77, 120, 151, 188] });

function controlPage(): string {
  const css = ['../src/shell/shell.css', '../src/reports/report.css'].map((f) => readFileSync(resolve(import.meta.dirname, f), 'utf8'));
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>report control</title><style>${css.join('\n')}</style></head><body>
<div class="button-wrapper"><button>Share</button></div><div id="report_wrapper"></div><script src="report_list_download.js"></script><script src="report_render.control.js"></script></body></html>`;
}

/** The rendered area as a plain tree: tag, attributes, children; or a text. Given as text, free of the bench compiler's helpers. */
const plainCopy = (page: Page): Promise<unknown[]> =>
  page.evaluate(`(() => {
    const plainOf = (node) =>
      node.nodeType === Node.TEXT_NODE ? node.data : [node.tagName.toLowerCase(), Array.from(node.attributes).map((a) => [a.name, a.value]), Array.from(node.childNodes).map(plainOf)];
    return Array.from(document.getElementById('report_wrapper').childNodes).map(plainOf);
  })()`);

interface Load {
  whole: number;
  /** Main-thread time from the reply to the end, ms. */
  work: number;
  /** Main-thread time from the sections' step to the labels' step, ms. */
  between: number;
  /** The longest task from the sections' step to the labels' step, ms. */
  longestBetween: number;
  longTasks: number[];
}

async function appLoad(b: BenchBrowser, first: boolean, open: () => Promise<void>): Promise<Load> {
  if (first) await open();
  else await b.page.reload();
  await b.page.locator(`#report_list option[value="${PATH}"]`).waitFor({ state: 'attached', timeout: 20000 });
  const { w, tasks, at } = await traced(
    b,
    'report_list',
    'command=returnReport',
    () =>
      b.page
        .locator('#report_list')
        .selectOption(PATH)
        .then(() => {}),
    ['sections', 'done'],
  );
  const from = at(w.reply);
  const end = taskEnd(tasks, at(w.marks.done!));
  // The sections' step starts with the first timer after the first step; the
  // page may build in several tasks. The labels' step is the last timer before
  // the frame that showed the moved labels.
  const fired = (t: (typeof tasks)[number]) => t.timers.length > 0 && t.parts.script > 0;
  const inFirst = tasks.filter((t) => t.ts >= from + (STEP_MS - 10) * 1000 && t.ts <= at(w.marks.sections!));
  const build = inFirst.find(fired) ?? inFirst[0]!;
  const labels = tasks.filter((t) => t.ts > build.ts + (STEP_MS - 10) * 1000 && t.ts <= at(w.marks.done!) && fired(t)).at(-1);
  return {
    whole: w.marks.done! - w.reply,
    work: busy(tasks, from, end),
    between: busy(tasks, build.ts, labels?.ts ?? build.ts + build.dur + (STEP_MS - 2) * 1000),
    longestBetween: Math.max(...tasks.filter((t) => t.ts >= build.ts && t.ts < (labels?.ts ?? at(w.marks.done!))).map((t) => t.dur)) / 1000,
    longTasks: longTasksBetween(w, w.reply, w.marks.done!),
  };
}

async function controlLoad(b: BenchBrowser, url: string): Promise<Load> {
  // Opened once untraced, so that the trace starts on the page's own frame; the traced load is its reload.
  if (!b.page.url().startsWith(url)) await b.page.goto(url);
  const { w, tasks, at } = await traced(b, 'report.html', 'command=returnReport', () => b.page.reload().then(() => {}), ['done']);
  const work = busy(tasks, at(w.reply), taskEnd(tasks, at(w.marks.done!)));
  const longest = Math.max(...tasks.filter((t) => t.ts >= at(w.reply) && t.ts < at(w.marks.done!)).map((t) => t.dur)) / 1000;
  return { whole: w.marks.done! - w.reply, work, between: work, longestBetween: longest, longTasks: longTasksBetween(w, w.reply, w.marks.done!) };
}

const reportReceiver = () => receiver({ reports: { [FILE]: record } });

async function oneRun(controlsUrl: string): Promise<{ app: Load[]; control: Load[] }> {
  const rx = [await reportReceiver(), await reportReceiver()] as const;
  const server = await serveApp(rx[0].port);
  const app = await launch();
  const control = await launch();
  try {
    await watchFrames(app.page, {
      sections: `document.querySelector('#report_wrapper .report-row-wrapper') !== null`,
      done: `document.querySelector('#report_wrapper .moved-label') !== null`,
    });
    await watchFrames(control.page, { done: `document.getElementById('report_wrapper').childElementCount > 0` });
    const open = () => openApp(app.page, server, 'report_list', { resiser_ip: rx[0].host, boxserial: rx[0].state().serial });
    const loads: Load[] = [];
    const controls: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      loads.push(await appLoad(app, i === 0, open));
      controls.push(await controlLoad(control, `${controlsUrl}/report.html?rx=${encodeURIComponent(rx[1].url)}&path=${PATH}`));
    }
    const off = [...app.offLoopback, ...control.offLoopback];
    if (off.length > 0) throw new Error(`requests left loopback: ${off.join(', ')}`);
    return { app: loads, control: controls };
  } finally {
    await app.close();
    await control.close();
    await server.close();
    await Promise.all(rx.map((r) => r.close()));
  }
}

/** The page's rendered tree for the control to copy, and its element count. */
async function renderedCopy(): Promise<{ copy: unknown[]; elements: number }> {
  const rx = await reportReceiver();
  const server = await serveApp(rx.port);
  const b = await launch();
  try {
    await openApp(b.page, server, 'report_list', { resiser_ip: rx.host, boxserial: rx.state().serial });
    await b.page.locator(`#report_list option[value="${PATH}"]`).waitFor({ state: 'attached', timeout: 20000 });
    await b.page.locator('#report_list').selectOption(PATH);
    await b.page.locator('#report_wrapper .moved-label').first().waitFor({ state: 'attached' });
    return { copy: await plainCopy(b.page), elements: await b.page.locator('#report_wrapper *').count() };
  } finally {
    await b.close();
    await server.close();
    await rx.close();
  }
}

export default async function reportRender(): Promise<string[]> {
  const { copy, elements } = await renderedCopy();
  const controls = await serveControls({ 'report.html': controlPage(), 'report_copy.json': JSON.stringify(copy) }, ['report_render.control.ts'], {
    'report_list_download.js': 'src/reports/report_list_download.js',
  });
  const runs: Awaited<ReturnType<typeof oneRun>>[] = [];
  try {
    for (let r = 0; r < RUNS; r++) runs.push(await oneRun(controls.url));
  } finally {
    await controls.close();
  }
  const figure = (side: 'app' | 'control', f: keyof Omit<Load, 'longTasks'>) => runs.map((r) => median(r[side].map((l) => l[f])));
  const ratio = (f: keyof Omit<Load, 'longTasks'>) => runs.map((_, i) => figure('app', f)[i]! / figure('control', f)[i]!);
  const long = runs.flatMap((r) => r.app.flatMap((l) => l.longTasks));
  const loads = runs.length * LOADS;
  return [
    `report build: the built report list page against an emulated receiver, a ${TRANSPONDERS}-transponder satellite report of ${elements} elements; medians of ${LOADS} fresh loads in each of ${runs.length} runs`,
    `  whole wait, reply to the frame after the labels moved (holds the page's two ${STEP_MS} ms steps), ms: page ${runsText(figure('app', 'whole'), 1)}; control (reply parsed, the same elements built) ${runsText(figure('control', 'whole'), 1)}`,
    `  whole wait to the control: ${runsText(ratio('whole'), 2)}`,
    `  work, the main thread's time from the reply to the end (the fixed steps left out), ms: page ${runsText(figure('app', 'work'), 1)}; control ${runsText(figure('control', 'work'), 1)}; ratio ${runsText(ratio('work'), 2)}`,
    `  work between the two steps (sections built and drawn), ms: page ${runsText(figure('app', 'between'), 1)}; to the control's work: ${runsText(ratio('between'), 2)} (goal <= ${GOAL}x, ${verdict(median(ratio('between')) <= GOAL)})`,
    `  longest task between the two steps, ms: page ${runsText(figure('app', 'longestBetween'), 1)}; control's longest task ${runsText(figure('control', 'longestBetween'), 1)}`,
    `  long tasks from the reply to the end: ${long.length} over ${loads} loads${long.length ? `, longest ${Math.max(...long).toFixed(1)} ms` : ''} (goal: none, ${verdict(long.length === 0)})`,
  ];
}
