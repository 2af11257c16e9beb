// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeImage } from '../../scripts/make_images.ts';
import type { HttpRequest } from '../platform/http.ts';
import { FakeAppFiles } from '../platform/testing/app_files.ts';
import { fakePickedFile, type FakeAnswer } from '../platform/testing/fakes.ts';
import { freeVersion, loadPage } from '../shell/testing/link_fixture.ts';
import { SYSTEM_INFO_SCHEMAS } from './settings_schemas.ts';

// Tests run on a fake clock, so the screen's delays pass when a test advances them; a wait of 20
// seconds costs no real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const pages = resolve(import.meta.dirname, '../../pages');
/** The page's body as the build makes it, shared frame included. */
function pageBody(): string {
  // Calls itself on each partial it reads, so an include inside a partial is filled in as well. A
  // partial that includes itself would recurse without end.
  const expand = (html: string): string =>
    html.replace(/<!--#include (partials\/[\w-]+\.html) -->/g, (_, f: string) => expand(readFileSync(resolve(pages, f), 'utf8')));
  const html = expand(readFileSync(resolve(pages, 'settings_info.html'), 'utf8'));
  // The 6 is the length of `<body>`, so the slice starts just inside the tag; this needs the tag
  // written without attributes. It stops at the first script tag because the tests start the
  // screen themselves.
  return html.slice(html.indexOf('<body>') + 6, html.indexOf('<script'));
}

/**
 * 0x40100 is 262,400 bytes. The two versions match what the default receiver of `openScreen`
 * reports, 1.27 in `stb` and 1.17 as web API.
 */
const IMAGE = makeImage({ size: 0x40100, stbVersion: '1.27', webApiVersion: '1.17' });
/**
 * One path in three roles: the key in the fake app files, the value of the drop-down's option, and
 * the entry expected in `appFiles.reads`. The option's text is its last segment.
 */
const SHIPPED = 'images/QX410LT_flash_full.bin';

interface Options {
  stb?: string;
  store?: Record<string, string>;
  files?: Record<string, Uint8Array>;
  /**
   * Answers commands other than `version`; returning undefined falls through to a plain `NO_ERR`
   * reply.
   */
  other?: (req: HttpRequest) => FakeAnswer | undefined;
  /** The answer to `version`, in place of a free receiver with `stb`. */
  version?: () => FakeAnswer;
}

/**
 * Builds a fresh page, starts the screen on it and runs its loader once, so a test begins with the
 * version reply already handled. Entries of `store` are spread last and may replace the receiver's
 * address. The returned object joins the page's fakes with the screen module, the app files and
 * the HTTP fake.
 */
async function openScreen({ stb = 'QX410LT 1.27 xRU 29.10.2021', store = {}, files = { [SHIPPED]: IMAGE }, other, version }: Options = {}) {
  const page = await loadPage({ resiser_ip: '127.0.0.5', ...store }, pageBody());
  // Taken from the page's module registry: loadPage loads the shell afresh.
  const screen = await import('./settings_info_screen.ts');
  const { pageContext } = await import('../shell/page_context.ts');
  const appFiles = new FakeAppFiles(files);
  // Put in place before `pageContext` is built from the fakes, so that the screen reads its images
  // through the instance the tests inspect and empty.
  page.fakes.files = appFiles;
  screen.startSettingsInfo(pageContext(page.fakes, ['files', 'filePicker', 'http']), SYSTEM_INFO_SCHEMAS);
  page.fakes.http.answer = (req) => {
    // Tested before `other`, so a test that wants a different version reply has to pass `version`.
    // Without it, the free receiver's reply is copied with just its `stb` text replaced.
    if (req.url.includes('command=version')) return version?.() ?? { json: { ...freeVersion, version: { ...freeVersion.version, stb } } };
    return other?.(req) ?? { json: { ret_code: 'NO_ERR' } };
  };
  // Page ready comes first, then the loader by hand in place of a connection. The 10 ms let its
  // chain of `commonEvent` and `version` finish.
  page.lifecycle.firePageReady();
  page.page.setEvent_CFG!();
  await vi.advanceTimersByTimeAsync(10);
  return { ...page, screen, appFiles, http: page.fakes.http };
}

type Screen = Awaited<ReturnType<typeof openScreen>>;

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Reads the inline style alone: an element hidden by a style sheet or by its parent would still
 * count as shown.
 */
const shown = (id: string) => $(id).style.display !== 'none';
const fileSelect = () => $<HTMLSelectElement>('file-select');
/**
 * Setting `value` from script raises no event, so focus and change are dispatched by hand in the
 * order a user causes them. The value must belong to an existing option, or the select ends up
 * with nothing selected.
 */
const choose = async (value: string) => {
  fileSelect().dispatchEvent(new Event('focus'));
  fileSelect().value = value;
  fileSelect().dispatchEvent(new Event('change'));
  await vi.advanceTimersByTimeAsync(10);
};
const click = async (id: string) => {
  $(id).click();
  await vi.advanceTimersByTimeAsync(10);
};
const uploads = (t: Screen) => t.http.sent('upgradeSoftware');
/**
 * Clicks OK and gives the upload a further second to leave. The result holds every upload since
 * the page opened, not just those of this click, so counts add up across calls in one test.
 */
const sendsAfterOk = async (t: Screen) => {
  await click('firmware-ok');
  await vi.advanceTimersByTimeAsync(1000);
  return uploads(t);
};
/** Controls the user can still change, and whether the menu button is free. */
const usable = () => ({
  locked: Array.from(document.querySelectorAll<HTMLInputElement>('input, select'))
    .filter((c) => c.disabled)
    .map((c) => c.name),
  menu: !document.querySelector<HTMLButtonElement>('.navbar-toggle')!.disabled,
});

describe('the loader', () => {
  it('shows the versions and offers the shipped image once, however often it runs', async () => {
    const t = await openScreen();
    expect(['stb', 'web-api', 'base_struct'].map((id) => $<HTMLInputElement>(id).value)).toEqual(['QX410LT 1.27 xRU 29.10.2021', '1.17', '02.01.02.01.01.06']);
    t.page.setEvent_CFG!();
    await vi.advanceTimersByTimeAsync(10);
    // The pattern strips everything up to the command name. Two runs give the same pair twice,
    // which shows that the second run asks again and that neither run sends anything more.
    expect(t.http.requests.map((r) => r.url.replace(/^.*command=/, ''))).toEqual(['commonEvent', 'version', 'commonEvent', 'version']);
    const options = Array.from(fileSelect().options).map((o) => [o.value, o.textContent, o.hidden]);
    // Two loader runs have passed by now, so a shipped image added on each run would show up here
    // as a fourth option.
    expect(options).toEqual([
      ['load_file', '', true],
      ['load_file_new', 'File selection', false],
      [SHIPPED, 'QX410LT_flash_full.bin', false],
    ]);
    expect(fileSelect().value).toBe('load_file');
    expect(shown('finder')).toBe(true);
  });

  it('keeps a version reply\'s "__proto__" member out of the working copy, at the top and nested', async () => {
    // The member is spliced into the JSON text because `__proto__` in an object literal sets the
    // prototype and `JSON.stringify` would then leave it out. The first replace hits the outermost
    // brace, the second the nested `version` record. Parsing the text yields an own key of that
    // name, which a merge by plain assignment would turn into a new prototype.
    const body = JSON.stringify({ ...freeVersion, version: { ...freeVersion.version, stb: 'QX410LT 1.27 xRU 29.10.2021' } })
      .replace('{', '{"__proto__":{"polluted":1},')
      .replace('"version":{', '"version":{"__proto__":{"polluted":1},');
    const t = await openScreen({ version: () => ({ body, contentType: 'application/json' }) });
    const held = t.screen.settingsInfoState.resiverSettings;
    expect(Object.getPrototypeOf(held)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(held.version)).toBe(Object.prototype);
    // Looks through the prototype chain too: a replaced prototype would make this read 1.
    expect((held as { polluted?: unknown }).polluted).toBeUndefined();
    expect($<HTMLInputElement>('stb').value).toBe('QX410LT 1.27 xRU 29.10.2021');
  });

  it('offers no shipped image for a model it has none for; a picked file can still go', async () => {
    const t = await openScreen({ stb: 'QX999ZZ 1.00 xRU 01.01.2021' });
    expect(Array.from(fileSelect().options).map((o) => o.value)).toEqual(['load_file', 'load_file_new']);
    t.fakes.filePicker.next = fakePickedFile('new_fw.bin', IMAGE);
    await choose('load_file_new');
    expect(await sendsAfterOk(t)).toHaveLength(1);
  });

  it('with a version reply that fails leaves the fields empty and binds nothing until a later run', async () => {
    // Read at each request, so clearing it later lets the same page's next loader run succeed.
    let fail = true;
    const t = await openScreen({ version: () => (fail ? { fail: 'timeout' } : { json: freeVersion }) });
    expect([$<HTMLInputElement>('stb').value, fileSelect().options.length, shown('finder')]).toEqual(['', 2, false]);
    // With no handler bound, OK does nothing at all. The same click after the good reply brings up
    // the message that no file is chosen, which proves the binding.
    await click('firmware-ok');
    expect(shown('firmware-message')).toBe(false);
    fail = false;
    t.page.setEvent_CFG!();
    await vi.advanceTimersByTimeAsync(10);
    expect([$<HTMLInputElement>('stb').value, fileSelect().options.length]).toEqual(['QX420LT 1.28 xRU 29.10.2021', 3]);
    await click('firmware-ok');
    expect(shown('firmware-message')).toBe(true);
  });
});

describe('OK of the firmware group', () => {
  it.each([
    ['main', 'main'],
    ['all', 'all'],
  ])('with the shipped image and mode %s uploads it under its option text', async (method, mode) => {
    const t = await openScreen();
    $<HTMLSelectElement>('file_upload_method').value = method;
    await choose(SHIPPED);
    const sent = await sendsAfterOk(t);
    expect(t.appFiles.reads).toEqual([SHIPPED]);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(`http://127.0.0.5/public?command=upgradeSoftware&upgrade_mode=${mode}`);
    // The upload takes the option's text as its file name, not the `images/` path it was read
    // from.
    expect(((sent[0]!.body as FormData).get('file_upload') as File).name).toBe('QX410LT_flash_full.bin');
    // The menu button stays locked once the upload has gone out, so the user cannot leave the page
    // by it.
    expect(usable().menu).toBe(false);
  });

  it('with a picked image uploads it under its own name', async () => {
    const t = await openScreen();
    t.fakes.filePicker.next = fakePickedFile('new_fw.bin', IMAGE);
    await choose('load_file_new');
    expect(t.fakes.filePicker.opened).toBe(1);
    // A pick does not stay on `load_file_new`. The first option, until then a hidden placeholder,
    // takes the file's name, becomes visible and is selected, so the select's value is `load_file`
    // again.
    expect([fileSelect().value, fileSelect().options[0]!.textContent, fileSelect().options[0]!.hidden, $('file_upload_label').textContent]).toEqual([
      'load_file',
      'new_fw.bin',
      false,
      'new_fw.bin',
    ]);
    const sent = await sendsAfterOk(t);
    expect(((sent[0]!.body as FormData).get('file_upload') as File).name).toBe('new_fw.bin');
    // Byte for byte, compared as a buffer: a deep comparison of 256 KiB element by element takes seconds.
    const uploaded = Buffer.from(await ((sent[0]!.body as FormData).get('file_upload') as File).arrayBuffer());
    expect(uploaded.equals(Buffer.from(IMAGE))).toBe(true);
  });

  it('with the picker closed empty goes back to the shipped image', async () => {
    const t = await openScreen();
    // Null stands for a picker closed without a file.
    t.fakes.filePicker.next = null;
    await choose('load_file_new');
    expect([fileSelect().value, $<HTMLSelectElement>('file_upload_type').value, $('file_upload_label').textContent]).toEqual([SHIPPED, 'ext', 'File selection']);
    expect(await sendsAfterOk(t)).toHaveLength(1);
    expect(t.appFiles.reads).toEqual([SHIPPED]);
  });

  // Each row holds a name, the steps that lead to the state, and the message OK must then show.
  // The steps run after the loader, on a screen that is already bound.
  it.each<[string, (t: Screen) => Promise<void>, string]>([
    ['nothing chosen at page load', async () => {}, 'No firmware file chosen'],
    [
      'File selection with no pick yet',
      async (t) => {
        t.fakes.filePicker.next = null;
        await openUnknownPick(t);
      },
      'No firmware file chosen',
    ],
    [
      'a pick taken back by Cancel',
      async (t) => {
        t.fakes.filePicker.next = fakePickedFile('new_fw.bin', IMAGE);
        await choose('load_file_new');
        await click('firmware-cancel');
        expect([fileSelect().value, fileSelect().options[0]!.textContent, fileSelect().options[0]!.hidden]).toEqual(['load_file', 'File selection', true]);
      },
      'No firmware file chosen',
    ],
    [
      'a shipped image the app cannot read',
      async (t) => {
        // Emptied after the loader ran: the option is still on offer, and the failure comes when
        // the image is read.
        t.appFiles.files = {};
        await choose(SHIPPED);
      },
      'The firmware file cannot be read.',
    ],
    [
      'a picked file that cannot be read',
      async (t) => {
        // An Error in place of the bytes makes reading the picked file fail, while the pick itself
        // succeeds.
        t.fakes.filePicker.next = fakePickedFile('gone.bin', new Error('gone'));
        await choose('load_file_new');
      },
      'The firmware file cannot be read.',
    ],
    [
      'an empty picked file',
      async (t) => {
        // Zero bytes can be read without error, so this case has its own message, apart from the
        // unreadable file above.
        t.fakes.filePicker.next = fakePickedFile('empty.bin', new Uint8Array(0));
        await choose('load_file_new');
      },
      'The firmware file is empty.',
    ],
  ])('with %s sends nothing, says so and leaves the controls usable', async (_name, prepare, message) => {
    const t = await openScreen();
    await prepare(t);
    expect(await sendsAfterOk(t)).toEqual([]);
    expect([shown('firmware-message'), $('firmware-message').textContent]).toEqual([true, message]);
    // Each of these failures must release the controls; a lock left behind would keep the user
    // from choosing another file.
    expect(usable()).toEqual({ locked: [], menu: true });
    expect(shown('loader-sc-text')).toBe(false);
  });

  it('asks before it sends a file without the image signature', async () => {
    const t = await openScreen();
    t.fakes.filePicker.next = fakePickedFile('notes.txt', new TextEncoder().encode('not firmware'));
    await choose('load_file_new');
    // A second has passed since OK and nothing has gone out: the upload waits for the answer to
    // the question.
    expect(await sendsAfterOk(t)).toEqual([]);
    expect([shown('firmware-confirm'), $('firmware-confirm-text').textContent]).toEqual([
      true,
      'This file does not look like a receiver firmware image. Send it to the receiver anyway?',
    ]);
    await click('firmware-confirm-cancel');
    await vi.advanceTimersByTimeAsync(1000);
    expect([uploads(t), shown('firmware-confirm'), usable()]).toEqual([[], false, { locked: [], menu: true }]);

    // The file is still chosen after the refusal, so a second OK asks again; the upload follows
    // the confirmation.
    await sendsAfterOk(t);
    await click('firmware-confirm-ok');
    await vi.advanceTimersByTimeAsync(1000);
    expect(uploads(t)).toHaveLength(1);
  });

  // Either group's Cancel must withdraw the open question. Choosing the shipped image afterwards
  // and getting exactly one upload shows that the withdrawn file is not sent along.
  it.each(['firmware-cancel', 'reset-cancel'])('%s while it asks about such a file takes the question back and leaves OK working', async (cancel) => {
    const t = await openScreen();
    t.fakes.filePicker.next = fakePickedFile('notes.txt', new TextEncoder().encode('not firmware'));
    await choose('load_file_new');
    await sendsAfterOk(t);
    expect(shown('firmware-confirm')).toBe(true);
    await click(cancel);
    expect([uploads(t), shown('firmware-confirm'), usable()]).toEqual([[], false, { locked: [], menu: true }]);

    await choose(SHIPPED);
    expect(await sendsAfterOk(t)).toHaveLength(1);
  });
});

/** Picks "File selection" for a receiver without a shipped image, so the picker's empty return leaves the choice open. */
async function openUnknownPick(t: Screen): Promise<void> {
  // With its option gone, an empty return from the picker has no shipped image to fall back to.
  fileSelect().querySelector('.shipped-image')?.remove();
  await choose('load_file_new');
  // Makes sure the picker really opened; otherwise the missing file could come from a change event
  // that went unheard.
  expect(t.fakes.filePicker.opened).toBe(1);
}

describe('the factory reset', () => {
  // Types the code and presses OK. It waits just 10 ms, so callers advance the clock themselves
  // for the reply and the count.
  const typeCode = async (code: string) => {
    $('password-to-reset').dispatchEvent(new Event('focus'));
    $<HTMLInputElement>('password-to-reset').value = code;
    await click('reset-ok');
  };
  const resets = (t: Screen) => t.http.sent('factoryDefaults');

  it('keeps its code in the app settings, "7315" until changed', async () => {
    const t = await openScreen();
    // The default is written to the store at the screen's start, before any code is typed.
    expect(t.fakes.store.getItem('factory_reset_code')).toBe('7315');
    const other = await openScreen({ store: { factory_reset_code: '2468' } });
    expect(other.fakes.store.getItem('factory_reset_code')).toBe('2468');
  });

  // The cases are a wrong digit, a code cut short, and the default after the setting has replaced
  // it.
  it.each([
    [{}, '7316'],
    [{}, '731'],
    [{ factory_reset_code: '2468' }, '7315'],
  ])('with settings %j and the wrong code %j sends nothing and shows nothing; Cancel empties the field', async (store, code) => {
    const t = await openScreen({ store });
    await typeCode(code);
    // Longer than the 20 seconds a reset takes to reach the home screen, so one started by mistake
    // would show in `nav.loads`.
    await vi.advanceTimersByTimeAsync(25_000);
    expect([resets(t), $<HTMLInputElement>('password-to-reset').value, shown('reset-message'), shown('loader-bg-2'), t.fakes.nav.loads]).toEqual([
      [],
      code,
      false,
      false,
      [],
    ]);
    await click('reset-cancel');
    expect([$<HTMLInputElement>('password-to-reset').value, usable().locked, document.querySelectorAll('.settings-group.active').length]).toEqual(['', [], 0]);
  });

  it.each([
    [{}, '7315'],
    [{ factory_reset_code: '2468' }, '2468'],
  ])('with settings %j and the right code sends one reset, counts 5 % a second to 100 % and opens the home screen', async (store, code) => {
    const t = await openScreen({ store });
    await typeCode(code);
    // A second OK while the reset runs. A script click reaches a hidden button as well, so this
    // checks that the repeat sends nothing.
    await click('reset-ok');
    expect(resets(t)).toHaveLength(1);
    expect(resets(t)[0]!).toMatchObject({ method: 'GET', timeout: 5000 });
    expect([$<HTMLInputElement>('password-to-reset').disabled, shown('loader-bg-2'), shown('loader-rl-2-text')]).toEqual([true, true, true]);
    expect(Array.from(document.querySelectorAll<HTMLElement>('.button.ok, .button.cancel')).every((b) => b.style.display === 'none')).toBe(true);
    // One sample at the start and 19 more a second apart give 20 widths, 0 % to 95 %. The next
    // second brings 100 % and the home screen together, 20 seconds in all.
    const widths = [$('loader-rl-2').style.width];
    for (let i = 0; i < 19; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      widths.push($('loader-rl-2').style.width);
    }
    expect(widths).toEqual(Array.from({ length: 20 }, (_, n) => `${n * 5}%`));
    expect(t.fakes.nav.loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([$('loader-rl-2').style.width, t.fakes.nav.loads]).toEqual(['100%', ['index']]);
  });

  // In none of these cases does the page learn what the receiver did. The 6000 ms delay outlasts
  // the request's timeout of 5000 ms, so the first row ends as a timeout.
  it.each<[string, FakeAnswer]>([
    ['times out', { delay: 6000, json: { ret_code: 'NO_ERR' } }],
    ['fails', { fail: 'error' }],
    ['answers broken text', { body: '{"ret_code":', contentType: 'application/json' }],
  ])('that %s may have been done: the reboot wait runs and the home screen reads the settings back', async (_name, answer) => {
    const t = await openScreen({
      // The settings read before the reset carry a pass phrase, so the test can check that the
      // stored record does not contain it.
      other: (req) =>
        req.url.includes('factoryDefaults') ? answer : req.url.includes('getConfig') ? { json: { network: { wifi: { password: 'secret ap' } } } } : undefined,
    });
    await typeCode('7315');
    await vi.advanceTimersByTimeAsync(6000);
    expect([shown('reset-message'), shown('loader-bg-2')]).toEqual([false, true]);
    // The digest of the settings comes from the platform's crypto, outside the fake clock.
    const check = await vi.waitFor(
      () => {
        const stored = t.fakes.store.getItem('restart_check');
        // Throwing makes `waitFor` try again; returning null would end the wait with no check.
        // Under fake timers each try also moves the clock by the interval, so 1 ms keeps the
        // reboot count almost still.
        if (stored === null) throw new Error('no check stored yet');
        return stored;
      },
      { interval: 1 },
    );
    // A SHA-256 is 32 bytes, two hex digits each, hence 64. A null `before` would mean that the
    // settings were not read or not digested.
    expect(JSON.parse(check)).toMatchObject({ kind: 'reset', before: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(check).not.toContain('secret ap');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.fakes.nav.loads).toEqual(['index']);
  });

  it('refused with a receiver code says so and gives the group back instead of the reboot wait', async () => {
    let failing = true;
    const t = await openScreen({ other: (req) => (req.url.includes('factoryDefaults') && failing ? { json: { ret_code: 'STB_BUSY_ERR' } } : undefined) });
    await typeCode('7315');
    await vi.advanceTimersByTimeAsync(6000);
    expect([shown('reset-message'), $('reset-message').textContent]).toEqual([true, 'Factory reset failed: the receiver refused it. Try again.']);
    // A refused reset restarts nothing, so no check may wait for the home screen to settle.
    expect(t.fakes.store.getItem('restart_check')).toBeNull();
    expect([$<HTMLInputElement>('password-to-reset').disabled, shown('reset-ok'), shown('loader-bg-2')]).toEqual([false, true, false]);
    // Well past the 20 seconds of the reboot wait, to show that none is running unseen.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.fakes.nav.loads).toEqual([]);

    failing = false;
    // OK is pressed without typing again: the code is still in the field after the refusal. The
    // count of 2 includes the refused request.
    await click('reset-ok');
    await vi.advanceTimersByTimeAsync(20_000);
    expect([resets(t).length, t.fakes.nav.loads]).toEqual([2, ['index']]);
  });
});
