// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import { fakeReceiver, freeVersion, loadPage, text } from '../shell/testing/link_fixture.ts';
import type { LinkRevision } from './link_revisions.ts';

// Polls, reply delays and request timeouts then pass only when a test advances the clock, so the
// counts of requests below are exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const IP = { resiser_ip: '127.0.0.5', boxserial: '00112233AABBCCDD' };

/** A page whose link holds `revision`'s forms ('live' for none), answering `version` as given. */
async function pageWith(revision: LinkRevision | 'live', version: () => FakeAnswer) {
  // The form's module is imported inside the callback, when the page loader asks for it; the
  // import at the top brings in only a type.
  const p = await loadPage(IP, undefined, async () => (revision === 'live' ? {} : (await import('./link_revisions.ts')).LINK_REVISIONS[revision]));
  p.fakes.http.answer = fakeReceiver({ version });
  // Connecting calls this loader; these tests look at the status area alone, so it does nothing.
  p.page.setEvent_CFG = () => {};
  p.lifecycle.fireDeviceReady();
  // Enough for the first replies to arrive, and short of the next poll.
  await vi.advanceTimersByTimeAsync(10);
  return p;
}

/**
 * Text and mark are read as a pair because the forms differ in both: revision 1 leaves an empty
 * text that is still marked `has-content`.
 */
const areaOf = () => ['ver', 'box_name'].map((id) => [text(id), document.getElementById(id)!.classList.contains('has-content')]);

