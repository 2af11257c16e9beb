// The moving-average receiver link on the receiver test page against an
// emulated QX410LT: its English status texts through connecting, a busy
// receiver, an event's return code and the reconnect, a silent stream and
// the restart of polling, and the update offer of a receiver whose web API
// is below the app's, with one upload from it.
import type { Page } from '@playwright/test';
import { type AreaState, areaHistory, expect, test, watchdogTicks } from './receiver_link_page.ts';
import type { RunningEmulator } from '../../emulator/server.ts';

const storeFor = (rx: RunningEmulator, extra: Record<string, string> = {}) => ({ resiser_ip: rx.host, boxserial: rx.state().serial, ...extra });

/** The status texts the page showed from the history's `from`-th state on, each once in a row. */
async function statusesSince(page: Page, from: number): Promise<string[]> {
  const texts = (await areaHistory(page)).slice(from).map((s: AreaState) => s.status);
  return texts.filter((t, i) => t !== texts[i - 1]);
}

const status = (page: Page) => page.locator('#status');

async function connected(page: Page): Promise<void> {
  await expect(status(page)).toHaveText('Connected');
  await expect(status(page)).toHaveClass(/logmsg_green/);
  await expect(page.locator('#del')).toContainText(/Events received: [1-9]/);
}

test.describe('the moving-average link', () => {
  test.use({ receiverSpecs: [{ model: 'QX410LT' }] });

  test('connects in English with Russian chosen, shows #debug and keeps the status area empty', async ({ page, app, linkPage }) => {
    const rx = app.receivers[0]!;
    await linkPage.open('average', storeFor(rx, { mlrLangInUse: 'ru' }));
    await connected(page);
    await expect(page.locator('#debug')).toBeVisible();
    const history = await areaHistory(page);
    expect(history.map((s) => s.status)).toContain('Connecting...');
    for (const id of ['#ver', '#box_name']) await expect(page.locator(id)).toHaveText('');
    // No log gate: the page's console writes with the panel closed.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.evaluate(() => console.log('a line with the panel closed'));
    expect(lines).toContain('a line with the panel closed');
  });

  test('a busy receiver: "Busy by TV User", asked again until it is free', async ({ page, app, linkPage }) => {
    const rx = app.receivers[0]!;
    rx.setFaults({ busy: 'TV User' });
    await linkPage.open('average', storeFor(rx));
    await expect(status(page)).toHaveText('Busy by TV User');
    await expect(status(page)).toHaveClass(/logmsg_red/);
    const asked = rx.state().requestLog.filter((r) => r.command === 'version').length;
    await expect.poll(() => rx.state().requestLog.filter((r) => r.command === 'version').length, { timeout: 5000 }).toBeGreaterThan(asked);
    await expect(status(page)).toHaveText('Busy by TV User');
    rx.setFaults({ busy: null });
    await connected(page);
  });

  for (const [code, shown] of [
    ['STREAMING_ERR', 'Busy by IPTV User'],
    ['NO_ERR', 'Connected'],
  ] as const) {
    test(`an event with ret_code ${code} ends the stream, shows "${shown}" in red and reconnects`, async ({ page, app, linkPage }) => {
      const rx = app.receivers[0]!;
      await linkPage.open('average', storeFor(rx));
      await connected(page);
      const from = (await areaHistory(page)).length;
      const streams = rx.state().requestLog.filter((r) => r.command === 'startEvents').length;
      rx.setFaults({ endStreamWith: code });
      await expect.poll(async () => (await areaHistory(page)).slice(from).some((s) => s.status === shown && !s.green)).toBe(true);
      rx.setFaults({ endStreamWith: null });
      await connected(page);
      expect(rx.state().requestLog.filter((r) => r.command === 'startEvents').length).toBeGreaterThan(streams);
      expect((await statusesSince(page, from)).at(-1)).toBe('Connected');
    });
  }

  test('a silent stream: "Connection not stable", polling again after eight seconds, then connected', async ({ page, app, linkPage }) => {
    test.setTimeout(60_000);
    const rx = app.receivers[0]!;
    await linkPage.open('average', storeFor(rx));
    await connected(page);
    const from = (await areaHistory(page)).length;
    rx.setFaults({ silent: true });
    await expect(status(page)).toHaveText('Connection not stable');
    // The watchdog restarts polling after eight silent seconds; the unstable connection set the attempt to 0.
    await expect.poll(async () => (await statusesSince(page, from)).includes('Connecting...'), { timeout: 15_000 }).toBe(true);
    rx.setFaults({ silent: false });
    await connected(page);
    const seen = await statusesSince(page, from);
    expect(seen.slice(0, 2)).toEqual(['Connection not stable', 'Connecting...']);
    const restarted = (await areaHistory(page)).slice(from).find((s) => s.status === 'Connecting...');
    const unstable = (await areaHistory(page)).slice(from).find((s) => s.status === 'Connection not stable');
    expect(restarted!.ticks - unstable!.ticks).toBeGreaterThanOrEqual(7);
  });
});

for (const [base_struct, mode] of [
  ['02.01.02.01.01.06', 'main'],
  ['01.01.01.01.01.05', 'all'],
] as const) {
  test.describe(`the moving-average link, a web API below the app and database ${base_struct}`, () => {
    test.use({ receiverSpecs: [{ model: 'QX410LT', version: { web_api: '1.16', base_struct }, firmware: { burnMs: 3000, rebootMs: 4000 } }] });

    test(`offers the update and uploads the image once, in mode ${mode}`, async ({ page, app, linkPage }) => {
      const rx = app.receivers[0]!;
      await linkPage.open('average', storeFor(rx));
      await connected(page);
      const offer = page.locator('.update-div');
      await expect(offer).toBeVisible();
      await expect(offer.locator('.text-one .version')).toHaveText('1.16.x');
      // No database-structure test: the offer is the web API's whatever the structure.
      await expect(offer.locator('.text-tree')).toBeHidden();
      const ok = offer.locator('.button.update');
      await expect(ok).toBeVisible();
      // Two taps in a row: one image read, one upload.
      await ok.evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
      await expect(page.locator('#loader-sc-text')).toBeVisible();
      await expect.poll(() => rx.state().firmware.upgrades.length, { timeout: 15_000 }).toBe(1);
      expect(rx.state().firmware.upgrades[0]).toMatchObject({ fileName: 'images/QX410LT_flash_full.bin', mode });
      await watchdogTicks(page, 2);
      expect(rx.state().requestLog.filter((r) => r.command === 'upgradeSoftware')).toHaveLength(1);
    });
  });
}
