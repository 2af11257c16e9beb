// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppFiles } from '../platform/testing/app_files.ts';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import { fakeReceiver, freeVersion, loadPage, PAGE_HTML, text, visible } from '../shell/testing/link_fixture.ts';

// Every wait in these tests is simulated time, so the 2 s re-asks and the 8 s watchdog pass at
// once and to the millisecond. The real timers return after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The stored entries a page starts with unless a test passes its own. `averageLink` hands an
 * omitted store on as undefined, so the default of `averagePage` applies there too.
 */
const IP = { resiser_ip: '127.0.0.5', boxserial: '00112233AABBCCDD' };

/**
 * The elements the check and the prompt look up by class, added to the fixture page. Those the
 * check may reveal start hidden, so one seen later was shown by the code under test. The two
 * version texts are placeholders: an offer for web API 1.16 must turn 1.17.x into 1.16.x.
 */
const PROMPT = `
  <button class="navbar-toggle"></button><img class="search_icon">
  <div class="update-div" style="display:none">
    <p class="error-1" style="display:none">e1</p><p class="error-2" style="display:none">e2</p>
    <p class="text-one" style="display:none">one <span class="version">1.17.x</span></p>
    <p class="text-tree" style="display:none">tree</p>
    <p class="text-two" style="display:none">two <span class="version">1.17.14</span></p>
    <button class="button update">OK</button><button class="button cancel">Cancel</button>
  </div>
  <div class="stb-update up" style="display:none"></div>
  <div class="box-name" style="display:none"><span class="box-name-value"></span></div>
  <button class="ip_ok"></button>
  <div id="debug-wrapper2"><button id="copy-debug-btn" style="display:none">Copy Log</button><div id="scan-progress"></div></div>`;

/**
 * Both image files share these bytes, since the tests look at which path is read and how many
 * uploads start, not at the content.
 */
const IMAGE = new Uint8Array([1, 2, 3]);

/**
 * The model must fill exactly the first 7 characters, because the check cuts it out with `slice(0,
 * 7)`: "QX410LT 1.26 xRU 29.10.2021" gives "QX410LT".
 */
const stbOf = (model: string, firmware: string) => `${model} ${firmware} xRU 29.10.2021`;
/**
 * The first argument goes into the nested `version` record, the second onto the reply itself.
 * `stb` and `web_api` therefore belong in the first, `stb_name` in the second.
 */
const versionWith = (version: object, extra: object = {}) => ({ ...freeVersion, version: { ...freeVersion.version, ...version }, ...extra });

/** A receiver page whose link is the moving-average one, ready; device ready is the test's. */
async function averagePage(store: Record<string, string> = IP) {
  const p = await loadPage(store, PAGE_HTML + PROMPT, async () => (await import('./moving_average_link.ts')).AVERAGE_LINK);
  const files = new FakeAppFiles({ 'images/QX410LT_flash_full.bin': IMAGE, 'images/QX420LT_flash_full.bin': IMAGE });
  (await import('../platform/index.ts')).installPlatform({ files });
  // The spy has to be in place before page ready fires, as the expected firmware entries are
  // logged during that step. It still passes the lines on to the console.
  const log = vi.spyOn(console, 'log');
  p.lifecycle.firePageReady();
  const loader = vi.fn();
  // Stands in for the page's own loader, so its call count tells how often a connection was
  // completed.
  p.page.setEvent_CFG = loader;
  // Counts the version requests sent so far. A completed connection takes two of them, a busy
  // first reply only one.
  const versions = () => p.fakes.http.sent('command=version').length;
  return { ...p, files, log, loader, versions };
}

