// `npm run bench`: runs every bench/*.bench.ts. Each measures what users wait
// for and prints ratios against a reference measured in the same run. A
// failing benchmark is reported and the others go on; the run never fails tests.
import { chromium, type Browser, type Page } from '@playwright/test';
import { readdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { bundle } from './live.ts';

const here = resolve(import.meta.dirname);
const out = resolve(here, '../dist-bench');

export interface BenchContext {
  browser: Browser;
  /** A fresh page holding `html`, with the bench module `entry` (in bench/) loaded as `window.bench`. */
  pageWith(entry: string, html: string): Promise<Page>;
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const ctx: BenchContext = {
  browser,
  async pageWith(entry, html) {
    const page = await browser.newPage();
    await page.setContent(html);
    await page.addScriptTag({ content: await bundle(entry, out) });
    return page;
  },
};

try {
  // `npm run bench -- signal discovery` runs only the benchmarks whose file names hold one of the words.
  const only = process.argv.slice(2);
  const files = (await readdir(here)).filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((w) => f.includes(w)))).sort();
  for (const f of files) {
    try {
      const mod = (await import(resolve(here, f))) as { default: (c: BenchContext) => Promise<string[]> };
      for (const line of await mod.default(ctx)) console.log(line);
    } catch (err) {
      console.log(`${f}: failed: ${(err as Error).message}`);
    }
  }
} finally {
  await browser.close();
}
