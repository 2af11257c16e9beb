// Earlier forms of the receiver link (revisions 1, 3 and 4) on the receiver
// test page against an emulated QX410LT, with the live link beside them where
// it sharpens a check. They differ only in the status area `#ver` /
// `#box_name` and in revision 1's restart and debug panel; all else is the
// live link's and is checked once per form here.
import type { Page } from '@playwright/test';
import type { Faults } from '../../emulator/faults.ts';
import type { RunningEmulator } from '../../emulator/server.ts';
import { type AreaState, areaHistory, expect, type LinkName, test, watchdogTicks } from './receiver_link_page.ts';

// A receiver name with markup in it: the area shows it as text.
const NAME = 'Roof <b>QX</b>';
test.use({ receiverSpecs: [{ model: 'QX410LT', version: { stb_name: NAME } }] });

interface Area {
  ver: string;
  box: string;
  /** Whether both lines carry `has-content`. */
  content: boolean;
}

const EMPTY: Area = { ver: '', box: '', content: false };

/**
 * What each form shows once the first version reply is in; what a restart of
 * polling leaves of an area that showed texts with `has-content` (revision 1
 * empties the texts only); whether its panel serves Copy Log.
 */
const FORMS: { link: LinkName; area: Area; restarted: Area; copyLog: boolean }[] = [
  { link: 'live', area: EMPTY, restarted: EMPTY, copyLog: true },
  { link: '1', area: EMPTY, restarted: { ...EMPTY, content: true }, copyLog: false },
  { link: '3', area: { ver: 'Model: QX410LT', box: `STB Name: ${NAME}`, content: true }, restarted: EMPTY, copyLog: true },
  { link: '4', area: { ver: 'QX410LT', box: NAME, content: true }, restarted: EMPTY, copyLog: true },
];

const asked = (rx: RunningEmulator, command: string) => rx.state().requestLog.filter((r) => r.command === command).length;

async function expectArea(page: Page, want: Area): Promise<void> {
  for (const [id, text] of [
    ['#ver', want.ver],
    ['#box_name', want.box],
  ] as const) {
    const line = page.locator(id);
    await expect(line).toHaveText(text);
    if (want.content) await expect(line).toHaveClass(/\bhas-content\b/);
    else await expect(line).not.toHaveClass(/\bhas-content\b/);
    // Text, never markup: the name's tags stay letters.
    await expect(line.locator('*')).toHaveCount(0);
  }
}

/** The states from `mark` on (a length of the history taken before). */
const since = async (page: Page, mark: number) => (await areaHistory(page)).slice(mark);

/** The part of a recorded state that `want` fixes. */
const stateOf = (want: Area): Partial<AreaState> => ({ ver: want.ver, box: want.box, verContent: want.content, boxContent: want.content });

const shows = (s: AreaState, want: Area) => s.ver === want.ver && s.box === want.box && s.verContent === want.content && s.boxContent === want.content;

