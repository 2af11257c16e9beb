/*
 * Tests firmware upload, burning, reboot and factory reset against emulators with very short burn
 * and reboot times, and checks the image header reader by direct calls. Each HTTP test starts an
 * emulator of its own and the hook after each test closes it. The event stream serves as the
 * clock: a test takes a number of events, or all of them until the stream ends, and looks for
 * `burn_progress` in them. Commands and the state snapshot then show whether the receiver went
 * silent, came back and changed its versions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeImage } from '../scripts/make_images.ts';
import { readImageVersions } from './firmware_state.ts';
import type { ModelName, VersionVariant } from './models.ts';
import type { RunningEmulator } from './server.ts';
import { startEmulator } from './server.ts';
import { command, commandJson, openEvents, until } from './test_client.ts';

/**
 * A burn of 300 ms spans 15 events of 20 ms, so EVENTS_PAST_A_BURN comes to 20, or about 400 ms.
 */
const BURN_MS = 300;
/**
 * Keep this above the 300 ms that `answers` may wait: one test expects `rebooting: true` after
 * such a probe has timed out.
 */
const REBOOT_MS = 400;
const EVENT_MS = 20;
/** Events that outlast a whole burn: had one started, they would carry its progress. */
const EVENTS_PAST_A_BURN = BURN_MS / EVENT_MS + 5;
const running: RunningEmulator[] = [];

/**
 * The emulator is noted in `running` as soon as it is up, so it is closed even if the test fails
 * later.
 */
async function start(model: ModelName = 'QX410LT', version: VersionVariant = {}): Promise<RunningEmulator> {
  const emu = await startEmulator({ host: '127.0.0.1', port: 0, model, version, eventIntervalMs: EVENT_MS, firmware: { burnMs: BURN_MS, rebootMs: REBOOT_MS } });
  running.push(emu);
  return emu;
}

afterEach(async () => {
  // splice(0) returns the whole list and empties it in one step, so a later hook does not close
  // the same emulators again.
  await Promise.all(running.splice(0).map((e) => e.close()));
});

/**
 * The size has to reach past the version table, which starts at 0x4001c (262172); 300 KiB is
 * 307200 bytes.
 */
const image = (stbVersion = '1.27', webApiVersion = '1.17') => makeImage({ size: 300 * 1024, stbVersion, webApiVersion });

function form(parts: [name: string, value: Uint8Array | string, fileName?: string][]): FormData {
  const f = new FormData();
  for (const [name, value, fileName] of parts) {
    // A string becomes a plain field and its file name is dropped; bytes become a file part. The
    // row for a part without a file name relies on this.
    if (typeof value === 'string') f.append(name, value);
    else f.append(name, new Blob([value as BlobPart]), fileName);
  }
  return f;
}

/**
 * The defaults make a proper request, so a refusal row overrides just what it wants to get wrong.
 */
const upload = (emu: RunningEmulator, body: BodyInit, mode = 'main', method = 'POST') =>
  commandJson(emu.url, `upgradeSoftware&upgrade_mode=${mode}`, { method, body });

/** Whether the receiver answers at all within `ms`. */
const answers = (emu: RunningEmulator, ms = 300) =>
  command(emu.url, 'version', { signal: AbortSignal.timeout(ms) }).then(
    () => true,
    () => false,
  );

