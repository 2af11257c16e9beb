/*
 * Follows firmware updates and a factory reset from the tap on OK to what the home screen reports
 * after the restart. The emulated receivers burn and reboot within a few seconds, and their state
 * and request log show what really arrived. Progress lines are checked in the order they appear,
 * because each stands for a stage that soon passes. Where nothing may happen, the tests let
 * watchdog ticks go by before they look. Faults and platform settings are changed at chosen
 * stages, so the order of those calls matters.
 */
import type { Page } from '@playwright/test';
import { loopbackDhcp } from '../../scripts/app_server.ts';
import { expect, test, watchdogTicks } from './fixtures.ts';
import type { RunningEmulator } from '../../emulator/server.ts';

const MiB = 1024 * 1024;

async function openInfo(page: Page, app: { open: (p: Page, n: string, s?: Record<string, string>) => Promise<void> }, rx: RunningEmulator) {
  await app.open(page, 'settings_info', { resiser_ip: rx.host, resiser_ip_end: rx.host.split('.')[3]!, boxserial: rx.state().serial });
  await expect(page.locator('#stb')).toHaveValue(/^QX410LT /);
}

/** Chooses in a drop-down as a finger does: the tap focuses it first. */
async function choose(page: Page, selector: string, option: string | { label: string }) {
  await page.locator(selector).focus();
  await page.locator(selector).selectOption(option);
}

/** A line of the progress track that is shown and reads `text` (every line carries its text from the start). */
async function showsLine(page: Page, id: string, text: string, timeout = 10_000) {
  await expect(page.locator(id)).toBeVisible({ timeout });
  await expect(page.locator(id)).toHaveText(text);
}

/**
 * Counts what reached the receiver, whatever the page claims to have sent.
 */
const commandsSent = (rx: RunningEmulator, name: string) => rx.state().requestLog.filter((r) => r.command === name);

