// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/index.ts';
import * as lifecycle from '../platform/lifecycle.ts';
import { FakeAppFiles } from '../platform/testing/app_files.ts';
import { installFakePlatform } from '../platform/testing/install.ts';
import * as compat from './compat.ts';
import { pageEntry, startPageEntry } from './page.ts';
import { fakeReceiver, freeVersion, loadPage, PAGE_HTML } from './testing/link_fixture.ts';
import { startTranslator } from './translator.ts';

// The press of the page's OK buttons waits on a timer, so time must be faked before a check runs.
// Real timers come back after each test so that no faked clock carries over.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Only the two outer boxes start hidden; the lines and buttons inside carry no `display:none`. The
 * markup has no `.version` span, and the check only fills one it finds, so the span has to be in
 * place before a check runs.
 */
const HOME_BOX = `
  <button class="navbar-toggle"></button><img class="search_icon">
  <div class="update-div" style="display:none">
    <div class="text-one" data-mlr-text="start_page_8"></div>
    <div class="text-tree" data-mlr-text="start_page_45"></div>
    <div class="text-two" data-mlr-text="start_page_9"></div>
    <button class="button update" data-mlr-text="start_page_25"></button>
    <button class="button cancel" data-mlr-text="start_page_26"></button>
  </div>
  <div class="stb-update up" style="display:none"><p data-mlr-text="start_page_20"></p></div>
  <button class="ip_ok"></button>`;

/**
 * With no buttons, no `.text-tree` and no firmware notice, the check's lookups here give null,
 * which `hide` and `show` must accept.
 */
const INFO_BOX = `
  <div class="update-div" style="display:none">
    <div class="text-one" data-mlr-text="settings_info_16"></div>
    <div class="text-two" data-mlr-text="start_page_9"></div>
  </div>`;

const IMAGE = new Uint8Array([1, 2, 3]);

/**
 * `api_stb` starts as 'false' so that a pass, which writes 'true', can be seen.
 */
async function loadCompat(html = HOME_BOX, store: Record<string, string> = { api_stb: 'false' }) {
  document.body.innerHTML = html;
  const fakes = installFakePlatform(store);
  startTranslator(fakes);
  // Clears the bound flags along with the model and name. The body above holds new buttons, and a
  // flag left from an earlier test would keep them without click handlers.
  compat.startCompatState();
  startPageEntry();
  const files = new FakeAppFiles({ 'images/QX410LT_flash_full.bin': IMAGE, 'images/QX420LT_flash_full.bin': IMAGE });
  installPlatform({ files });
  const check = (json: string) => compat.checkVersion(json, { store: fakes.store, files });
  // Firing page-ready writes the expected versions over whatever the caller put in the store, so a
  // test that wants other values must set them after loading.
  lifecycle.onPageReady(() => compat.writeExpectedVersions(fakes.store));
  lifecycle.firePageReady();
  const upload = vi.fn();
  pageEntry.sendBlobUpdate = upload;
  return { fakes, compat, check, files, upload, pageEntry };
}

/**
 * The defaults agree with what the app expects, so a test that passes only `stb` gets no prompt,
 * and the firmware alone decides about the notice. `extra` is spread last at the top level: a
 * `version` in it would replace the whole record, not merge with it.
 */
const reply = (stb: string, web_api = '1.17', base_struct = '02.01.02.01.01.06', extra: object = {}) =>
  JSON.stringify({ ret_code: 'NO_ERR', stb_name: 'Box 1', version: { stb, web_api, base_struct }, ...extra });

const el = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Looks at the element's own inline style only: a button inside a hidden box still counts as
 * shown, and a missing element counts as hidden.
 */
const shown = (sel: string) => {
  const e = el(sel);
  return !!e && e.style.display !== 'none';
};
/**
 * Relies on the check hiding the line it does not use. `.text-tree` starts without `display:none`,
 * so if that step were lost, a web API prompt would read as 'tree' instead of 'one'.
 */
const prompt = () => (shown('.update-div') ? (shown('.text-tree') ? 'tree' : 'one') : 'none');
const tapOk = () => el('.button.update')!.click();