/** Connected through the moving-average link with `version` answering as given. */
async function averageLink(version: () => FakeAnswer = () => ({ json: freeVersion }), store?: Record<string, string>) {
  const p = await averagePage(store);
  // The answers are set before device ready, which starts the link. The 10 ms afterwards let both
  // version replies and the steps behind them finish, so a test begins with the link already
  // settled.
  p.fakes.http.answer = fakeReceiver({ version });
  p.lifecycle.fireDeviceReady();
  await vi.advanceTimersByTimeAsync(10);
  return p;
}

const statusEl = () => document.getElementById('status')!;
const el = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Looks at the element's own inline display only. An error line inside a hidden `.update-div`
 * still counts as shown, which is why tests check the prompt itself separately. A missing element
 * counts as not shown.
 */
const shown = (sel: string) => {
  const e = el(sel);
  return !!e && e.style.display !== 'none';
};

describe('the moving-average link: connection cycle', () => {
  it('polls a silent receiver with the attempt number on the status line itself', async () => {
    const p = await averageLink(() => 'never');
    // Taken at 10 ms, when the first request is out and unanswered. The ticks at 2 s and 4 s send
    // the second and third, which gives the attempt numbers 2 and 3 and three requests in all.
    const seen = [text('status')];
    await vi.advanceTimersByTimeAsync(2000);
    seen.push(text('status'), statusEl().innerHTML);
    await vi.advanceTimersByTimeAsync(2000);
    seen.push(statusEl().innerHTML);
    expect(seen).toEqual(['Connecting...', 'Not ConnectedConnecting Request: 2', 'Not Connected<br>Connecting Request: 2', 'Not Connected<br>Connecting Request: 3']);
    expect(statusEl().className).toBe('logmsg_red');
    // The live link's second status line and the content are left alone.
    expect([visible('status_2'), visible('row_content')]).toEqual([false, true]);
    expect(p.versions()).toBe(3);
  });

  it('builds the two status lines as text: a text "<br>" in a status text is no markup', async () => {
    await averageLink(() => 'never');
    await vi.advanceTimersByTimeAsync(2000);
    // The line break must be an element between two text nodes, as `setStatusLines` receives the
    // two lines as separate texts.
    expect(Array.from(statusEl().childNodes, (n) => n.nodeName)).toEqual(['#text', 'BR', '#text']);
  });

  it('connects: green "Connected", #del and #debug shown, the status area emptied with its class kept, the loader run', async () => {
    const p = await averageLink();
    // Hidden by hand after the first connection, so that the last expectation can hold only if the
    // reconnect shows it again.
    document.getElementById('debug')!.style.display = 'none';
    expect(text('status')).toBe('Connected');
    expect(statusEl().className).toBe('logmsg_green');
    expect(p.loader).toHaveBeenCalledTimes(1);
    expect(p.fakes.store.getItem('api_stb')).toBe('true');
    // Neither of the two status area functions this link uses touches `has-content`. The texts are
    // emptied and the class stays as the page had it.
    const area = ['ver', 'box_name'].map((id) => [text(id), document.getElementById(id)!.classList.contains('has-content')]);
    expect(area).toEqual([
      ['', true],
      ['', true],
    ]);
    // This code ends the stream and brings a reconnect after 2 s; the 2010 ms cover that wait and
    // the two replies after it.
    p.fakes.sse.current!.emit({ ret_code: 'STB_BUSY_ERR' });
    await vi.advanceTimersByTimeAsync(2010);
    expect([text('status'), visible('del'), visible('debug')]).toEqual(['Connected', true, true]);
  });

  // The rows also fix which sign wins when a reply carries several: `streaming_channel` goes
  // before `events`, and a `ret_code` that names a user goes before `events`.
  it.each<[object, string]>([
    [{ events: 'true', streaming_channel: 'true' }, 'Busy by IPTV User'],
    [{ ret_code: 'KEY_PRESSED_ERR', events: 'true' }, 'Busy by TV User'],
    [{ events: 'true' }, 'Busy by APP User'],
    [{ streaming_channel: 'true' }, 'Busy by IPTV User'],
    // A receiver that says no in its code is not free either.
    [{ ret_code: 'ONE_CLIENT_ALLOWED_ERR' }, 'Busy by APP User'],
    [{ ret_code: 'STB_BUSY_ERR' }, 'STB Error'],
    [{ ret_code: 'SYS_NOT_STARTED_ERR' }, 'Connecting...'],
  ])('a reply with %j shows "%s" and asks again after 2 s', async (busy, shown) => {
    const p = await averageLink(() => ({ json: { ...freeVersion, ...busy } }));
    expect(text('status')).toBe(shown);
    expect(statusEl().className).toBe('logmsg_red');
    expect(p.loader).not.toHaveBeenCalled();
    // One request only: a busy first reply stops the cycle before the second version request is
    // sent.
    expect(p.versions()).toBe(1);
    // With the 10 ms of the connection this is 1990 ms, just short of the re-ask; the next 20 ms
    // carry the clock past 2000.
    await vi.advanceTimersByTimeAsync(1980);
    expect(p.versions()).toBe(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(p.versions()).toBe(2);
  });

  it('a busy second reply is busy too', async () => {
    let n = 0;
    // Only the second request is answered busy. A link that trusted the first free reply would
    // show "Connected" and run the loader here. The re-ask is the third request, and it needs a
    // free fourth one to connect.
    const p = await averageLink(() => ({ json: ++n === 2 ? { ...freeVersion, ret_code: 'KEY_PRESSED_ERR' } : freeVersion }));
    expect(text('status')).toBe('Busy by TV User');
    expect(p.loader).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2010);
    expect(text('status')).toBe('Connected');
  });

  // An unlisted code falls back to "Connected", though in red and with the stream ended. The last
  // two rows are names that plain objects inherit, so a text lookup that did not ask for own keys
  // would find something that is no status text.
  it.each([
    ['STREAMING_ERR', 'Busy by IPTV User'],
    ['KEY_PRESSED_ERR', 'Busy by TV User'],
    ['ONE_CLIENT_ALLOWED_ERR', 'Busy by APP User'],
    ['STB_BUSY_ERR', 'STB Error'],
    ['NO_ERR', 'Connected'],
    ['OTHER_ERR', 'Connected'],
    ['__proto__', 'Connected'],
    ['hasOwnProperty', 'Connected'],
  ])('an event with ret_code %s shows "%s" in red, ends the stream and reconnects 2 s later', async (code, shown) => {
    const p = await averageLink();
    const stream = p.fakes.sse.current!;
    stream.emit({ ret_code: code });
    // Read without advancing the clock: text, colour, the hidden `#del` and the closed stream must
    // all follow within the event itself.
    expect([text('status'), statusEl().className, visible('del'), stream.closed]).toEqual([shown, 'logmsg_red', false, true]);
    await vi.advanceTimersByTimeAsync(1990);
    // Still the two requests of the first connection; the reconnect adds its own two, which makes
    // four.
    expect(p.versions()).toBe(2);
    await vi.advanceTimersByTimeAsync(20);
    expect(p.versions()).toBe(4);
    expect(text('status')).toBe('Connected');
    expect(p.fakes.sse.current).not.toBe(stream);
    expect(p.loader).toHaveBeenCalledTimes(2);
  });

  it('one event a second keeps "Connected"; an empty second is unstable until the next event', async () => {
    const p = await averageLink();
    const stream = p.fakes.sse.current!;
    const seen: string[] = [];
    // Each number is the count of events sent at the start of one second. The status is read at
    // its end, after the link's one-second check has judged that second.
    for (const events of [1, 1, 0, 1, 1]) {
      for (let i = 0; i < events; i++) stream.emit({ tune_mode: 0 });
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(`${text('status')} ${statusEl().className}`);
    }
    expect(seen).toEqual([
      'Connected logmsg_green',
      'Connected logmsg_green',
      'Connection not stable logmsg_red',
      'Connected logmsg_green',
      'Connected logmsg_green',
    ]);
  });

  it('counts no SYS_NOT_STARTED_ERR event: unstable after a second, polling after eight, and again every eight', async () => {
    const p = await averageLink();
    const stream = p.fakes.sse.current!;
    // From here on no version request is answered, so the polling that follows the lost stream can
    // be watched without a reconnect.
    p.fakes.http.answer = () => 'never';
    const at = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);
    // The stream is alive but this event must not count as a sign of life, so the first second is
    // judged like an empty one.
    stream.emit({ status_code: 'SYS_NOT_STARTED_ERR' });
    await at(1);
    expect(text('status')).toBe('Connection not stable');
    await at(7);
    expect(stream.closed).toBe(true);
    await at(2);
    // The unstable connection set the attempt number to 0, so the first tick says "Connecting..." again.
    expect(text('status')).toBe('Connecting...');
    await at(2);
    expect(statusEl().innerHTML).toBe('Not Connected<br>Connecting Request: 2');
    await at(4);
    // The watchdog restarts the poll at 16 s, before its tick then: the next comes at 18 s.
    const before = p.versions();
    await at(2);
    // Ticks fall at 10, 12, 14 and 18 s, so this is attempt 4: the watchdog's restart delays the
    // tick but does not reset the number.
    expect(statusEl().innerHTML).toBe('Not Connected<br>Connecting Request: 4');
    expect(p.versions()).toBe(before + 1);
  });

  it('a receiver that stays busy keeps its text and is never restarted by the watchdog', async () => {
    let busy = false;
    const p = await averageLink(() => ({ json: busy ? { ...freeVersion, events: 'true' } : freeVersion }));
    // Switched before the event, so the reconnect it causes already meets a busy receiver. The
    // event's code and the busy reply both read "Busy by APP User", hence a single text over all
    // 30 samples.
    busy = true;
    p.fakes.sse.current!.emit({ ret_code: 'ONE_CLIENT_ALLOWED_ERR' });
    const seen = new Set<string>();
    for (let s = 0; s < 30; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.add(text('status'));
    }
    expect([...seen]).toEqual(['Busy by APP User']);
    // An undefined `pucker` means no poll is running; the busy re-asks are single timers.
    expect(p.connection.linkState.pucker).toBeUndefined();
    // One re-ask every 2 s (the one at 30 s not yet), and no poll beside them.
    expect(p.versions()).toBe(2 + 14);
  });

  it.each<[string, FakeAnswer, number]>([
    // Asked at 0 (busy), 2, 5.7 and 9.4 s: each time-out 1700 ms after its request.
    ['goes unanswered', 'never', 4],
    // Asked at 0, 2, 4, 6, 8 s.
    ['is no JSON', { body: '{broken', contentType: 'application/json' }, 5],
  ])('a busy re-ask that %s asks again 2 s later, before ever connecting', async (_, answer, asked) => {
    // Only the first reply is busy; every later request fails in the row's way. No poll runs then,
    // so `dropped` has to schedule each next request, and it leaves the busy text as it is.
    let n = 0;
    const p = await averageLink(() => (++n === 1 ? { json: { ...freeVersion, events: 'true' } } : answer));
    expect(text('status')).toBe('Busy by APP User');
    await vi.advanceTimersByTimeAsync(9400);
    expect(p.versions()).toBe(asked);
    expect(text('status')).toBe('Busy by APP User');
    p.fakes.http.answer = fakeReceiver({ version: () => ({ json: freeVersion }) });
    // The next re-ask, within a time-out and a re-ask from now, connects.
    for (let t = 0; t < 3800 && text('status') !== 'Connected'; t += 100) await vi.advanceTimersByTimeAsync(100);
    expect(text('status')).toBe('Connected');
  });

  it('a failed request or a status other than 200 restarts the poll', async () => {
    const p = await averageLink(() => ({ json: { ...freeVersion, events: 'true' } }));
    p.fakes.http.answer = () => ({ status: 500, json: {} });
    await vi.advanceTimersByTimeAsync(2010);
    // Restarted: the poll's first tick comes 2000 ms later, after busy set the attempt number to 0.
    await vi.advanceTimersByTimeAsync(2000);
    expect(text('status')).toBe('Connecting...');
    // Asked at 0 s (busy), 2 s (status 500) and 4 s (the first tick of the restarted poll). Unlike
    // an unanswered re-ask, the error status hands over to the poll, which overwrites the busy
    // text.
    expect(p.versions()).toBe(3);
  });

  it('keeps its texts English with Russian chosen', async () => {
    const p = await averageLink(() => ({ json: { ...freeVersion, streaming_channel: 'true' } }), { ...IP, mlrLangInUse: 'ru' });
    expect(text('status')).toBe('Busy by IPTV User');
    // Makes sure the chosen language really has another text for this key; without that, the
    // English status above would prove nothing.
    expect(p.translator.resolveMLStringId('start_page_43')).not.toBe('IPTV User');
  });
});

