// The report page script in Chromium: on the report test page, which loads it
// as the app's report pages do, and in a page built the export's way (the
// record statement, then the script's text, in one classic script element),
// opened with every request refused.
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { openReportPage } from './report_page.ts';

/**
 * Read as plain text by exportedPage, which puts it inside the page it builds.
 */
const SCRIPT = resolve(import.meta.dirname, '../../src/reports/report_list_download.js');
const SWEEPS = ['graph_V', 'graph_H', 'graph_V22', 'graph_H22'];

/** Width and count of painted pixels of each spectrum canvas. */
async function canvases(page: Page) {
  return page.evaluate(
    (ids) =>
      ids.map((id) => {
        const c = document.getElementById(id) as HTMLCanvasElement;
        // The data has four bytes for each pixel, the fourth being alpha. The loop therefore
        // starts at 3 and steps by 4: indexes 3, 7 and 11 belong to the first three pixels, and a
        // pixel counts as painted when its alpha is above 0.
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let painted = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
        return { width: c.width, height: c.height, painted };
      }),
    SWEEPS,
  );
}

/**
 * The canvas width expected at full view is 97 % of the viewport without its scrollbar, cut to a
 * whole number: 1280 gives 1241.6 and so 1241.
 */
const fullWidth = (page: Page) => page.evaluate(() => Math.trunc(0.97 * document.documentElement.clientWidth));
/**
 * Names the open sections in page order by their row- class with those four characters cut off, so
 * row-rssi gives rssi. The class report-row-wrapper is passed over, because the prefix has to
 * stand at the start.
 */
const openSections = (page: Page) =>
  page.locator('.report-row-wrapper.open').evaluateAll((blocks) =>
    blocks.map((b) =>
      Array.from(b.classList)
        .find((c) => c.startsWith('row-'))!
        .slice(4),
    ),
  );
const title = (page: Page, row: string) => page.locator(`.row-${row} > .report-wrapper-title`);
/** The first cell's text of each transponder row that shows. */
const shownTransponders = (page: Page) =>
  page.locator('.transponders-wrapper tr').evaluateAll((rows) => rows.filter((r) => getComputedStyle(r).display !== 'none').map((r) => r.className || 'plain'));

/** Folding, filtering and zooming, as a user does them on a report page. */
async function useReport(page: Page): Promise<void> {
  await title(page, 'rssi').click();
  expect(await openSections(page)).toEqual(['rssi']);
  // Opening one section closes the other, so rssi is gone from the list; a second click on the
  // same title then folds it.
  await title(page, 'transponders').click();
  expect(await openSections(page)).toEqual(['transponders']);
  await title(page, 'transponders').click();
  expect(await openSections(page)).toEqual([]);

  await title(page, 'transponders').click();
  // The unfiltered rows, against which each filter state below is compared.
  const all = await shownTransponders(page);
  // These two rows have an error and no channels. They tell the filters apart, since "Locked only"
  // has to drop them and "Bad only" has to keep them.
  expect(all.filter((c) => c.includes('tr-error') && !c.includes('has-channels'))).toHaveLength(2);
  await page.locator('.transponders-wrapper label', { hasText: 'Locked only' }).click();
  expect(await shownTransponders(page)).toEqual(all.filter((c) => c === 'transponders-heading' || c.includes('has-channels')));
  await page.locator('.transponders-wrapper label', { hasText: 'Bad only' }).click();
  // With both boxes ticked the filters add up instead of narrowing each other: a row shows when it
  // passes either one, and here that brings back the whole list.
  expect(await shownTransponders(page)).toEqual(all);
  await page.locator('.transponders-wrapper label', { hasText: 'Locked only' }).click();
  expect(await shownTransponders(page)).toEqual(all.filter((c) => c === 'transponders-heading' || c.includes('tr-error')));

  await title(page, 'spectrum').click();
  const full = await canvases(page);
  for (const c of full) {
    expect(c.width).toBe(await fullWidth(page));
    expect(c.painted).toBeGreaterThan(0);
  }
  await expect(page.locator('#scale_val')).toHaveText('1200MHz (Full), Scale: 100MHz');
  // Filling a range input sets its value and fires its input event, as moving the slider does.
  await page.locator('#mult').fill('2');
  await expect(page.locator('#scale_val')).toHaveText(/^\d+MHz, Scale: 50MHz$/);
  for (const c of await canvases(page)) {
    // At slider value 2 the width is a fixed 1600 and no longer follows the window, while the
    // scale step halves from 100 to 50 MHz.
    expect(c.width).toBe(1600);
    expect(c.painted).toBeGreaterThan(0);
  }
}

