// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import { fakeReceiver, freeVersion, loadPage, text, visible } from './testing/link_fixture.ts';

// Fake timers go in before a page is loaded, so the link's 2000 ms poll and retry, its one-second
// watchdog and the 500 ms listener delay all run on a clock the tests move by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const IP = { resiser_ip: '127.0.0.5', boxserial: '00112233AABBCCDD' };

type Page = Awaited<ReturnType<typeof connectedPage>>;

/**
 * Loads a page with a stored address and runs it for 10 ms after device ready. Undelayed free
 * replies complete both version checks in that time; a busy, failing or slow `version` leaves the
 * page unconnected, so the name holds only for the default answer. Times in the tests therefore
 * start at 10 ms: the first poll tick, due at 2000, is 1990 ms away.
 */
async function connectedPage(version: () => FakeAnswer = () => ({ json: freeVersion })) {
  const p = await loadPage(IP);
  // The answer and the loader must be in place before device ready fires, because that handler
  // sends the first `version` request itself instead of waiting for a poll tick.
  p.fakes.http.answer = fakeReceiver({ version });
  const loader = vi.fn();
  p.page.setEvent_CFG = loader;
  p.lifecycle.fireDeviceReady();
  await vi.advanceTimersByTimeAsync(10);
  // `versions` counts requests sent, whether or not they were answered, and is a function so that
  // each call reads the current total.
  return { ...p, loader, versions: () => p.fakes.http.sent('command=version').length };
}