describe('the moving-average link: page ready and the debug panel', () => {
  it('writes the expected versions and the two firmware entries to the console', async () => {
    const p = await averagePage();
    expect(JSON.parse(p.fakes.store.getItem('stb_version')!)).toEqual([
      { status: 'init', value: '1.27', model: 'QX410LT' },
      { status: 'init', value: '1.28', model: 'QX420LT' },
    ]);
    expect(JSON.parse(p.fakes.store.getItem('web_api_version')!)).toEqual({ status: 'init', value: '1.17', message: '' });
    const lines = p.log.mock.calls.map((c) => String(c[0]));
    // Other lines may reach the console at page ready, so only those naming a model are counted,
    // one for each firmware entry.
    expect(lines.filter((l) => l.includes('QX410LT') || l.includes('QX420LT'))).toHaveLength(2);
  });

  it('has no log gate and no Copy Log: the panel turns, the console writes with it closed', async () => {
    const p = await averagePage();
    const { debugState } = await import('../shell/debug_panel.ts');
    // A log gate would keep the console's own function here while it holds lines back; undefined
    // shows that none was set up.
    expect(debugState.originalConsoleLog).toBeUndefined();
    const panel = document.getElementById('debug')!;
    const copy = document.getElementById('copy-debug-btn')!;
    // Two clicks with no time between them open the panel, while the single click further down
    // closes it. The 330 ms waits let the click handling settle before the state is read.
    panel.click();
    panel.click();
    await vi.advanceTimersByTimeAsync(330);
    expect([panel.classList.contains('open'), visible('copy-debug-btn')]).toEqual([true, false]);
    copy.click();
    expect(p.fakes.clipboard.text).toBeFalsy();
    panel.click();
    await vi.advanceTimersByTimeAsync(330);
    expect([panel.classList.contains('open'), visible('scan-progress')]).toEqual([false, true]);
  });
});

