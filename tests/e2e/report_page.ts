// The report test page (tests/pages/report_fixtures.html) built in memory and
// opened without a server: its body, its style sheets and its script bundled
// into one classic script.
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { pagesDir, testBundle } from './test_pages.ts';

interface Bundle {
  body: string;
  js: string;
  css: string;
}

let bundled: Promise<Bundle> | undefined;

async function bundle(): Promise<Bundle> {
  const { js, css } = await testBundle('report_fixtures.ts');
  const html = await readFile(resolve(pagesDir, 'report_fixtures.html'), 'utf8');
  const body = (/<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '').replace(/<script[\s\S]*?<\/script>/g, '');
  return { body, js, css };
}

/** Opens the test page on `fixture` and waits until its rendering has run both steps. */
export async function openReportPage(page: Page, fixture: string): Promise<void> {
  bundled ??= bundle();
  const { body, js, css } = await bundled;
  await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>${css}</style></head><body>${body}</body></html>`);
  await page.evaluate((hash) => {
    location.hash = hash;
  }, fixture);
  await page.addScriptTag({ content: js });
  await waitForRendering(page);
}

/** Both steps done: the Share button back and every Divergence label moved into its bar cell. */
export async function waitForRendering(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = document.querySelector('.button-wrapper:not(.hide-on-load)') !== null;
    const base = document.querySelector('#report_wrapper .base-information') !== null;
    const waiting = document.querySelector('.tr-divergence td:first-child .divergence-span') !== null;
    return shown && base && !waiting;
  });
}