test.describe('system information of an old QX410LT', () => {
  // Short times keep the test quick, yet each stage has to last long enough for its progress line
  // to be seen.
  test.use({ receiverSpecs: [{ model: 'QX410LT', version: { firmware: '1.26' }, firmware: { burnMs: 3000, rebootMs: 4000 } }] });

  test('shows the versions and updates the firmware with the shipped image', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await openInfo(page, app, rx);
    await expect(page.locator('#stb')).toHaveValue('QX410LT 1.26 xRU 29.10.2021');
    await expect(page.locator('#web-api')).toHaveValue('1.17');

    await choose(page, '#file-select', { label: 'QX410LT_flash_full.bin' });
    await expect(page.locator('#firmware-ok')).toBeVisible();
    await page.locator('#firmware-ok').click();
    await showsLine(page, '#loader-sc-text', 'Downloading, do not power off');
    await showsLine(page, '#loader-sc-2-text', 'System is updating, do not power off');
    // An unset width parses to NaN, which is not greater than 0, so the poll goes on until the bar
    // has moved.
    await expect.poll(() => page.locator('#loader-sc-2').evaluate((bar) => parseFloat(bar.style.width))).toBeGreaterThan(0);
    await showsLine(page, '#loader-rl-text', 'System is rebooting…');
    // One entry, with the size and versions of the image, shows that the upload arrived whole and
    // was taken once.
    expect(rx.state().firmware.upgrades).toEqual([
      { fileName: 'QX410LT_flash_full.bin', mode: 'main', size: 3 * MiB, versions: { version: '1.27', web_api: '1.17' } },
    ]);
    await expect(page).toHaveURL(/\/index\.html$/, { timeout: 25_000 });
    // Only the version number differs from the text read at the start: 1.26 has become 1.27.
    expect(rx.state().firmware.stb).toBe('QX410LT 1.27 xRU 29.10.2021');
  });

  test('an upload cut off half-way says so, leaves the screen usable and never reboots', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    rx.setFaults({ uploadCutOff: true });
    await openInfo(page, app, rx);
    await choose(page, '#file_upload_method', 'all');
    await choose(page, '#file-select', { label: 'QX410LT_flash_full.bin' });
    await page.locator('#firmware-ok').click();
    await showsLine(page, '#loader-sc-text', 'Firmware update failed');
    await expect(page.locator('#loader-rl-text')).toBeHidden();
    await expect(page.locator('#file-select')).toBeEnabled();
    await expect(page.locator('.navbar-toggle')).toBeEnabled();
    await expect(page.locator('#firmware-ok')).toBeVisible();
    // The upload did reach the receiver, so the empty upgrade list below means it was dropped, not
    // that it was never tried.
    expect(commandsSent(rx, 'upgradeSoftware').length).toBeGreaterThan(0);
    expect(rx.state().firmware.upgrades).toEqual([]);
    // A late jump to the home screen would be missed by an immediate check. About three seconds
    // pass here, and as the watchdog ticks only while connected, the page must still have its
    // receiver.
    await watchdogTicks(page, 3);
    await expect(page).toHaveURL(/settings_info\.html$/);
  });

  test('a picked file that is no firmware image is sent only once the user confirms it', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await openInfo(page, app, rx);
    // Not awaited yet: the wait has to be in place before the key press that opens the picker, and
    // awaiting it here would block that key press.
    const chooser = page.waitForEvent('filechooser');
    // A key press, unlike a scripted choice, lets the page open the picker.
    await page.locator('#file-select').focus();
    await page.keyboard.press('ArrowDown');
    // The content is 300 KiB of one repeated byte, so neither the name nor the data resembles a
    // firmware image.
    await (await chooser).setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(300 * 1024, 7) });
    await expect(page.locator('#file-select option:checked')).toHaveText('holiday.jpg');
    await page.locator('#firmware-ok').click();
    await expect(page.locator('#firmware-confirm')).toBeVisible();
    await page.locator('#firmware-confirm-cancel').click();
    await watchdogTicks(page, 2);
    // Cancelling must send nothing, and the ticks before this give a stray request time to show
    // up.
    expect(commandsSent(rx, 'upgradeSoftware')).toEqual([]);

    await page.locator('#firmware-ok').click();
    await page.locator('#firmware-confirm-ok').click();
    // The receiver turns it away, and the screen says the update failed.
    await showsLine(page, '#loader-sc-text', 'Firmware update failed');
    // The log is counted from the start of the test, so this one request is the confirmed one.
    expect(commandsSent(rx, 'upgradeSoftware')).toHaveLength(1);
  });

  test('a wrong reset code sends nothing; the right one resets the receiver', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await openInfo(page, app, rx);
    const code = page.locator('#password-to-reset');
    await expect(code).toHaveAttribute('type', 'password');
    await code.fill('1111');
    await page.locator('#reset-ok').click();
    await watchdogTicks(page, 2);
    expect(commandsSent(rx, 'factoryDefaults')).toEqual([]);
    await page.locator('#reset-cancel').click();
    // Cancel empties the field, so the next attempt starts without the wrong code.
    await expect(code).toHaveValue('');

    // A setting away from the factory's, so that the reset shows in what the receiver reads back.
    const system = rx.state().config.system as Record<string, Record<string, unknown>>;
    await fetch(`${rx.url}/public?command=updateConfig`, {
      method: 'POST',
      body: JSON.stringify({ system: { ...system, language: { ...system.language, osd: 'rus' } } }),
    });
    // Makes sure the change has taken hold; without it the reset would have no visible effect to
    // report.
    expect((rx.state().config.system as Record<string, Record<string, unknown>>).language!.osd).toBe('rus');
    await code.fill('7315');
    await page.locator('#reset-ok').click();
    await showsLine(page, '#loader-rl-2-text', 'System is rebooting…');
    expect(commandsSent(rx, 'factoryDefaults')).toHaveLength(1);
    expect(rx.state().firmware).toMatchObject({ factoryResets: 1, rebooting: true });
    await expect(page).toHaveURL(/\/index\.html$/, { timeout: 25_000 });
    // The message speaks of changed settings, which is why the language was altered before the
    // reset.
    await expect(page.locator('#restart-message')).toHaveText("Factory reset done: the receiver's settings have changed.", { timeout: 20_000 });
  });
});

