// Earlier forms of the receiver link (revisions 1, 3 and 4) on the receiver
// test page against an emulated QX410LT, with the live link beside them where
// it sharpens a check. They differ only in the status area `#ver` /
// `#box_name` and in revision 1's restart and debug panel; all else is the
// live link's and is checked once per form here.
import type { Page } from '@playwright/test';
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

/** What each form shows once the first version reply is in, and whether its panel serves Copy Log. */
const FORMS: { link: LinkName; area: Area; copyLog: boolean }[] = [
  { link: 'live', area: EMPTY, copyLog: true },
  { link: '1', area: EMPTY, copyLog: false },
  { link: '3', area: { ver: 'Model: QX410LT', box: `STB Name: ${NAME}`, content: true }, copyLog: true },
  { link: '4', area: { ver: 'QX410LT', box: NAME, content: true }, copyLog: true },
];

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
    const since = (await areaHistory(page)).findIndex((s) => s.status === 'Connected');
    expect((await areaHistory(page)).slice(since).every((s) => shows(s, area))).toBe(true);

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
