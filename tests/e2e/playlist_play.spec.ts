/*
 * Drives the home screen's playlist area in a browser against a test receiver: swiping between
 * categories, then pressing Play with and without the player installed. Each test first stores the
 * receiver's address and serial through `app.open`; player settings, where a test needs them, are
 * set before that. The swipe checks read the same gesture three ways: the checked radio, the
 * track's CSS transform and the `last_category` key. The Play checks catch the browser's download
 * event and look at the file's name and content.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { TEST_PACKAGE_PATH, testPackageSha256 } from '../../scripts/app_server.ts';
import { expect, test } from './fixtures.ts';

/**
 * Groups the serial by four: '12345678' becomes '1234:5678'. A remainder shorter than four
 * characters is dropped, and a serial with fewer than four in all gives no match, so `join`
 * throws.
 */
const serialText = (serial: string) => serial.match(/.{4}/g)!.join(':');

/** A quick sideways drag with the mouse over the carousel, `share` of its width to the left. */
async function flick(page: Page, share: number) {
  const box = (await page.locator('.slider-list').boundingBox())!;
  // 40 pixels below the top edge, or the middle when the list is lower than 80 pixels, so the
  // press stays inside it.
  const y = box.y + Math.min(40, box.height / 2);
  await page.mouse.move(box.x + box.width * 0.7, y);
  await page.mouse.down();
  // Three steps send three move events, so the page sees a drag and not one jump. With a width of
  // 400 and a share of 0.3 the pointer goes from 280 to 160 in steps of 40.
  await page.mouse.move(box.x + box.width * (0.7 - share), y, { steps: 3 });
  await page.mouse.up();
}

