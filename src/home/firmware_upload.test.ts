// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResult } from '../platform/http.ts';
import { FakeHttp } from '../platform/testing/fakes.ts';
import { loadPage, PAGE_HTML } from '../shell/testing/link_fixture.ts';

// Drives a whole firmware update against a fake page, a held-open HTTP request and a fake clock.
// Each test builds its page with setUp, hands over an image with send, and lets one second pass so
// that the request leaves. It then plays the receiver by hand through upload notifications, the
// HTTP answer and connection events. What the user would see is read back from inline styles and
// texts, and the end of an update from the recorded reloads or page loads. Fake timers must be in
// place before setUp, since the delays and estimates are checked to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Every loader element starts hidden by its own inline style, because shown() looks at nothing
 * else.
 */
const TRACK = `
  <div id="loader-bg-wrapper" style="display:none">
    <div id="loader-sc-text" style="display:none"></div><div id="loader-sc-2-text" style="display:none"></div><div id="loader-rl-text" style="display:none"></div>
    <div id="loader-bg" style="display:none"><div id="loader-sc"></div><div id="loader-sc-2"></div><div id="loader-rl"></div></div>
  </div>`;
/**
 * The menu starts disabled and the icon and buttons hidden, so a test that finds them usable after
 * a failure proves that the update code released them.
 */
const HOME_HTML = `${PAGE_HTML}${TRACK}
  <button class="navbar-toggle disabled" disabled></button><img class="search_icon" style="display:none">
  <div class="update-div"><button class="button update" style="display:none"></button><button class="button cancel" style="display:none"></button></div>`;
/**
 * The four firmware controls carry the names that locked() looks up. The password field is there
 * to prove that the lock does not spread to the factory-reset input.
 */
const INFO_HTML = `${PAGE_HTML}${TRACK}
  <button class="navbar-toggle disabled" disabled></button>
  <select name="file_upload_type"><option value="ext">ext</option></select>
  <select name="file_upload_method"><option value="main">main</option><option value="all">all</option></select>
  <select name="file-select" id="file-select"><option value="x">x</option></select>
  <input type="button" name="file_upload" id="file_upload">
  <input type="password" name="password-to-reset" id="password-to-reset">
  <button class="button ok"></button><button class="button cancel"></button>`;

const MiB = 1024 * 1024;

/** HTTP whose firmware uploads stay open until the test answers them. */
class UploadHttp extends FakeHttp {
  /**
   * Each entry pairs a request with the resolver of its promise, so a test decides when and how
   * the upload ends.
   */
  uploads: { req: HttpRequest; answer: (r: HttpResult) => void }[] = [];
  override request(req: HttpRequest): Promise<HttpResult> {
    // Any other command goes to the ordinary fake, so nothing but the firmware upload waits for
    // the test.
    if (!req.url.includes('upgradeSoftware')) return super.request(req);
    // The held path bypasses super.request, so it logs the request here, stamped with the fake
    // clock.
    this.requests.push({ ...req, at: Date.now() });
    return new Promise((answer) => this.uploads.push({ req, answer }));
  }
  /**
   * Valid once the one-second delay has passed. Before that the list is empty and reading a
   * property of the result throws.
   */
  get last() {
    return this.uploads.at(-1)!;
  }
}

/**
 * The status is 200 even when the receiver refuses the image; acceptance or refusal is carried by
 * ret_code in the body.
 */
const reply = (json: object): HttpResult => ({ reply: { status: 200, contentType: 'application/json', body: JSON.stringify(json) }, outcome: 'success' });
/**
 * A broken connection resolves with status 0 and an outcome instead of rejecting, so the code
 * under test has to look at the outcome.
 */
const broken = (outcome: HttpResult['outcome']): HttpResult => ({ reply: { status: 0, contentType: '' }, outcome });

/**
 * The compat values override the defaults even when they are empty strings, which the case with an
 * unknown database version relies on.
 */
