/*
 * Changes receiver and app settings through the screens and checks both ends: the emulator's own
 * configuration and what the page shows after reading it back. openConnected starts the receiver
 * tests from a connected page, and config reads the emulator's state anew at each call, so polls
 * see a write as soon as it lands. Faults set on the emulator stand for a refusing receiver or a
 * removed card, and they stay in force until they are changed.
 */
import type { Page } from '@playwright/test';
import type { RunningEmulator } from '../../emulator/server.ts';
import { expect, test } from './fixtures.ts';

/**
 * Section, then group, then key, as in system.language.osd. The values stay unknown because some
 * are strings and others numbers.
 */
type Config = Record<string, Record<string, Record<string, unknown>>>;
const config = (rx: RunningEmulator) => rx.state().config as unknown as Config;

async function openConnected(page: Page, app: { open: (p: Page, n: string, s?: Record<string, string>) => Promise<void> }, rx: RunningEmulator, name: string) {
  // The address and serial are stored before the page is used, and the wait for Connected keeps a
  // test from changing a field before the receiver has been reached.
  await app.open(page, name, { resiser_ip: rx.host, boxserial: rx.state().serial });
  await expect(page.locator('#status')).toHaveText('Connected');
}

/**
 * Tells only whether the receiver can be reached: a response with an error status still counts as
 * true, and just a failed connection gives false.
 */
const answers = (rx: RunningEmulator) =>
  fetch(`${rx.url}/public?command=version`).then(
    () => true,
    () => false,
  );

test.describe('receiver settings', () => {
  test('a language change reaches the receiver and is read back', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await openConnected(page, app, rx, 'settings_language');
    await expect(page.locator('#tv-menu')).toHaveValue('eng');
    await page.locator('#tv-menu').selectOption('rus');
    await expect.poll(() => config(rx).system!.language!.osd).toBe('rus');
    // A language change must leave the time group alone, including the zone's padded form
    // '003:00'.
    expect(config(rx).system!.time).toEqual({ gmt: 'true', timezone: '003:00', summertime: 'false' });
    await page.reload();
    await expect(page.locator('#tv-menu')).toHaveValue('rus');
    await expect(page.locator('#tv-menu option:checked')).toHaveText('Русский');
  });

  test('other settings write the system and recording sections', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await openConnected(page, app, rx, 'settings_others');
    await expect(page.locator('#disk-partition')).toHaveValue('sda1');
    await page.locator('#infobaner-transperancy').selectOption('35');
    // This setting arrives as the number 35, though the option's value is a string; timeshift
    // below is stored as the string 'true'.
    await expect.poll(() => config(rx).system!.messages!.infobanner_transperancy).toBe(35);
    await expect(page.locator('#timeshift')).toBeEnabled();
    await page.locator('#timeshift').selectOption('true');
    await expect.poll(() => config(rx).mediacenter!.record!.timeshift).toBe('true');
    await page.reload();
    await expect(page.locator('#infobaner-transperancy option:checked')).toHaveText('35%');
    await expect(page.locator('#timeshift option:checked')).toHaveText('On');
  });

  test('the time zone arrives padded, and without the broadcast time it is locked but still sent', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await openConnected(page, app, rx, 'settings_time');
    await expect(page.locator('#timezone option:checked')).toHaveText('+03:00');
    await page.locator('#gmt').selectOption('false');
    // Changing one field sends the whole time group. The zone the receiver held as '003:00' goes
    // back as '03:00', even though its field is locked from now on.
    await expect.poll(() => config(rx).system!.time).toEqual({ gmt: 'false', timezone: '03:00', summertime: 'false' });
    await expect(page.locator('#timezone')).toBeDisabled();
    await expect(page.locator('#summertime')).toBeDisabled();
    await page.reload();
    await expect(page.locator('#gmt')).toHaveValue('false');
    // The lock has to follow from the value read back, not only from the change made by hand
    // before the reload.
    await expect(page.locator('#timezone')).toBeDisabled();
    await page.locator('#gmt').selectOption('true');
    await expect(page.locator('#timezone')).toBeEnabled();
    await page.locator('#timezone').selectOption('-05:30');
    await expect.poll(() => config(rx).system!.time).toEqual({ gmt: 'true', timezone: '-05:30', summertime: 'false' });
  });

  test('a change the receiver refuses is told, and the value it holds comes back', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await openConnected(page, app, rx, 'settings_language');
    await expect(page.locator('#tv-menu')).toHaveValue('eng');
    // Set after the page has connected and read its values, so that the refusal meets the write.
    rx.setFaults({ retCode: 'STB_BUSY_ERR' });
    await page.locator('#tv-menu').selectOption('rus');
    await expect(page.locator('#settings-message')).toHaveText('The receiver did not save this setting; its value is shown again.');
    await expect(page.locator('#tv-menu')).toHaveValue('eng');
    expect(config(rx).system!.language!.osd).toBe('eng');
    // Without clearing the fault the next change would be refused as well.
    rx.setFaults({ retCode: null });
    await page.locator('#main-audio-lang').selectOption('eng');
    await expect.poll(() => config(rx).system!.language!.first_audio).toBe('eng');
    await expect(page.locator('#settings-message')).toBeHidden();
    // The refused 'rus' must not travel along with the later audio change.
    expect(config(rx).system!.language!.osd).toBe('eng');
  });
});