for (const { link, area, copyLog } of FORMS) {
  test(`link ${link}: connects with its status area; the debug panel ${copyLog ? 'with' : 'without'} Copy Log`, async ({ page, app, linkPage }) => {
    const rx = app.receivers[0]!;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await linkPage.open(link, { resiser_ip: rx.host, boxserial: rx.state().serial });
    const status = page.locator('#status');
    await expect(status).toHaveText('Connected');
    await expect(status).toHaveClass(/logmsg_green/);
    await expectArea(page, area);
    // The second version reply and the stream leave the area as the first reply left it.
    await expect(page.locator('#del')).toContainText(/Events received: [1-9]/);
    const connected = (await areaHistory(page)).findIndex((s) => s.status === 'Connected');
    expect((await since(page, connected)).filter((s) => !shows(s, area))).toEqual([]);

    const panel = page.locator('#debug');
    const wrapper = page.locator('#debug-wrapper');
    const copy = page.locator('#copy-debug-btn');
    const scan = page.locator('#scan-progress');
    // A scan bar on show, as the home screen's scan leaves it.
    await scan.evaluate((e: HTMLElement) => {
      e.style.display = '';
    });

    await panel.click();
    await expect(panel).toHaveClass('open');
    await expect(wrapper).toHaveClass('debug-open');
    if (copyLog) await expect(copy).toBeVisible();
    else await expect(copy).toBeHidden();

    // The button is tapped the way the page would see it, shown or not.
    await copy.evaluate((b: HTMLElement) => b.click());
    if (copyLog) {
      await expect(copy).toHaveText('Copied!');
    } else {
      await watchdogTicks(page, 1);
      await expect(copy).toHaveText('Copy Log');
    }

    // Two taps within one turn: the second is ignored, so the panel ends closed.
    await panel.evaluate((p: HTMLElement) => {
      p.click();
      p.click();
    });
    await expect(wrapper).not.toHaveClass(/debug-open/);
    await watchdogTicks(page, 1);
    await expect(panel).not.toHaveClass(/open|disabled/);
    await expect(wrapper).not.toHaveClass(/debug-open/);
    await expect(copy).toBeHidden();
    // Revision 1's turn leaves the scan bar alone; the live one hides it with the button.
    if (copyLog) await expect(scan).toBeHidden();
    else await expect(scan).toBeVisible();
  });
}

const HOLDERS = ['APP User', 'TV User', 'IPTV User'] as const;
/** Event codes that end the stream, and the status text each leaves (NO_ERR keeps the text, in red). */
const STREAM_ENDS = [
  ['STREAMING_ERR', 'IPTV User'],
  ['NO_ERR', 'Connected'],
] as const;