test.describe('an incompatible QX410LT on the home screen', () => {
  // web_api is given as 1.16 here, the version the prompt names; the other receivers in these
  // tests leave it out. The burn of 4 s has to leave room for the network change in the middle of
  // the test.
  test.use({ receiverSpecs: [{ model: 'QX410LT', version: { firmware: '1.26', web_api: '1.16' }, firmware: { burnMs: 4000, rebootMs: 5000 } }] });

  test('OK of the update prompt uploads the shipped image; burn and reboot follow and the screen reconnects to the updated receiver', async ({ page, app }) => {
    // Runs once the home screen's start-up calls installHomeFirmwareUpload().
    const rx = app.receivers[0]!;
    // Puts a colon after every four characters, so "ABCD1234" becomes "ABCD:1234". A remainder
    // shorter than four would be dropped by the pattern.
    const serial = rx.state().serial.match(/.{4}/g)!.join(':');
    await app.open(page, 'index', { resiser_ip: rx.host, resiser_ip_end: rx.host.split('.')[3]!, boxserial: serial });
    const prompt = page.locator('.update-div');
    await expect(prompt.locator('.text-one .version')).toHaveText('1.16.x');
    let loads = 0;
    // Attached once the page is open and its prompt shown, so the count starts at 0 and any later
    // load is a restart of the screen.
    page.on('load', () => loads++);
    const reads: string[] = [];
    page.on('request', (r) => reads.push(r.url()));

    await prompt.locator('.button.update').click();
    await showsLine(page, '#loader-sc-text', 'Downloading, do not power off or disconnect wifi');
    await expect(page.locator('.navbar-toggle')).toBeDisabled();
    await showsLine(page, '#loader-sc-2-text', 'System is updating, do not power off');
    // The phone's network changes under the burn: the screen keeps the receiver and stays put.
    const settingsReads = () => reads.filter((u) => u.endsWith('/platform.json')).length;
    const before = settingsReads();
    // The receivers live on 127.0.0.x, so this address puts the phone on another subnet.
    app.setSettings({ dhcp: loopbackDhcp('127.0.1.1') });
    // The network watcher has read the new settings at least twice.
    await expect.poll(settingsReads, { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 2);
    // The phone is back on the receiver's subnet before the restart, when the screen has to
    // connect again.
    app.setSettings({ dhcp: loopbackDhcp() });
    await showsLine(page, '#loader-rl-text', 'System is rebooting now...');
    expect(rx.state().firmware.upgrades).toEqual([
      { fileName: 'images/QX410LT_flash_full.bin', mode: 'main', size: 3 * MiB, versions: { version: '1.27', web_api: '1.17' } },
    ]);
    // Neither the upload, the burn nor the network change may have reloaded the page, and the
    // stored address below must still be the receiver's.
    expect(loads).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('resiser_ip'))).toBe(rx.host);

    // 20 s after the burn ended the screen starts again and finds the receiver on its new firmware.
    await expect.poll(() => loads, { timeout: 25_000 }).toBe(1);
    await expect(page.locator('#status')).toHaveText('Connected', { timeout: 15_000 });
    await expect(prompt).toBeHidden();
    expect(rx.state().firmware).toMatchObject({ stb: 'QX410LT 1.27 xRU 29.10.2021', web_api: '1.17', rebooting: false });
    await expect(page.locator('#restart-message')).toHaveText('Firmware updated: the receiver runs version 1.27.');
  });
});

