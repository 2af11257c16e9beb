/*
 * Measures the rendered layout of two receiver screens in the browser, since correct text alone
 * does not show whether it is cut off or drawn in the wrong order.
 */
import { expect, test } from './fixtures.ts';

test('system information: the version fields wrap and show the whole version', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  // A narrow phone width, so that the long version string has to wrap.
  await page.setViewportSize({ width: 320, height: 700 });
  await app.open(page, 'settings_info', { resiser_ip: rx.host });
  const stb = page.locator('#stb');
  await expect(stb).toHaveValue(/^QX420LT \S+ \S+ \S+$/);
  await expect(stb).toBeVisible();
  // Scroll size above client size means hidden text. The height allows 1 pixel for rounding.
  const fits = await stb.evaluate((el) => ({
    width: el.scrollWidth <= el.clientWidth,
    height: el.scrollHeight <= el.clientHeight + 1,
    lines: el.clientHeight / parseFloat(getComputedStyle(el).lineHeight || '20'),
  }));
  expect(fits.width).toBe(true);
  expect(fits.height).toBe(true);
});

test('Arabic: a label with a left-to-right run keeps its word order, the page stays left to right', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'tuning_antenna_s', { resiser_ip: rx.host, mlrLangInUse: 'Arabic' });
  const label = page.locator('label[for="3d"]');
  await expect(label).toHaveText('وظيفة 3D');
  const layout = await label.evaluate((el) => {
    const text = el.querySelector('bdi')?.firstChild ?? el.firstChild!;
    const content = text.textContent ?? '';
    // Gives the drawn box of a character range, which follows visual order and not string order.
    // In the expected label the space is at 5 and "3D" starts at 6, so the ranges are 0-5, 6-7 and
    // 7-8.
    const rect = (from: number, to: number) => {
      const r = document.createRange();
      r.setStart(text, from);
      r.setEnd(text, to);
      return r.getBoundingClientRect();
    };
    const latin = content.indexOf('3D');
    return {
      three: rect(latin, latin + 1),
      d: rect(latin + 1, latin + 2),
      arabic: rect(0, content.indexOf(' ')),
      pageDirection: getComputedStyle(document.body).direction,
    };
  });
  // Read right to left: the Arabic word first, at the right, then "3D" whole at its left.
  expect(layout.three.right).toBeLessThanOrEqual(layout.d.left + 0.5);
  expect(layout.d.right).toBeLessThanOrEqual(layout.arabic.left + 0.5);
  expect(layout.pageDirection).toBe('ltr');
});