test.describe('the report page script', () => {
  test('on the report page: a satellite report with 3D data folds, filters and draws', async ({ page }) => {
    const errors: Error[] = [];
    // Registered before the page opens, so that an error thrown while the script loads is caught
    // too.
    page.on('pageerror', (e) => errors.push(e));
    await openReportPage(page, 'satellite-3d');
    await expect(page.locator('.row-3d-lnb .title-row-value')).toHaveText('13.4:18.3');
    await expect(page.locator('.row-3d-err .title-row-value')).toHaveText(/^-?\d+\.\d:-?\d+\.\d:\d+\.\d$/);
    await title(page, '3d-protocol').click();
    // The protocol section does not fold open: a click on its title leaves every section closed.
    expect(await openSections(page)).toEqual([]);
    await title(page, '3d-err').click();
    await expect(page.locator('.row-3d-err .err-3d-wrapper tr')).toHaveCount(3);
    // The 3d-err section is still open at this point, so the first check in useReport also shows
    // that opening rssi closes it.
    await useReport(page);
    expect(errors).toEqual([]);
  });

  /** The page an export writes, from the report test page's current state. */
  async function exportedPage(page: Page): Promise<string> {
    const script = await readFile(SCRIPT, 'utf8');
    // outerHTML carries the classes, and with them which section is open, but not the pixels of a
    // canvas. The exported page therefore has to draw its spectrum itself.
    const { css, name, markup, statement } = await page.evaluate(() => ({
      css: Array.from(document.querySelectorAll('style'))
        .map((s) => s.textContent)
        .join('\n'),
      name: 'Regular01_36.0E.2024.01.15_10-20',
      markup: document.getElementById('report_wrapper')!.outerHTML,
      statement: (window as unknown as { recordStatement: () => string }).recordStatement(),
    }));
    // The statement calls spec_out ahead of the script's text. That works within one classic
    // script element, where function declarations are hoisted; split into two elements, the call
    // would run before the function exists.
    return (
      '<html><head><meta http-equiv="Content-Type" content="text/html; charset=utf-8">\n<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
      `<style>${css}</style></head><body><div class="report-name">${name}</div>${markup}` +
      `<script type="text/javascript">${statement}${script}</script></body></html>`
    );
  }

  // The two arrays go on filling after this returns, so callers look at them at the end, once the
  // page has been used.
  async function openOffline(page: Page, html: string): Promise<{ requests: string[]; errors: Error[] }> {
    const requests: string[] = [];
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.route('**/*', (route) => {
      requests.push(route.request().url());
      return route.abort();
    });
    await page.setContent(html);
    return { requests, errors };
  }

  test('in an exported report: drawn at load at the full view whatever the slider showed, then folds, filters and zooms with no request', async ({
    page,
    browser,
  }) => {
    await openReportPage(page, 'satellite-3d');
    await title(page, 'spectrum').click();
    // Leaves the slider away from its full view before the export, so that a file which took over
    // the slider's state would show the wrong width below.
    await page.locator('#mult').fill('3');
    await expect(page.locator('#scale_val')).toHaveText(/Scale: 20MHz$/);
    const html = await exportedPage(page);
    expect(html).toContain('; spec_out(json_data); ');

    const exported = await browser.newPage();
    const { requests, errors } = await openOffline(exported, html);
    // The section open when shared is open in the file; the record statement has drawn the full view.
    expect(await openSections(exported)).toEqual(['spectrum']);
    for (const c of await canvases(exported)) {
      expect(c.width).toBe(await fullWidth(exported));
      expect(c.painted).toBeGreaterThan(0);
    }
    await title(exported, 'spectrum').click();
    await useReport(exported);
    expect(requests).toEqual([]);
    expect(errors).toEqual([]);
    await exported.close();
  });

  test('in an exported terrestrial report, which carries the script alone: sections fold and filters work', async ({ page, browser }) => {
    await openReportPage(page, 'terrestrial');
    const html = await exportedPage(page);
    expect(html).not.toContain('var json_data = {');
    const exported = await browser.newPage();
    const { requests, errors } = await openOffline(exported, html);
    await title(exported, 'cnr').click();
    expect(await openSections(exported)).toEqual(['cnr']);
    await title(exported, 'transponders').click();
    await exported.locator('.transponders-wrapper label', { hasText: 'Locked only' }).click();
    // The whole class text is compared, so this rules out rows whose only class is tr-error; an
    // error row that also has channels may still show.
    expect(await shownTransponders(exported)).not.toContainEqual('tr-error');
    expect(requests).toEqual([]);
    expect(errors).toEqual([]);
    await exported.close();
  });
});
