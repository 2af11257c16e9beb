// The report list when the receiver refuses a report: told, and the same report can be asked again.
import { expect, test } from './fixtures.ts';

test('a refused report is said so, and choosing it again once the receiver is free renders it', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'report_list', { resiser_ip: rx.host });
  const first = 'Regular01_13.0E.2024.01.15_10-20';
  await expect(page.locator('#report_list option').nth(1)).toHaveText(first, { timeout: 10000 });
  // The fault goes in after the list has arrived, so the refusal meets the request for the report
  // and not the one for the listing.
  rx.setFaults({ retCode: 'STB_BUSY_ERR' });
  await page.selectOption('#report_list', { index: 1 });
  await expect(page.locator('#report-message')).toHaveText(`The receiver did not send the report "${first}". Choose it again to retry.`);
  // A browser fires no change event when a user picks the option that is already selected, so the
  // value has to go back to -1 before the same report can be chosen again.
  await expect(page.locator('#report_list')).toHaveValue('-1');
  await expect(page.locator('#report_list')).toBeEnabled();
  await expect(page.locator('.button-wrapper')).toBeHidden();

  rx.setFaults({ retCode: null });
  await page.selectOption('#report_list', { index: 1 });
  await expect(page.locator('#report_wrapper .report-row-wrapper').first()).toBeAttached();
  await expect(page.locator('.button-wrapper')).toBeVisible();
  await expect(page.locator('#report-message')).toBeHidden();
});