describe('upgradeSoftware', () => {
  // Mode main keeps the `base_struct` the emulator was started with, while mode all replaces it.
  it.each([
    ['main', '01.01.01.01.01.05'],
    ['all', '02.01.02.01.01.06'],
  ])('in mode %s burns with burn_progress to 100, reboots silently and comes back with the image versions', async (mode, baseAfter) => {
    // The starting versions are older than the image's 1.27 and 1.17, so a burn that changed
    // nothing would be caught.
    const emu = await start('QX410LT', { firmware: '1.26', web_api: '1.16', base_struct: '01.01.01.01.01.05' });
    // Opened before the upload so that no progress event is missed.
    const stream = await openEvents(emu.url);
    expect(await upload(emu, form([['file_upload', image(), 'images/QX410LT_flash_full.bin']]), mode)).toEqual({ ret_code: 'NO_ERR' });

    // Every event up to the end of the stream, which the reboot closes.
    const events = (await stream.take(Number.POSITIVE_INFINITY)).map((e) => JSON.parse(e) as { burn_progress?: number });
    // Measurements sent outside the burn have no `burn_progress` and are left out.
    const progress = events.map((e) => e.burn_progress).filter((p) => p !== undefined);
    expect(progress.at(-1)).toBe(100);
    // Compares with a sorted copy, as sort changes its array in place. The numeric comparison is
    // needed because the default order is by text and puts 100 before 20.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // Rules out a burn that jumps straight from 0 to 100.
    expect(progress.some((p) => p > 0 && p < 100)).toBe(true);
    expect(await stream.next(50)).toBe('ended');

    // The receiver must first be found silent; without this step one that never went down would
    // pass the check for its return.
    expect(await answers(emu)).toBe(false);
    expect(emu.state().firmware).toMatchObject({ rebooting: true, burning: false });
    expect(await until(() => answers(emu))).toBe(true);
    expect(await commandJson(emu.url, 'version')).toMatchObject({
      version: { stb: 'QX410LT 1.27 xRU 29.10.2021', web_api: '1.17', base_struct: baseAfter },
    });
    // The upgrade record keeps the file name with its folder, as sent, and just the two versions
    // read from the image.
    expect(emu.state().firmware.upgrades).toEqual([
      { fileName: 'images/QX410LT_flash_full.bin', mode, size: 300 * 1024, versions: { version: '1.27', web_api: '1.17' } },
    ]);
  });

  // Each row is a function, so its body is built afresh when the test runs. Faults in the request
  // answer ERR_BAD_REQUEST, faults in the file itself ERR_BAD_IMAGE. The GET row has no body
  // because fetch rejects a GET that carries one.
  it.each<[string, () => { body: BodyInit; mode?: string; method?: string }, string]>([
    ['a GET', () => ({ body: undefined as unknown as BodyInit, method: 'GET' }), 'ERR_BAD_REQUEST'],
    ['an unknown mode', () => ({ body: form([['file_upload', image(), 'a.bin']]), mode: 'some' }), 'ERR_BAD_REQUEST'],
    ['a body that is not multipart', () => ({ body: 'file_upload=x' }), 'ERR_BAD_REQUEST'],
    [
      'two parts',
      () => ({
        body: form([
          ['file_upload', image(), 'a.bin'],
          ['file_upload', image(), 'b.bin'],
        ]),
      }),
      'ERR_BAD_REQUEST',
    ],
    ['a part of another name', () => ({ body: form([['firmware', image(), 'a.bin']]) }), 'ERR_BAD_REQUEST'],
    ['a part without a file name', () => ({ body: form([['file_upload', 'text']]) }), 'ERR_BAD_REQUEST'],
    ['a file without the image signature', () => ({ body: form([['file_upload', new Uint8Array(300 * 1024), 'a.bin']]) }), 'ERR_BAD_IMAGE'],
    [
      'an image whose version entry is not hex',
      () => ({ body: form([['file_upload', image('1.27').fill(0x47, 0x4001c + 48 + 18, 0x4001c + 48 + 21), 'a.bin']]) }),
      'ERR_BAD_IMAGE',
    ],
  ])('refuses %s and burns nothing', async (_name, make, code) => {
    const emu = await start();
    const stream = await openEvents(emu.url);
    const { body, mode, method } = make();
    // A `mode` or `method` that the row leaves out is undefined here, so the defaults of `upload`
    // apply.
    expect((await upload(emu, body, mode, method)).ret_code).toBe(code);
    const after = await stream.take(EVENTS_PAST_A_BURN);
    stream.close();
    // The full count matters: had a reboot closed the stream, fewer events would arrive and the
    // search below could pass for the wrong reason.
    expect(after).toHaveLength(EVENTS_PAST_A_BURN);
    expect(after.filter((e) => e.includes('burn_progress'))).toEqual([]);
    expect(emu.state().firmware).toMatchObject({ burning: false, rebooting: false, upgrades: [] });
    expect((await commandJson(emu.url, 'version')).version).toMatchObject({ stb: 'QX410LT 1.27 xRU 29.10.2021' });
  });

  it('with uploadCutOff drops the connection half-way and keeps its firmware', async () => {
    // Starts with web_api 1.16 while the image holds 1.17, so a burn that took place would show in
    // the state.
    const emu = await start('QX420LT', { web_api: '1.16' });
    emu.setFaults({ uploadCutOff: true });
    const stream = await openEvents(emu.url);
    // The upload must fail as a connection error; a reply with a `ret_code` would not reject.
    await expect(upload(emu, form([['file_upload', makeImage({ size: 2 * 1024 * 1024, stbVersion: '1.28', webApiVersion: '1.17' }), 'x.bin']]))).rejects.toThrow();
    const after = await stream.take(EVENTS_PAST_A_BURN);
    stream.close();
    expect(after).toHaveLength(EVENTS_PAST_A_BURN);
    expect(after.filter((e) => e.includes('burn_progress'))).toEqual([]);
    expect(emu.state().firmware).toMatchObject({ burning: false, upgrades: [], web_api: '1.16' });
  });

  it('with burnStallAt stops at that percent and never reboots', async () => {
    const emu = await start();
    emu.setFaults({ burnStallAt: 40 });
    const stream = await openEvents(emu.url);
    expect((await upload(emu, form([['file_upload', image('1.30'), 'a.bin']]))).ret_code).toBe('NO_ERR');
    // Measurement events sent before the upload's reply carry no burn_progress.
    // As many events as twice a burn and a reboot would take.
    const progress = (await stream.take((BURN_MS * 2 + REBOOT_MS) / EVENT_MS))
      .map((e) => (JSON.parse(e) as { burn_progress?: number }).burn_progress)
      .filter((p): p is number => p !== undefined);
    // The 50 events taken, (300 * 2 + 400) / 20, cover about a second, so several should show
    // progress.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toBe(40);
    // Last and highest are both 40: progress climbs to the stall and does not pass it or fall
    // back.
    expect(Math.max(...progress)).toBe(40);
    expect(await answers(emu)).toBe(true);
    // The burn stays under way, so `burning` remains true and the old version stays although the
    // image holds 1.30.
    expect(emu.state().firmware).toMatchObject({ burning: true, stb: 'QX410LT 1.27 xRU 29.10.2021' });
    // A second image while the first one burns is turned away.
    expect((await upload(emu, form([['file_upload', image(), 'a.bin']]))).ret_code).toBe('STB_BUSY_ERR');
    stream.close();
  });
});