describe('status area of each link form', () => {
  it.each<[LinkRevision | 'live', unknown[]]>([
    [
      'live',
      [
        ['', false],
        ['', false],
      ],
    ],
    [
      1,
      [
        ['', true],
        ['', true],
      ],
    ],
    [
      3,
      [
        ['Model: QX420LT', true],
        ['STB Name: QX-420LT', true],
      ],
    ],
    [
      4,
      [
        ['QX420LT', true],
        ['QX-420LT', true],
      ],
    ],
  ])('%s after connecting', async (revision, expected) => {
    await pageWith(revision, () => ({ json: freeVersion }));
    expect(text('status')).toBe('Connected');
    expect(areaOf()).toEqual(expected);
  });

  it.each<[LinkRevision | 'live', unknown[]]>([
    [
      'live',
      [
        ['', false],
        ['', false],
      ],
    ],
    [
      1,
      [
        ['', true],
        ['', true],
      ],
    ],
    [
      3,
      [
        ['', false],
        ['', false],
      ],
    ],
    [
      4,
      [
        ['', false],
        ['', false],
      ],
    ],
  ])('%s after a reply with status 500', async (revision, expected) => {
    // Only the first version reply is free; each later one fails with status 500. Revisions 3 and
    // 4 then show an empty, unmarked area, while revision 1 keeps its marks.
    let n = 0;
    await pageWith(revision, () => (++n === 1 ? { json: freeVersion } : { status: 500, json: {} }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(areaOf()).toEqual(expected);
  });

  it('revision 3 fills the area before a busy reply and keeps it through the retries', async () => {
    const p = await pageWith(3, () => ({ json: { ...freeVersion, events: 'true' } }));
    expect(text('status')).toBe('APP User');
    // With the first 10 ms this makes 4010 ms: the first request and two retries, as a retry every
    // 2000 ms gives.
    await vi.advanceTimersByTimeAsync(4000);
    expect(p.fakes.http.sent('command=version').length).toBe(3);
    expect(areaOf()).toEqual([
      ['Model: QX420LT', true],
      ['STB Name: QX-420LT', true],
    ]);
  });

  it('revision 4 shows a short model whole and a markup name as text', async () => {
    await pageWith(4, () => ({ json: { ...freeVersion, stb_name: '<b>x</b>', version: { ...freeVersion.version, stb: 'QX41' } } }));
    expect(areaOf()).toEqual([
      ['QX41', true],
      ['<b>x</b>', true],
    ]);
    // Had the name been written as markup, a `b` element would stand here.
    expect(document.querySelector('#box_name b')).toBeNull();
  });
});

/**
 * The moving-average link comes from its own module and is no numbered revision, so it is added to
 * the type here.
 */
type LinkForm = LinkRevision | 'live' | 'average';

/** A page whose link is `form`, loaded as a page loads it, answering `version` as given. */
async function pageOfForm(form: LinkForm, version: () => FakeAnswer) {
  // Unlike `pageWith`, this fires page ready before device ready, and counts the loader's calls
  // and the version requests.
  const p = await loadPage(IP, undefined, async () => {
    if (form === 'average') return (await import('./moving_average_link.ts')).AVERAGE_LINK;
    return form === 'live' ? {} : (await import('./link_revisions.ts')).LINK_REVISIONS[form];
  });
  p.fakes.http.answer = fakeReceiver({ version });
  const loader = vi.fn();
  p.page.setEvent_CFG = loader;
  p.lifecycle.firePageReady();
  p.lifecycle.fireDeviceReady();
  await vi.advanceTimersByTimeAsync(10);
  // A function, so that each call counts the requests sent up to then.
  return { ...p, loader, versions: () => p.fakes.http.sent('command=version').length };
}

describe('a version reply that names no software, in each link form', () => {
  // The spread is shallow: this `version` replaces the whole object, so `stb` is gone while the
  // reply's other fields, such as the name, stay.
  const noSoftware = { json: { ...freeVersion, version: { web_api: '1.17', base_struct: '02.01.02.01.01.06' } } };
  // The three outcomes for the area: emptied and unmarked, emptied with the marks left, and still
  // filled from an earlier reply.
  const emptied = [
    ['', false],
    ['', false],
  ];
  const textsEmptied = [
    ['', true],
    ['', true],
  ];
  const filled = [
    ['Model: QX420LT', true],
    ['STB Name: QX-420LT', true],
  ];
  // The model note kept in the link's state, which can outlast the area: after a second reply
  // without software the live form's area is empty, yet the note remains.
  const named = 'Model: QX420LT\nSTB Name: QX-420LT';
  it.each<[LinkForm, 'first' | 'second', unknown[], string]>([
    // The area as the restart at device ready left it, and no model noted: the reply touched nothing.
    ['live', 'first', emptied, ''],
    [1, 'first', textsEmptied, ''],
    [3, 'first', emptied, ''],
    [4, 'first', emptied, ''],
    ['average', 'first', textsEmptied, ''],
    // A free first reply is read as ever; the second names no software and connects nothing.
    ['live', 'second', emptied, named],
    [3, 'second', filled, named],
    ['average', 'second', textsEmptied, named],
  ])('%s: a %s reply without version.stb connects nothing, and the poll asks again', async (form, stage, area, model) => {
    let n = 0;
    // Exactly one reply lacks the software, the first or the second by stage. A free first reply
    // is followed by a second request within the same 10 ms, so in the second stage two requests
    // are out before anything connects.
    const p = await pageOfForm(form, () => (++n === (stage === 'first' ? 1 : 2) ? noSoftware : { json: freeVersion }));
    expect([text('status'), p.versions(), p.loader.mock.calls.length, p.fakes.sse.streams.length]).toEqual(['Connecting...', stage === 'first' ? 1 : 2, 0, 0]);
    expect([areaOf(), p.connection.linkState.model_stbname]).toEqual([area, model]);
    // One poll interval later the replies are free again, and the page must connect once: one
    // loader call and one event stream, not one for each attempt.
    await vi.advanceTimersByTimeAsync(2000);
    expect([text('status'), p.loader.mock.calls.length, p.fakes.sse.streams.length]).toEqual(['Connected', 1, 1]);
  });
});

describe('event listeners of each link form', () => {
  it.each<[LinkForm, string]>([
    ['live', 'IPTV User'],
    [1, 'IPTV User'],
    [3, 'IPTV User'],
    [4, 'IPTV User'],
    ['average', 'Busy by IPTV User'],
  ])('%s: a throwing listener stops neither the others nor the examination and count of the event', async (form, status) => {
    const p = await pageOfForm(form, () => ({ json: freeVersion }));
    const later = vi.fn();
    // Added before `later`, so a notification loop that the error broke off would not get as far
    // as the second listener.
    p.connection.setEventListner(() => {
      throw new Error('screen bug');
    });
    p.connection.setEventListner(later);
    await vi.advanceTimersByTimeAsync(500);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = p.connection.linkState.counter;
    p.fakes.sse.current!.emit({ ret_code: 'STREAMING_ERR' });
    // The listener gets the event as a message whose `data` is JSON text, not as the object
    // emitted.
    expect(later.mock.calls).toEqual([[{ data: '{"ret_code":"STREAMING_ERR"}' }]]);
    // The status text shows that the event was examined after the throw, and the counter that it
    // was counted once.
    expect([text('status'), p.connection.linkState.counter]).toEqual([status, before + 1]);
  });
});

describe('send_ajax_again of each link form', () => {
  const LIVE = 'send_ajax_again/cmd get version';
  const AVERAGE = 'send_ajax_again/ reciever checking';
  // The times sit around the request's 1000 ms limit: an answer after 990 ms still counts, while
  // no answer ends in the load of the index page. Without a stored address nothing happens at all:
  // no request, no console line, no page load.
  it.each<[string, LinkForm, FakeAnswer | 'no address', string | undefined, boolean, string[]]>([
    // what, form, the receiver's answer, the console line, the body marked, the pages loaded
    ['an answer in 990 ms marks the body', 'live', { json: freeVersion, delay: 990 }, LIVE, true, []],
    ['no answer in 1000 ms goes home', 'live', 'never', LIVE, false, ['index']],
    ['a refused request goes home', 'live', { fail: 'error' }, LIVE, false, ['index']],
    ['no stored address asks nothing', 'live', 'no address', undefined, false, []],
    ['revision 1 holds the live form', 1, { json: freeVersion }, LIVE, true, []],
    ['revision 4 holds the live form', 4, 'never', LIVE, false, ['index']],
    ['the moving-average link logs its own line', 'average', { json: freeVersion }, AVERAGE, true, []],
    ['the moving-average link goes home without an answer', 'average', 'never', AVERAGE, false, ['index']],
  ])('%s (%s)', async (_, form, answer, line, checked, loads) => {
    // Connected first, so that the check has named the receiver and a failure may go home.
    const p = await pageOfForm(form, () => ({ json: freeVersion }));
    // Cleared so that a mark found at the end can only come from the call under test.
    document.body.classList.remove('ip-checked-success');
    // The address is removed only now, after the page has connected with it.
    if (answer === 'no address') p.fakes.store.removeItem('resiser_ip');
    else p.fakes.http.answer = fakeReceiver({ version: () => answer });
    const log = vi.spyOn(console, 'log');
    // Requests made while connecting are cut off here. The expected list holds one at most, so no
    // poll may slip in during the second that follows.
    const from = p.fakes.http.requests.length;
    p.connection.link.send_ajax_again();
    await vi.advanceTimersByTimeAsync(1000);
    const asked = p.fakes.http.requests.slice(from).map((r) => [r.url, r.timeout]);
    // Other parts may log too; only lines that start with the function's name are compared.
    const written = log.mock.calls.map(([first]) => String(first)).filter((l) => l.startsWith('send_ajax_again'));
    expect([asked, written, document.body.classList.contains('ip-checked-success'), p.fakes.nav.loads]).toEqual([
      line ? [['http://127.0.0.5/public?command=version', 1000]] : [],
      line ? [line] : [],
      checked,
      loads,
    ]);
  });
});

describe("revision 1's debug panel", () => {
  // Copy Log starts hidden by its inline style and the scan progress has none, so a change to
  // either shows in `style.display`.
  const PANEL = `<div id="debug-wrapper"><div id="debug"></div></div>
    <button id="copy-debug-btn" style="display:none">Copy Log</button><div id="scan-progress"></div>
    <div id="debug1">line one</div>`;

  it('opens and closes without touching Copy Log, whose tap does nothing', async () => {
    const p = await loadPage({}, PANEL, async () => (await import('./link_revisions.ts')).LINK_REVISIONS[1]);
    p.lifecycle.firePageReady();
    const panel = document.getElementById('debug')!;
    const btn = document.getElementById('copy-debug-btn')!;
    const progress = document.getElementById('scan-progress')!;
    panel.click();
    // Two clicks in a row open the closed panel, while a single one closes it further down; both
    // outcomes are read after 330 ms.
    panel.click();
    await vi.advanceTimersByTimeAsync(330);
    expect(panel.classList.contains('open')).toBe(true);
    expect(btn.style.display).toBe('none');
    // A scripted click reaches the button although it is hidden, so a copy handler bound to it
    // would run.
    btn.click();
    // Leaves time for a delayed copy or a changed button label to show before both are checked.
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.fakes.clipboard.text).toBeFalsy();
    expect(btn.textContent).toBe('Copy Log');
    panel.click();
    await vi.advanceTimersByTimeAsync(330);
    expect(panel.classList.contains('open')).toBe(false);
    // An empty value means that no inline display was set through opening and closing.
    expect(progress.style.display).toBe('');
  });
});