test.describe('home screen playlist: categories, a flick, and Play', () => {
  test('a slow press whose first move is exactly diagonal, released, leaves swiping on', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await app.open(page, 'index', { resiser_ip: rx.host, resiser_ip_end: rx.host.split('.')[3]!, boxserial: serialText(rx.state().serial) });
    await page.locator('#play-list').selectOption({ label: 'Orbita 8.0W' });
    // The six labels show that the chosen playlist has arrived; measuring or pressing earlier
    // could hit the previous content.
    await expect(page.locator('#slider-categories label')).toHaveCount(6);
    const checked = page.locator('input[name="slider-line"]:checked');
    const track = page.locator('.slider-track');
    await expect(checked).toHaveValue('0');

    const box = (await page.locator('.slider-list').boundingBox())!;
    // Whole pixels keep the later offsets of 8 across and 8 down exactly equal.
    const x = Math.round(box.x + box.width * 0.7);
    const y = Math.round(box.y + Math.min(40, box.height / 2));
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Held past the flick time, measured on the page's own clock.
    const pressed = await page.evaluate(() => performance.now());
    await page.waitForFunction((t) => performance.now() - t > 150, pressed);
    // Equal steps across and down: neither a swipe nor a scroll, so the track never moved.
    await page.mouse.move(x - 8, y + 8);
    await page.mouse.up();
    await expect(track).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await expect(checked).toHaveValue('0');

    // An ordinary flick straight after the odd press: it would fail if that press had left the
    // gesture handling stuck.
    await flick(page, 0.3);
    await expect(checked).toHaveValue('1');
    // One category is one list width: a box 400 wide must give -400. The width was measured before
    // the gestures, so the viewport must not change in between.
    await expect(track).toHaveCSS('transform', `matrix(1, 0, 0, 1, -${box.width}, 0)`);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('last_category'))).toBe('1');
  });

  test('with the player installed, Play hands out the playlist file', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    app.setSettings({ installedPackages: ['com.kavlo.player'] });
    await app.open(page, 'index', { resiser_ip: rx.host, resiser_ip_end: rx.host.split('.')[3]!, boxserial: serialText(rx.state().serial) });
    await page.locator('#play-list').selectOption({ label: 'Orbita 8.0W' });
    const labels = page.locator('#slider-categories label');
    await expect(labels).toHaveText(['All Channels', 'اخبار', 'Bahrain', 'رياضة', 'وثائقي', 'Others']);
    await expect(page.locator('input[name="slider-line"]:checked')).toHaveValue('0');
    // The index counts from 0, so this is the fourth category, رياضة. The one-element array also
    // demands exactly one row.
    await expect(page.locator('.slide').nth(3).locator('.channel-row')).toHaveText(['Sport 2202$']);

    await flick(page, 0.3);
    await expect(page.locator('input[name="slider-line"]:checked')).toHaveValue('1');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('last_category'))).toBe('1');
    await labels.nth(3).click();
    await expect(page.locator('input[name="slider-line"]:checked')).toHaveValue('3');
    await expect(page.locator('.slider-track')).toHaveCSS('transform', /matrix\(1, 0, 0, 1, -\d+/);

    const play = page.locator('#play-button');
    await expect(play).toHaveText('Play');
    await expect(play).toHaveClass(/player/);
    await expect(play).toBeEnabled();
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await play.click();
    const file = await download;
    // The browser may add the extension of the M3U type to a name without one.
    expect(file.suggestedFilename()).toMatch(/^Orbita-8W(\.m3u8?)?$/);
    const lines = (await readFile((await file.path())!, 'utf8')).split('\r\n');
    expect(lines[0]).toMatch(/^#EXTM3U/);
    // Seven entries although the category on show has one channel: Play hands out the whole
    // playlist, not the visible slide.
    expect(lines.filter((l) => l.startsWith('#EXTINF'))).toHaveLength(7);
  });

  test('without the player, Play downloads the package from the app’s server with progress and hands it on', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    // The architecture picks the entry in `playerDownloads`, so both names must agree. No
    // installed package is set here, which is why the button offers the download.
    app.setSettings({ architecture: 'x86_64', playerDownloads: { x86_64: { url: `${app.url}${TEST_PACKAGE_PATH}`, sha256: testPackageSha256() } } });
    await app.open(page, 'index', { resiser_ip: rx.host, resiser_ip_end: rx.host.split('.')[3]!, boxserial: serialText(rx.state().serial) });
    await page.locator('#play-list').selectOption({ label: 'Orbita 8.0W' });
    await expect(page.locator('#slider-categories label')).toHaveCount(6);
    await flick(page, 0.3);
    await expect(page.locator('input[name="slider-line"]:checked')).toHaveValue('1');

    const play = page.locator('#play-button');
    await expect(play).toHaveText('Download Player');
    await expect(play).toBeEnabled();
    const download = page.waitForEvent('download');
    await play.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('IPTV.apk');
    // Read without an encoding, the file is a buffer, so the length counts bytes: 262144.
    expect((await readFile((await file.path())!)).length).toBe(256 * 1024);
    // Handed over, the button finishes: its own text back, and taps taken again.
    await expect(play).toHaveText('Download Player');
    await expect(play).toBeEnabled();
  });

  test('a package whose SHA-256 differs is refused with a message', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    // Sixty-four hex digits, the length of a SHA-256 digest, so the setting has the right form and
    // only its content disagrees with the package.
    app.setSettings({ architecture: 'x86_64', playerDownloads: { x86_64: { url: `${app.url}${TEST_PACKAGE_PATH}`, sha256: '0'.repeat(64) } } });
    await app.open(page, 'index', { resiser_ip: rx.host, resiser_ip_end: rx.host.split('.')[3]!, boxserial: serialText(rx.state().serial) });
    const play = page.locator('#play-button');
    await expect(play).toHaveText('Download Player');
    await expect(play).toBeEnabled();
    let downloads = 0;
    page.on('download', () => downloads++);
    await play.click();
    await expect(page.locator('#play-message')).toHaveText('The downloaded player package failed its check and was not handed to the installer.');
    await expect(play).toBeEnabled();
    // A missing event can't be waited for, so the count is read only after the message is shown
    // and the button is enabled again.
    expect(downloads).toBe(0);
  });
});
