// One measurement event of a signal-check screen, from the stream to the laid
// out indicators, against a bare parse of the same event; and the page's heap
// before and after 10 000 of them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createState } from '../emulator/state.ts';
import { tunedMeasurement } from '../emulator/tuned_signal.ts';
import type { BenchContext } from './run.ts';

const pagesDir = resolve(import.meta.dirname, '../pages');

/** The page's stylesheets inline, so the layout after each event is the page's own. */
function styles(): string {
  const css = ['../src/shell/shell.css', '../src/shell/menu.css', '../src/tuning/tuning.css'].map((f) => readFileSync(resolve(import.meta.dirname, f), 'utf8'));
  return `<style>${css.join('\n')}</style>`;
}

function pageBody(name: string): string {
  const include = (html: string): string =>
    html.replace(/<!--#include (partials\/[\w-]+\.html) -->/g, (_, file: string) => include(readFileSync(resolve(pagesDir, file), 'utf8')));
  const html = include(readFileSync(resolve(pagesDir, `${name}.html`), 'utf8'));
  return (/<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '').replace(/<script[\s\S]*?<\/script>/g, '');
}

/** Events the emulator sends for a locked universal-LNB transponder: services, NIT sections, drifting values. */
function eventTexts(count: number): string[] {
  const state = createState('QX420LT', 7);
  state.tuning.lastTune = { mode: 'snr', freq: 1166, sr: 27500, pol: 1, tone: 1, smart_lnb_enabled: 0, dmd: 0, diseqc_hex: '', modulation: null, atEvent: 0 };
  return Array.from({ length: count }, (_, n) => JSON.stringify(tunedMeasurement(state, n)));
}

interface Bench {
  open(): Promise<void>;
  bare(texts: string[]): number;
  handled(texts: string[], layout?: boolean): number;
  shown(): string;
}

export default async function tuningEvents(ctx: BenchContext): Promise<string[]> {
  const page = await ctx.pageWith('tuning_events.page.ts', styles() + pageBody('tuning_antenna_s'));
  await page.evaluate(() => (window as unknown as { bench: Bench }).bench.open());
  const count = 10000;
  const texts = eventTexts(count);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // A first pass warms the code up and fills the page's lists to their steady size.
  await page.evaluate((t) => (window as unknown as { bench: Bench }).bench.handled(t.slice(0, 1000)), texts);
  const before = await heap();
  const handledMs = await page.evaluate((t) => (window as unknown as { bench: Bench }).bench.handled(t, false), texts);
  const after = await heap();
  const laidOutMs = await page.evaluate((t) => (window as unknown as { bench: Bench }).bench.handled(t), texts);
  const bareMs = await page.evaluate((t) => (window as unknown as { bench: Bench }).bench.bare(t), texts);
  const shown = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.shown());
  await page.close();
  const us = (ms: number) => ((ms / count) * 1000).toFixed(1);
  return [
    `tuning events: ${count} events from the stream into the indicators ${handledMs.toFixed(1)} ms, bare parse ${bareMs.toFixed(1)} ms (shown: ${shown})`,
    `  ratio to bare parse: ${(handledMs / bareMs).toFixed(2)}x (goal <= 5x)   per event: ${us(handledMs)} µs (goal < 2000 µs)`,
    `  with the page laid out after each event: ${laidOutMs.toFixed(1)} ms, ${us(laidOutMs)} µs per event`,
    `  page heap after GC: ${(before / 1024).toFixed(0)} KiB before, ${(after / 1024).toFixed(0)} KiB after ${count} events (goal: no growth)`,
  ];
}
