// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../platform/http.ts';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import { choose, el, menuButtonEnabled, message, names, openEditor, press, settle, shown, tap } from './testing/editor_fixture.ts';

// The waits run to a minute and more, so the tests move a fake clock by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The bound runs from the moment the list is sent, not from the press, so by default it ends 60500
 * ms after Save.
 */
const BOUND_MS = 60000;
/** When the fake receiver has taken the whole list, counted from the press on Save. */
const SENT_AT_MS = 500;
const NOT_CONFIRMED = 'The receiver did not confirm the channel list. Your edits are kept.';
const WAITING = "The channel list has been sent. Waiting for the receiver's answer…";

/**
 * A function, so that a call builds new records and a rename in one test cannot reach the next. A,
 * B and C get channels 100 to 102.
 */
const channels = () => ({
  ret_code: 'NO_ERR',
  channel_list: ['A', 'B', 'C'].map((name, n) => ({ id: { sat: 1, channel: 100 + n }, name, fav_group_flag: 0, flag: { skip: 0, hide: 0 } })),
});

/**
 * A receiver that takes the whole list SENT_AT_MS after the press, then gives
 * `answer` (its delay counted from the press); `reports`: whether the upload
 * reported its progress on the way.
 */
function takesTheList(answer: FakeAnswer, reports: boolean) {
  // Runs when the request arrives. The answer is handed back at once with its own delay, while the
  // timer separately signals that the upload is complete.
  return (req: HttpRequest): FakeAnswer => {
    setTimeout(() => {
      // Progress comes before the sent signal, as in a real upload; leaving it out shows whether
      // the page copes with the sent signal alone.
      if (reports) req.onUploadProgress?.(1000, 1000);
      req.onUploadSent?.();
    }, SENT_AT_MS);
    return answer;
  };
}

/** Opens the editor with these platform settings, renames A and presses Save. */
async function renameAndSave(answer: FakeAnswer, settings = {}, reports = true) {
  const p = await openEditor('channel_editor', {
    getConfig: () => ({ json: { favorites: [], settings: { satellite_list: [] } } }),
    returnSATList: () => ({ json: { sat_num: 0, sat_list: [] } }),
    channelList: () => ({ json: channels() }),
    updateConfig: takesTheList(answer, reports),
  });
  // The settings go in before Save is pressed, so the bound under test is in place when the wait
  // begins.
  p.setPlatformSettings(settings);
  await settle();
  tap('A');
  choose('action', '6');
  document.querySelector<HTMLInputElement>('#rename-rows input')!.value = 'Kept';
  press('rename-ok');
  press('save-button');
  return p;
}

const waitShown = () => shown('save-progress') && shown('answer-text');
const saveEnabled = () => !el<HTMLButtonElement>('save-button').disabled;
const wouldAskBeforeLeaving = () => {
  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
  // would stay false. Without a handler the result is false too.
  const ev = new Event('beforeunload', { cancelable: true }) as BeforeUnloadEvent;
  window.onbeforeunload?.call(window, ev);
  return ev.defaultPrevented;
};

