// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from './testing/link_fixture.ts';

// Timeouts and delays run on a fake clock, so a test covers 5000 ms without waiting and decides
// exactly when a reply arrives.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('command URLs and bodies', () => {
  // The "&" and "=" inside the command stay as they are: the caller supplies parameters ready for
  // the URL. Encoding is the job of commandWithParams, tested below.
  it('builds the command URL from the stored address, parameters as given', async () => {
    const { commandLink } = await loadPage({ resiser_ip: '127.0.0.5' });
    expect(commandLink.url_to_command('returnTPList&sat_id=7')).toBe('http://127.0.0.5/public?command=returnTPList&sat_id=7');
    expect(commandLink.url_to_resiver()).toBe('http://127.0.0.5/');
  });

  // An empty record adds nothing, while undefined and null keep their key with an empty value.
  // Keys are encoded as well as values: "n&m" becomes "n%26m", so it cannot split into two
  // parameters.
  it.each([
    [{}, ''],
    [{ a: 'x y', b: undefined, c: null }, '&a=x+y&b=&c='],
    [{ 'n&m': 'v=1&w' }, '&n%26m=v%3D1%26w'],
  ])('a GET record %j is appended as %j', async (data, query) => {
    const { commandLink, fakes } = await loadPage({ resiser_ip: '127.0.0.5' });
    commandLink.sendComandToResiver('commonEvent', 'get', data);
    expect(fakes.http.requests[0]!.url).toBe(`http://127.0.0.5/public?command=commonEvent${query}`);
    expect(fakes.http.requests[0]!.method).toBe('GET');
    // The limit used when the caller gives none; the replay test passes 3000 instead.
    expect(fakes.http.requests[0]!.timeout).toBe(5000);
  });

  it('posts the body unchanged as a URL-encoded form', async () => {
    const { commandLink, fakes } = await loadPage({ resiser_ip: '127.0.0.5' });
    // The four backslashes in this source are two in the string, which is JSON for a single one.
    // The check below expects those two on the wire, so the body gets no further escaping despite
    // its form content type.
    commandLink.sendUpdateConfigComandToResiver('{"system":{"a":"b\\\\c"}}');
    const r = fakes.http.requests[0]!;
    expect([r.method, r.body, r.contentType]).toEqual(['POST', '{"system":{"a":"b\\\\c"}}', 'application/x-www-form-urlencoded; charset=UTF-8']);
  });

  it('percent-encodes appended parameter values and refuses non-numbers', async () => {
    const { commandLink } = await loadPage();
    expect(commandLink.commandWithParams('returnReport', { report_name: 'e:/a&b=c#d.json', n: 5 })).toBe('returnReport&report_name=e%3A%2Fa%26b%3Dc%23d.json&n=5');
    // NaN would otherwise travel as the text "NaN". The next line's lone surrogate has no UTF-8
    // form to percent-encode, and is expected to raise the same error type.
    expect(() => commandLink.commandWithParams('returnTPList', { sat_id: Number.NaN })).toThrow(RangeError);
    expect(() => commandLink.commandWithParams('returnTPList', { sat_id: '7\ud800' })).toThrow(RangeError);
  });

  it('a GET record with a lone surrogate sends nothing and completes as a broken connection', async () => {
    const { commandLink, fakes } = await loadPage({ resiser_ip: '127.0.0.5' });
    const done = vi.fn();
    commandLink.sendComandToResiver('createReport', 'get', { sat_id: 'x\udc00' }, done);
    // Not within the call: a completion never runs before its sender returns.
    expect(done).not.toHaveBeenCalled();
    // Moving the clock by 0 ms runs what was queued for right after the call, which is enough for
    // the completion to arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.http.requests).toEqual([]);
    expect(done).toHaveBeenCalledWith({ status: 0 }, 'error');
  });
});