test.describe('the outcome of a firmware update, read back on the home screen', () => {
  test.use({ receiverSpecs: [{ model: 'QX410LT', version: { firmware: '1.26' }, firmware: { burnMs: 3000, rebootMs: 3000 } }] });

  /** Starts the update with the shipped image; `before` sets the receiver's faults as OK is tapped. */
  const update = async (page: Page, app: { open: (p: Page, n: string, s?: Record<string, string>) => Promise<void> }, rx: RunningEmulator, before = () => {}) => {
    await openInfo(page, app, rx);
    await choose(page, '#file-select', { label: 'QX410LT_flash_full.bin' });
    // Runs after the page has loaded and the file is chosen, both of which need a receiver that
    // answers. A fault set here meets the upload alone.
    before();
    await page.locator('#firmware-ok').click();
    await showsLine(page, '#loader-sc-2-text', 'System is updating, do not power off');
  };
  const outcome = (page: Page) => page.locator('#restart-message');

  test('the shipped image: the home screen reads the new version back', async ({ page, app }) => {
    test.setTimeout(120_000);
    const rx = app.receivers[0]!;
    await update(page, app, rx);
    await expect(page).toHaveURL(/\/index\.html$/, { timeout: 60_000 });
    await expect(outcome(page)).toHaveText('Firmware updated: the receiver runs version 1.27.', { timeout: 30_000 });
  });

  test('a receiver that never answers the upload: no failure is claimed, and the home screen says it was not updated', async ({ page, app }) => {
    test.setTimeout(120_000);
    const rx = app.receivers[0]!;
    await update(page, app, rx, () => rx.setFaults({ noReply: true }));
    // Without an answer the page cannot know how the upload went, so it has to move on to the
    // reboot line by itself, hence the longer wait.
    await showsLine(page, '#loader-rl-text', 'System is rebooting…', 40_000);
    await expect(page.locator('#loader-sc-text')).not.toHaveText('Firmware update failed');
    // Answers are needed again before the home screen asks for the version; it then reads 1.26, as
    // no upgrade was stored.
    rx.setFaults({ noReply: false });
    await expect(page).toHaveURL(/\/index\.html$/, { timeout: 30_000 });
    await expect(outcome(page)).toHaveText('Firmware not updated: the receiver runs version 1.26.', { timeout: 30_000 });
    expect(rx.state().firmware.upgrades).toEqual([]);
  });

  test('a receiver silent past the wait and found again by a search: the home screen connects to it and reads the new version', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    // The home screen gives up after 2 s, so the test soon reaches the message about a silent
    // receiver.
    app.setSettings({ restartCheckWaitMs: 2000 });
    await update(page, app, rx);
    // From its reboot on, the receiver stays silent longer than the home screen waits for it.
    await showsLine(page, '#loader-rl-text', 'System is rebooting…', 20_000);
    // Refusing begins only once the reboot line shows, so the upload and the burn are over and the
    // new firmware is in place.
    rx.setFaults({ refuse: true });
    await expect(page).toHaveURL(/\/index\.html$/, { timeout: 30_000 });
    await expect(outcome(page)).toHaveText('The receiver has not answered since the firmware update. Keep it powered, wait a few minutes, then search for it again.');
    await expect(page.locator('#status')).toHaveText('Not Connected');

    // As the message says, the user searches; the receiver answers again while the sweep runs.
    await page.locator('.search_icon').click();
    const probes = () => commandsSent(rx, 'version').length;
    const before = probes();
    // One more version request shows that the sweep has begun to ask this receiver. Polling every
    // 20 ms lets the refusal end soon after that, while the sweep still runs.
    await expect.poll(probes, { intervals: [20] }).toBeGreaterThan(before);
    rx.setFaults({ refuse: false });
    await expect(page.locator('#status')).toHaveText('Connected', { timeout: 25_000 });
    await expect(outcome(page)).toHaveText('Firmware updated: the receiver runs version 1.27.', { timeout: 15_000 });
  });

  test('a burn that stalls: never "failed"; the home screen waits while it reports, then reads the new version', async ({ page, app }) => {
    test.setTimeout(150_000);
    const rx = app.receivers[0]!;
    // The stall holds until it is lifted below, so the info screen has to leave for the home
    // screen with the burn unfinished.
    rx.setFaults({ burnStallAt: 40 });
    await update(page, app, rx);
    await expect(page).toHaveURL(/\/index\.html$/, { timeout: 60_000 });
    await expect(outcome(page)).toHaveText('The receiver is still updating. Keep it powered and wait.', { timeout: 30_000 });
    // Lifted only after the waiting message has been seen; sooner, the burn could end before the
    // home screen reports it.
    rx.setFaults({ burnStallAt: null });
    await expect(outcome(page)).toHaveText('Firmware updated: the receiver runs version 1.27.', { timeout: 30_000 });
  });
});