describe('checkVersion', () => {
  // Firmware compares as text: 1.3 against 1.27 differs first at '3' and '2', so 1.3 counts as
  // newer and brings no notice. A bare model has no firmware word and brings none either. In the
  // QX420LT 1.20 row both versions differ: the database line wins, and the prompt returns before
  // the firmware is compared, so the old firmware goes unmentioned.
  it.each([
    // stb, web_api, base_struct, result, firmware notice, prompt
    ['QX410LT 1.27 xRU 29.10.2021', '1.17', '02.01.02.01.01.06', true, false, 'none'],
    ['QX410LT 1.26 xRU 29.10.2021', '1.17', '02.01.02.01.01.06', true, true, 'none'],
    ['QX410LT 1.29 xRU 29.10.2021', '1.17', '02.01.02.01.01.06', true, false, 'none'],
    ['QX410LT 1.3 xRU 29.10.2021', '1.17', '02.01.02.01.01.06', true, false, 'none'],
    ['QX420LT 1.27 xRU 29.10.2021', '1.17', '02.01.02.01.01.06', true, true, 'none'],
    ['QX420LT 1.28 xRU 29.10.2021', '1.17', '02.01.02.01.01.06', true, false, 'none'],
    ['QX410LT', '1.17', '02.01.02.01.01.06', true, false, 'none'],
    ['QX410LT 1.27 xRU 29.10.2021', '1.16', '02.01.02.01.01.06', true, false, 'one'],
    ['QX410LT 1.27 xRU 29.10.2021', '1.17', '01.01.01.01.01.05', true, false, 'tree'],
    ['QX420LT 1.20 xRU 29.10.2021', '1.16', '01.01.01.01.01.05', true, false, 'tree'],
    ['QX999AB 1.27 xRU 29.10.2021', '1.17', '02.01.02.01.01.06', false, false, 'none'],
  ])('%s, web API %s, database %s → %s, notice %s, prompt %s', async (stb, web, db, result, notice, kind) => {
    const { fakes, compat, check } = await loadCompat();
    expect(check(reply(stb, web, db))).toBe(result);
    expect(shown('.stb-update.up')).toBe(notice);
    expect(prompt()).toBe(kind);
    // The check itself only ever writes 'true'; 'false' here is the starting value left alone.
    expect(fakes.store.getItem('api_stb')).toBe(result ? 'true' : 'false');
    // Holds for the refused model too, because the model and database are noted before the model
    // is looked up.
    expect(compat.compatState.model).toBe(stb.slice(0, 7));
    expect(compat.compatState.database_ver_stb).toBe(db);
    expect(compat.compatState.boxname).toBe(result ? 'Box 1' : undefined);
  });

  // Each text fails the first guard: it does not parse, is no record, or has a `version` that is
  // missing or not a record.
  it.each([['not json'], ['{"ret_code":"NO_ERR"}'], ['null'], ['{"version":"1.17"}']])('fails on %s and changes nothing', async (text) => {
    const { fakes, compat, check } = await loadCompat();
    // Leaves a model, a name and a visible notice behind, so that any change by the failing check
    // would show.
    check(reply('QX410LT 1.26 xRU 1'));
    fakes.store.setItem('api_stb', 'false');
    expect(check(text)).toBe(false);
    expect([compat.compatState.model, compat.compatState.boxname, fakes.store.getItem('api_stb')]).toEqual(['QX410LT', 'Box 1', 'false']);
    expect(shown('.stb-update.up')).toBe(true);
    // Runs past the 500 ms of the OK press that a refused model would schedule.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.store.getItem('api_stb')).toBe('false');
  });

  it('rewrites the expected versions at every page start', async () => {
    const { fakes, check } = await loadCompat(HOME_BOX, { web_api_version: '{"status":"x","value":"9.99","message":"m"}', stb_version: '[]' });
    expect(JSON.parse(fakes.store.getItem('web_api_version')!)).toEqual({ status: 'init', value: '1.17', message: '' });
    // The order is part of the contract: the check picks an entry by position, 0 for QX410LT and 1
    // for QX420LT, and does not compare the `model` field.
    expect(JSON.parse(fakes.store.getItem('stb_version')!)).toEqual([
      { status: 'init', value: '1.27', model: 'QX410LT' },
      { status: 'init', value: '1.28', model: 'QX420LT' },
    ]);
    expect(check(reply('QX420LT 1.28 x 1'))).toBe(true);
  });

  it('keeps the records it read for the page, and reads them again after an unknown model', async () => {
    const { fakes, check } = await loadCompat();
    expect(check(reply('QX410LT 1.27 x 1'))).toBe(true);
    // The first check has already kept 1.17, so this change goes unseen: a receiver reporting 1.16
    // still differs and gets the prompt. The unknown model drops the kept records, the next check
    // reads 1.16 from the store, and the same reply then matches.
    fakes.store.setItem('web_api_version', JSON.stringify({ status: 'init', value: '1.16', message: '' }));
    check(reply('QX410LT 1.27 x 1', '1.16'));
    expect(prompt()).toBe('one');
    expect(check(reply('QX999AB 1.27 x 1'))).toBe(false);
    expect(check(reply('QX410LT 1.27 x 1', '1.16'))).toBe(true);
    expect(prompt()).toBe('none');
  });

  it('an unknown model presses the page OK buttons 500 ms later and leaves the name unset', async () => {
    const { compat, check } = await loadCompat();
    const pressed = vi.fn();
    el('.ip_ok')!.addEventListener('click', pressed);
    // Sets the name first, so the test shows that the unknown model clears it rather than never
    // setting it.
    check(reply('QX410LT 1.27 x 1'));
    expect(compat.compatState.boxname).toBe('Box 1');
    expect(check(reply('QX999AB 1.00 x 1'))).toBe(false);
    expect(compat.compatState.boxname).toBeUndefined();
    // 490 and then 10 ms bring the clock to exactly 500, which pins the press between the two
    // steps.
    await vi.advanceTimersByTimeAsync(490);
    expect(pressed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('hides an earlier prompt or notice first', async () => {
    const { check } = await loadCompat();
    check(reply('QX410LT 1.27 x 1', '1.16'));
    expect(prompt()).toBe('one');
    // The web API matches again while 1.26 is older than 1.27, so the prompt must give way to the
    // notice.
    check(reply('QX410LT 1.26 x 1'));
    expect(prompt()).toBe('none');
    expect(shown('.stb-update.up')).toBe(true);
    check(reply('QX410LT 1.27 x 1'));
    expect(shown('.stb-update.up')).toBe(false);
  });
});

describe('update prompt', () => {
  it('names the receiver web API in the version span, as text', async () => {
    const { check } = await loadCompat();
    check(reply('QX410LT 1.27 x 1', '1.16'));
    expect(el('.text-one .version')!.textContent).toBe('1.16.x');
    // The check writes only into the `.text-one` span; this one must keep the text it already had.
    expect(el('.text-two .version')!.textContent).toBe('1.17.14');
    expect([shown('.text-one'), shown('.text-tree'), shown('.text-two'), shown('.button.update'), shown('.button.cancel')]).toEqual([true, false, true, true, true]);
    // A version that looks like markup must appear letter for letter and create no element. The
    // image lookup below is limited to the prompt because the page has a search icon of its own.
    check(reply('QX410LT 1.27 x 1', '<img src=x onerror=alert(1)>'));
    expect(el('.text-one .version')!.textContent).toBe('<img src=x onerror=alert(1)>.x');
    expect(document.querySelector('.update-div img')).toBeNull();
  });

  // Two separate guards are at work: `okBound` keeps the second check from adding another click
  // handler, and `readingImage` stops the second tap while the first read is still pending.
  it('OK reads the model image once and hands it over once, however many checks ran', async () => {
    const { files, upload, check } = await loadCompat();
    check(reply('QX420LT 1.28 x 1', '1.16'));
    check(reply('QX420LT 1.28 x 1', '1.16'));
    tapOk();
    tapOk();
    await vi.advanceTimersByTimeAsync(10);
    expect(files.reads).toEqual(['images/QX420LT_flash_full.bin']);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledWith(IMAGE);
    expect([shown('.text-one'), shown('.text-two'), shown('.button.update'), shown('.button.cancel')]).toEqual([false, false, false, false]);
    // The box itself stays visible with its lines and buttons hidden.
    expect(shown('.update-div')).toBe(true);
    const menuButton = el('.navbar-toggle') as HTMLButtonElement;
    expect([menuButton.classList.contains('disabled'), menuButton.disabled]).toEqual([true, true]);
    expect(shown('.search_icon')).toBe(false);
  });

  it('an image that cannot be read leaves the prompt with its buttons, and OK can be tapped again', async () => {
    const { files, upload, check } = await loadCompat();
    // With no files the read fails. The flag for a running read must still be cleared, or the
    // second tap below would do nothing.
    files.files = {};
    check(reply('QX410LT 1.27 x 1', '1.16'));
    tapOk();
    await vi.advanceTimersByTimeAsync(10);
    expect(upload).not.toHaveBeenCalled();
    expect([shown('.update-div'), shown('.button.update'), shown('.button.cancel')]).toEqual([true, true, true]);
    expect((el('.navbar-toggle') as HTMLButtonElement).disabled).toBe(false);
    files.files = { 'images/QX410LT_flash_full.bin': IMAGE };
    tapOk();
    await vi.advanceTimersByTimeAsync(10);
    // The failed attempt counts as a read as well.
    expect(files.reads).toHaveLength(2);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('OK does nothing on a page without a firmware upload', async () => {
    const { files, pageEntry, check } = await loadCompat();
    // OK looks for the upload before it reads, so not even the image is fetched.
    delete pageEntry.sendBlobUpdate;
    check(reply('QX410LT 1.27 x 1', '1.16'));
    tapOk();
    await vi.advanceTimersByTimeAsync(10);
    expect(files.reads).toEqual([]);
    expect([shown('.update-div'), shown('.button.update')]).toEqual([true, true]);
  });

  // `api_stb` is written when the prompt appears, not when it is answered, so Cancel takes nothing
  // back. Cancel also hides both buttons, and the next check has to show them again along with the
  // box.
  it('Cancel hides the prompt; the page stays loaded and passed', async () => {
    const { fakes, files, check } = await loadCompat();
    check(reply('QX410LT 1.27 x 1', '1.17', '01.01.01.01.01.05'));
    check(reply('QX410LT 1.27 x 1', '1.17', '01.01.01.01.01.05'));
    el('.button.cancel')!.click();
    expect([shown('.update-div'), shown('.button.update'), shown('.button.cancel')]).toEqual([false, false, false]);
    expect(fakes.store.getItem('api_stb')).toBe('true');
    expect(files.reads).toEqual([]);
    check(reply('QX410LT 1.27 x 1', '1.17', '01.01.01.01.01.05'));
    expect([shown('.update-div'), shown('.button.update'), shown('.button.cancel')]).toEqual([true, true, true]);
  });

  it('on the system information screen shows its texts without buttons', async () => {
    const { check } = await loadCompat(INFO_BOX);
    expect(check(reply('QX410LT 1.27 x 1', '1.16'))).toBe(true);
    expect([shown('.update-div'), shown('.text-one'), shown('.text-two')]).toEqual([true, true, true]);
    expect(el('.text-one .version')!.textContent).toBe('1.16.x');
  });

  // Without a box the prompt returns at once, but the check still passes.
  it('on a screen without an update box passes and shows nothing', async () => {
    const { check } = await loadCompat('<p>screen</p>');
    expect(check(reply('QX410LT 1.27 x 1', '1.16'))).toBe(true);
    expect(document.body.innerHTML).toBe('<p>screen</p>');
  });

  it('the page loader runs behind the prompt at each connection', async () => {
    const p = await loadPage({ resiser_ip: '127.0.0.5', boxserial: '00112233AABBCCDD' }, PAGE_HTML + HOME_BOX);
    // Copies both levels, so the shared fixture keeps its own web API version for other tests.
    const old = { ...freeVersion, version: { ...freeVersion.version, web_api: '1.16' } };
    p.fakes.http.answer = fakeReceiver({ version: () => ({ json: old }) });
    const loader = vi.fn();
    // Must be in place before device-ready starts the connection. The check returns true even when
    // it prompts, so the loader runs without waiting for an answer.
    p.page.setEvent_CFG = loader;
    p.lifecycle.fireDeviceReady();
    await vi.advanceTimersByTimeAsync(10);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(prompt()).toBe('one');
    expect(p.fakes.store.getItem('api_stb')).toBe('true');
  });
});