describe('the wait for the answer to a channel list save', () => {
  it('says it waits once the list is sent; without an answer within the bound: not confirmed, edits kept, Save free', async () => {
    const p = await renameAndSave('never');
    // One millisecond before the list is sent, the page must still show the upload text; the next
    // one switches it to the waiting text.
    await vi.advanceTimersByTimeAsync(SENT_AT_MS - 1);
    expect([shown('upload-text'), shown('answer-text')]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([shown('save-progress'), shown('upload-text'), shown('answer-text')]).toEqual([true, false, true]);
    expect(el('answer-text').textContent).toBe(WAITING);
    expect([saveEnabled(), menuButtonEnabled(), message()]).toEqual([false, false, '']);

    // Stops at 60499 ms from the press, where Save is still locked and no message shows. The
    // following millisecond reaches the bound.
    await vi.advanceTimersByTimeAsync(BOUND_MS - 1);
    expect([saveEnabled(), message()]).toEqual([false, '']);
    await vi.advanceTimersByTimeAsync(1);
    expect(message()).toBe(NOT_CONFIRMED);
    expect([saveEnabled(), menuButtonEnabled(), shown('save-progress')]).toEqual([true, true, false]);
    expect(names()).toEqual(['Kept', 'B', 'C']);
    // The request is abandoned, not left open for the upload's ten minutes.
    expect(p.fakes.http.sent('command=updateConfig')[0]!.signal?.aborted).toBe(true);
  });

  it.each([
    ['NO_ERR', { ret_code: 'NO_ERR' }],
    ['a refusal', { ret_code: 'STB_BUSY_ERR' }],
  ])('a late %s after the bound is not read: the outcome stays "not confirmed" and nothing reloads', async (_what, json) => {
    // The answer is due at 65500 ms, 5 seconds after the bound, and the clock then runs to 90500,
    // so a page that still read it would show a different outcome.
    const p = await renameAndSave({ json, delay: SENT_AT_MS + BOUND_MS + 5000 });
    await vi.advanceTimersByTimeAsync(SENT_AT_MS + BOUND_MS + 30000);
    expect(message()).toBe(NOT_CONFIRMED);
    expect([shown('save-progress'), shown('reboot-text'), p.fakes.nav.reloads]).toEqual([false, false, 0]);
    // The edits count as unsaved, so leaving the page must still ask.
    expect([saveEnabled(), wouldAskBeforeLeaving()]).toEqual([true, true]);
    // Saving again sends the same whole list.
    press('save-button');
    // Equal bodies show that the unconfirmed save changed nothing in the held list, the rename
    // included.
    const bodies = p.updates();
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toBe(bodies[0]);
  });

  it.each([
    ['NO_ERR', { json: { ret_code: 'NO_ERR' } }, '', true],
    ['a refusal', { json: { ret_code: 'STB_BUSY_ERR' } }, 'The receiver refused the channel list. Your edits are kept.', false],
    ['a connection lost after the whole list went', { fail: 'error' }, NOT_CONFIRMED, false],
  ] as const)('%s within the bound ends the wait as it says, and the bound then changes nothing', async (_what, answer, text, rebooting) => {
    // The answer lands at 60499 ms, the last millisecond before the bound.
    const p = await renameAndSave({ ...answer, delay: SENT_AT_MS + BOUND_MS - 1 });
    await vi.advanceTimersByTimeAsync(SENT_AT_MS + BOUND_MS - 1);
    expect([message(), shown('reboot-text'), waitShown()]).toEqual([text, rebooting, false]);
    // Passes the bound at 60500 ms. A timer left running would replace the message with "not
    // confirmed" or abort the finished request. Save stays locked only after NO_ERR, while the
    // reboot text shows.
    await vi.advanceTimersByTimeAsync(5000);
    expect([message(), shown('reboot-text'), saveEnabled()]).toEqual([text, rebooting, !rebooting]);
    expect(p.fakes.http.sent('command=updateConfig')[0]!.signal?.aborted).toBe(false);
  });

  it('a connection lost after the whole list went, without a progress report, is "not confirmed", not "did not reach"', async () => {
    // The connection fails 10 ms after the sent signal and no progress was reported, so that
    // signal alone has to tell the page that the list went out.
    await renameAndSave({ fail: 'error', delay: SENT_AT_MS + 10 }, {}, false);
    await vi.advanceTimersByTimeAsync(SENT_AT_MS + 10);
    expect(message()).toBe(NOT_CONFIRMED);
  });

  // Only a number above 0 replaces the default here: 3000 ends the wait 3500 ms after the press,
  // while the text "3000" is not converted and leaves the bound at 60000.
  it.each([
    ['a shorter bound', { channelSaveAnswerMs: 3000 }, 3000],
    ['0', { channelSaveAnswerMs: 0 }, BOUND_MS],
    ['a negative bound', { channelSaveAnswerMs: -5 }, BOUND_MS],
    ['a text', { channelSaveAnswerMs: '3000' }, BOUND_MS],
    ['no number', { channelSaveAnswerMs: Number.NaN }, BOUND_MS],
  ])('the platform setting: %s gives a bound of its own or the default', async (_what, settings, bound) => {
    await renameAndSave('never', settings);
    // Checking on both sides of the last millisecond pins the bound exactly, so one that is too
    // short fails as surely as one that is too long.
    await vi.advanceTimersByTimeAsync(SENT_AT_MS + bound - 1);
    expect(message()).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(message()).toBe(NOT_CONFIRMED);
  });
});
