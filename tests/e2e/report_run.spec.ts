/*
 * Drives the report pages in a browser against an emulated receiver, through report runs, the list
 * of stored reports, a connection dropout and a failed export. Each test takes the first emulated
 * receiver, opens a page with its host, works the page's controls and checks what the page shows,
 * often together with the requests the receiver logged. startRun holds the steps shared by runs
 * that are expected to begin, and downloadedText reads back what an export wrote. Tests that set
 * faults on the receiver clear them before the step that has to succeed.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import type { RunningEmulator } from '../../emulator/server.ts';
import { expect, test } from './fixtures.ts';

/**
 * Counts from the receiver's log, not from the page, how often the report listing was asked for.
 * The terrestrial run expects exactly 2, so both a missing second fetch and a needless third one
 * fail it.
 */
const listed = (rx: RunningEmulator) => rx.state().requestLog.filter((r) => r.command === 'mnt/flash/e/ls.json').length;

/** The text of a file the app wrote into its Download folder. */
async function downloadedText(page: Page, path: string[]): Promise<string> {
  // The storage directory belongs to the page's origin, so it has to be read inside the page. The
  // last part of the path is the file and the parts before it are folders: ['KAVLO', 'Reports',
  // file] opens Download, KAVLO and Reports in turn, then the file. No create option is passed, so
  // a missing folder or file rejects and fails the test.
  return page.evaluate(async (parts) => {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('Download');
    for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    return (await (await dir.getFileHandle(parts.at(-1)!)).getFile()).text();
  }, path);
}

/** The texts a user sees between "Report completed." and the report, the Share button aside. */
function shownBetweenCompletionAndReport(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ok = document.querySelector('.ok-message')!;
    const report = document.getElementById('report_wrapper')!;
    // compareDocumentPosition returns a bit mask, hence the & tests for "after the message" and
    // "before the report". An ancestor of the report also counts as preceding it, so contains()
    // takes those out. Only an element's own text nodes are gathered; otherwise a nested text
    // would come out once more for each element around it.
    return Array.from(document.querySelectorAll('#del *'))
      .filter(
        (el) =>
          ok.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING &&
          report.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING &&
          !el.contains(report) &&
          !el.closest('.button-wrapper') &&
          el.checkVisibility(),
      )
      .flatMap((el) => Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''))
      .map((n) => n.textContent!.trim());
  });
}

async function startRun(page: Page): Promise<void> {
  // A second option shows that the transponder list has arrived. The disabled menu button then
  // proves that the run has begun. The refused run does not use this helper, because there the
  // controls come back and the disabled state may be too brief to catch.
  await expect(page.locator('#my_tpselect option').nth(1)).toBeAttached({ timeout: 10000 });
  await page.locator('.create-report').click();
  await expect(page.locator('.navbar-toggle')).toBeDisabled();
}