async function setUp(variant: 'home' | 'info', compat: { model?: string; database_ver_stb?: string } = {}) {
  const page = await loadPage({ resiser_ip: '127.0.0.5' }, variant === 'home' ? HOME_HTML : INFO_HTML);
  const http = new UploadHttp();
  page.lifecycle.firePageReady();
  Object.assign(page.compat.compatState, { model: 'QX410LT', database_ver_stb: '02.01.02.01.01.06', ...compat });
  // Taken from the page's module registry: loadPage loads the shell afresh.
  const mod = await import('./firmware_upload.ts');
  // Imported after loadPage for the same reason as the upload module: an earlier import could hold
  // a different updateState object from the one the upload changes.
  const { updateState } = await import('./update_state.ts');
  const upload = mod.startFirmwareUpload({ http, nav: page.fakes.nav, store: page.fakes.store }, variant === 'home' ? mod.HOME_UPLOAD : mod.SYSTEM_INFO_UPLOAD);
  const send = (image: Uint8Array, name?: string) => page.page.sendBlobUpdate!(image, name);
  // Goes in as JSON text through the connection's own parser, so the tests cover the path from a
  // received record to the progress bar.
  const event = (record: object) => page.connection.events_parser(JSON.stringify(record));
  return { ...page, http, upload, updateState, send, event };
}

/**
 * Judges the element's own inline display and ignores hidden parents. A missing element counts as
 * hidden, so a mistyped id would pass a "not shown" check.
 */
const shown = (id: string) => {
  const e = document.getElementById(id);
  return !!e && e.style.display !== 'none';
};
const text = (id: string) => document.getElementById(id)?.textContent ?? '';
const width = (id: string) => document.getElementById(id)?.style.width;
/**
 * Checks the latest phase first, so a later text wins if two are visible. 'upload' means no more
 * than that the first text is visible, and the failure message uses that same element, so failure
 * tests read the text as well.
 */
const phase = () => (shown('loader-rl-text') ? 'reboot' : shown('loader-sc-2-text') ? 'burn' : shown('loader-sc-text') ? 'upload' : 'none');

/** Sends an image of `size` bytes and reports its upload complete. */
async function uploaded(t: Awaited<ReturnType<typeof setUp>>, size: number) {
  // The body is 16 bytes whatever the size. The burn estimate follows the total reported by the
  // progress call, so a test can act out 16 MiB without allocating it.
  t.send(new Uint8Array(16), 'a.bin');
  await vi.advanceTimersByTimeAsync(1000);
  t.http.last.req.onUploadProgress!(size, size);
}

describe('the upgradeSoftware request', () => {
  // On the home screen the database version picks the mode: 02.01… gives main, while 01.01… or an
  // empty version gives all. On the information screen the select decides alone, so 01.01… with
  // main stays main. A missing file name falls back to one built from the model.
  it.each([
    ['home', '02.01.02.01.01.06', 'main', undefined, 'main', 'images/QX410LT_flash_full.bin'],
    ['home', '01.01.01.01.01.05', 'main', undefined, 'all', 'images/QX410LT_flash_full.bin'],
    ['home', '', 'main', undefined, 'all', 'images/QX410LT_flash_full.bin'],
    ['info', '01.01.01.01.01.05', 'main', 'QX410LT_flash_full.bin', 'main', 'QX410LT_flash_full.bin'],
    ['info', '02.01.02.01.01.06', 'all', 'my own file.bin', 'all', 'my own file.bin'],
  ] as const)('%s, database %j, control %s, file name %j: mode %s, one part file_upload named %j', async (variant, db, control, name, mode, partName) => {
    const t = await setUp(variant, { database_ver_stb: db });
    const method = document.querySelector<HTMLSelectElement>('[name="file_upload_method"]');
    // The home page has no such select, so the control column has no effect in its rows.
    if (method) method.value = control;
    // The pattern runs through all 256 byte values, for example i = 37 gives 259 & 255 = 3. A body
    // converted to text on the way would come out changed.
    const image = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) & 0xff);
    t.send(image, name);
    // The request leaves one second later, once the burn listener listens.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.http.uploads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const { req } = t.http.last;
    expect(req.url).toBe(`http://127.0.0.5/public?command=upgradeSoftware&upgrade_mode=${mode}`);
    // No overall time limit is set, so a long upload may go on while data moves; the stall limit
    // is what ends a silent one.
    expect([req.method, req.timeout]).toEqual(['POST', undefined]);
    expect(req.stallTimeout).toBeGreaterThan(0);

    const body = req.body as FormData;
    expect([...body.keys()]).toEqual(['file_upload']);
    const part = body.get('file_upload') as File;
    expect(part.name).toBe(partName);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(image);
  });

  it('leaves one update per page running: a second call while it runs sends nothing', async () => {
    const t = await setUp('home');
    t.send(new Uint8Array(4));
    t.send(new Uint8Array(4));
    // Five seconds is well past the one-second delay, so a second request that was merely
    // postponed would show up here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.http.uploads).toHaveLength(1);
    expect(t.updateState.running).toBe(true);
  });
});

