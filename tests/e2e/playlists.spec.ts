/*
 * Follows playlists from the receiver to the home screen and the separate playlist page, with the
 * receiver told to delay or fail where a test needs it. What the page shows is compared with the
 * receiver's request log, which tells how many fetches really took place. The last test also reads
 * the saved file back from the browser's own storage and compares it with the copy handed out as a
 * download.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * The home screen tests store the serial in this form, with a colon after each full group of four
 * characters.
 */
const serialText = (serial: string) => serial.match(/.{4}/g)!.join(':');

/** A file under the origin's Download folder, as text; null when missing. */
const downloaded = (page: Page, path: string[]) =>
  page.evaluate(async (parts) => {
    // One `try` covers the whole walk, so any failure on the way gives null, not only a missing
    // file. An empty file gives an empty string, which a caller can tell apart.
    try {
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
      // Walks all names but the last: for KAVLO, Playlists, Orbita-8W it enters two folders and
      // then reads the file. No `create` option is passed, so looking never makes a folder.
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      return await (await (await dir.getFileHandle(parts.at(-1)!)).getFile()).text();
    } catch {
      return null;
    }
  }, path);

test('home screen: the receiver’s playlists are offered, each one is fetched, failures and empty ones say so', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'index', { resiser_ip: rx.host, resiser_ip_end: rx.host.split('.')[3]!, boxserial: serialText(rx.state().serial) });
  const list = page.locator('#play-list');
  await expect(page.locator('#wrapper-group')).toBeVisible();
  await expect(page.locator('#wrapper-group label')).toHaveText('Playlists');
  await expect(list.locator('option')).toHaveText(['Orbita 85.0E', 'Orbita 8.0W', 'Terrestrial', 'Cable', 'Orbita 36E']);
  // A function and not a value, because each poll has to read the log afresh.
  const streams = () =>
    rx
      .state()
      .requestLog.filter((r) => r.command.startsWith('stream/'))
      .map((r) => r.command);
  // The comparison is exact: opening the screen fetches the first playlist and no other.
  await expect.poll(streams).toEqual(['stream/Orbita_85E_ID_11']);
  await expect(page.locator('#download-wrapper')).toBeVisible();
  // A title's own comma is part of it.
  await expect(page.locator('#playlist-wrapper .slide').first().locator('.channel-title')).toHaveText(['Orbita Info', 'Канал 408', 'Кино 409', 'Новости, утро']);

  await list.selectOption({ label: 'Terrestrial' });
  await expect.poll(streams).toContain('stream/Terrestrial_ID_3');
  // The stored value is the position in the list counted from 0: Orbita 85.0E is 0, Orbita 8.0W is
  // 1, Terrestrial is 2.
  expect(await page.evaluate(() => localStorage.getItem('last_playlist'))).toBe('2');

  await list.selectOption({ label: 'Orbita 36E' });
  await expect(page.locator('#playlist-wrapper')).toHaveText('No channels');
  await expect(list.locator('option')).toHaveCount(5);

  // Set only after the lists are in, so the failure strikes the next playlist fetch and the five
  // options must survive it.
  rx.setFaults({ playlistFailure: 'errorStatus' });
  await list.selectOption({ label: 'Cable' });
  await expect(page.locator('#playlist-wrapper .playlist-message')).toHaveText('The playlist could not be loaded from the receiver.');
  await expect(list.locator('option')).toHaveCount(5);
});

