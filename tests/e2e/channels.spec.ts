/*
 * Drives the channel list and favourite group screens against an emulated receiver and compares
 * what the page shows with what the receiver holds. A journey opens its screen through openEditor,
 * edits by tapping lines and choosing an action, presses Save and reads the receiver again.
 * Failures are switched on and off with setFaults in the middle of a test, so that one journey
 * sees a save fail and then the same edits go through. Lines are mostly found by channel id, since
 * their position changes with a move.
 */
import type { Locator, Page } from '@playwright/test';
import type { RunningEmulator } from '../../emulator/server.ts';
import { expect, test, type AppUnderTest } from './fixtures.ts';

type Channel = { id: { sat: number; channel: number }; name: string; fav_group_flag: number; flag: { skip: number; hide: number } };

/**
 * Asks the receiver itself over HTTP, from the test process and not through the page, so unsaved
 * edits on screen cannot colour the result. The cast checks nothing: a changed reply shape shows
 * up only in the assertions.
 */
const storedList = async (rx: RunningEmulator): Promise<Channel[]> =>
  ((await (await fetch(`${rx.url}/public?command=channelList`)).json()) as { channel_list: Channel[] }).channel_list;

const storedGroups = (rx: RunningEmulator) => (rx.state().config as { favorites: { name: string }[] }).favorites;

async function openEditor(page: Page, app: AppUnderTest, name: string) {
  const rx = app.receivers[0]!;
  // The page finds its receiver through these stored keys, so they have to match the emulator
  // started for this test. The wait for "Connected" keeps later steps from acting on a page that
  // is still connecting.
  await app.open(page, name, { resiser_ip: rx.host, boxserial: rx.state().serial });
  await expect(page.locator('#status')).toHaveText('Connected');
  return rx;
}

const lines = (page: Page) => page.locator('#channel_edit .channel-line');
/**
 * Looks a line up by channel id, so the same locator still finds the channel after it has moved.
 */
const lineOf = (page: Page, channel: number) => page.locator(`#channel_edit .channel-line[data-unick-id="${channel}"]`);

/** Waits until all 3 000 lines stand and the controls are back. */
async function loaded(page: Page) {
  // The count takes in lines of blocks that are not drawn, as it asks for presence in the page and
  // not for visibility.
  await expect(lines(page)).toHaveCount(3000, { timeout: 20_000 });
  await expect(page.locator('#favorite-select')).toBeEnabled();
}

/** Wheel strokes of `dy` px, each one drawn before the next, until `target` stands in the view. */
async function fling(page: Page, dy: number, target: Locator) {
  const inView = () =>
    target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // An element that is not rendered has an empty rectangle, so the height test keeps lines of
      // hidden blocks from counting. A partly visible line counts: top -10 and bottom 20 is in
      // view.
      return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
    });
  // Wheel events go to whatever lies under the pointer, so it is put in the page before the first
  // stroke.
  await page.mouse.move(200, 400);
  // The limit ends the loop when the target never comes up; the check after it then fails with a
  // clear message instead of a test timeout.
  for (let stroke = 0; stroke < 2000 && !(await inView()); stroke++) {
    await page.mouse.wheel(0, dy);
    // The first callback runs before a frame is painted and the second one in the following frame,
    // so one frame has been drawn in between.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  }
  await expect(target).toBeInViewport();
}

async function act(page: Page, value: string) {
  // The values used in these tests: 1 opens the move form, 2 the favourite groups, 6 the rename
  // form, while 4 takes effect without a form.
  await page.locator('#action').selectOption(value);
}