/** The check of the composed link on a reply, as the connected step runs it. */
async function checker(store?: Record<string, string>) {
  // Device ready is not fired, so no connection cycle runs beside the test and each check is the
  // test's own call. `sendBlobUpdate` is replaced to count uploads.
  const p = await averagePage(store);
  const upload = vi.fn();
  p.page.sendBlobUpdate = upload;
  const { platform } = await import('../platform/index.ts');
  const check = (reply: object) => p.connection.link.checkVersion(JSON.stringify(reply), platform);
  return { ...p, upload, check };
}

describe('the moving-average link: compatibility check', () => {
  it.each<[string, string, boolean]>([
    // Compared as text, as the link does: 1.100 is older than 1.27, 1.3 is not.
    [stbOf('QX410LT', '1.26'), '1.17', true],
    [stbOf('QX410LT', '1.27'), '1.17', false],
    [stbOf('QX410LT', '1.3'), '1.17', false],
    [stbOf('QX410LT', '1.100'), '1.17', true],
    [stbOf('QX420LT', '1.27'), '1.17', true],
    [stbOf('QX420LT', '1.28'), '1.17', false],
    ['QX410LT', '1.17', false],
  ])('%s with web API %s passes; newer firmware noted: %s', async (stb, web_api, notice) => {
    const p = await checker();
    expect(p.check(versionWith({ stb, web_api }))).toBe(true);
    // Older firmware with a matching web API brings only the notice, not the prompt, and the check
    // still returns true.
    expect([shown('.stb-update.up'), shown('.update-div')]).toEqual([notice, false]);
    expect(p.fakes.store.getItem('api_stb')).toBe('true');
  });

  it('passes any database structure and offers nothing for it', async () => {
    const p = await checker();
    expect(p.check(versionWith({ base_struct: '01.01.01.01.01.05' }))).toBe(true);
    expect(shown('.update-div')).toBe(false);
  });

  it('chooses the expected firmware by the current reply at every check', async () => {
    const p = await checker();
    p.check(versionWith({ stb: stbOf('QX410LT', '1.27') }));
    expect(shown('.stb-update.up')).toBe(false);
    // Against 1.28, the QX420LT's own, not the 1.27 of the model checked before.
    p.check(versionWith({ stb: stbOf('QX420LT', '1.27') }));
    expect(shown('.stb-update.up')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(p.check(versionWith({ stb: stbOf('QX999AB', '1.27') }))).toBe(false);
  });

  // The model ends up in the image path, as in `images/QX410LT_flash_full.bin`, so one outside the
  // two known models must lead to no file read. "QX410L" is one character short and stays unknown.
  it.each([['QX999AB 1.27 x 1'], ['../../x 1.27 x 1'], ['QX410L'], ['']])('refuses the model of %j: false, name cleared, OK pressed 500 ms later', async (stb) => {
    const p = await checker();
    const { compatState } = await import('../shell/compat.ts');
    const pressed = vi.fn();
    el('.ip_ok')!.addEventListener('click', pressed);
    // Web API 1.16 would raise the update offer for a known model. The false result and the hidden
    // prompt show that the model is judged first.
    expect(p.check(versionWith({ stb, web_api: '1.16' }))).toBe(false);
    expect([compatState.boxname, shown('.update-div')]).toEqual([undefined, false]);
    await vi.advanceTimersByTimeAsync(490);
    expect(pressed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(pressed).toHaveBeenCalledTimes(1);
    el('.button.update')!.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(p.files.reads).toEqual([]);
  });

  it('refuses a text that is no JSON and leaves the prompt as it was', async () => {
    const p = await checker();
    // Shown by hand because the check hides the prompt only after the reply has been parsed; an
    // unreadable text returns before that step.
    el('.update-div')!.style.display = '';
    expect(p.connection.link.checkVersion('{broken', (await import('../platform/index.ts')).platform)).toBe(false);
    expect(shown('.update-div')).toBe(true);
  });

  it.each([
    ['not_init', JSON.stringify({ status: 'not_init', value: '1.17', message: '' }), false, 'none'],
    ['empty', JSON.stringify({ status: 'init', value: '', message: '' }), true, '.error-1'],
    ['other', JSON.stringify({ status: 'init', value: '1.18', message: '' }), true, '.error-2'],
  ])('an expected web API record %s: %s, prompt %s', async (_, record, result, shownError) => {
    const p = await checker();
    // Replaces the record written at page ready. It takes effect at once, since the check reads
    // the store anew each time.
    p.fakes.store.setItem('web_api_version', record);
    expect(p.check(versionWith({}))).toBe(result);
    const visibleErrors = ['.error-1', '.error-2', '.text-one', '.text-two'].filter(shown);
    expect(visibleErrors).toEqual(shownError === 'none' ? [] : [shownError]);
    // The result doubles as the expectation for the prompt: both error rows return true with it
    // open, while `not_init` returns false and opens nothing.
    expect(shown('.update-div')).toBe(result);
    if (result) expect([shown('.button.update'), shown('.button.cancel')]).toEqual([true, true]);
  });

  it('writes the receiver name as text', async () => {
    const p = await checker();
    p.check(versionWith({}, { stb_name: '<b>x</b></br>' }));
    expect(el('.box-name-value')!.textContent).toBe('<b>x</b></br>');
    expect(el('.box-name-value b')).toBeNull();
    expect(shown('.box-name')).toBe(true);
  });

  it('offers the update for another web API, binds OK and Cancel once and starts one upload', async () => {
    const p = await checker();
    // Three offers in a row must not stack up click handlers; otherwise one click on OK would
    // start several uploads.
    for (let i = 0; i < 3; i++) expect(p.check(versionWith({ stb: stbOf('QX410LT', '1.27'), web_api: '1.16' }))).toBe(true);
    expect(p.fakes.store.getItem('api_stb')).toBe('true');
    expect(['.text-one', '.text-two', '.text-tree', '.button.update', '.button.cancel'].map(shown)).toEqual([true, true, false, true, true]);
    expect(el('.text-one .version')!.textContent).toBe('1.16.x');
    el('.button.update')!.click();
    el('.button.update')!.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(p.files.reads).toEqual(['images/QX410LT_flash_full.bin']);
    expect(p.upload).toHaveBeenCalledTimes(1);
    expect(['.text-one', '.text-two', '.button.update', '.button.cancel', '.search_icon'].map(shown)).toEqual([false, false, false, false, false]);
  });

  it('OK while an upload runs does nothing', async () => {
    const p = await checker();
    p.page.firmwareUploadRunning = () => true;
    p.check(versionWith({ web_api: '1.16' }));
    el('.button.update')!.click();
    await vi.advanceTimersByTimeAsync(10);
    expect([p.files.reads, p.upload.mock.calls]).toEqual([[], []]);
    // The offer stays open, so OK can be pressed again once the running upload is over.
    expect(shown('.button.update')).toBe(true);
  });

  it('Cancel hides OK, Cancel and the prompt; the next offer shows them again', async () => {
    const p = await checker();
    p.check(versionWith({ web_api: '1.16' }));
    el('.button.cancel')!.click();
    expect(['.update-div', '.button.update', '.button.cancel'].map(shown)).toEqual([false, false, false]);
    p.check(versionWith({ web_api: '1.16' }));
    // Cancel hides the two buttons themselves and not just the box around them, so a new offer has
    // to show all three again.
    expect(['.update-div', '.button.update', '.button.cancel'].map(shown)).toEqual([true, true, true]);
  });

  it.each([
    ['02.01.02.01.01.06', 'main'],
    ['01.01.01.01.01.05', 'all'],
  ])("an upload from its offer follows the reply's database structure %s: mode %s", async (base_struct, mode) => {
    const p = await checker();
    const { HOME_UPLOAD, startFirmwareUpload } = await import('../home/firmware_upload.ts');
    // Here the home page's upload runs down to its request, so the chosen mode can be read from
    // the address sent.
    startFirmwareUpload(p.fakes, HOME_UPLOAD);
    // The firmware is current, so the offer comes from web API 1.16 alone. The check never judges
    // `base_struct`, yet it has to pass it to `noteReceiver`, or the upload could not pick its
    // mode by it.
    p.check(versionWith({ stb: stbOf('QX420LT', '1.28'), web_api: '1.16', base_struct }));
    el('.button.update')!.click();
    await vi.advanceTimersByTimeAsync(1100);
    const sent = p.fakes.http.sent('upgradeSoftware');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toContain(`upgrade_mode=${mode}`);
  });
});
