// The report fixtures rendered in Chromium on the report test page: section
// order, header texts and verdict classes, and the record's texts shown as text.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openReportPage } from './report_page.ts';

/**
 * Section names in page order, as sections() returns them. The 3D list adds three sections between
 * lnb-ma and spectrum, and the ground list has no supply, LNB, spectrum or carrier offset
 * sections.
 */
const SATELLITE = ['psu-v', 'lnb-v', 'lnb-ma', 'spectrum', 'rssi', 'carrier-offset', 'cnr', 'lm', 'transponders', 'pe'];
const SATELLITE_3D = ['psu-v', 'lnb-v', 'lnb-ma', '3d-protocol', '3d-lnb', '3d-err', 'spectrum', 'rssi', 'carrier-offset', 'cnr', 'lm', 'transponders', 'pe'];
const GROUND = ['rssi', 'cnr', 'lm', 'transponders', 'pe'];

async function sections(page: Page) {
  // Reads all sections in one pass inside the page. The class prefixes are cut off by length, 4
  // for row- and 7 for status-, so status-good becomes good. A section without a status circle or
  // title cell throws here, which fails the test instead of leaving a gap in the list.
  return page.locator('#report_wrapper > .report-row-wrapper').evaluateAll((blocks) =>
    blocks.map((b) => ({
      row: Array.from(b.classList)
        .find((c) => c.startsWith('row-'))!
        .slice(4),
      status: Array.from(b.querySelector('.title-status')!.classList)
        .find((c) => c.startsWith('status-'))!
        .slice(7),
      title: b.querySelector('.title-row-title')!.textContent,
      value: b.querySelector('.title-row-value')!.textContent,
      rows: b.querySelectorAll('tr').length,
    })),
  );
}

test.describe('report fixtures', () => {
  // The number is the count of entries in the fixture. For satellite, 12 entries mean 14 rows in
  // rssi and cnr, 13 in transponders, and a pe value that ends in "/ 12".
  for (const [fixture, order, rows] of [
    ['satellite', SATELLITE, 12],
    ['satellite-3d', SATELLITE_3D, 12],
    ['sweep', SATELLITE, 40],
    ['terrestrial', GROUND, 6],
    ['cable', GROUND, 8],
  ] as const) {
    test(`${fixture}: every section in order, a row per entry`, async ({ page }) => {
      await openReportPage(page, fixture);
      const found = await sections(page);
      expect(found.map((s) => s.row)).toEqual(order);
      // The second argument of expect names the section in the failure message, since the loop
      // checks them all with one line.
      for (const s of found) expect(['fine', 'good', 'bad', 'spec', 'none'], s.row).toContain(s.status);
      const byRow = new Map(found.map((s) => [s.row, s]));
      // Two divergence rows over one row per entry; the transponder table adds its heading row.
      expect(byRow.get('rssi')!.rows).toBe(rows + 2);
      expect(byRow.get('cnr')!.rows).toBe(rows + 2);
      expect(byRow.get('transponders')!.rows).toBe(rows + 1);
      expect(byRow.get('pe')!.value).toMatch(new RegExp(`^\\d+ / ${rows}$`));
      await expect(page.locator('.button-wrapper')).toBeVisible();
    });
  }

  test('the satellite report: headers, base information and the status colours from the style sheet', async ({ page }) => {
    await openReportPage(page, 'satellite');
    const found = await sections(page);
    // textContent is compared untouched, so the trailing space in the last two titles counts.
    expect(found.map((s) => s.title)).toEqual([
      'PSU, V',
      'LNB V:H, V',
      'LNB V:H, mA',
      'SPECTRUM, dBuV',
      'RSSI, dBuV',
      'Carrier offset, MHz',
      'C/N, dB',
      'LM, dB',
      'TP, OK/Total ',
      'PE TP, OK / Total ',
    ]);
    expect(found.find((s) => s.row === 'spectrum')!.status).toBe('spec');
    await expect(page.locator('.base-information .sat-row')).toHaveText('Satellite: 36.0E Orbita 36E, TP num: 12');
    const colours = await page.locator('.title-status').evaluateAll((circles) => circles.map((c) => [c.className, getComputedStyle(c).backgroundColor]));
    const expected: Record<string, string> = {
      fine: 'rgb(55, 180, 73)',
      good: 'rgb(242, 203, 0)',
      bad: 'rgb(227, 6, 19)',
      spec: 'rgb(45, 170, 225)',
      none: 'rgb(218, 218, 218)',
    };
    // Removing the fixed prefix leaves the verdict, such as good, as the key. An additional class
    // or another order would leave a key that is not in the table, and the comparison with
    // undefined then fails.
    for (const [cls, colour] of colours) expect(colour, cls).toBe(expected[cls!.replace('title-status status-', '')]);
  });

  test('the labels stand 4.5 rem left of their lines after the second step', async ({ page }) => {
    await openReportPage(page, 'satellite');
    // Each label is paired with the element right after it, the line it belongs to, so that a
    // label can be told by its line's class.
    const moved = await page
      .locator('.moved-label')
      .evaluateAll((labels) => labels.map((l) => ({ before: (l.nextElementSibling as HTMLElement).className, left: (l as HTMLElement).style.left })));
    expect(moved).toHaveLength(5);
    for (const m of moved) expect(m.left).toMatch(/^calc\(.+ - 4\.5rem\)$/);
    // Exactly one of the five labels stands before a line-3 element.
    expect(moved.filter((m) => m.before.includes('line-3'))).toHaveLength(1);
  });

  test('a record full of markup shows it as text and runs none of it', async ({ page }) => {
    await openReportPage(page, 'markup');
    expect(await page.locator('#report_wrapper img, #report_wrapper b').count()).toBe(0);
    await expect(page.locator('.base-information .date-row')).toHaveText('Date: <img src=x onerror="window.injected=1"><b>bold</b>');
    // The record's onerror text would set window.injected if it ever ran as a handler.
    expect(await page.evaluate(() => (window as unknown as { injected?: number }).injected)).toBeUndefined();
  });

  test('a terrestrial report after a satellite one replaces it in place', async ({ page }) => {
    await openReportPage(page, 'satellite');
    // The fixture is switched with the page's own selector and without a reload, so the first
    // report is still on the page when the second is rendered.
    await page.locator('#fixture').selectOption('terrestrial');
    // Waiting for the new text comes first, because a count of one .base-information would hold
    // for the old report as well. After it, the counts show that nothing of the first report was
    // left beside the second.
    await expect(page.locator('.base-information .sat-row')).toHaveText('Terrestrial, MUX num: 6');
    await expect(page.locator('#report_wrapper > .report-row-wrapper')).toHaveCount(GROUND.length);
    await expect(page.locator('.base-information')).toHaveCount(1);
  });
});
