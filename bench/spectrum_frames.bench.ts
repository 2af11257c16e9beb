// One spectrum frame of the pointing screen, from the stream to the painted
// canvas, against a control page that parses each frame and draws the same
// 480 points on a canvas of the same size; main-thread time with paint (the
// browser's own task time), medians over repeated runs; and the page's heap
// before and after 5 000 frames.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { spectrumEvent } from '../emulator/spectrum_signal.ts';
import { createState } from '../emulator/state.ts';
import type { BenchContext } from './run.ts';

const pagesDir = resolve(import.meta.dirname, '../pages');
const RUNS = 7;
const FRAMES_PER_RUN = 120;
const HEAP_FRAMES = 5000;

function styles(): string {
  const css = ['../src/shell/shell.css', '../src/shell/menu.css', '../src/tuning/antenna_pointing.css'].map((f) =>
    readFileSync(resolve(import.meta.dirname, f), 'utf8'),
  );
  return `<style>${css.join('\n')}</style>`;
}

function pageBody(name: string): { body: string; bodyClass: string } {
  const include = (html: string): string =>
    html.replace(/<!--#include (partials\/[\w-]+\.html) -->/g, (_, file: string) => include(readFileSync(resolve(pagesDir, file), 'utf8')));
  const html = include(readFileSync(resolve(pagesDir, `${name}.html`), 'utf8'));
  const m = /<body([^>]*)>([\s\S]*)<\/body>/.exec(html);
  return { body: (m?.[2] ?? '').replace(/<script[\s\S]*?<\/script>/g, ''), bodyClass: /class="([^"]*)"/.exec(m?.[1] ?? '')?.[1] ?? '' };
}

/** Frames the emulator sends for the universal-LNB transponder 11766 V in mode "spectrum". */
function frameTexts(count: number): string[] {
  const state = createState('QX420LT', 7);
  state.tuning.lastTune = { mode: 'spectrum', freq: 1166, sr: 63000, pol: 1, tone: 1, smart_lnb_enabled: 0, dmd: 0, diseqc_hex: '', modulation: null, atEvent: 0 };
  return Array.from({ length: count }, (_, n) => JSON.stringify(spectrumEvent(state, n)));
}

interface Bench {
  open(): Promise<void>;
  painted(texts: string[], which: 'app' | 'control'): Promise<void>;
  delivered(texts: string[]): void;
  shown(): string;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export default async function spectrumFrames(ctx: BenchContext): Promise<string[]> {
  const { body, bodyClass } = pageBody('antenna_pointing');
  const page = await ctx.pageWith('spectrum_frames.page.ts', `${styles()}<body class="${bodyClass}">${body}</body>`);
  await page.setViewportSize({ width: 400, height: 1400 });
  await page.evaluate(() => (window as unknown as { bench: Bench }).bench.open());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const NAMES = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'] as const;
  const metricSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return NAMES.map((n) => metrics.find((m) => m.name === n)?.value ?? 0);
  };
  const texts = frameTexts(Math.max(FRAMES_PER_RUN, HEAP_FRAMES));
  const batch = texts.slice(0, FRAMES_PER_RUN);
  /** ms per frame: task (all main-thread work, paint included), script, layout, style. */
  const perFrame = async (which: 'app' | 'control') => {
    const t0 = await metricSeconds();
    await page.evaluate(([t, w]) => (window as unknown as { bench: Bench }).bench.painted(t as string[], w as 'app' | 'control'), [batch, which] as const);
    const t1 = await metricSeconds();
    return t1.map((v, i) => ((v - t0[i]!) * 1000) / FRAMES_PER_RUN);
  };
  // Warm-up of both, then alternating runs so drift in the machine's load hits both alike.
  await perFrame('app');
  await perFrame('control');
  const app: number[][] = [];
  const control: number[][] = [];
  for (let r = 0; r < RUNS; r++) {
    app.push(await perFrame('app'));
    control.push(await perFrame('control'));
  }
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.evaluate((t) => (window as unknown as { bench: Bench }).bench.delivered(t.slice(0, 500)), texts);
  const before = await heap();
  await page.evaluate((t) => (window as unknown as { bench: Bench }).bench.delivered(t), texts.slice(0, HEAP_FRAMES));
  const after = await heap();
  const shown = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.shown());
  await page.close();
  const a = NAMES.map((_, i) => median(app.map((r) => r[i]!)));
  const c = NAMES.map((_, i) => median(control.map((r) => r[i]!)));
  const parts = (m: number[]) => `script ${m[1]!.toFixed(3)}, layout ${m[2]!.toFixed(3)}, style ${m[3]!.toFixed(3)}`;
  return [
    `spectrum frames: one frame from the stream to the painted canvas ${a[0]!.toFixed(3)} ms main-thread time, control ${c[0]!.toFixed(3)} ms (medians of ${RUNS} runs of ${FRAMES_PER_RUN}; shown: ${shown})`,
    `  ratio to control: ${(a[0]! / c[0]!).toFixed(2)}x (goal <= 1.3x)   app ${parts(a)}; control ${parts(c)} ms`,
    `  page heap after GC: ${(before / 1024).toFixed(0)} KiB before, ${(after / 1024).toFixed(0)} KiB after ${HEAP_FRAMES} frames (goal: no growth)`,
  ];
}