describe('replies and default completions', () => {
  // The outcome depends on more than the body: a 500 carrying valid JSON is still "error", and a
  // 200-style reply whose JSON does not parse is "parsererror".
  it.each([
    [{ json: { ret_code: 'NO_ERR' } }, 'success'],
    [{ body: 'not json', contentType: 'application/json' }, 'parsererror'],
    [{ status: 500, json: { ret_code: 'NO_ERR' } }, 'error'],
    [{ fail: 'error' as const }, 'error'],
    ['never' as const, 'timeout'],
  ])('answer %j gives the outcome %s', async (answer, outcome) => {
    const { commandLink, fakes } = await loadPage({ resiser_ip: '127.0.0.5' });
    fakes.http.answer = () => answer;
    const done = vi.fn();
    commandLink.sendComandToResiver('getConfig', 'get', {}, done);
    // Reaches the default limit for the answer that stays out. The other rows finish earlier, and
    // the single call expected next shows that no timeout fires after them.
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]![1]).toBe(outcome);
  });

  it('returns to the home screen after a failure only once a known receiver was checked', async () => {
    const { commandLink, fakes, compat } = await loadPage({ resiser_ip: '127.0.0.5' });
    fakes.http.answer = () => ({ fail: 'error' });
    // No callback is passed, so the link's default completion handles the failure. With no box
    // name set it stays on the page; the same failure after boxname is filled loads "index".
    commandLink.sendComandToResiver('getConfig', 'get', {});
    await vi.advanceTimersByTimeAsync(10);
    expect(fakes.nav.loads).toEqual([]);
    compat.compatState.boxname = 'QX-420LT';
    commandLink.sendComandToResiver('getConfig', 'get', {});
    await vi.advanceTimersByTimeAsync(10);
    expect(fakes.nav.loads).toEqual(['index']);
  });

  it('ends the edit lock on an update reply and clears the active mark 1500 ms later, error reply included', async () => {
    const { commandLink, fakes } = await loadPage({ resiser_ip: '127.0.0.5' });
    document.body.innerHTML = '<div class="active"><select id="s" disabled></select></div>';
    // The request itself succeeds and just the ret_code reports an error; that still counts as a
    // reply and enables the select.
    fakes.http.answer = () => ({ json: { ret_code: 'SOME_ERR' } });
    commandLink.sendUpdateConfigComandToResiver('{}');
    await vi.advanceTimersByTimeAsync(1);
    expect((document.getElementById('s') as HTMLSelectElement).disabled).toBe(false);
    expect(document.querySelector('.active')).not.toBeNull();
    // The clock now stands at 1501 ms. The mark was still present at 1 ms, so its removal is a
    // separate, delayed step from the unlocking.
    await vi.advanceTimersByTimeAsync(1500);
    expect(document.querySelector('.active')).toBeNull();
  });

  // The counterpart to the error reply above: here the connection breaks, no reply arrives, and
  // the select stays disabled.
  it('keeps the lock after a failed update', async () => {
    const { commandLink, fakes } = await loadPage({ resiser_ip: '127.0.0.5' });
    document.body.innerHTML = '<select id="s" disabled></select>';
    fakes.http.answer = () => ({ fail: 'error' });
    commandLink.sendUpdateConfigComandToResiver('{}');
    await vi.advanceTimersByTimeAsync(1);
    expect((document.getElementById('s') as HTMLSelectElement).disabled).toBe(true);
  });
});

describe('replay record', () => {
  it('keeps the last measuring or smartcard request and replays it exactly', async () => {
    const { commandLink, fakes } = await loadPage({ resiser_ip: '127.0.0.5' });
    // With nothing recorded yet, a replay sends no request.
    commandLink.send_last_event_command();
    expect(fakes.http.requests).toHaveLength(0);
    const done = vi.fn();
    commandLink.sendComandToResiver('initSmartSNR&state=on&freq=1234', 'get', {}, done, 3000);
    // None of these three replaces the recorded request, so the replay below still sends
    // initSmartSNR, with its own 3000 ms limit and its callback.
    for (const c of ['returnTPList&sat_id=1', 'getConfig', 'updateConfig']) commandLink.sendComandToResiver(c, 'get', {});
    commandLink.send_last_event_command();
    const replay = fakes.http.requests.at(-1)!;
    expect(replay.url).toBe('http://127.0.0.5/public?command=initSmartSNR&state=on&freq=1234');
    expect(replay.timeout).toBe(3000);
    await vi.advanceTimersByTimeAsync(1);
    // Once for the original request and once for the replay.
    expect(done).toHaveBeenCalledTimes(2);
    // A request sent by full URL is recorded too, so the record does not depend on which sender
    // was used.
    commandLink.sendAjaxToResiverCustomUrl(commandLink.url_to_command('smartcardInfo'), 'get', {});
    expect(commandLink.commandState.last_event_datas?.url).toContain('smartcardInfo');
  });

  it("reaches a replaced sender from the link's own routines", async () => {
    const { commandLink, page, fakes } = await loadPage({ resiser_ip: '127.0.0.5' });
    const quiet = vi.fn();
    // Replaces the sender on the page object, not in the module. Both the config update and the
    // menu event must look it up there at call time; a direct internal call would show up as a
    // request in the last check.
    page.sendComandToResiver = quiet;
    commandLink.sendUpdateConfigComandToResiver('{}');
    document.dispatchEvent(new Event('burger-menu-open'));
    expect(quiet.mock.calls.map((c) => c[0])).toEqual(['updateConfig', 'commonEvent']);
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('upload with progress', () => {
  it.each([['error' as const], ['stalled' as const]])('reports a %s upload to its callback as a failure', async (fail) => {
    const { commandLink, fakes } = await loadPage({ resiser_ip: '127.0.0.5' });
    // The failure comes after 100 ms, and the 200 ms advanced below cover it. The kind of failure
    // reaches the callback unchanged as its outcome word.
    fakes.http.answer = () => ({ fail, delay: 100 });
    const done = vi.fn();
    commandLink.sendUpdateConfigComandToResiverWithUpdateProgress('{}', () => {}, done);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }), fail);
    const r = fakes.http.requests[0]!;
    // The limits are checked as minimums, far above the 5000 ms of ordinary commands. The body
    // goes as plain text here, unlike the form type of the plain config update.
    expect([r.contentType, r.stallTimeout! >= 30000, r.timeout! >= 60000]).toEqual(['text/plain;charset=UTF-8', true, true]);
  });
});