test.describe('channel editor', () => {
  test('filter, select in order, move, favourite, rename and save: the receiver holds the new list after its restart', async ({ page, app }) => {
    // The restart alone may take 40 s below, with up to 20 s more each for the connection and for
    // the reloaded list.
    test.setTimeout(90_000);
    const rx = await openEditor(page, app, 'channel_editor');
    const before = await storedList(rx);
    await loaded(page);
    await expect(page.locator('.line-block.visible')).toHaveCount(1);

    // A satellite filter shows that satellite's channels alone; "All Channels" brings the first block back.
    await page.locator('#favorite-select').selectOption('sat-2');
    const onSat2 = before.filter((c) => c.id.sat === 2).length;
    await expect(page.locator('.line-block.visible .channel-line:not(.hidden-line)')).toHaveCount(onSat2);
    // The right count could still be made up of wrong lines, so this rules out a shown line of
    // another satellite.
    await expect(page.locator('.line-block.visible .channel-line:not(.hidden-line)[data-sat]:not([data-sat="2"])')).toHaveCount(0);
    await page.locator('#favorite-select').selectOption('-1');
    await expect(page.locator('.line-block.visible')).toHaveCount(1);

    // Channels 3 and 1, tapped in that order, go to position 5 in that order.
    const [c1, c2, c3, c4, c5, c6] = before.map((c) => c.id.channel);
    await lineOf(page, c3!).click();
    await lineOf(page, c1!).click();
    await expect(lineOf(page, c3!).locator('.line-badge')).toHaveText('1');
    await expect(lineOf(page, c1!).locator('.line-badge')).toHaveText('2');
    await act(page, '1');
    await page.locator('#move-to').fill('5');
    await page.locator('#move-ok').click();
    // Taking 3 and 1 out of 1 2 3 4 5 6 leaves 2 4 5 6, and inserting them at position 5 gives 2 4
    // 5 6 3 1. Position 5 is index 4 here.
    await expect(lines(page).nth(4)).toHaveAttribute('data-unick-id', String(c3));
    await expect(lines(page).nth(5)).toHaveAttribute('data-unick-id', String(c1));

    // Channel 2 into the group "Sport" alone.
    await lineOf(page, c2!).click();
    await act(page, '2');
    await page.locator('#favorite-rows label', { hasText: 'Sport' }).click();
    await page.locator('#favorite-ok').click();

    // Channel 4 renamed, channel 6 skipped.
    await lineOf(page, c4!).click();
    await act(page, '6');
    // fill() needs a single matching field, so this also fails if a channel from an earlier step
    // were still selected. The name mixes quotes, one backslash, Cyrillic and Arabic to show that
    // it survives the way to the receiver and back.
    await page.locator('#rename-rows input').fill('Новое "имя" \\ جديد');
    await page.locator('#rename-ok').click();
    await expect(lineOf(page, c4!).locator('.line-name')).toHaveText('Новое "имя" \\ جديد');
    await lineOf(page, c6!).click();
    await act(page, '4');

    await page.locator('#save-button').click();
    await expect(page.locator('#reboot-text')).toBeVisible();
    // This state lives in the emulator and not in the page, so it has to be polled.
    await expect.poll(() => rx.state().firmware.rebooting).toBe(true);

    // After the 20 s wait the screen loads the receiver's list afresh.
    await expect(page.locator('#reboot-text')).toBeHidden({ timeout: 40_000 });
    await expect(page.locator('#status')).toHaveText('Connected', { timeout: 20_000 });
    await loaded(page);
    const after = await storedList(rx);
    expect(after.slice(0, 6).map((c) => c.id.channel)).toEqual([c2, c4, c5, c6, c3, c1]);
    expect(after.find((c) => c.id.channel === c2)!.fav_group_flag).toBe(2);
    expect(after.find((c) => c.id.channel === c4)!.name).toBe('Новое "имя" \\ جديد');
    // Action 4 is expected to set both flags, not skip alone.
    expect(after.find((c) => c.id.channel === c6)!.flag).toEqual({ skip: 1, hide: 1 });
    expect(after).toHaveLength(3000);
    // Together with the length, this shows that the move neither lost a channel nor put another in
    // its place.
    expect(new Set(after.map((c) => c.id.channel))).toEqual(new Set(before.map((c) => c.id.channel)));
    await expect(lines(page).first()).toHaveAttribute('data-unick-id', String(c2));
    // Numbers follow the new order: channel 2 now leads the list and carries number 1.
    await expect(lines(page).first().locator('.line-number')).toHaveText('1');
  });

  test('a quick fling pages down to the last channel and back up to the first', async ({ page, app }) => {
    test.setTimeout(120_000);
    await openEditor(page, app, 'channel_editor');
    await loaded(page);
    const last = lines(page).last();
    await expect(last.locator('.line-number')).toHaveText('3000');
    const drawnBlocks = () => page.locator('.line-block.visible').count();
    await fling(page, 1200, last);
    // Two blocks may be drawn where one meets the next. A higher count would mean that blocks
    // already passed stay drawn.
    expect(await drawnBlocks()).toBeLessThanOrEqual(2);
    const first = lines(page).first();
    await expect(first.locator('.line-number')).toHaveText('1');
    await fling(page, -1200, first);
    expect(await drawnBlocks()).toBeLessThanOrEqual(2);
  });

  test('a refused or cut-off save keeps the edits on screen and the receiver keeps its list', async ({ page, app }) => {
    const rx = await openEditor(page, app, 'channel_editor');
    const before = await storedList(rx);
    await loaded(page);
    // Set after loading, so that the fault meets the save and not the opening of the editor.
    rx.setFaults({ channelSaveRefused: 'STB_BUSY_ERR' });
    const first = before[0]!.id.channel;
    await lineOf(page, first).click();
    await act(page, '6');
    await page.locator('#rename-rows input').fill('Kept');
    await page.locator('#rename-ok').click();
    await page.locator('#save-button').click();
    await expect(page.locator('#editor-message')).toHaveText('The receiver refused the channel list. Your edits are kept.');
    await expect(page.locator('#save-button')).toBeEnabled();
    await expect(page.locator('.navbar-toggle')).toBeEnabled();
    await expect(lineOf(page, first).locator('.line-name')).toHaveText('Kept');
    expect(await storedList(rx)).toEqual(before);

    // An upload cut off half-way: the receiver has no list, the screen says so and keeps the edits.
    rx.setFaults({ channelSaveRefused: null, channelSaveCutOff: true });
    await page.locator('#save-button').click();
    // Either wording will do: what matters here is that the edits are kept, not at which point the
    // page noticed the break.
    await expect(page.locator('#editor-message')).toHaveText(
      /^The (channel list did not reach the receiver|receiver did not confirm the channel list)\. Your edits are kept\.$/,
    );
    await expect(page.locator('#save-button')).toBeEnabled();
    await expect(lineOf(page, first).locator('.line-name')).toHaveText('Kept');
    expect(await storedList(rx)).toEqual(before);
    expect(rx.state().firmware.rebooting).toBe(false);

    // Once the receiver takes lists again, the same edits go.
    rx.setFaults({ channelSaveCutOff: false });
    // Nothing is edited again before this click, so the save can only carry what the page kept.
    await page.locator('#save-button').click();
    await expect(page.locator('#reboot-text')).toBeVisible();
    await expect.poll(() => rx.state().firmware.rebooting).toBe(true);
  });

  test('a receiver that takes the whole list and never answers: the screen says it waits, then that the list was not confirmed, and frees Save', async ({
    page,
    app,
  }) => {
    // A short wait for the answer, so that the journey need not sit out the app's own minute.
    app.setSettings({ channelSaveAnswerMs: 3000 });
    const rx = await openEditor(page, app, 'channel_editor');
    const before = await storedList(rx);
    await loaded(page);
    const first = before[0]!.id.channel;
    await lineOf(page, first).click();
    await act(page, '6');
    await page.locator('#rename-rows input').fill('Kept');
    await page.locator('#rename-ok').click();

    // Opening and loading need answers, so the receiver falls silent only now.
    rx.setFaults({ noReply: true });
    await page.locator('#save-button').click();
    await expect(page.locator('#answer-text')).toHaveText("The channel list has been sent. Waiting for the receiver's answer…");
    await expect(page.locator('#answer-text')).toBeVisible();
    await expect(page.locator('#save-button')).toBeDisabled();
    await expect(page.locator('#editor-message')).toHaveText('The receiver did not confirm the channel list. Your edits are kept.');
    await expect(page.locator('#save-progress')).toBeHidden();
    await expect(page.locator('#save-button')).toBeEnabled();
    await expect(page.locator('.navbar-toggle')).toBeEnabled();
    await expect(lineOf(page, first).locator('.line-name')).toHaveText('Kept');
    // A single request shows that the page did not send the list again by itself while it waited.
    expect(rx.state().requestLog.filter((r) => r.command === 'updateConfig')).toHaveLength(1);

    // Once the receiver answers again, the same edits go.
    rx.setFaults({ noReply: false });
    // storedList waits for an answer too, so it is called only once noReply is off.
    expect(await storedList(rx)).toEqual(before);
    await page.locator('#save-button').click();
    await expect(page.locator('#reboot-text')).toBeVisible();
    await expect.poll(() => rx.state().firmware.rebooting).toBe(true);
  });
});