test('home screen: a slow playlist says it is loading; a failed one is fetched again by Retry once the receiver is fine', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  // Must come before the page opens, since opening already fetches the first playlist.
  rx.setFaults({ playlistDelayMs: 3000 });
  await app.open(page, 'index', { resiser_ip: rx.host, resiser_ip_end: rx.host.split('.')[3]!, boxserial: serialText(rx.state().serial) });
  const area = page.locator('#playlist-wrapper');
  const loading = area.locator('.playlist-loading');
  await expect(loading).toHaveText('Loading the playlist from the receiver…');
  // The three seconds of delay count against this wait, hence the longer limit.
  await expect(page.locator('#slider-categories label').first()).toBeVisible({ timeout: 10_000 });
  await expect(loading).toHaveCount(0);

  rx.setFaults({ playlistDelayMs: 0, playlistFailure: 'errorStatus' });
  await page.locator('#play-list').selectOption({ label: 'Orbita 8.0W' });
  await expect(area.locator('.playlist-message')).toHaveText('The playlist could not be loaded from the receiver.');
  const retry = area.locator('.playlist-retry');
  await expect(retry).toHaveText('Retry');

  rx.setFaults({ playlistFailure: null });
  await retry.click();
  await expect(page.locator('#slider-categories label')).toHaveText(['All Channels', 'اخبار', 'Bahrain', 'رياضة', 'وثائقي', 'Others']);
  await expect(area.locator('.playlist-message')).toHaveCount(0);
  // The dot before the name is part of the command; without it the filter would match nothing.
  const fetched = rx
    .state()
    .requestLog.filter((r) => r.command === 'stream/.Orbita_8W_ID_12')
    .map((r) => r.command);
  // One failed request and one from Retry. A third would mean the page repeated the fetch on its
  // own.
  expect(fetched).toHaveLength(2);
});

test('playlist page: a playlist shown by table category and saved to the phone’s playlist folder', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'channel_playlist', { resiser_ip: rx.host });
  const list = page.locator('#play-list');
  await expect(list.locator('option')).toHaveText(['Orbita 85.0E', 'Orbita 8.0W', 'Terrestrial', 'Cable', 'Orbita 36E']);
  const button = page.locator('#download-button');
  await expect(button).toHaveText('Orbita_85E');
  await expect(page.locator('#headers option')).toHaveText(['All Channels']);

  await list.selectOption({ label: 'Orbita 8.0W' });
  await expect(button).toHaveText('Orbita_8W');
  await expect(page.locator('#headers option')).toHaveText(['All Channels', 'اخبار', 'Bahrain', 'رياضة', 'وثائقي', 'Others']);
  await page.locator('#headers').selectOption({ label: 'رياضة' });
  // Only rows in the panel on show are counted; `:visible` leaves out those of hidden categories.
  await expect(page.locator('.category-panel:visible .channel-row')).toHaveText(['Sport 2202$']);
  await page.locator('#headers').selectOption({ label: 'Others' });
  await expect(page.locator('.category-panel:visible .channel-row')).toHaveText(['UAE 600', 'News 504', 'Elsewhere']);

  // Nothing is there before the click, so the file found later must come from this save.
  expect(await downloaded(page, ['KAVLO', 'Playlists', 'Orbita-8W'])).toBeNull();
  const handedOut = page.waitForEvent('download');
  await button.click();
  const file = await handedOut;
  // The browser may add the extension of the M3U type to a name without one.
  expect(file.suggestedFilename()).toMatch(/^Orbita-8W(\.m3u8?)?$/);
  // The message is awaited before the file is read; reading right after the click could come
  // before the save is done.
  await expect(page.locator('#save-message')).toHaveText('The playlist is saved in Download/KAVLO/Playlists/Orbita-8W.');
  const lines = (await downloaded(page, ['KAVLO', 'Playlists', 'Orbita-8W']))!.split('\r\n');
  // The download and the stored copy must agree line by line.
  expect((await readFile((await file.path())!, 'utf8')).split('\r\n')).toEqual(lines);
  expect(lines[0]).toBe('#EXTM3U note="addr/channel/sat_pos/onid/tsid/sid" x-tvg-url=""');
  // Two lines come before the first entry and each of the 7 channels takes two, so 2 + 14 = 16. A
  // line break at the very end would add an empty seventeenth element and fail this.
  expect(lines).toHaveLength(2 + 2 * 7);
  expect(lines[2]).toBe('#EXTINF:-1 group-title="اخبار" tvg-id="501" tvg-logo="" tvg-name="News 501",News 501');
});
