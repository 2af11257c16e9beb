// Names from a hostile receiver in front of the emulator: a lone surrogate in a
// report's file name or a playlist's link is said on the screen and leaves it
// usable; a right-to-left override never reaches a file the app writes.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const UNSENDABLE_REPORT = 'rpt_04\ud800_130E_2024-01-18_10_20_30.bin';
/**
 * U+202E makes the text after it display from right to left, so the name on screen reads
 * differently from its characters.
 */
const OVERRIDDEN_REPORT = 'rpt_03\u202efdp_130E_2024-01-17_10_20_30.bin';
const SERVED_INSTEAD = 'flash0:/rpt_01_130E_2024-01-15_10_20_30.json';
const UNSENDABLE_LINK = 'Odd\ud800_ID_9';
const FAILED = 'The playlist could not be loaded from the receiver.';

/** Errors the page did not catch, unhandled rejections included. */
function pageErrors(page: Page): Error[] {
  // The caller gets the live array, which fills as the test runs. Call this before the page opens
  // and compare with an empty list at the end.
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return errors;
}

/** The receiver's JSON reply with `change` applied; a lone surrogate goes out as JSON's "\ud800" escape. */
async function rewriteJson(route: Route, change: (record: Record<string, unknown>) => void): Promise<void> {
  // A failed fetch becomes null instead of throwing inside the route handler. The check below
  // turns it into a refused connection, so the page meets a network error as it would without the
  // rewrite.
  const reply = await route.fetch().catch(() => null);
  const text = await reply?.text().catch(() => null);
  if (!reply || typeof text !== 'string') {
    await route.abort('connectionrefused').catch(() => undefined);
    return;
  }
  const record = JSON.parse(text) as Record<string, unknown>;
  change(record);
  // `response` keeps the receiver's status and headers, and only the body is replaced. The catch
  // covers a request that ended meanwhile, for example because the page closed.
  await route.fulfill({ response: reply, body: JSON.stringify(record) }).catch(() => undefined);
}

/** Playlist pairs of the receiver with one whose link holds a lone surrogate, first or last. */
async function unsendablePlaylist(page: Page, first: boolean): Promise<void> {
  await page.route(
    (url) => url.pathname === '/public' && url.searchParams.get('command') === 'returnGroupes',
    (route) =>
      rewriteJson(route, (r) => {
        const pairs = r.groupes as unknown[];
        // The position decides when the link is used. The page loads the first playlist by itself
        // on opening, while one at the end waits for a pick.
        if (first) pairs.unshift(['Odd', UNSENDABLE_LINK]);
        else pairs.push(['Odd', UNSENDABLE_LINK]);
      }),
  );
}