describe('connection cycle', () => {
  it('does nothing without a stored address', async () => {
    const p = await loadPage();
    p.lifecycle.fireDeviceReady();
    // Five poll periods: long enough to show that no poll was started, not merely that no first
    // request was sent.
    await vi.advanceTimersByTimeAsync(10000);
    expect(p.fakes.http.requests).toHaveLength(0);
    expect(p.fakes.sse.streams).toHaveLength(0);
    // This flag is written before the address is looked up, so it is set even on a page that goes
    // no further.
    expect(p.fakes.store.getItem('api_stb')).toBe('false');
  });

  it('connects after two free replies: loader, stream, watchdog, poll stopped', async () => {
    const p = await connectedPage();
    // One request for each stage: the first free reply records the receiver's data and asks again,
    // and only the second one connects.
    expect(p.versions()).toBe(2);
    expect(text('status')).toBe('Connected');
    expect(document.getElementById('status')!.className).toBe('logmsg_green');
    expect(p.loader).toHaveBeenCalledTimes(1);
    expect(p.fakes.sse.current?.url).toBe('http://127.0.0.5/public?command=startEvents');
    expect(p.fakes.sse.current?.eventName).toBe('update');
    expect(p.connection.linkState.hw_id).toBe('00112233AABBCCDD');
    expect(p.connection.linkState.model_stbname).toBe('Model: QX420LT\nSTB Name: QX-420LT');
    expect(text('ver')).toBe('');
    // Two poll periods, in which a poll left running would send more requests. It stays below the
    // eight silent seconds after which the watchdog would start polling by itself.
    await vi.advanceTimersByTimeAsync(4000);
    expect(p.versions()).toBe(2);
  });

  it('connects a page that registered no loader', async () => {
    const p = await loadPage(IP);
    p.fakes.http.answer = fakeReceiver({ version: () => ({ json: freeVersion }) });
    p.lifecycle.fireDeviceReady();
    await vi.advanceTimersByTimeAsync(10);
    expect(text('status')).toBe('Connected');
    expect(p.fakes.sse.current).toBeDefined();
  });

  it('sends a bare commonEvent instead of the loader for an unknown model', async () => {
    // Only the software name changes, so both replies still count as free and the page connects;
    // the compatibility check alone turns the loader away.
    const p = await connectedPage(() => ({ json: { ...freeVersion, version: { ...freeVersion.version, stb: 'QX999ZZ 1.00 x 1' } } }));
    expect(p.loader).not.toHaveBeenCalled();
    const common = p.fakes.http.sent('commonEvent');
    expect(common).toHaveLength(1);
    expect(common[0]!.timeout).toBe(0);
    expect(text('status')).toBe('Connected');
  });

  // Where two rules apply the later one in `holderText` wins, so a streaming channel beats
  // `events`. A receiver still starting has no holder text, and the line keeps the "Connecting..."
  // written at device ready.
  it.each([
    ['TV User', { ret_code: 'KEY_PRESSED_ERR' }],
    ['IPTV User', { streaming_channel: 'true' }],
    ['APP User', { events: 'true' }],
    ['IPTV User', { streaming_channel: 'true', events: 'true' }],
    ['APP User', { ret_code: 'ONE_CLIENT_ALLOWED_ERR' }],
    ['STB Error', { ret_code: 'STB_BUSY_ERR' }],
    ['Connecting...', { ret_code: 'SYS_NOT_STARTED_ERR' }],
  ])('shows %s for a busy reply and asks again after 2000 ms', async (holder, busy) => {
    // Spreading over `freeVersion` keeps `version.stb`; a reply without it would be dropped unread
    // and show no holder.
    const p = await connectedPage(() => ({ json: { ...freeVersion, ...busy } }));
    expect(text('status')).toBe(holder);
    expect(p.versions()).toBe(1);
    expect(visible('row_content')).toBe(true);
    // The clock reaches 1990 ms, just short of the retry, and the next 20 ms carry it past. The
    // count rises by exactly one because a busy reply also stops the poll, which would otherwise
    // ask at about the same moment.
    await vi.advanceTimersByTimeAsync(1980);
    expect(p.versions()).toBe(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(p.versions()).toBe(2);
    expect(p.loader).not.toHaveBeenCalled();
  });

  it('retries every 2000 ms showing the attempt number, hiding the content from attempt 2', async () => {
    // A failed request restarts the poll but keeps the attempt number. That number starts at 1 and
    // goes up before it is shown, so the first tick already reads 2.
    const p = await connectedPage(() => ({ fail: 'error' }));
    expect(text('status')).toBe('Connecting...');
    await vi.advanceTimersByTimeAsync(2000);
    expect(text('status')).toBe('Not Connected');
    expect(text('status_2')).toBe('Connecting Request: 2');
    expect(visible('row_content')).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(text('status_2')).toBe('Connecting Request: 3');
    // The request at device ready plus one for each of the two ticks.
    expect(p.versions()).toBe(3);
  });

  it('ignores a reply to a superseded request', async () => {
    let delay = 1900;
    await connectedPage(() => ({ json: freeVersion, delay }));
    // The closure reads `delay` at the time it is called, so the first request keeps its 1900 ms
    // and later ones are answered at once.
    delay = 0;
    // The tick at 2000 ms replaces the slow first request; its reply at 1900 is still current.
    await vi.advanceTimersByTimeAsync(1700);
    expect(text('status')).toBe('Connecting...');
    await vi.advanceTimersByTimeAsync(400);
    expect(text('status')).toBe('Connected');
  });

  // The two checks together outlast the 2000 ms poll period. With 1100 ms the first reply comes at
  // 1100 and the second at 2200, while the tick at 2000 has sent a third request. Its reply at
  // 3100 finds that a connection was made after it was sent, and is ignored.
  it.each([1100, 1500, 1690])('connects a receiver that answers version in %i ms, within its time-out', async (delay) => {
    const p = await connectedPage(() => ({ json: freeVersion, delay }));
    await vi.advanceTimersByTimeAsync(2 * delay + 50);
    expect(text('status')).toBe('Connected');
    expect(p.loader).toHaveBeenCalledTimes(1);
    // The replies to the requests the poll sent meanwhile come later and connect no second time.
    await vi.advanceTimersByTimeAsync(6000);
    expect(p.loader).toHaveBeenCalledTimes(1);
    expect(p.fakes.sse.streams).toHaveLength(1);
    // Two checks and the one poll request. The 6000 ms wait holds about six silent watchdog ticks,
    // too few to reconnect and add requests of their own.
    expect(p.versions()).toBe(3);
  });

  it('ends the stream on a ret_code event, shows its holder and reconnects 2000 ms later', async () => {
    const p = await connectedPage();
    await vi.advanceTimersByTimeAsync(600);
    const stream = p.fakes.sse.current!;
    stream.emit({ ret_code: 'STREAMING_ERR' });
    expect(stream.closed).toBe(true);
    expect(text('status')).toBe('IPTV User');
    expect(visible('del')).toBe(false);
    await vi.advanceTimersByTimeAsync(2010);
    // The retry runs both checks again, so two requests become four.
    expect(p.versions()).toBe(4);
    expect(text('status')).toBe('Connected');
    expect(p.loader).toHaveBeenCalledTimes(2);
    expect(p.fakes.sse.current).not.toBe(stream);
  });

  // Only a string code that is an own key of the table changes the text. Everything else leaves
  // "Connected" standing, yet the line turns red and the stream ends whatever the code is.
  it.each([
    ['STB_BUSY_ERR', 'STB Error'],
    ['ONE_CLIENT_ALLOWED_ERR', 'APP User'],
    ['KEY_PRESSED_ERR', 'TV User'],
    ['OTHER_ERR', 'Connected'],
    // Receiver text is looked up in the table's own entries only.
    ['constructor', 'Connected'],
    ['toString', 'Connected'],
    ['__proto__', 'Connected'],
    // A code that is no text keeps the status text too, even one that cannot be made a string.
    [[[{ toString: 0 }]], 'Connected'],
    [{ a: 1 }, 'Connected'],
  ] as [unknown, string][])('a %j event shows %s', async (code, shown) => {
    const p = await connectedPage();
    p.fakes.sse.current!.emit({ ret_code: code });
    expect(text('status')).toBe(shown);
    expect(document.getElementById('status')!.className).toBe('logmsg_red');
  });

  it('shows "Connection not stable" after one silent second and polls again after eight', async () => {
    const p = await connectedPage();
    const stream = p.fakes.sse.current!;
    stream.emit({ tune_mode: 0 });
    // The event sent just before is counted by this tick, which then sets the count back to zero;
    // the following tick finds nothing and calls the connection unstable.
    await vi.advanceTimersByTimeAsync(1000);
    expect(text('status')).toBe('Connected');
    await vi.advanceTimersByTimeAsync(1000);
    expect(text('status')).toBe('Connection not stable');
    stream.emit({ tune_mode: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(text('status')).toBe('Connected');
    // Receiver goes silent and stops answering.
    p.fakes.http.answer = () => ({ fail: 'error' });
    // Eight silent ticks bring `dog` to its limit, which closes the stream and starts the poll.
    // The first of them also set the attempt number to 0, so the next poll tick is attempt 1 and
    // reads "Connecting...", and the one after it is attempt 2.
    await vi.advanceTimersByTimeAsync(8000);
    expect(stream.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(text('status')).toBe('Connecting...');
    await vi.advanceTimersByTimeAsync(2000);
    expect(text('status')).toBe('Not Connected');
    expect(text('status_2')).toBe('Connecting Request: 2');
  });

  // The watchdog remembers what the link wrote; whatever changed the line since, its next tick goes by what the line says.
  it.each([
    [
      'a holder shown after "Connection not stable"',
      'IPTV User',
      async (p: Page) => {
        await vi.advanceTimersByTimeAsync(1000);
        expect(text('status')).toBe('Connection not stable');
        // The holder text replaces what the link remembers having written, so the next counted
        // tick no longer finds "Connection not stable" and must not turn the line back to
        // "Connected".
        p.fakes.sse.current!.emit({ ret_code: 'STREAMING_ERR' });
      },
    ],
    [
      'a status line put back reading "Connection not stable"',
      'Connected',
      async () => {
        const old = document.getElementById('status')!;
        // A new element differs from the one the link remembers, so the watchdog reads the text on
        // the page itself. It finds the unstable text there and, with an event counted, restores
        // "Connected".
        const fresh = old.cloneNode(true) as HTMLElement;
        fresh.textContent = 'Connection not stable';
        old.replaceWith(fresh);
      },
    ],
  ] as [string, string, (p: Page) => Promise<void>][])('events after %s show %s at the next tick', async (_, shown, change) => {
    const p = await connectedPage();
    expect(text('status')).toBe('Connected');
    await change(p);
    p.fakes.sse.current?.emit({ tune_mode: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(text('status')).toBe(shown);
  });

  it('does not count SYS_NOT_STARTED_ERR events, but hands them to the listeners', async () => {
    const p = await connectedPage();
    const seen = vi.fn();
    p.connection.setEventListner(seen);
    // The listener becomes active at 500 ms, while the first watchdog tick is still ahead, so a
    // zero count below cannot come from the tick's own reset.
    await vi.advanceTimersByTimeAsync(500);
    for (let i = 0; i < 5; i++) p.fakes.sse.current!.emit({ status_code: 'SYS_NOT_STARTED_ERR' });
    expect(p.connection.linkState.counter).toBe(0);
    expect(seen).toHaveBeenCalledTimes(5);
  });
});

describe('listeners', () => {
  it('gives ids in order, starts each 500 ms after registration and keeps ids through removals', async () => {
    const p = await connectedPage();
    const { setEventListner, deleteEventListner } = p.connection;
    const calls: string[] = [];
    const ids = ['A', 'B', 'C'].map((n) => setEventListner(() => calls.push(n)));
    expect(ids).toEqual([0, 1, 2]);
    p.fakes.sse.current!.emit({ n: 1 });
    expect(calls).toEqual([]);
    // Removed while its start is still pending, which must also cancel the timer.
    deleteEventListner(2);
    await vi.advanceTimersByTimeAsync(500);
    deleteEventListner(0);
    // Ids that match no entry must remove nothing. Here only B is left, and using -1 as a list
    // position would take out that last entry.
    deleteEventListner(7);
    deleteEventListner(-1);
    p.fakes.sse.current!.emit({ n: 2 });
    expect(calls).toEqual(['B']);
    // Ids come from a running counter, not from the list's length, which is 1 by now; an id is
    // never given twice on a page.
    expect(setEventListner(() => {})).toBe(3);
  });

  it('hands the raw text first, then parses it into measure', async () => {
    const p = await connectedPage();
    let during: unknown;
    p.connection.setEventListner((r) => {
      // While listeners run, `measure` still holds the raw text; the parsed record replaces it
      // after the last of them returns.
      during = p.connection.linkState.measure;
      expect(r.data).toBe('{"lpg":7000}');
    });
    await vi.advanceTimersByTimeAsync(500);
    p.fakes.sse.current!.emit('{"lpg":7000}');
    expect(during).toBe('{"lpg":7000}');
    expect(p.connection.linkState.measure).toEqual({ lpg: 7000 });
  });

  it('parses each event once for all its listeners and the link', async () => {
    const p = await connectedPage();
    const seen: unknown[] = [];
    for (let i = 0; i < 3; i++) p.connection.setEventListner((r) => seen.push(p.connection.eventJson(r)));
    await vi.advanceTimersByTimeAsync(500);
    // The spy starts after the connection is made, so parsing the `version` replies is not
    // counted.
    const parse = vi.spyOn(JSON, 'parse');
    p.fakes.sse.current!.emit('{"lpg":7000}');
    expect(parse).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ lpg: 7000 }, { lpg: 7000 }, { lpg: 7000 }]);
    // This record is not the one being handed out, so it is parsed on its own and leaves the
    // shared result alone.
    expect(p.connection.eventJson({ data: '{broken' })).toBeUndefined();
  });

  it('passes text that is not JSON to listeners without counting it', async () => {
    const p = await connectedPage();
    const seen = vi.fn();
    p.connection.setEventListner(seen);
    await vi.advanceTimersByTimeAsync(500);
    const before = p.connection.linkState.counter;
    p.fakes.sse.current!.emit('{broken');
    expect(seen).toHaveBeenCalledWith({ data: '{broken' });
    expect(p.connection.linkState.counter).toBe(before);
  });
});

describe('indicator and signals', () => {
  // Yellow lies strictly between its two limits, so 2 and 5 both fall outside it; red is then
  // tested only for counts that are not yellow.
  it.each([
    [0, 'red'],
    [2, 'red'],
    [3, 'yellow'],
    [4, 'yellow'],
    [5, ''],
    [9, ''],
  ])('%i events per second is %s', async (n, cls) => {
    const p = await loadPage();
    p.connection.setFPS(n);
    expect(text('fps')).toBe(String(n));
    expect(document.getElementById('fps')!.parentElement!.className.replace('indicator', '').trim()).toBe(cls);
  });

  it('a steady rate writes neither the count nor its colour again; a change writes both', async () => {
    const p = await loadPage();
    const fps = document.getElementById('fps')!;
    const watch = new MutationObserver(() => {});
    watch.observe(fps.parentElement!, { attributes: true, childList: true, characterData: true, subtree: true });
    // `takeRecords` empties the observer's queue at once, so each call gives the changes since the
    // call before, with no wait for the callback.
    const writes = () => watch.takeRecords().length;
    p.connection.setFPS(3);
    expect(writes()).toBeGreaterThan(0);
    p.connection.setFPS(3);
    p.connection.setFPS(3);
    expect(writes()).toBe(0);
    p.connection.setFPS(6);
    expect(writes()).toBeGreaterThan(0);
    expect([text('fps'), fps.parentElement!.className]).toEqual(['6', 'indicator']);
    watch.disconnect();
    // A count box put back as the page first had it is written again, though the count stays.
    const fresh = fps.parentElement!.cloneNode(true) as HTMLElement;
    fresh.className = 'indicator red';
    fresh.querySelector('#fps')!.textContent = '0';
    fps.parentElement!.replaceWith(fresh);
    // The count is still 6, but the remembered element is no longer the one on the page, so text
    // and colours are written again and the stale red goes.
    p.connection.setFPS(6);
    expect([text('fps'), fresh.className]).toEqual(['6', 'indicator']);
  });

  it('signals each watchdog tick on the window, connected or silent', async () => {
    const p = await connectedPage();
    const ticks = vi.fn();
    window.addEventListener(p.connection.WATCHDOG_TICK_EVENT, ticks);
    await vi.advanceTimersByTimeAsync(3000);
    // Three silent ticks come before this event and one counted tick after it, which makes four
    // signals in both states.
    p.fakes.sse.current!.emit('{"lpg":7000}');
    await vi.advanceTimersByTimeAsync(1000);
    window.removeEventListener(p.connection.WATCHDOG_TICK_EVENT, ticks);
    expect(ticks).toHaveBeenCalledTimes(4);
  });

  it('answers the menu: commonEvent on open, the replay on close, each switchable', async () => {
    const p = await connectedPage();
    p.commandLink.sendComandToResiver('initSmartSNR&state=on', 'get', {});
    const count = (s: string) => p.fakes.http.sent(s).length;
    document.dispatchEvent(new Event('burger-menu-open'));
    document.dispatchEvent(new Event('burger-menu-close'));
    // The single `commonEvent` is the menu's, since a known model connects through the loader. It
    // does not become the command to replay: closing the menu sends `initSmartSNR` a second time.
    expect([count('commonEvent'), count('initSmartSNR')]).toEqual([1, 2]);
    p.connection.burger_menu_open_work(false);
    p.connection.burger_menu_close_work(false);
    document.dispatchEvent(new Event('burger-menu-open'));
    document.dispatchEvent(new Event('burger-menu-close'));
    expect([count('commonEvent'), count('initSmartSNR')]).toEqual([1, 2]);
  });

  it('beep plays the sound set by the caller and only logs a failure', async () => {
    const p = await loadPage();
    p.connection.linkState.sound = 'images/kick.wav';
    p.fakes.sound.fail = true;
    p.connection.beep();
    // Lets the rejected play settle; `beep` catches it and logs it, so nothing reaches the caller.
    await vi.advanceTimersByTimeAsync(1);
    expect(p.fakes.sound.played).toEqual(['images/kick.wav']);
  });
});
