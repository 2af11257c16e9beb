/*
 * Checks that the menu's smartcard entry follows the card state the receiver reports. Each group
 * starts its own emulated receiver, with or without a card, and opens the menu from the settings
 * screen. The second group then inserts a card while the page stays open.
 */
import { expect, test } from './fixtures.ts';

/**
 * Found by its address, since its text changes with the card state. The locator is looked up
 * afresh at each use, so one serves before and after the change.
 */
const smartcardEntry = (page: import('@playwright/test').Page) => page.locator('.burger-toggle .a-menu-item[href="card_info.html"]');

test.describe('a receiver with a card', () => {
  test.use({ receiverSpecs: [{ model: 'QX420LT', card: 'entitled' }] });

  test('the menu offers the smartcard screen once the receiver reports the card, and it opens with the card', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await app.open(page, 'settings_info', { resiser_ip: rx.host, mlrLangInUse: 'English' });
    await expect(page.locator('#status')).toHaveText('Connected');
    await page.locator('.navbar-toggle').click();
    const entry = smartcardEntry(page);
    await expect(entry).toHaveText('Conditional Access');
    await expect(entry).not.toHaveClass(/nolink/);
    await entry.click();
    await expect(page).toHaveURL(/card_info\.html$/);
    await expect(page.locator('#card-number')).toHaveValue('0365 1247 9830');
  });
});

test.describe('a receiver without a card', () => {
  test.use({ receiverSpecs: [{ model: 'QX420LT', card: 'none' }] });

  test('the smartcard entry says no card is detected and opens nothing, until a card goes in', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await app.open(page, 'settings_info', { resiser_ip: rx.host, mlrLangInUse: 'English' });
    // The menu is judged only once connected, when the receiver has had a chance to report its
    // card.
    await expect(page.locator('#status')).toHaveText('Connected');
    // The stream is open, so the card state reaches the menu with every event.
    await expect.poll(() => rx.state().openStreams).toBe(1);
    await page.locator('.navbar-toggle').click();
    const entry = smartcardEntry(page);
    await expect(entry).toHaveText('Smartcard not detected');
    await expect(entry).toHaveClass(/nolink/);
    await entry.click();
    await expect(page).toHaveURL(/settings_info\.html$/);

    // No reload follows: the open stream alone must turn the entry into a working link.
    rx.setFaults({ card: 'entitled' });
    await expect(entry).toHaveText('Conditional Access');
    await entry.click();
    await expect(page).toHaveURL(/card_info\.html$/);
  });
});