test('satellite run: progress, the new report rendered, shared, and the file works offline', async ({ page, app, browser }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'report_generate_s', { resiser_ip: rx.host, latitude: '55.75', longitude: '37.61', coord_type: 'manual' });
  await page.evaluate(() => {
    // The share sheet is the phone's; here it only records that it was asked.
    (navigator as unknown as { canShare: () => boolean }).canShare = () => true;
    // File names are kept in place of the File objects because page.evaluate can only hand back
    // values that serialise.
    (navigator as unknown as { share: (d: ShareData) => Promise<void> }).share = async (d) => {
      (window as unknown as { shared: unknown }).shared = { text: d.text, files: d.files?.map((f) => f.name) };
    };
  });
  await page.selectOption('#my_select', { label: '13.0E Orbita 13E' });
  // Measuring: the opened panel shows its every line, and the service list and the orbit position show below.
  await page.locator('#debug').click();
  await expect(page.locator('#debug')).toHaveClass(/\bopen\b/);
  // A locator is resolved anew at each use, so this one serves before, during and after the run
  // although the visible lines change. With an array, toContainText asks for these texts in order
  // and allows others between them, while toHaveText further down demands the exact list.
  const panelLines = page.locator('#debug .list-div:visible .label');
  await expect(panelLines).toContainText(['FPS, f/s:', 'LNB, mA:', 'RSSI, dBuV:', 'LM, dB:', 'C/N, dB:']);
  const services = page.locator('.channels-wrapper');
  await expect(services).toBeVisible({ timeout: 10000 });
  await expect(page.locator('#nit_orbit_position')).toHaveText('130');
  await startRun(page);
  await expect(page.locator('.part1')).toBeVisible({ timeout: 8000 });
  const sent = rx.state().requestLog.find((r) => r.command === 'createReport')!;
  // The query is compared whole, so the order and spelling of its parameters count. The longitude
  // 37.61 travels as user_longtitude and the latitude 55.75 as user_altitude.
  expect(sent.query).toBe('command=createReport&sat_id=2&user_longtitude=37.61&user_altitude=55.75&file_type=basic');
  // Running: the panel is down to its FPS line, and the service list is hidden with the rest of the live display.
  await expect(panelLines).toHaveText(['FPS, f/s:']);
  // Attached yet hidden: the service list stays in the document during the run instead of being
  // removed.
  await expect(services).toBeAttached();
  await expect(services).toBeHidden();
  await expect(page.locator('#snr_only_snr')).toBeHidden();
  await expect(page.locator('.ok-message')).toBeVisible({ timeout: 20000 });
  await expect(page.locator('.button-wrapper')).toBeVisible();
  await expect(page.locator('#report_wrapper .report-row-wrapper').first()).toBeAttached();
  // Done: the measurements come back, and the loop writes its lines again, unseen; nothing stands between the two.
  await page.evaluate(() => {
    const w = window as unknown as { loopWrites: number };
    // Counting starts from 0 once the report is on the page, so only writes made after completion
    // count. The poll below wants more than 20 of them, which a stray late write cannot supply.
    w.loopWrites = 0;
    new MutationObserver((changes) => {
      w.loopWrites += changes.length;
    }).observe(document.getElementById('signal_display')!, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await expect.poll(() => page.evaluate(() => (window as unknown as { loopWrites: number }).loopWrites), { timeout: 10000 }).toBeGreaterThan(20);
  expect(await shownBetweenCompletionAndReport(page)).toEqual([]);
  await expect(panelLines).toHaveText(['FPS, f/s:']);
  await expect(page.locator('.navbar-toggle')).toBeEnabled();
  await expect(page.locator('.create-report')).toBeHidden();
  // The number follows on from reports 01 and 02, which the list test finds on the receiver, and
  // the position 13.0E is written 130E in the stored name.
  const name = rx.state().requestLog.find((r) => r.command === 'returnReport')!.query;
  expect(name).toMatch(/^command=returnReport&report_name=flash0:\/rpt_03_130E_[\d_-]+\.json$/);
  // The receiver fed each transponder the supply of its polarisation: the LNB voltage section is not red.
  await expect(page.locator('#report_wrapper .row-lnb-v .title-status')).toHaveClass(/\bstatus-(fine|good)\b/);
  // A count of 0 would also hold for a section that is not there; the check before it has already
  // found the section rendered.
  await expect(page.locator('#report_wrapper .row-lnb-v td.td-bad')).toHaveCount(0);
  await expect(page.locator('#report_wrapper .base-information .sat-row')).toHaveText('Satellite: 13.0E Orbita 13E, TP num: 3');
  await expect(page.locator('#report_wrapper .base-information')).toContainText(`STB ID: ${rx.state().serial}`);

  await page.locator('.share-button').click();
  // window.shared does not exist until the page calls share, so the poll reads it with ?. and
  // repeats until a name turns up.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared?: { files: string[] } }).shared?.files[0]))
    .toMatch(/^Regular03_13\.0E\.[\d.]+_\d\d-\d\d\.html$/);
  const file = (await page.evaluate(() => (window as unknown as { shared: { files: string[] } }).shared.files[0]))!;
  const html = await downloadedText(page, ['KAVLO', 'Reports', file]);
  expect(html.startsWith('<html><head>')).toBe(true);
  expect(html).toContain('var json_data = ');

  // A fresh browser context with the network blocked opens the written file.
  const dir = await mkdtemp(join(tmpdir(), 'kavlo-report-'));
  try {
    await writeFile(join(dir, file), html, 'utf8');
    const context = await browser.newContext();
    // The pattern matches http and https only, so the file: address of the report itself still
    // loads while a request to a server is aborted.
    await context.route(/^https?:/, (route) => route.abort());
    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto(pathToFileURL(join(dir, file)).href);
    await expect(offline.locator('.report-name')).toHaveText(file.replace(/\.html$/, ''));
    // Fold: a section's title opens it.
    const section = offline.locator('.report-row-wrapper:not(.not-collapse):not(.disabled-default)').first();
    await section.locator('.report-wrapper-title').click();
    await expect(section).toHaveClass(/\bopen\b/);
    // Filter: a box of a table's filter marks its table.
    const table = offline.locator('.report-row-wrapper', { has: offline.locator('input[name="checkbox-2"]') }).first();
    // The section is opened first because check() waits until the box is visible, which a folded
    // section would prevent.
    await table.locator('.report-wrapper-title').click();
    await table.locator('input[name="checkbox-2"]').first().check();
    await expect(table.locator('.show-errors')).toBeAttached();
    // Draw: the spectrum canvases get painted.
    const painted = await offline.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas[id^="graph_"]');
      const ctx = canvas?.getContext('2d');
      // getImageData throws on an area of zero width, so an unsized canvas counts as unpainted
      // before it is read. An untouched canvas holds only zero bytes, so a single nonzero byte
      // proves that something was drawn.
      if (!canvas || !ctx || canvas.width === 0) return false;
      return ctx.getImageData(0, 0, canvas.width, canvas.height).data.some((v) => v !== 0);
    });
    expect(painted).toBe(true);
    await context.close();
  } finally {
    // Runs also when a check above throws, so a failing test leaves no folder behind.
    await rm(dir, { recursive: true, force: true });
  }
});

