// Rendering a 200-transponder satellite report, every section, until it is
// laid out and painted, against a control page in the same run that builds
// the same elements with the same texts and no logic.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BenchContext } from './run.ts';

const TRANSPONDERS = 200;
const RUNS = 15;

interface Bench {
  prepare(count: number): number;
  rendered(): Promise<number>;
  control(): Promise<number>;
}

function page(): string {
  const css = ['../src/shell/shell.css', '../src/reports/report.css'].map((f) => readFileSync(resolve(import.meta.dirname, f), 'utf8'));
  // Every section open, so that all of it is laid out and painted, as a user scrolling the report sees it.
  const open = '.report-wrapper-result { display: block; }';
  return `<style>${css.join('\n')}\n${open}</style><div class="button-wrapper"><button>Share</button></div><div id="report_wrapper"></div>`;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

export default async function reportRender(ctx: BenchContext): Promise<string[]> {
  const p = await ctx.pageWith('report_render.page.ts', page());
  await p.setViewportSize({ width: 400, height: 800 });
  const elements = await p.evaluate((n) => (window as unknown as { bench: Bench }).bench.prepare(n), TRANSPONDERS);
  const app: number[] = [];
  const plain: number[] = [];
  // A first pair warms the code up; then the two alternate so drift hits both.
  await p.evaluate(() => (window as unknown as { bench: Bench }).bench.rendered());
  await p.evaluate(() => (window as unknown as { bench: Bench }).bench.control());
  for (let i = 0; i < RUNS; i++) {
    app.push(await p.evaluate(() => (window as unknown as { bench: Bench }).bench.rendered()));
    plain.push(await p.evaluate(() => (window as unknown as { bench: Bench }).bench.control()));
  }
  await p.close();
  const a = median(app);
  const c = median(plain);
  return [
    `report render: ${TRANSPONDERS}-transponder satellite report, all sections, ${elements} elements, to the painted frame: ${a.toFixed(1)} ms, control ${c.toFixed(1)} ms (medians of ${RUNS})`,
    `  ratio to control: ${(a / c).toFixed(2)}x (goal <= 2x)`,
  ];
}