test('report list: a name that cannot be sent is said, one with an override is exported under a plain name', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  const errors = pageErrors(page);
  await page.route(
    (url) => url.pathname === '/mnt/flash/e/ls.json',
    (route) => rewriteJson(route, (r) => (r.dir_list as unknown[]).push({ name: OVERRIDDEN_REPORT }, { name: UNSENDABLE_REPORT })),
  );
  // The receiver files the overridden report's record as it does the first one's.
  await page.route(
    (url) => url.pathname === '/public' && url.searchParams.get('command') === 'returnReport' && (url.searchParams.get('report_name') ?? '').includes('\u202e'),
    async (route) => {
      const url = new URL(route.request().url());
      // Only the outgoing request changes. The page still works with the overridden name from its
      // list, so the export below is named from that.
      url.searchParams.set('report_name', SERVED_INSTEAD);
      await route.continue({ url: url.href }).catch(() => undefined);
    },
  );
  // The routes above must be in place by now, since the page asks for the list as it loads.
  await app.open(page, 'report_list', { resiser_ip: rx.host });
  await page.evaluate(() => {
    // The share sheet is the phone's; here it only records the file it was given.
    (navigator as unknown as { canShare: () => boolean }).canShare = () => true;
    (navigator as unknown as { share: (d: ShareData) => Promise<void> }).share = async (d) => {
      (window as unknown as { shared: unknown }).shared = d.files?.map((f) => f.name);
    };
  });
  const options = page.locator('#report_list option');
  // The two added names come last in the order they were pushed: index 3 holds the override, index
  // 4 the lone surrogate.
  await expect(options).toHaveCount(5, { timeout: 10000 });
  const asked = () => rx.state().requestLog.filter((r) => r.command === 'returnReport').length;

  await page.selectOption('#report_list', { index: 4 });
  const shown = await options.nth(4).textContent();
  await expect(page.locator('#report-message')).toHaveText(`The report "${shown}" could not be loaded: its file name on the receiver cannot be sent in a request.`);
  await expect(page.locator('#report_list')).toHaveValue('-1');
  // The count comes from the receiver's log and is read after the message appeared, so the pick
  // failed before any report request arrived.
  expect(asked()).toBe(0);

  await page.selectOption('#report_list', { index: 3 });
  await expect(page.locator('#report_wrapper .report-row-wrapper').first()).toBeAttached();
  await expect(page.locator('#report-message')).toBeHidden();
  await page.locator('.share-button').click();
  // Traced from the listed name: `rpt_03` becomes `Regular03`, the override disappears while `fdp`
  // stays in its stored order, `130E` becomes `13.0E`, and 10_20_30 becomes `10-20` without its
  // seconds.
  const file = 'Regular03fdp_13.0E.2024.01.17_10-20.html';
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared?: string[] }).shared)).toEqual([file]);
  const written = await page.evaluate(async () => {
    // `getDirectoryHandle` without `create` rejects when a folder is missing, so this also proves
    // that the app made the whole path in the browser's private file system.
    const dir = await (await (await (await navigator.storage.getDirectory()).getDirectoryHandle('Download')).getDirectoryHandle('KAVLO')).getDirectoryHandle(
      'Reports',
    );
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  // An exact list, so a second file left under the raw name would fail here too.
  expect(written).toEqual([file]);
  expect(errors).toEqual([]);
});

test('home screen: a playlist whose link cannot be sent is said, and the next one loads', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  const errors = pageErrors(page);
  await unsendablePlaylist(page, false);
  await app.open(page, 'index', { resiser_ip: rx.host, resiser_ip_end: rx.host.split('.')[3]!, boxserial: rx.state().serial.match(/.{4}/g)!.join(':') });
  const list = page.locator('#play-list');
  await expect(list.locator('option')).toHaveText(['Orbita 85.0E', 'Orbita 8.0W', 'Terrestrial', 'Cable', 'Orbita 36E', 'Odd']);
  // The playlist link is part of the logged command, so this gives the playlists requested, in
  // order.
  const streams = () =>
    rx
      .state()
      .requestLog.filter((r) => r.command.startsWith('stream/'))
      .map((r) => r.command);
  // Waits for the load the page starts by itself, so that it is not mistaken for the result of a
  // pick.
  await expect.poll(streams).toEqual(['stream/Orbita_85E_ID_11']);

  await list.selectOption({ label: 'Odd' });
  await expect(page.locator('#playlist-wrapper .playlist-message')).toHaveText(FAILED);
  await list.selectOption({ label: 'Terrestrial' });
  // Nothing stands between the two entries, so the pick of 'Odd' never reached the receiver.
  await expect.poll(streams).toEqual(['stream/Orbita_85E_ID_11', 'stream/Terrestrial_ID_3']);
  await expect(page.locator('#playlist-wrapper .channel-title').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('playlist page: a first playlist whose link cannot be sent is said, and the next one is shown', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  const errors = pageErrors(page);
  await unsendablePlaylist(page, true);
  await app.open(page, 'channel_playlist', { resiser_ip: rx.host });
  const list = page.locator('#play-list');
  await expect(list.locator('option').first()).toHaveText('Odd');
  // No pick is made before this: the message comes from the page's own first load.
  await expect(page.locator('#playlist-wrapper .playlist-message')).toHaveText(FAILED);

  await list.selectOption({ label: 'Orbita 8.0W' });
  await expect(page.locator('#download-button')).toHaveText('Orbita_8W');
  await expect(page.locator('#headers option').first()).toHaveText('All Channels');
  // A single entry, though two playlists were tried. The link is sent with its leading dot and
  // `_ID_12`, while the button above shows the name without them.
  expect(
    rx
      .state()
      .requestLog.filter((r) => r.command.startsWith('stream/'))
      .map((r) => r.command),
  ).toEqual(['stream/.Orbita_8W_ID_12']);
  expect(errors).toEqual([]);
});