test('terrestrial run: the rebuilt list, the doubled bar and the new report', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'report_generate_t', { resiser_ip: rx.host, coord_type: 'manual' });
  await startRun(page);
  await expect(page.locator('.ok-message')).toBeVisible({ timeout: 20000 });
  // The page was opened without coordinates, and both position parameters are sent empty rather
  // than left out.
  expect(rx.state().requestLog.find((r) => r.command === 'createReport')!.query).toBe(
    'command=createReport&sat_id=3&user_longtitude=&user_altitude=&file_type=basic',
  );
  await expect(page.locator('#report_wrapper .report-row-wrapper').first()).toBeAttached();
  expect(listed(rx)).toBe(2);
});

test('a refused run says so and gives the controls back for another try', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'report_generate_c', { resiser_ip: rx.host, coord_type: 'manual' });
  await expect(page.locator('#file_type option')).toHaveText(['Regular measures', 'Reference, in room']);
  await expect(page.locator('#my_tpselect option').nth(1)).toBeAttached({ timeout: 10000 });
  // Set once the transponder list is in, so that the refusal falls on the run request and not on
  // the page's own loading.
  rx.setFaults({ retCode: 'STB_BUSY_ERR' });
  await page.locator('.create-report').click();
  await expect(page.locator('#run_message')).toHaveText('The receiver refused to create the report. Try again.', { timeout: 10000 });
  await expect(page.locator('.create-report')).toBeEnabled();
  await expect(page.locator('.navbar-toggle')).toBeEnabled();
  rx.setFaults({ retCode: null });
  await page.locator('.create-report').click();
  await expect(page.locator('.ok-message')).toBeVisible({ timeout: 20000 });
  // The second run has to take the earlier refusal message away as well as succeed.
  await expect(page.locator('#run_message')).toBeHidden();
});