test.describe('network settings', () => {
  test('a save restarts the receiver and the app goes home; pass phrases stay masked and out of the console', async ({ page, app }) => {
    // The two long waits below may take 25 and 20 seconds, 45 together, before any other step is
    // counted.
    test.setTimeout(60_000);
    const rx = app.receivers[0]!;
    const consoleText: string[] = [];
    // Listens before the page opens, so that messages written while loading are searched for pass
    // phrases too.
    page.on('console', (m) => consoleText.push(m.text()));
    await openConnected(page, app, rx, 'settings_network');
    const ap = config(rx).network!.wifi!.password as string;
    await expect(page.locator('#wifi-password')).toHaveAttribute('type', 'password');
    await expect(page.locator('#mobile-password')).toHaveAttribute('type', 'password');
    await expect(page.locator('#wifi-password')).toHaveValue(ap);
    // The save button appears only after an edit, together with the warning.
    await expect(page.locator('#network-ok')).toBeHidden();

    await page.locator('#stb-name').fill('Attic');
    await expect(page.locator('#network-warning')).toBeVisible();
    await page.locator('#mobile-password').fill('typed pass phrase');
    await page.locator('#network-ok').click();

    await expect(page.locator('#reboot-text')).toBeVisible();
    await expect(page.locator('#network-warning')).toBeHidden();
    // Compares the whole network section: the name and the typed pass phrase change, while the
    // access point's password and the other network name stay. The first essid is only required to
    // be a string.
    expect(config(rx).network).toEqual({
      wifi: { essid: expect.any(String), password: ap },
      auto_connect: { stb_name: 'Attic', essid: 'AndroidAP', password: 'typed pass phrase' },
    });
    // The receiver is down while it restarts. By the time the app has gone home it must answer
    // again, as checked after the address change.
    expect(await answers(rx)).toBe(false);
    await expect(page).toHaveURL(/\/index\.html$/, { timeout: 25_000 });
    expect(await answers(rx)).toBe(true);
    await expect(page.locator('#restart-message')).toHaveText('Network settings saved: the receiver holds them.', { timeout: 20_000 });
    // The stored marker is removed once the result has been told, so that a later visit does not
    // report the same save again.
    expect(await page.evaluate(() => localStorage.getItem('restart_check'))).toBeNull();
    for (const secret of [ap, 'typed pass phrase']) expect(consoleText.join('\n')).not.toContain(secret);
  });

  test('a refused save says so and leaves the fields to edit, without a restart', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await openConnected(page, app, rx, 'settings_network');
    await page.locator('#wifi-name').fill('Roof');
    rx.setFaults({ retCode: 'STB_BUSY_ERR' });
    await page.locator('#network-ok').click();
    await expect(page.locator('#network-error')).toHaveText('The receiver refused the network settings; it keeps its own.');
    await expect(page.locator('#wifi-name')).toBeEnabled();
    await expect(page.locator('#reboot-text')).toBeHidden();
    rx.setFaults({ retCode: null });
    // The same page saves again without retyping, so the refused 'Roof' must still be in the
    // field.
    await page.locator('#network-ok').click();
    await expect(page.locator('#reboot-text')).toBeVisible();
    expect(config(rx).network!.wifi!.essid).toBe('Roof');
  });
});

test.describe('smartcard', () => {
  test("shows the receiver's card and subscriptions, and forgets them when the card is taken out", async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await openConnected(page, app, rx, 'card_info');
    await expect(page.locator('#card-number')).toHaveValue('0365 1247 9830');
    await expect(page.locator('#card-version')).toHaveValue('00');
    await expect(page.locator('#base_struct')).toHaveValue('Emulated Access');
    const blocks = page.locator('#entitlements .entitlement');
    await expect(blocks).toHaveCount(2);
    await expect(blocks.nth(0)).toContainText('Period: 01.01.2025-31.12.2026');
    // The last value contains characters special to HTML and must be shown as plain text.
    await expect(blocks.nth(1).locator('.entitlement-value')).toHaveText(['01.06.2025-31.12.2025', '02 00A7', 'Sport & Movies <HD>']);

    // The card goes while the page stays open. There is no reload, so the page has to notice by
    // asking the receiver again.
    rx.setFaults({ card: 'none' });
    await expect(blocks).toHaveCount(0);
    await expect(page.locator('#card-number')).toHaveValue('');
  });
});

test.describe('preferences', () => {
  test('a new level is stored and the menu is built anew for it', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await app.open(page, 'app_language', { resiser_ip: rx.host, app: 'beginner', icons: 'medium', style: 'slider', theme: 'day' });
    const entries = page.locator('.burger-toggle > ul > li > .a-menu-item');
    await page.locator('.navbar-toggle').click();
    await expect(entries).toHaveCount(4);
    await page.reload();
    await expect(page.locator('#theme-menu')).toBeDisabled();

    // The wait for load starts before the selection that triggers it; started afterwards, it could
    // miss a quick reload.
    await Promise.all([page.waitForEvent('load'), page.locator('#app-menu').selectOption('pro')]);
    await expect(page.locator('#app-menu')).toHaveValue('pro');
    // Only the app level changes; the other three preferences keep their seeded values.
    expect(await page.evaluate(() => ['icons', 'style', 'app', 'theme'].map((k) => localStorage.getItem(k)))).toEqual(['medium', 'slider', 'pro', 'day']);
    await page.locator('.navbar-toggle').click();
    await expect(entries.filter({ hasText: 'System settings' })).toHaveCount(1);
  });
});
