/*
 * Runs the home screen in a browser against emulated receivers and compares three views of the
 * same run: what the page shows, what it leaves in `localStorage`, and what each receiver logged.
 * Faults are set before the page opens, so the first sweep already meets them. Storage and request
 * logs are read once, without retry, so each such read follows an `expect` that waits for the page
 * to get there. Rows are found by the last number of the receiver's address.
 */
import type { Page } from '@playwright/test';
import { loopbackDhcp } from '../../scripts/app_server.ts';
import { expect, several, test } from './fixtures.ts';

/** Every host the page sends a request to; the sweep must stay on loopback. */
function watchHosts(page: Page): Set<string> {
  const hosts = new Set<string>();
  // `hostname` leaves out the port, and the set folds repeats. The listener hears nothing sent
  // before it was added, so call this before the page opens.
  page.on('request', (r) => hosts.add(new URL(r.url()).hostname));
  return hosts;
}

/**
 * Groups of four joined by colons: '123456789012' gives '1234:5678:9012'. A tail shorter than four
 * characters is dropped, and a serial with fewer than four has no match, so `join` throws.
 */
const serialText = (serial: string) => serial.match(/.{4}/g)!.join(':');
/**
 * The key goes in as an argument because the callback runs in the browser and cannot see test
 * variables. A key that was never set, or was removed, reads as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const row = (page: Page, host: string) => page.locator('#results tr', { has: page.locator(`input[id="${host.split('.')[3]}"]`) });

test.describe('the first journey', () => {
  test.use({ receiverSpecs: several([{ model: 'QX420LT' }, { model: 'QX410LT' }]) });

  test('from empty storage: two receivers found with their status words, the pick reloads and connects', async ({ page, app }) => {
    const hosts = watchHosts(page);
    // The cast only tells the compiler that both entries exist. The order is that of
    // `receiverSpecs`, so `free` is the QX420LT whose model the row check expects.
    const [free, busy] = app.receivers as [(typeof app.receivers)[0], (typeof app.receivers)[0]];
    busy.setFaults({ busy: 'TV User' });
    await app.open(page, 'index');

    await expect(page.locator('#debug1')).toContainText('Scanning IP: 127.0.0.');
    await expect(row(page, free.host)).toContainText('Ready', { timeout: 20000 });
    await expect(row(page, busy.host)).toContainText('TV User');
    // The cells' texts run together without separators, so this one string also fixes their order:
    // serial, address, model.
    await expect(row(page, free.host)).toContainText(`${serialText(free.state().serial)}${free.host}QX-420LT`);
    await expect(page.locator('#results input[name="boxname"]')).toHaveCount(2);
    expect(await stored(page, 'app')).toBe('beginner');

    // `nth` counts from 0, so this clicks the second label of the row.
    await row(page, free.host).locator('label').nth(1).click();
    await expect(page.locator('#status')).toHaveText('Connected');
    expect(await stored(page, 'resiser_ip')).toBe(free.host);
    expect(await stored(page, 'resiser_ip_end')).toBe(free.host.split('.')[3]);
    expect(await stored(page, 'boxserial')).toBe(serialText(free.state().serial));
    await expect(page.locator('#debug1')).toContainText(`IP: ${free.host}`);
    await expect(page.locator('#results')).toBeHidden();
    expect(free.state().requestLog.some((r) => r.command === 'getConfig')).toBe(true);

    // Checked last, so the set covers the sweep, the pick and the connection. A failure prints the
    // hosts outside 127.x.x.x.
    expect([...hosts].filter((h) => !h.startsWith('127.'))).toEqual([]);
  });

  test('a changed subnet in the platform settings forgets the receiver', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    const end = rx.host.split('.')[3]!;
    await app.open(page, 'index', { resiser_ip: rx.host, resiser_ip_end: end, boxserial: serialText(rx.state().serial) });
    await expect(page.locator('#status')).toHaveText('Connected');

    // The settings change while the page is open and connected. The page has 5 s to notice and
    // sweep 127.0.1.x without a reload.
    app.setSettings({ dhcp: loopbackDhcp('127.0.1.1') });
    await expect(page.locator('#debug1')).toContainText('Scanning IP: 127.0.1.', { timeout: 5000 });
    expect(await stored(page, 'resiser_ip')).toBeNull();
    // The address is gone but its last number stays, so the two keys are not cleared together.
    expect(await stored(page, 'resiser_ip_end')).toBe(end);
  });
});

test.describe('receivers of every kind', () => {
  test.use({
    receiverSpecs: several([
      { model: 'QX420LT', version: { omitSerial: true } },
      { model: 'QX410LT', version: { omitVersion: true } },
      { model: 'QX420LT', version: { contentType: 'application/json; charset=utf-8' } },
      { model: 'QX420LT' },
      { model: 'QX420LT' },
    ]),
  });

  test('each is listed as it answers, and only receivers are listed', async ({ page, app }) => {
    const [noSerial, noVersion, charset, iptv, app2] = app.receivers as [
      (typeof app.receivers)[0],
      (typeof app.receivers)[0],
      (typeof app.receivers)[0],
      (typeof app.receivers)[0],
      (typeof app.receivers)[0],
    ];
    iptv.setFaults({ busy: 'IPTV User' });
    app2.setFaults({ busy: 'APP User' });
    await app.open(page, 'index');
    await expect(row(page, app2.host)).toContainText('APP User', { timeout: 20000 });
    await expect(row(page, iptv.host)).toContainText('IPTV User');
    await expect(row(page, noSerial.host)).toContainText(`Requires upgrade${noSerial.host}`);
    await expect(row(page, noVersion.host)).toContainText('Requires upgrade');
    // A count of 0 would also pass before the sweep got this far. It is therefore checked after
    // the other rows are in, and the log then proves that this receiver was asked and still not
    // listed.
    await expect(row(page, charset.host)).toHaveCount(0);
    expect(charset.state().requestLog.some((r) => r.command === 'version')).toBe(true);

    // A receiver without a serial is remembered as the list shows it, never by an address placeholder.
    await row(page, noSerial.host).locator('label').nth(1).click();
    await expect(page.locator('#status')).toHaveText('Connected');
    expect(await stored(page, 'boxserial')).toBe('Requires upgrade');
    await expect(page.locator('#debug1')).toContainText(`STB ID: Requires upgradeIP: ${noSerial.host}`);
  });
});

test('the status area keeps the room of two lines and shows a line only while it has content', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'index', { resiser_ip: rx.host });
  await expect(page.locator('#status')).toHaveText('Connected');
  // The sweep hides the whole status row; its boxes are measured as the row shows them.
  await page.evaluate(() => {
    document.getElementById('row_msg')!.style.display = '';
  });
  const container = page.locator('.stb-info-container');
  const lines = container.locator('.stb-info-line');
  await expect(lines).toHaveCount(2);
  expect(await lines.evaluateAll((els) => els.map((e) => e.id))).toEqual(['ver', 'box_name']);
  // One `evaluate` reads the height and both lines, so the values belong to the same moment.
  const look = () =>
    page.evaluate(() => {
      const box = document.querySelector('.stb-info-container')!;
      const line = (id: string) => {
        const s = getComputedStyle(document.getElementById(id)!);
        return { opacity: s.opacity, visible: s.visibility === 'visible', fade: s.transitionDuration.split(',')[0] };
      };
      return { height: box.getBoundingClientRect().height, lineHeight: Number.parseFloat(getComputedStyle(box).lineHeight), ver: line('ver'), box: line('box_name') };
    });
  const empty = await look();
  // With 0 digits the two may differ by less than half a pixel: a line height of 19.6 gives 39.2,
  // and a box of 39 passes.
  expect(empty.height).toBeCloseTo(2 * empty.lineHeight, 0);
  expect(empty.ver).toEqual({ opacity: '0', visible: false, fade: '0.3s' });
  expect(empty.box).toEqual({ opacity: '0', visible: false, fade: '0.3s' });

  // As a receiver link that labels the area writes it: a line with text but no class, then both with it.
  await page.evaluate(() => {
    document.getElementById('ver')!.textContent = 'Model: QX420LT';
    document.getElementById('box_name')!.textContent = 'STB Name: QX-420LT';
  });
  expect((await look()).ver.visible).toBe(false);
  await page.evaluate(() => {
    for (const id of ['ver', 'box_name']) document.getElementById(id)!.classList.add('has-content');
    // This line now has the class but no text, the reverse of the step before. Both lines staying
    // hidden in turn shows that text and class are needed together.
    document.getElementById('box_name')!.textContent = '';
  });
  // Opacity moves from 0 to 1 over 0.3 s, so a single read could catch a value in between.
  await expect.poll(async () => (await look()).ver).toEqual({ opacity: '1', visible: true, fade: '0.3s' });
  const shown = await look();
  expect(shown.box.visible).toBe(false);
  expect(shown.height).toBe(empty.height);
});
