import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** The element's rectangle as drawn, turn included, lies inside the window. */
async function expectInsideWindow(page: Page, el: Locator): Promise<void> {
  const size = page.viewportSize()!;
  const r = await el.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
  expect(r.left).toBeGreaterThanOrEqual(0);
  expect(r.top).toBeGreaterThanOrEqual(0);
  expect(r.right).toBeLessThanOrEqual(size.width);
  expect(r.bottom).toBeLessThanOrEqual(size.height);
}

/** Each box's dot file colour against the colour its class asks for, read at one moment. */
const dotsByClass = (page: Page) =>
  page.locator('#debug .list-div').evaluateAll((boxes) =>
    boxes.map((b) => {
      const want = b.classList.contains('red') ? 'e30613' : b.classList.contains('yellow') ? 'f9b233' : '3aaa35';
      return getComputedStyle(b, '::before').backgroundImage.includes(want) ? 'matches' : `${b.className}: ${getComputedStyle(b, '::before').backgroundImage}`;
    }),
  );

test('the debug panel: collapsed only the dots, open the labels and values, never off the screen', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'tuning_antenna_s', { resiser_ip: rx.host });
  await expect(page.locator('#status')).toHaveText('Connected');
  const panel = page.locator('#debug');
  const fpsBox = page.locator('#FPS_wrapper.list-div');
  const boxes = panel.locator('.list-div').filter({ visible: true });
  await expect(boxes).toHaveCount(7);
  expect(await dotsByClass(page)).toEqual(Array(8).fill('matches'));

  // Collapsed: each box shows its dot only, and the turned tab keeps every box on the screen.
  for (const part of ['.label', '.value']) await expect(panel.locator(part).filter({ visible: true })).toHaveCount(0);
  for (let i = 0; i < 7; i++) await expectInsideWindow(page, boxes.nth(i));

  // Open: label and value of each box, the last box's too.
  await panel.click();
  await expect(panel).toHaveClass(/open/);
  await expect(fpsBox.locator('.label')).toHaveText('FPS, f/s:');
  await expect(fpsBox.locator('#fps')).toBeVisible();
  await expectInsideWindow(page, panel);
  await expect(page.locator('#lm_db')).toBeVisible();
  await expectInsideWindow(page, page.locator('#lm_db'));
});
