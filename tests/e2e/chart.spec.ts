/*
 * Loads the chart script into a bare page and checks what create_char_bar leaves on the canvas.
 * Each test calls open first, which sets the page content and then injects the script; draw then
 * calls the function in the browser and returns a plain description of the chart.
 */
import { expect, test } from '@playwright/test';
import { testScript } from './test_pages.ts';

type Drawn = { charts: number; type: string; labels: string[]; datasets: { label: string; data: number[]; borderWidth: number }[]; yMin: number } | null;

async function open(page: import('@playwright/test').Page, withCanvas = true) {
  const js = await testScript('chart_fixture.ts');
  await page.setContent(`<!doctype html><html><body>${withCanvas ? '<canvas id="myChart" width="300" height="200"></canvas>' : ''}</body></html>`);
  await page.addScriptTag({ content: js });
}

const draw = (page: import('@playwright/test').Page, labels: string[], data: number[]) =>
  page.evaluate(
    async ([l, d]) => {
      const w = window as unknown as { create_char_bar: (...a: unknown[]) => Promise<void>; chartOnCanvas: () => unknown };
      await w.create_char_bar(l, d, ['red', 'blue', 'green'], ['black', 'black', 'black']);
      return w.chartOnCanvas() as Drawn;
    },
    [labels, data] as const,
  );

test('two bar charts in a row: the second replaces the first on the canvas', async ({ page }) => {
  await open(page);
  const first = await draw(page, ['a', 'b', 'c'], [3, 5, 2]);
  expect(first).toMatchObject({ charts: 1, type: 'bar', labels: ['a', 'b', 'c'], yMin: 0 });
  expect(first?.datasets).toEqual([{ label: '# of Votes', data: [3, 5, 2], borderWidth: 1 }]);
  const second = await draw(page, ['x', 'y', 'z'], [4, -2, 1]);
  // Still one chart after the second call, so the first one was removed.
  expect(second).toMatchObject({ charts: 1, labels: ['x', 'y', 'z'] });
  expect(second?.datasets[0]?.data).toEqual([4, -2, 1]);
  // The value -2 must pull the axis below the 0 seen before.
  expect(second?.yMin).toBeLessThan(0);
});

test('a page without the canvas is told so', async ({ page }) => {
  await open(page, false);
  // Both outcomes become a string, so an unexpected success reads "drawn".
  const message = await page.evaluate(() =>
    (window as unknown as { create_char_bar: (...a: unknown[]) => Promise<void> }).create_char_bar(['a'], [1], ['red'], ['black']).then(
      () => 'drawn',
      (e: Error) => e.message,
    ),
  );
  expect(message).toBe('the page has no canvas #myChart');
});