describe('progress', () => {
  it('upload notifications move the bar and keep the watchdog quiet; the last one switches to the burn', async () => {
    const t = await setUp('home');
    t.send(new Uint8Array(4));
    expect([shown('loader-bg-wrapper'), phase(), text('loader-sc-text'), shown('debug-wrapper')]).toEqual([
      true,
      'upload',
      'Downloading, do not power off or disconnect wifi',
      false,
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    // A non-zero value makes the reset to 0 visible; the counter must rise by exactly one for the
    // notification.
    t.connection.linkState.dog = 5;
    const counter = t.connection.linkState.counter;
    t.http.last.req.onUploadProgress!(1, 3);
    expect([width('loader-sc'), t.connection.linkState.dog, t.connection.linkState.counter]).toEqual(['33%', 0, counter + 1]);
    t.http.last.req.onUploadProgress!(3, 3);
    // The finished bar is hidden but keeps its 100% width, so the phase has to be read from what
    // is visible and not from the width.
    expect([phase(), shown('loader-sc'), width('loader-sc'), text('loader-sc-2-text')]).toEqual(['burn', false, '100%', 'System is updating, do not power off']);
  });

  // Both rows follow the same rate of 7.5 seconds per MiB: 8 × 7.5 = 60 and 16 × 7.5 = 120.
  it.each([
    [8 * MiB, 60],
    [16 * MiB, 120],
  ])('without burn_progress a body of %i bytes reaches the reboot wait at estimate tick %i and leaves 20 s later', async (size, tick) => {
    const t = await setUp('home');
    await uploaded(t, size);
    t.http.last.answer(reply({ ret_code: 'NO_ERR' }));
    // Stops one tick short, at 59 s for 8 MiB, to pin the change to the exact tick; the 20 s wait
    // is then checked to the millisecond in the same way.
    await vi.advanceTimersByTimeAsync((tick - 1) * 1000);
    expect(phase()).toBe('burn');
    await vi.advanceTimersByTimeAsync(1000);
    expect([phase(), text('loader-rl-text'), shown('loader-sc-2')]).toEqual(['reboot', 'System is rebooting now...', false]);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(t.fakes.nav.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fakes.nav.reloads).toBe(1);
  });

  it('burn_progress draws the burn bar, silences the estimate, and 100 or more starts the reboot wait once', async () => {
    const t = await setUp('home');
    await uploaded(t, 8 * MiB);
    t.http.last.answer(reply({ ret_code: 'NO_ERR' }));
    await vi.advanceTimersByTimeAsync(1000);
    t.connection.linkState.dog = 3;
    // Zero must draw 0% and not be taken for a missing value, and 99 is the last whole percentage
    // that must not end the burn.
    for (const p of [0, 37, 99]) {
      t.event({ tune_mode: 2, burn_progress: p });
      expect(width('loader-sc-2')).toBe(`${p}%`);
    }
    expect(t.connection.linkState.dog).toBe(0);
    // The receiver's word only counts while it has started.
    t.event({ status_code: 'SYS_NOT_STARTED_ERR', burn_progress: 100 });
    expect(phase()).toBe('burn');
    expect(t.updateState.running).toBe(true);
    // A value above 100 counts as finished. The repeated 100 below must not begin a second wait,
    // which would add another reload.
    t.event({ burn_progress: 140 });
    // Nothing may reload the screen before the wait ends it.
    expect([phase(), t.updateState.running]).toEqual(['reboot', true]);
    t.event({ burn_progress: 100 });
    // Past the estimate's end (60 s): still the one reboot wait, leaving 20 s after it began.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(t.fakes.nav.reloads).toBe(0);
    // The clock ends 80.999 s after the upload. An estimate left running would end at 60 s and
    // reload at 80 s, so a count of one proves that it was dropped.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.fakes.nav.reloads).toBe(1);
  });

  it('a burn report that stops rising is no failure: it says the receiver is still updating, and the estimate still ends the burn', async () => {
    const t = await setUp('home');
    await uploaded(t, 8 * MiB); // estimate: 60 s
    t.http.last.answer(reply({ ret_code: 'NO_ERR' }));
    await vi.advanceTimersByTimeAsync(1000);
    t.event({ burn_progress: 40 });
    // Repeating 40 is not progress. The last rise was at 1 s, so the text is still the normal one
    // at 30 s and changes at 31 s, after 30 s without a rise.
    for (let s = 0; s < 29; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      t.event({ burn_progress: 40 });
    }
    expect([phase(), text('loader-sc-2-text')]).toEqual(['burn', 'System is updating, do not power off']);
    await vi.advanceTimersByTimeAsync(1000);
    expect([phase(), text('loader-sc-2-text')]).toEqual(['burn', 'The receiver is still updating. Keep it powered and wait.']);
    expect(shown('loader-sc-text')).toBe(false);
    // This brings the clock to 60 s after the upload, the original estimate: the warning neither
    // shortens nor extends it.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(phase()).toBe('reboot');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.fakes.nav.reloads).toBe(1);
    // The record must outlive the reload so that the next screen can find it. The 16-byte body is
    // too short to hold a version entry, and the expected image is null.
    expect(JSON.parse(t.fakes.store.getItem('restart_check')!)).toMatchObject({ kind: 'firmware', image: null });
  });

  it('a connection broken after the whole image went is no failure: the burn phase runs on to the reboot wait', async () => {
    const t = await setUp('home');
    await uploaded(t, 2 * MiB); // estimate: 15 s
    t.http.last.answer(broken('error'));
    // Advancing by zero moves no clock time but lets the pending promise callbacks run, so the
    // broken answer has been handled before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(phase()).toBe('burn');
    expect(text('loader-sc-text')).not.toBe('Firmware update failed');
    // 2 MiB at 7.5 s each gives the 15 s after which the estimate ends the burn.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(phase()).toBe('reboot');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.fakes.nav.reloads).toBe(1);
    expect(t.fakes.store.getItem('restart_check')).not.toBeNull();
  });

  it('a connection that breaks after the burn was reported is the reboot, not a failure', async () => {
    const t = await setUp('home');
    await uploaded(t, MiB);
    await vi.advanceTimersByTimeAsync(600);
    t.event({ burn_progress: 10 });
    // With a burn report already in, a lost connection is expected. The later 100 must still be
    // heard, so the break may not detach the event handling.
    t.http.last.answer(broken('error'));
    await vi.advanceTimersByTimeAsync(0);
    t.event({ burn_progress: 100 });
    expect(phase()).toBe('reboot');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.fakes.nav.reloads).toBe(1);
  });
});

describe('a failed upload', () => {
  it.each<[string, (t: Awaited<ReturnType<typeof setUp>>) => Promise<void>]>([
    ['refused connection before any progress', async (t) => t.http.last.answer(broken('error'))],
    [
      'cut off half-way',
      async (t) => {
        // Half of the bytes are unsent, which makes the same 'error' outcome a failure here, while
        // after a complete upload it is not.
        t.http.last.req.onUploadProgress!(MiB, 2 * MiB);
        t.http.last.answer(broken('error'));
      },
    ],
    [
      'stalled',
      async (t) => {
        t.http.last.req.onUploadProgress!(MiB, 2 * MiB);
        t.http.last.answer(broken('stalled'));
      },
    ],
    [
      'refused by the receiver',
      async (t) => {
        // The image went out whole, but the receiver answered with an error code. An explicit
        // refusal ends the update where a mere loss of connection would not.
        t.http.last.req.onUploadProgress!(2 * MiB, 2 * MiB);
        t.http.last.answer(reply({ ret_code: 'ERR_BAD_IMAGE' }));
      },
    ],
  ])('%s: says so, gives the screen and the menu back and never shows the reboot', async (_name, failure) => {
    const t = await setUp('home');
    t.send(new Uint8Array(4));
    await vi.advanceTimersByTimeAsync(1000);
    await failure(t);
    await vi.advanceTimersByTimeAsync(0);
    expect(text('loader-sc-text')).toBe('Firmware update failed');
    expect(document.getElementById('loader-sc-text')!.classList.contains('error')).toBe(true);
    expect(['loader-sc', 'loader-sc-2', 'loader-sc-2-text', 'loader-rl', 'loader-rl-text'].filter(shown)).toEqual([]);
    const menu = document.querySelector<HTMLButtonElement>('.navbar-toggle')!;
    expect([menu.disabled, menu.classList.contains('disabled'), shown('debug-wrapper')]).toEqual([false, false, true]);
    // An empty string means that the inline 'none' from HOME_HTML was removed, leaving the
    // visibility to the style sheet.
    expect([...document.querySelectorAll<HTMLElement>('.search_icon, .button.update, .button.cancel')].map((e) => e.style.display)).toEqual(['', '', '']);
    expect(t.updateState.running).toBe(false);
    // Late events of the receiver change nothing.
    t.event({ burn_progress: 100 });
    // Five minutes exceeds the burn estimate for such a small body plus the 20 s wait, so a timer
    // left behind by the failed attempt would show itself.
    await vi.advanceTimersByTimeAsync(300_000);
    expect([shown('loader-rl-text'), t.fakes.nav.reloads]).toEqual([false, 0]);

    // The prompt's OK can start a new attempt.
    t.send(new Uint8Array(4));
    // The second request proves that the running flag was released, since a call during an update
    // sends nothing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.http.uploads).toHaveLength(2);
    expect([phase(), text('loader-sc-text')]).toEqual(['upload', 'Downloading, do not power off or disconnect wifi']);
  });
});

describe('on the system-information screen', () => {
  const okCancel = () => [...document.querySelectorAll<HTMLElement>('.button.ok, .button.cancel')].map((b) => b.style.display);
  const locked = () =>
    ['file_upload_type', 'file_upload_method', 'file-select', 'file_upload'].map((n) => (document.getElementsByName(n)[0] as HTMLInputElement).disabled);

  it('locks the firmware controls, hides OK and Cancel at every phase, and opens the home screen at the end', async () => {
    const t = await setUp('info');
    t.send(new Uint8Array(4), 'QX410LT_flash_full.bin');
    // Checked before the request leaves: the lock and the hidden buttons take effect with the call
    // itself, not with the first progress.
    expect([text('loader-sc-text'), locked(), okCancel()]).toEqual(['Downloading, do not power off', [true, true, true, true], ['none', 'none']]);
    expect(document.querySelector<HTMLInputElement>('[name="password-to-reset"]')!.disabled).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // Shows the buttons again by hand, so that finding them hidden afterwards proves the switch to
    // the burn hides them anew.
    for (const b of document.querySelectorAll<HTMLElement>('.button')) b.style.display = '';
    t.http.last.req.onUploadProgress!(10, 10);
    expect(okCancel()).toEqual(['none', 'none']);
    await vi.advanceTimersByTimeAsync(600);
    t.event({ burn_progress: 100 });
    expect(text('loader-rl-text')).toBe('System is rebooting…');
    await vi.advanceTimersByTimeAsync(20_000);
    // This screen ends by loading the home page, where the home variant reloads itself, so the
    // result is found in loads and not in reloads.
    expect(t.fakes.nav.loads).toEqual(['index']);
  });

  it('after a failure frees the controls and shows OK and Cancel again', async () => {
    const t = await setUp('info');
    t.send(new Uint8Array(4), 'a.bin');
    await vi.advanceTimersByTimeAsync(1000);
    // Stalls without a single progress notification, so the controls must come free even when
    // nothing was reported as sent.
    t.http.last.answer(broken('stalled'));
    await vi.advanceTimersByTimeAsync(0);
    expect([text('loader-sc-text'), locked(), okCancel(), document.querySelector<HTMLButtonElement>('.navbar-toggle')!.disabled]).toEqual([
      'Firmware update failed',
      [false, false, false, false],
      ['', ''],
      false,
    ]);
  });
});