test('report list: sorted display names, a report rendered, the placeholder empties it', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'report_list', { resiser_ip: rx.host });
  // An array given to toHaveText fixes the number and order of the options: the placeholder, then
  // two reports.
  await expect(page.locator('#report_list option')).toHaveText(['Select report', 'Regular01_13.0E.2024.01.15_10-20', 'Regular02_TER.2024.01.16_09-05'], {
    timeout: 10000,
  });
  await page.selectOption('#report_list', { index: 1 });
  await expect(page.locator('.button-wrapper')).toBeVisible();
  await expect(page.locator('#report_wrapper .report-row-wrapper').first()).toBeAttached();
  // The option's text is derived from this stored name: rpt_01_130E_2024-01-15_10_20_30.json is
  // listed as Regular01_13.0E.2024.01.15_10-20, without the seconds. The request has to carry the
  // stored name, not the displayed one.
  expect(rx.state().requestLog.find((r) => r.command === 'returnReport')!.query).toBe(
    'command=returnReport&report_name=flash0:/rpt_01_130E_2024-01-15_10_20_30.json',
  );
  // The report holds what its name says.
  await expect(page.locator('#report_wrapper .base-information .date-row')).toHaveText('Date: 2024-01-15 10:20:30');
  await expect(page.locator('#report_wrapper .base-information .sat-row')).toHaveText(/^Satellite: 13\.0E Orbita 13E,/);
  await expect(page.locator('#report_wrapper .row-lnb-v .title-status')).toHaveClass(/\bstatus-(fine|good)\b/);
  await page.selectOption('#report_list', { index: 0 });
  await expect(page.locator('.button-wrapper')).toBeHidden();
  await expect(page.locator('#report_wrapper')).toBeEmpty();
});

/** The selection chain's requests: a page loader run, or a tune. */
const CHAIN = new Set(['commonEvent', 'getConfig', 'returnSATList', 'returnTPList', 'updateConfig', 'initSmartSNR']);
/**
 * The from values are Date.now() readings in the test process, which the clock installed in the
 * page does not change, so r.at has to be on that same real clock. A request logged in the very
 * millisecond of from is included.
 */
const chainSince = (rx: RunningEmulator, from: number) => rx.state().requestLog.filter((r) => r.at >= from && CHAIN.has(r.command));
/**
 * A running total for the receiver, so a test notes it first and compares the growth.
 */
const streamsOpened = (rx: RunningEmulator) => rx.state().requestLog.filter((r) => r.command === 'startEvents').length;