test.describe('favourite group editor', () => {
  test('renames the selected groups and saves them; the receiver holds the new names', async ({ page, app }) => {
    const rx = await openEditor(page, app, 'favorit_groups_editor');
    const before = storedGroups(rx);
    await expect(page.locator('#channel_edit .channel-line')).toHaveCount(before.length);
    await page.locator('#channel_edit .channel-line').nth(3).click();
    await page.locator('#channel_edit .channel-line').nth(1).click();
    await expect(page.locator('#channel_edit .channel-line').nth(3).locator('.line-badge')).toHaveText('1');
    await page.locator('#action').selectOption('6');
    const fields = page.locator('#rename-rows input');
    await expect(fields).toHaveCount(2);
    // Group 3 was tapped before group 1, yet the fields stand in list order: the first field holds
    // index 1, the second index 3.
    await expect(fields.nth(0)).toHaveValue(before[1]!.name);
    await fields.nth(0).fill('Спорт "HD"');
    await fields.nth(1).fill('أفلام \\ 2');
    await page.locator('#rename-ok').click();
    await page.locator('#save-button').click();
    await expect.poll(() => storedGroups(rx).map((g) => g.name)).toEqual(before.map((g, i) => (i === 1 ? 'Спорт "HD"' : i === 3 ? 'أفلام \\ 2' : g.name)));
    // The rest of the group's record must come through the rename unchanged.
    expect(storedGroups(rx)[1]).toEqual({ ...before[1], name: 'Спорт "HD"' });
    await expect(page.locator('#save-button')).toBeEnabled();
    // After a reload the page has no edits of its own left, so the name shown next has been read
    // back.
    await page.reload();
    await expect(page.locator('#channel_edit .channel-line').nth(1)).toHaveText('Спорт "HD"');
  });
});