describe('factoryDefaults', () => {
  it('restores the settings, keeps the firmware and reboots silently', async () => {
    // 1.26 is not the default version, so a reset that also replaced the firmware would be
    // noticed.
    const emu = await start('QX410LT', { firmware: '1.26' });
    const changed = await commandJson(emu.url, 'updateConfig', { method: 'POST', body: '{"settings":{"dvbt_info":{"country":"Italy"}}}' });
    // Makes sure that the change was taken; otherwise finding "Russia" later would prove nothing.
    expect(changed.ret_code).toBe('NO_ERR');
    const stream = await openEvents(emu.url);
    expect(await commandJson(emu.url, 'factoryDefaults')).toEqual({ ret_code: 'NO_ERR' });
    // Reads until the reboot closes the stream, so the probe below is sent after the receiver has
    // gone down.
    await stream.take(Number.POSITIVE_INFINITY);
    expect(await stream.next(50)).toBe('ended');
    expect(await answers(emu)).toBe(false);
    expect(await until(() => answers(emu))).toBe(true);
    expect(((await commandJson(emu.url, 'getConfig')).settings as { dvbt_info: { country: string } }).dvbt_info.country).toBe('Russia');
    expect(emu.state().firmware).toMatchObject({ stb: 'QX410LT 1.26 xRU 29.10.2021', factoryResets: 1 });
  });

  it('refused by a receiver code, resets nothing', async () => {
    const emu = await start();
    await commandJson(emu.url, 'updateConfig', { method: 'POST', body: '{"settings":{"dvbt_info":{"country":"Italy"}}}' });
    // Set after the settings change, since under `retCode` that update would be refused as well.
    emu.setFaults({ retCode: 'STB_BUSY_ERR' });
    expect(await commandJson(emu.url, 'factoryDefaults')).toEqual({ ret_code: 'STB_BUSY_ERR' });
    // "Italy" is still stored, so the refused command touched neither the settings nor the reset
    // count.
    expect(emu.state()).toMatchObject({ config: { settings: { dvbt_info: { country: 'Italy' } } }, firmware: { factoryResets: 0, rebooting: false } });
  });
});

describe('the image header as the receiver reads it', () => {
  // Writes into the given image and returns it, so calls can be nested to make several changes to
  // one image.
  const at = (img: Uint8Array, offset: number, bytes: number[]) => {
    img.set(bytes, offset);
    return img;
  };
  // Entries are 48 bytes long and start at 0x4001c, so this is the second one, at 0x4004c.
  const VERSION_ENTRY = 0x4001c + 48;
  // Null means that the reader refuses the image. The row with two version entries raises the
  // count at 0x40018 to 3 and marks the entry after the usual one; the earlier entry must win. A
  // blank is accepted at the end of a version but not between its digits, which the two rows with
  // 0x20 show by swapping the same bytes.
  it.each<[string, () => Uint8Array, ReturnType<typeof readImageVersions>]>([
    ['a shipped image', () => image('1.28', '1.17'), { version: '1.28', web_api: '1.17' }],
    ['trailing blanks in a version', () => at(image(), VERSION_ENTRY + 18, [0x37, 0x46, 0x20]), { version: '1.27', web_api: '1.17' }],
    ['the first of two version entries', () => at(at(image('1.29'), 0x40018, [3, 0]), VERSION_ENTRY + 48, [0x98]), { version: '1.29', web_api: '1.17' }],
    ['the signature in another case', () => at(image(), 0x40005, [0x64]), null],
    ['an entry count of 0', () => at(image(), 0x40018, [0, 0]), null],
    ['an image that ends inside the table', () => image().subarray(0, VERSION_ENTRY + 20), null],
    ['a blank inside a version', () => at(image(), VERSION_ENTRY + 18, [0x37, 0x20, 0x46]), null],
  ])('%s', (_name, make, expected) => {
    expect(readImageVersions(Buffer.from(make()))).toEqual(expected);
  });
});
