// Very long receiver texts (a name of 100 000 characters with no place to
// break) stay inside the 400-pixel screen on every page that shows them.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const MARK = 'LONGNAME';
const LONG = MARK + 'W'.repeat(100_000);
/** Fields that carry names the receiver's user gave (receiver, satellite, network, channel, group). */
const NAMED = new Set(['name', 'stb_name', 'sat_name', 'nit_name']);
/** Only the first few names of a reply grow: 3 000 channels of 100 000 characters would be 300 MB. */
const GROWN_PER_REPLY = 4;

function lengthen(value: unknown, left: { n: number }): unknown {
  if (Array.isArray(value)) return value.map((v) => lengthen(v, left));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // A playlist is a [name, link] pair: the name grows, the link stays one the receiver serves.
    if (k === 'groupes' && Array.isArray(v)) {
      out[k] = v.map((pair) => (Array.isArray(pair) && typeof pair[0] === 'string' ? [`${pair[0]} ${LONG}`, ...pair.slice(1)] : pair));
      continue;
    }
    if (NAMED.has(k) && typeof v === 'string' && left.n > 0) {
      left.n -= 1;
      out[k] = `${v} ${LONG}`;
    } else out[k] = lengthen(v, left);
  }
  return out;
}

/** A playlist from the receiver with its first channel title made very long (ASCII, so its windows-1251 bytes stay valid). */
async function longTitles(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/stream/'),
    async (route) => {
      const reply = await route.fetch().catch(() => null);
      const bytes = await reply?.body().catch(() => null);
      if (!reply || !bytes) {
        await route.abort('connectionrefused').catch(() => undefined);
        return;
      }
      const text = bytes.toString('latin1').replace(/^(#EXTINF[^\r\n]*)/m, `$1 ${LONG}`);
      await route.fulfill({ response: reply, body: Buffer.from(text, 'latin1') }).catch(() => undefined);
    },
  );
}

/** Every command reply of the receiver with its first names made very long; the event stream passes as it is. */
async function longNames(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/public' && url.searchParams.get('command') !== 'startEvents',
    async (route) => {
      // The home screen's sweep asks hosts where no receiver answers, and a page may move on while a reply
      // is on its way: such a request stays unanswered here too.
      const reply = await route.fetch().catch(() => null);
      const text = await reply?.text().catch(() => null);
      if (!reply || text === null || text === undefined) {
        await route.abort('connectionrefused').catch(() => undefined);
        return;
      }
      let body = text;
      try {
        body = JSON.stringify(lengthen(JSON.parse(text), { n: GROWN_PER_REPLY }));
      } catch {
        // Not JSON: passed on as it came.
      }
      await route.fulfill({ response: reply, body }).catch(() => undefined);
    },
  );
}

const PAGES = ['index', 'tuning_antenna_s', 'antenna_pointing', 'channel_editor', 'favorit_groups_editor', 'channel_playlist'];

test.describe('very long receiver texts', () => {
  for (const name of PAGES) {
    test(`${name}: the page stays as wide as the screen`, async ({ page, app }) => {
      const rx = app.receivers[0]!;
      await longNames(page);
      await longTitles(page);
      await app.open(page, name, { resiser_ip: rx.host, resiser_ip_end: rx.host.split('.')[3]!, boxserial: rx.state().serial, SATList: '1' });
      // Once a long name is on the page, as text or as a control's value.
      await page.waitForFunction(
        (mark) => (document.body.textContent ?? '').includes(mark) || Array.from(document.querySelectorAll('input')).some((i) => i.value.includes(mark)),
        MARK,
        { timeout: 30_000 },
      );
      // The page, and every box that holds a long name, as wide as the screen at most (a box that cuts its
      // own text with an ellipsis is as wide as its box, whatever its text).
      const widest = await page.evaluate((mark) => {
        const boxes = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
          (el) => el.textContent?.includes(mark) || (el instanceof HTMLInputElement && el.value.includes(mark)),
        );
        return Math.max(document.documentElement.scrollWidth, ...boxes.map((el) => el.getBoundingClientRect().right));
      }, MARK);
      expect(widest).toBeLessThanOrEqual(await page.evaluate(() => window.innerWidth));
    });
  }

  test('channel editor: a long name keeps its row one line high, cut with an ellipsis', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await longNames(page);
    await app.open(page, 'channel_editor', { resiser_ip: rx.host, boxserial: rx.state().serial });
    const long = page.locator('#channel_edit .channel-line', { hasText: MARK }).first();
    await expect(long).toBeVisible({ timeout: 30_000 });
    const plain = page.locator('#channel_edit .channel-line', { hasNotText: MARK }).first();
    const [longBox, plainBox] = [await long.boundingBox(), await plain.boundingBox()];
    expect(longBox!.height).toBe(plainBox!.height);
    expect(await long.locator('.line-name').evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
  });

  test('playlist page: a long channel title keeps its row one line high, cut with an ellipsis', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await longTitles(page);
    await app.open(page, 'channel_playlist', { resiser_ip: rx.host });
    const long = page.locator('.channel-row', { hasText: MARK }).first();
    await expect(long).toBeVisible({ timeout: 30_000 });
    const plain = page.locator('.channel-row:visible', { hasNotText: MARK }).first();
    expect((await long.boundingBox())!.height).toBe((await plain.boundingBox())!.height);
    expect(await long.locator('.channel-title').evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
  });
});
