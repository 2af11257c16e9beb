// Discovery as the user waits for it: the remembered receiver's row after page
// start, and one whole sweep against its 60 ms schedule.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BenchContext } from './run.ts';

const html = readFileSync(resolve(import.meta.dirname, '../pages/index.html'), 'utf8');
const body = html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>')).replace(/<script[\s\S]*?<\/script>/g, '');

type Bench = {
  timeToRow(): Promise<{ rowMs: number; tickMs: number }>;
  sweep(): Promise<{ scheduledMs: number; actualMs: number; worstLateMs: number; maxInFlight: number; probes: number }>;
};

const RUNS = 5;

export default async function discovery(ctx: BenchContext): Promise<string[]> {
  const rows: { rowMs: number; tickMs: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await ctx.pageWith('discovery.page.ts', body);
    rows.push(await page.evaluate(() => (window as unknown as { bench: Bench }).bench.timeToRow()));
    await page.close();
  }
  rows.sort((a, b) => a.rowMs - b.rowMs);
  const median = rows[Math.floor(RUNS / 2)]!;

  const page = await ctx.pageWith('discovery.page.ts', body);
  const s = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.sweep());
  await page.close();
  const drift = ((s.actualMs - s.scheduledMs) / s.scheduledMs) * 100;
  return [
    `discovery: remembered receiver listed ${median.rowMs.toFixed(1)} ms after page start (median of ${RUNS}; goal < 300 ms), ${(median.rowMs / median.tickMs).toFixed(2)}x one 60 ms tick`,
    `  sweep of ${s.probes} probes: host 254 out ${s.actualMs.toFixed(0)} ms after host 1 against ${s.scheduledMs} ms scheduled, drift ${drift.toFixed(2)} % (goal < 2 %), worst probe ${s.worstLateMs.toFixed(1)} ms late, ${s.maxInFlight} probes in flight at most`,
  ];
}
