// Playlist parsing as the user waits for it: a receiver-size playlist from
// its bytes to the regrouped lines, against the bare decode and split.
import type { BenchContext } from './run.ts';

const ENTRIES = 100_000;
const RUNS = 9;

type Bench = { run(entries: number, runs: number): Promise<{ engineMs: number; bareMs: number; publishedMs: number; bytes: number }> };

export default async function playlist(ctx: BenchContext): Promise<string[]> {
  const page = await ctx.pageWith('playlist.page.ts', '<div id="out"></div>');
  const r = await page.evaluate(([n, runs]) => (window as unknown as { bench: Bench }).bench.run(n!, runs!), [ENTRIES, RUNS]);
  await page.close();
  return [
    `playlist: ${ENTRIES} entries (${(r.bytes / 1e6).toFixed(1)} MB windows-1251), decode + parse + regroup ${r.engineMs.toFixed(1)} ms, bare decode + split ${r.bareMs.toFixed(1)} ms (medians of ${RUNS})`,
    `  ratio to bare decode + split: ${(r.engineMs / r.bareMs).toFixed(2)}x (goal <= 4x)   @iptv/playlist parseM3U on the same playlist as UTF-8: ${r.publishedMs.toFixed(1)} ms (${(r.publishedMs / r.bareMs).toFixed(2)}x)`,
  ];
}
