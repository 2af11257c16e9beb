// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import type { StatusText } from './connection.ts';
import { fakeReceiver, freeVersion, loadPage, text } from './testing/link_fixture.ts';

// The fake clock must be in place before a test loads its page, so that the timers the link sets
// follow the test's steps.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const IP = { resiser_ip: '127.0.0.5', boxserial: '00112233AABBCCDD' };

/** Every status text as its key in brackets, so a test sees which entry each step took. */
const keyed = (key: StatusText) => `[${key}]`;

/**
 * The order matters: the forms are composed and the receiver's answer is set before device ready,
 * because device ready starts the polling. `version` is a function so that a test can change the
 * reply between two polls.
 */
async function composedPage(forms: Record<string, unknown>, version: () => FakeAnswer = () => ({ json: freeVersion })) {
  const p = await loadPage(IP);
  p.connection.composeLink(forms);
  p.fakes.http.answer = fakeReceiver({ version });
  p.page.setEvent_CFG = () => {};
  p.lifecycle.fireDeviceReady();
  return p;
}

describe('the link composed from its table', () => {
  it('takes every status text of the cycle from the table', async () => {
    let answer: FakeAnswer = { fail: 'error' };
    // The closure reads `answer` at each call, so the reassignment below turns the failing
    // receiver into an answering one without loading a new page.
    const p = await composedPage({ statusText: keyed }, () => answer);
    const seen = [text('status')];
    await vi.advanceTimersByTimeAsync(2000);
    seen.push(`${text('status')} ${text('status_2')}`);
    answer = { json: freeVersion };
    await vi.advanceTimersByTimeAsync(2010);
    seen.push(text('status'));
    // A second without any event is enough to turn the connected status into the unstable one; the
    // single event emitted next brings it back.
    await vi.advanceTimersByTimeAsync(1000);
    seen.push(text('status'));
    p.fakes.sse.current!.emit({ tune_mode: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    seen.push(text('status'));
    expect(seen).toEqual(['[connecting]', '[notConnected] [attempt]2', '[connected]', '[unstable]', '[connected]']);
  });

  it.each<[object, string]>([
    [{ events: 'true' }, '[appUser]'],
    [{ ret_code: 'KEY_PRESSED_ERR' }, '[tvUser]'],
    [{ streaming_channel: 'true' }, '[iptvUser]'],
    [{ ret_code: 'STB_BUSY_ERR' }, '[stbError]'],
  ])('a busy reply %j shows %s', async (busy, shown) => {
    // Each row is spread over the free reply, so the field under test is the only thing that makes
    // the receiver look busy.
    await composedPage({ statusText: keyed }, () => ({ json: { ...freeVersion, ...busy } }));
    await vi.advanceTimersByTimeAsync(10);
    expect(text('status')).toBe(shown);
  });

  it.each([
    ['KEY_PRESSED_ERR', '[tvUser]'],
    ['ONE_CLIENT_ALLOWED_ERR', '[appUser]'],
    ['STREAMING_ERR', '[iptvUser]'],
    ['STB_BUSY_ERR', '[stbError]'],
    ['NO_ERR', '[connected]'],
  ])('an event with %s shows %s and ends the stream', async (code, shown) => {
    // The stream exists only after the first poll has been answered, hence the 10 ms before
    // `current` is read. NO_ERR is the row to note: the status stays connected, yet the stream is
    // closed as for the error codes.
    const p = await composedPage({ statusText: keyed });
    await vi.advanceTimersByTimeAsync(10);
    const stream = p.fakes.sse.current!;
    stream.emit({ ret_code: code });
    expect(text('status')).toBe(shown);
    expect(stream.closed).toBe(true);
  });

  it('opens each stream with the composed event parser and runs the composed check and steps', async () => {
    const parsed: string[] = [];
    const calls: string[] = [];
    const p = await composedPage({
      // This parser only notes the raw text it is handed, which shows that the stream passes
      // events on unparsed.
      events_parser: (raw: string) => parsed.push(raw),
      checkVersion: () => {
        calls.push('check');
        return false;
      },
      showConnected: () => calls.push('connected'),
      firstReplyStatusArea: () => calls.push('area'),
    });
    await vi.advanceTimersByTimeAsync(10);
    p.fakes.sse.current!.emit('{"lpg":1}');
    expect(parsed).toEqual(['{"lpg":1}']);
    // The order is part of the check: the status area is prepared first, then the connected state
    // is shown, and the version check comes last.
    expect(calls).toEqual(['area', 'connected', 'check']);
    // The check said no: the bare commonEvent goes out in place of the loader.
    expect(p.fakes.http.sent('commonEvent')).toHaveLength(1);
  });

  it('restarts polling through the composed restart, from the watchdog too', async () => {
    const restarts = vi.fn();
    // The replacement restarts nothing, so the calls can be counted without their effects. The
    // page still connects, so the first connection does not depend on what the restart does.
    const p = await composedPage({ pucker_restart: restarts });
    // Device ready starts the poll through it.
    expect(restarts).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(text('status')).toBe('Connected');
    // Eight seconds without an event bring the second call. The stream stays open, so the watchdog
    // itself does not close it and leaves that to the restart.
    await vi.advanceTimersByTimeAsync(8000);
    expect(restarts).toHaveBeenCalledTimes(2);
    expect(p.fakes.sse.current!.closed).toBe(false);
  });

  it('a later composition starts again from the live link', async () => {
    const p = await loadPage(IP);
    p.connection.composeLink({ statusText: keyed, set_lm_db: () => {} });
    p.connection.composeLink({});
    // Functions are compared by identity here, so an entry left over from the first composition
    // would fail the comparison.
    expect(p.connection.link).toEqual(p.connection.liveLink);
  });
});
