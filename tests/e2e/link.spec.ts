/*
 * Follows the live link between a page and an emulated receiver through its states: connected,
 * busy, silent, refused, slow and without a stored address. Each test changes the receiver's
 * faults while the page runs, then waits for the status line and checks the receiver's request
 * log. The log keeps growing during a test, so repeated polling is shown by comparing with an
 * earlier count, and a single stream by an exact one.
 */
import type { RunningEmulator } from '../../emulator/server.ts';
import { expect, test } from './fixtures.ts';

const versionRequests = (rx: RunningEmulator) => rx.state().requestLog.filter((r) => r.command === 'version').length;

test('a receiver page connects, counts events and follows the receiver through busy, silent and back', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'receiver', { resiser_ip: rx.host, boxserial: rx.state().serial });
  const status = page.locator('#status');
  await expect(status).toHaveText('Connected');
  // A string must match the whole class attribute, so no other class may be left beside it.
  await expect(status).toHaveClass('logmsg_green');
  await expect(page.locator('#del')).toContainText(/Events received: [1-9]/);
  // One digit from 3 to 9: a rate of 0, 1, 2 or 10 does not pass.
  await expect(page.locator('#fps')).toHaveText(/^[3-9]$/, { timeout: 5000 });

  // The remote control takes the receiver: the stream ends and version answers busy.
  rx.setFaults({ busy: 'TV User', endStreamWith: 'KEY_PRESSED_ERR' });
  await expect(status).toHaveText('TV User');
  await expect(status).toHaveClass('logmsg_red');
  // Counted once the busy text shows, so the two further requests are retries made while busy:
  // from 4 the log must reach 6. The text is then checked again, since a retry could have changed
  // it.
  const polls = versionRequests(rx);
  await expect.poll(() => versionRequests(rx), { timeout: 10_000 }).toBeGreaterThanOrEqual(polls + 2);
  await expect(status).toHaveText('TV User');

  // Both faults go together. With `endStreamWith` left set, the stream opened after the reconnect
  // would be ended again.
  rx.setFaults({ busy: null, endStreamWith: null });
  await expect(status).toHaveText('Connected', { timeout: 5000 });

  // The stream falls silent: the watchdog notices within a second or two.
  rx.setFaults({ silent: true });
  await expect(status).toHaveText('Connection not stable', { timeout: 3000 });
  await expect(page.locator('#fps')).toHaveText('0');

  rx.setFaults({ silent: false });
  await expect(status).toHaveText('Connected', { timeout: 12000 });
});

test('a page without a stored receiver sends nothing', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  const toReceiver: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).hostname === rx.host) toReceiver.push(r.url());
  });
  // The page's timers run on a clock of the test's: well past the 2 s poll the link would start.
  await page.clock.install();
  await app.open(page, 'receiver');
  await page.clock.runFor(10_000);
  // The link's device-ready step has run: it marks the check as not passed.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('api_stb'))).toBe('false');
  await expect(page.locator('#status')).toBeHidden();
  expect(toReceiver).toEqual([]);
  // The same silence seen from the receiver's side, whatever the page's request events reported.
  expect(rx.state().requestLog).toHaveLength(0);
});

test('a refused connection shows the attempts until the receiver answers', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  rx.setFaults({ refuse: true });
  await app.open(page, 'receiver', { resiser_ip: rx.host });
  await expect(page.locator('#status_2')).toHaveText('Connecting Request: 3', { timeout: 6000 });
  await expect(page.locator('#status')).toHaveText('Not Connected');
  rx.setFaults({ refuse: false });
  await expect(page.locator('#status')).toHaveText('Connected', { timeout: 4000 });
});

test('a receiver that answers version slowly, within its time-out, connects once', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  rx.setFaults({ delayMs: 1200 });
  await app.open(page, 'receiver', { resiser_ip: rx.host, boxserial: rx.state().serial });
  await expect(page.locator('#status')).toHaveText('Connected', { timeout: 15_000 });
  const streams = () => rx.state().requestLog.filter((r) => r.command === 'startEvents').length;
  await expect.poll(streams).toBe(1);
  // The replies to the requests the poll sent meanwhile arrive later and open no second stream.
  await expect.poll(() => rx.state().requestLog.filter((r) => r.command === 'version').length, { timeout: 6000 }).toBeGreaterThanOrEqual(3);
  // Ten more events take longer than the last late reply (1.2 s) at the receiver's rate.
  const received = async () => Number(/Events received: (\d+)/.exec((await page.locator('#del').textContent()) ?? '')?.[1] ?? 0);
  const now = await received();
  await expect.poll(received, { timeout: 10_000 }).toBeGreaterThanOrEqual(now + 10);
  // Checked again after the late replies: the earlier poll stopped at the first 1 and could not
  // see a second stream opening later.
  expect(streams()).toBe(1);
  await expect(page.locator('#status')).toHaveText('Connected');
});

test("the bare page takes the receiver from its link only as an IPv4 address, with the receivers' port at most", async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'receiver');
  // In turn: a host name, an address that merely starts one, a port other than the receiver's, a
  // number above 255, and a path after the address. Encoding keeps each whole inside the `ip`
  // parameter.
  for (const ip of ['evil.example', `${rx.host}.evil.example`, `${rx.host}:1`, '999.1.1.1', `${rx.host}/x`]) {
    await page.goto(`${app.url}/receiver.html?ip=${encodeURIComponent(ip)}`);
    // The second argument of `expect` names the address in a failure, as all five share these
    // lines.
    await expect(page.locator('#ip-message'), ip).toHaveText(/is not an IPv4 address of a receiver/);
    expect(await page.evaluate(() => localStorage.getItem('resiser_ip')), ip).toBeNull();
  }
  expect(rx.state().requestLog).toHaveLength(0);
  await page.goto(`${app.url}/receiver.html?ip=${rx.host}:${rx.port}`);
  await expect(page.locator('#status')).toHaveText('Connected');
  await expect(page.locator('#ip-message')).toBeHidden();
  // The port is accepted in the link but not stored with the address.
  expect(await page.evaluate(() => localStorage.getItem('resiser_ip'))).toBe(rx.host);
});