for (const { link, area, restarted } of FORMS) {
  test(`link ${link}: busy holders, ret_code events, a silent stream and an error reply, each followed by the reconnect`, async ({ page, app, linkPage }) => {
    test.setTimeout(90_000);
    const rx = app.receivers[0]!;
    const status = page.locator('#status');
    const events = async () => Number(/Events received: (\d+)/.exec((await page.locator('#del').textContent()) ?? '')?.[1] ?? 0);
    rx.setFaults({ busy: HOLDERS[0] });
    await linkPage.open(link, { resiser_ip: rx.host, boxserial: rx.state().serial });

    await test.step('busy: the holder on the status line, the area as the first reply left it through the retries', async () => {
      for (const [i, holder] of HOLDERS.entries()) {
        rx.setFaults({ busy: holder });
        await expect(status).toHaveText(holder, { timeout: 5000 });
        await expect(status).toHaveClass(/logmsg_red/);
        if (i === 0) {
          const before = asked(rx, 'version');
          await expect.poll(() => asked(rx, 'version'), { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 2);
          await expect(status).toHaveText(holder);
        }
      }
      rx.setFaults({ busy: null });
      await expect(status).toHaveText('Connected', { timeout: 5000 });
      // From the page's start: the receiver was busy from its first reply on.
      const states = await areaHistory(page);
      const firstBusy = states.findIndex((s) => s.status === HOLDERS[0]);
      expect(firstBusy).toBeGreaterThanOrEqual(0);
      expect(states.slice(firstBusy).filter((s) => !shows(s, area))).toEqual([]);
      await expectArea(page, area);
    });

    for (const [code, text] of STREAM_ENDS) {
      await test.step(`an event with ret_code ${code} ends the stream; the link asks again and reconnects`, async () => {
        const streams = asked(rx, 'startEvents');
        const mark = (await areaHistory(page)).length;
        rx.setFaults({ endStreamWith: code });
        await expect.poll(async () => (await since(page, mark)).some((s) => s.status === text && !s.green)).toBe(true);
        rx.setFaults({ endStreamWith: null });
        await expect(status).toHaveClass(/logmsg_green/, { timeout: 6000 });
        await expect(status).toHaveText('Connected');
        await expect.poll(() => asked(rx, 'startEvents')).toBeGreaterThan(streams);
        const now = await events();
        await expect.poll(events).toBeGreaterThan(now);
        expect((await since(page, mark)).filter((s) => !shows(s, area))).toEqual([]);
      });
    }

    /** Sets `faults` and waits for the restart of polling they cause; the states from before them, and the restart's place. */
    async function restartBy(faults: Partial<Faults>) {
      // A form that never fills the area gets texts and the class from the test, to show what its restart takes away.
      if (!area.content) {
        await page.evaluate(() => {
          for (const id of ['ver', 'box_name']) {
            const el = document.getElementById(id)!;
            el.textContent = 'stale';
            el.classList.add('has-content');
          }
        });
      }
      const mark = (await areaHistory(page)).length;
      rx.setFaults(faults);
      const emptied = (s: AreaState) => s.ver === '' && s.box === '';
      await expect.poll(async () => (await since(page, mark)).some(emptied), { timeout: 12_000 }).toBe(true);
      const states = await since(page, mark);
      const restart = states.findIndex(emptied);
      expect(states[restart]).toMatchObject(stateOf(restarted));
      return { states, restart, mark };
    }

    /** Polling connects again; forms that fill the area fill it from the first reply, the others leave it as the restart did. */
    async function reconnects(from: number) {
      await expect(status).toHaveText('Connected', { timeout: 8000 });
      await expect(status).toHaveClass(/logmsg_green/);
      expect((await since(page, from)).some((s) => s.status === 'Connecting...')).toBe(true);
      await expectArea(page, area.content ? area : restarted);
    }

    await test.step('a silent stream: not stable at once, polling again after 8 silent seconds, then the reconnect', async () => {
      const { states, restart, mark } = await restartBy({ silent: true });
      rx.setFaults({ silent: false });
      const unstable = states.findIndex((s) => s.status === 'Connection not stable');
      expect(unstable).toBeGreaterThanOrEqual(0);
      expect(states[restart]!.ticks - states[unstable]!.ticks).toBe(7);
      await reconnects(mark + restart);
    });

    await test.step('a version reply with status 500 after a stream end: polling again, then the reconnect', async () => {
      const { states, restart, mark } = await restartBy({ endStreamWith: 'NO_ERR', versionStatus: 500 });
      rx.setFaults({ endStreamWith: null, versionStatus: null });
      // The re-ask 2 s after the stream end meets the error, well before the watchdog would restart.
      expect(states[restart]!.ticks - states[0]!.ticks).toBeLessThan(7);
      await reconnects(mark + restart);
    });
  });
}

test.describe('a receiver whose web API is older than the app speaks', () => {
  test.use({ receiverSpecs: [{ model: 'QX410LT', version: { web_api: '1.16', stb_name: NAME }, firmware: { burnMs: 1500, rebootMs: 3000 } }] });

  for (const { link, area } of FORMS.filter((f) => f.link !== 'live')) {
    test(`link ${link}: offers the update, and its OK uploads the shipped image`, async ({ page, app, linkPage }) => {
      const rx = app.receivers[0]!;
      await linkPage.open(link, { resiser_ip: rx.host, boxserial: rx.state().serial });
      await expect(page.locator('#status')).toHaveText('Connected');
      await expectArea(page, area);
      const offer = page.locator('.update-div');
      await expect(offer).toBeVisible();
      await expect(offer.locator('.text-one')).toBeVisible();
      await expect(offer.locator('.text-one .version')).toHaveText('1.16.x');
      await expect(offer.locator('.text-tree')).toBeHidden();

      await offer.locator('.button.update').click();
      await expect(page.locator('#loader-sc-text')).toHaveText('Downloading, do not power off or disconnect wifi');
      await expect(offer.locator('.button.update')).toBeHidden();
      await expect(page.locator('#loader-sc-2-text')).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('#loader-sc-2-text')).toHaveText('System is updating, do not power off');
      await expect(page.locator('#loader-rl-text')).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('#loader-rl-text')).toHaveText('System is rebooting now...');
      // The database structure is the app's, so only the main part is written.
      expect(rx.state().firmware.upgrades).toEqual([
        { fileName: 'images/QX410LT_flash_full.bin', mode: 'main', size: 3 * 1024 * 1024, versions: { version: '1.27', web_api: '1.17' } },
      ]);
    });
  }
});
