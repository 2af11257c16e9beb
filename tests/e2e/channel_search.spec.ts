/*
 * Drives the channel search pages in a browser against an emulated receiver, for satellite,
 * terrestrial and cable. Each test opens a page, waits for its lists, starts a scan and compares
 * the emulator's request log with the exact expected query, then checks what the screen shows. The
 * shared walk from Scan to results needs the page to be receiving measurements first, so it waits
 * for the service list before it clicks.
 */
import type { Page } from '@playwright/test';
import type { RunningEmulator } from '../../emulator/server.ts';
import { expect, test } from './fixtures.ts';

// Searches walk every transponder: a quicker event stream keeps them short.
test.use({ receiverSpecs: [{ model: 'QX420LT', eventIntervalMs: 50 }] });

/**
 * Returns the queries of all logged scans, so comparing with a one-element array also proves that
 * a click sent no second scan.
 */
const scans = (rx: RunningEmulator) =>
  rx
    .state()
    .requestLog.filter((r) => r.command === 'scanChannels')
    .map((r) => r.query);

const tabs = (page: Page) => page.locator('#playlist-wrapper .search-tab');
/**
 * Rows in hidden panels are left out, so a count covers the open tab alone and not the same
 * channel listed under several categories.
 */
const openRows = (page: Page) => page.locator('#playlist-wrapper .search-panel:not([hidden]) .channel-row');

/** The screen follows the events once the tuned transponder's service list shows. */
async function measuring(page: Page): Promise<void> {
  await expect(page.locator('.channel-line').first()).toBeVisible({ timeout: 10000 });
}

/** Scan, then the search through to its results. */
async function searchThrough(page: Page, rx: RunningEmulator, query: string, channels: number): Promise<void> {
  await measuring(page);
  await expect(page.locator('#scan')).toBeEnabled();
  await page.locator('#scan').click();
  // Polled because the request reaches the emulator some time after the click returns.
  await expect.poll(() => scans(rx)).toEqual([query]);
  await expect(page.locator('#search_status_searching')).toBeVisible();
  await expect(page.locator('#my_tpselect')).toBeDisabled();
  await expect(page.locator('#search_counter')).toHaveText(/^Frequency: \d+\/\d+$/);
  await expect(page.locator('#search_status_completed')).toBeVisible({ timeout: 15000 });
  await expect(page.locator('#search_status_searching')).toBeHidden();
  await expect(tabs(page).first()).toHaveText('All Channels');
  await expect(openRows(page)).toHaveCount(channels);
  // The log is read once without retrying, which is why this comes after the rows have appeared:
  // by then the groups must have been requested exactly once.
  expect(rx.state().requestLog.filter((r) => r.command === 'returnGroupes')).toHaveLength(1);
}

test('satellite: one transponder, through to the results by category', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'search_channels_s', { resiser_ip: rx.host });
  await expect(page.locator('#my_select option')).not.toHaveCount(0);
  await page.selectOption('#my_select', { label: '13.0E Orbita 13E' });
  await page.selectOption('#my_tpselect', { label: '11494 H 22000' });
  await page.selectOption('#scan-mode', 'tp');
  // The transponder mode ties Scan to the lock of the tuned transponder.
  await searchThrough(page, rx, 'command=scanChannels&sat_id=2&tp_id=105&free_only=false&nit=false&channel_type=all&mode=tp', 3);
  // `nth` counts from zero, so this is the second row. A string is matched literally and in full,
  // so the "$" is part of the expected text and not an end anchor.
  await expect(openRows(page).nth(1)).toHaveText('TV 105.2$');
  await expect(page.locator('#search_found')).toHaveText('3');
});

// Nothing is selected here, so the query carries the preselected satellite 1 and still names
// transponder 100 although the mode covers the whole satellite. The 12 rows are the 8 TV and 4
// radio channels checked below.
test('satellite: the whole satellite; closing the menu reloads the screen for a new search', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'search_channels_s', { resiser_ip: rx.host });
  await expect(page.locator('#my_select')).toHaveValue('1');
  await expect(page.locator('#my_tpselect option')).not.toHaveCount(0);
  await searchThrough(page, rx, 'command=scanChannels&sat_id=1&tp_id=100&free_only=false&nit=false&channel_type=all&mode=sat', 12);
  await expect(page.locator('#search_tv')).toHaveText('8');
  await expect(page.locator('#search_radio')).toHaveText('4');
  // The first click opens the menu and the second closes it; closing is what brings back the form
  // with Scan visible and the progress hidden.
  await page.locator('.navbar-toggle').first().click();
  await page.locator('.navbar-toggle').first().click();
  await expect(page.locator('#scan')).toBeVisible();
  await expect(page.locator('#search-progress')).toBeHidden();
});

test('satellite: a refused search says so and gives Scan back', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  // Set before the page opens, so the fault is in place when Scan is clicked.
  rx.setFaults({ searchRefused: 'ERR_BUSY' });
  await app.open(page, 'search_channels_s', { resiser_ip: rx.host });
  await expect(page.locator('#my_tpselect option')).not.toHaveCount(0);
  await expect(page.locator('#scan')).toBeEnabled();
  await page.locator('#scan').click();
  await expect(page.locator('#tuning-message')).toContainText('refused');
  await expect(page.locator('#scan')).toBeVisible();
  await expect(page.locator('#my_select')).toBeEnabled();
  await expect(page.locator('#search-progress')).toBeHidden();
});

test('terrestrial: all frequencies', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'search_channels_t', { resiser_ip: rx.host });
  await expect(page.locator('#my_tpselect option')).not.toHaveCount(0);
  await page.selectOption('#scan-mode', 'dvbt_full');
  // Read from the page because the query carries the selected frequency's id even when all
  // frequencies are searched.
  const first = await page.locator('#my_tpselect').inputValue();
  await measuring(page);
  await page.locator('#scan').click();
  await expect.poll(() => scans(rx)).toEqual([`command=scanChannels&sat_id=0&tp_id=${first}&free_only=false&nit=false&channel_type=all&mode=dvbt_full`]);
  await expect(page.locator('#search_status_completed')).toBeVisible({ timeout: 20000 });
  await expect(tabs(page).first()).toHaveText('All Channels');
  // Only some result is required here, unlike the fixed counts in the shared walk, and completion
  // is given 20 seconds instead of 15.
  await expect(openRows(page)).not.toHaveCount(0);
});

// No scan mode is chosen, so this also pins the page's default, `dvbc_manual`, which searches the
// selected frequency and yields 3 channels.
test('cable: one frequency', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'search_channels_c', { resiser_ip: rx.host });
  await expect(page.locator('#my_tpselect option')).not.toHaveCount(0);
  const first = await page.locator('#my_tpselect').inputValue();
  await searchThrough(page, rx, `command=scanChannels&sat_id=1&tp_id=${first}&free_only=false&nit=false&channel_type=all&mode=dvbc_manual`, 3);
});
