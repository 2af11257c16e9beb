// Events through the receiver link against a bare parse of the same events.
import type { BenchContext } from './run.ts';

export default async function linkEvents(ctx: BenchContext): Promise<string[]> {
  const page = await ctx.pageWith(
    'link_events.page.ts',
    '<div id="status"></div><div id="status_2"></div><div id="row_content"><div id="del"></div></div><div><span id="fps"></span></div>',
  );
  const count = 20000;
  // The callback runs in the page and cannot see this function's variables, so the count is passed
  // in. A link that counted fewer events makes `run` throw, and no figures are returned.
  const r = await page.evaluate(
    (n) => (window as unknown as { bench: { run(n: number): Promise<{ linkMs: number; bareMs: number; perEventMs: number }> } }).bench.run(n),
    count,
  );
  // `perEventMs` times 1000 gives µs: 100 ms over 20000 events is 0.005 ms, printed as 5.0 µs.
  return [
    `link events: ${count} events, link ${r.linkMs.toFixed(1)} ms, bare parse ${r.bareMs.toFixed(1)} ms`,
    `  ratio to bare parse: ${(r.linkMs / r.bareMs).toFixed(2)}x (goal <= 3x)   per event: ${(r.perEventMs * 1000).toFixed(1)} µs (goal < 1000 µs)`,
  ];
}