test('a dropout mid-run: the reconnections re-tune nothing, the page gives the run up with the controls back, and after a reload a new run works', async ({
  page,
  app,
}) => {
  // One wait below may last 40 s and several follow one another, hence two minutes for the whole
  // test.
  test.setTimeout(120_000);
  const rx = app.receivers[0]!;
  // The page's own clock, so that the run's 60 s bound can be passed without waiting for it.
  await page.clock.install();
  await app.open(page, 'report_generate_s', { resiser_ip: rx.host, coord_type: 'manual' });
  await page.selectOption('#my_select', { label: '13.0E Orbita 13E' });
  await startRun(page);
  // Reads the number out of a width such as "12.5%", giving 12.5. An unset width parses to NaN,
  // which is not above 0, so the poll carries on.
  const bar = () => page.locator('.loader-sc').evaluate((el) => Number.parseFloat((el as HTMLElement).style.width));
  await expect.poll(bar, { timeout: 15000 }).toBeGreaterThan(0);

  // The stream falls silent and, behind it, the receiver's run stops.
  const silentFrom = Date.now();
  // Both marks are taken before the fault is set, so no reconnection can slip in ahead of them.
  const streams = streamsOpened(rx);
  rx.setFaults({ silent: true, reportStallAt: 0 });
  // Two more streams mean that the page has reconnected repeatedly, so the later check for
  // re-tuning covers more than a first attempt.
  await expect.poll(() => streamsOpened(rx), { timeout: 40000 }).toBeGreaterThanOrEqual(streams + 2);
  for (const control of ['#my_select', '#my_tpselect', '#file_type', '.navbar-toggle']) await expect(page.locator(control)).toBeDisabled();
  // Only the silence is lifted here. The stall is cleared after the reload, so the live display
  // returns while the run itself gets no further and its loader stays up.
  rx.setFaults({ silent: false });
  await expect(page.locator('#finder')).toBeVisible({ timeout: 15000 });
  await expect(page.locator('.loader-bg')).toBeVisible();

  await page.clock.fastForward('01:00');
  await expect(page.locator('#run_message')).toHaveText(
    'The connection to the receiver broke during the run and no progress came after it; the report may not have been made. Try again.',
  );
  // toHaveText passes on a hidden element too, so visibility is checked on its own.
  await expect(page.locator('#run_message')).toBeVisible();
  for (const control of ['#my_select', '#my_tpselect', '#file_type', '.create-report', '.navbar-toggle']) await expect(page.locator(control)).toBeEnabled();
  await expect(page.locator('.create-report')).toBeVisible();
  await expect(page.locator('.loader-bg')).toBeHidden();
  // This has to stand before the reload, because loading the page sends these same requests.
  expect(chainSince(rx, silentFrom)).toEqual([]);

  // The receiver still holds the stopped run; the new page's run replaces it.
  const reloadFrom = Date.now();
  await page.reload();
  // reloadFrom cuts off the first page's requests, so this waits for the new page's own
  // initSmartSNR before the next run is started.
  await expect.poll(() => chainSince(rx, reloadFrom).some((r) => r.command === 'initSmartSNR'), { timeout: 10000 }).toBe(true);
  // The stall has to go before the new run begins, or that run would stop as well.
  rx.setFaults({ reportStallAt: null });
  await startRun(page);
  await expect(page.locator('.ok-message')).toBeVisible({ timeout: 30000 });
  await expect(page.locator('#report_wrapper .report-row-wrapper').first()).toBeAttached();
  await expect(page.locator('#run_message')).toBeHidden();
});

test('an export whose write fails keeps the earlier export of the same name', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'report_list', { resiser_ip: rx.host });
  await page.evaluate(() => {
    (navigator as unknown as { canShare: () => boolean }).canShare = () => true;
    (navigator as unknown as { share: (d: ShareData) => Promise<void> }).share = async (d) => {
      (window as unknown as { shared?: string }).shared = d.files?.[0]?.name;
    };
  });
  await expect(page.locator('#report_list option')).toHaveCount(3, { timeout: 10000 });
  await page.selectOption('#report_list', { index: 1 });
  await expect(page.locator('#report_wrapper .report-row-wrapper').first()).toBeAttached();
  await page.locator('.share-button').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared?: string }).shared)).toMatch(/\.html$/);
  const file = (await page.evaluate(() => (window as unknown as { shared: string }).shared))!;
  // The first export is read back before storage is broken and serves as the yardstick for the
  // last check.
  const earlier = await downloadedText(page, ['KAVLO', 'Reports', file]);
  expect(earlier).toContain('var json_data = ');

  // The phone's storage refuses the next write, as a full one does; the failure sound tells the export is over.
  await page.evaluate(() => {
    // Patching the prototype reaches the streams that the page opens later. Such a stream writes
    // to a temporary copy, empty unless told to keep the old data, and close() puts it in the
    // file's place. Closing after a failed write could therefore still wipe the earlier export.
    FileSystemWritableFileStream.prototype.write = () => Promise.reject(new DOMException('no room', 'QuotaExceededError'));
    const played: string[] = [];
    (window as unknown as { played: string[] }).played = played;
    // A plain function and not an arrow, so that "this" is the media element being played. Its src
    // reads back as a full address, which is why only the ending is matched below.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src);
      return Promise.resolve();
    };
  });
  await page.locator('.share-button').click();
  // The list must hold exactly this one sound, so a success sound played beside it would fail the
  // test. Waiting for it also keeps the file from being read while the export is still going on.
  await expect.poll(() => page.evaluate(() => (window as unknown as { played: string[] }).played)).toEqual([expect.stringMatching(/\/images\/kick\.wav$/)]);
  expect(await downloadedText(page, ['KAVLO', 'Reports', file])).toBe(earlier);
});
