// `npm run bench`: measures what users wait for and prints ratios against a
// reference measured in the same run. Never fails a test run.
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { readFile } from 'node:fs/promises';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';

const here = resolve(import.meta.dirname);
const out = resolve(here, '../dist-bench');

await build({
  configFile: false,
  logLevel: 'warn',
  build: { outDir: out, emptyOutDir: true, lib: { entry: resolve(here, 'link_events.ts'), formats: ['iife'], name: 'bench', fileName: () => 'link_events.js' } },
});

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.setContent('<div id="status"></div><div id="status_2"></div><div id="row_content"><div id="del"></div></div><div><span id="fps"></span></div>');
  await page.addScriptTag({ content: await readFile(resolve(out, 'link_events.js'), 'utf8') });
  const count = 20000;
  const r = await page.evaluate((n) => (window as unknown as { bench: { run(n: number): Promise<{ linkMs: number; bareMs: number; perEventMs: number }> } }).bench.run(n), count);
  const ratio = r.linkMs / r.bareMs;
  console.log(`link events: ${count} events, link ${r.linkMs.toFixed(1)} ms, bare parse ${r.bareMs.toFixed(1)} ms`);
  console.log(`  ratio to bare parse: ${ratio.toFixed(2)}x (goal <= 3x)   per event: ${(r.perEventMs * 1000).toFixed(1)} µs (goal < 1000 µs)`);
} finally {
  await browser.close();
}
