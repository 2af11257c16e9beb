/*
 * Runs an emulator for each test and checks, over HTTP and the event stream, how the receiver
 * reads its smartcard, reports its card slot and restarts after a network save. A test sends a
 * command, then watches the stream, whose events carry `tune_mode` 5 for the card read and 7 for a
 * change of the slot. `setFaults` changes the slot or the reply code while the receiver runs. The
 * streams are opened before the command under test, so that its first events are seen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REBOOT_MS } from './admin_state.ts';
import type { RunningEmulator } from './server.ts';
import { startEmulator } from './server.ts';
import type { CardSlot } from './smartcard.ts';
import { command, commandJson, openEvents, type NextEvent } from './test_client.ts';

const running: RunningEmulator[] = [];

async function start(card?: CardSlot): Promise<RunningEmulator> {
  // Port 0 lets the system pick a free port, so tests take the address from `emu.url`. The 10 ms
  // interval is what the collecting times below rely on: 150 ms leaves room for about fifteen
  // events.
  const emu = await startEmulator({ host: '127.0.0.1', port: 0, eventIntervalMs: 10, card });
  running.push(emu);
  return emu;
}

afterEach(async () => {
  // The restart test fakes `Date`; restoring it here, even after a failed assertion, keeps the
  // frozen clock out of the next test.
  vi.useRealTimers();
  // `splice(0)` hands over the list and empties it in one step, so the next hook does not close
  // these receivers again.
  await Promise.all(running.splice(0).map((e) => e.close()));
});

const refused = (url: string) =>
  command(url, 'version').then(
    () => false,
    () => true,
  );

/** The `smartcard_info_progress` of the first `n` smartcard events after the request. */
async function progressAfterRequest(emu: RunningEmulator, n: number): Promise<{ progress: number[]; last: Record<string, unknown> }> {
  // Opened and read once before the request, so the stream is known to deliver when the read
  // starts and its first event, progress 0, is not lost.
  const stream = await openEvents(emu.url);
  await stream.next();
  expect(await commandJson(emu.url, 'smartcardInfo')).toEqual({ ret_code: 'NO_ERR' });
  const progress: number[] = [];
  let last: Record<string, unknown> = {};
  while (progress.length < n) {
    const e = await stream.next();
    // `next` can give one of these words in place of an event; neither is JSON, so stopping here
    // names the real cause instead of a parse error.
    if (e === 'ended' || e === 'timeout') throw new Error(`stream ${e}`);
    const ev = JSON.parse(e) as Record<string, unknown>;
    // Events made before the request took effect may still arrive and must not count.
    if (ev.tune_mode !== 5) continue;
    progress.push(ev.smartcard_info_progress as number);
    last = ev;
  }
  stream.close();
  return { progress, last };
}

describe('smartcard read', () => {
  // The position in each array is the event's index since the request. An entitled card goes from
  // 0 through four events of 1 to 2, a card without entitlements stays at 1, and an empty slot
  // never leaves 0. A fault of null leaves the slot as the receiver was started.
  it.each<[CardSlot | null, number[]]>([
    [null, [0, 1, 1, 1, 1, 2, 2]],
    ['entitled', [0, 1, 1, 1, 1, 2, 2]],
    ['card-only', [0, 1, 1, 1, 1, 1, 1]],
    ['none', [0, 0, 0, 0, 0, 0, 0]],
  ])('with card fault %j the events go %j', async (card, expected) => {
    const emu = await start();
    emu.setFaults({ card });
    const { progress, last } = await progressAfterRequest(emu, expected.length);
    expect(progress).toEqual(expected);
    if (card === null) {
      expect(last.smartcard_info).toEqual({ serial: '0365 1247 9830', version: '00', name: 'Emulated Access' });
      expect(last.entitle_info).toHaveLength(2);
      expect((last.entitle_info as Record<string, unknown>[])[0]).toEqual({
        start_time: '01.01.2025',
        end_time: '31.12.2026',
        class: '01',
        id: '0001',
        name: 'Basic package',
      });
    }
  });

  it('goes on with the read under way when asked again', async () => {
    const emu = await start();
    const stream = await openEvents(emu.url);
    await commandJson(emu.url, 'smartcardInfo');
    // Progress 2 comes with the sixth event of a read, about 60 ms in, so 150 ms leaves a margin.
    expect((await stream.collect(150)).some((e) => e.includes('"smartcard_info_progress":2'))).toBe(true);
    await commandJson(emu.url, 'smartcardInfo');
    const again = await stream.collect(100);
    // `every` is true for an empty array, so the check below needs at least one event to mean
    // anything. A read begun afresh would show progress 0 again.
    expect(again.length).toBeGreaterThan(0);
    expect(again.every((e) => e.includes('"smartcard_info_progress":2'))).toBe(true);
    stream.close();
  });

  it('reports an empty slot as soon as the card is taken out', async () => {
    const emu = await start();
    const stream = await openEvents(emu.url);
    await commandJson(emu.url, 'smartcardInfo');
    const seen = await stream.collect(150);
    expect(seen.some((e) => e.includes('"smartcard_info_progress":2'))).toBe(true);
    // The producer of the read under way asks for the slot at each event, so the change shows
    // without a new request.
    emu.setFaults({ card: 'none' });
    // Thrown away: events already on their way and the card-state event would break the check that
    // every later event has `tune_mode` 5.
    await stream.collect(50);
    const after = (await stream.collect(100)).map((e) => JSON.parse(e) as Record<string, unknown>);
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((e) => e.tune_mode === 5 && e.smartcard_info_progress === 0 && !('smartcard_info' in e))).toBe(true);
    stream.close();
  });
});

describe('card state', () => {
  it.each<[CardSlot | undefined, string, number[]]>([
    [undefined, 'true', [0, 1, 1, 1, 1, 2]],
    ['entitled', 'true', [0, 1, 1, 1, 1, 2]],
    ['card-only', 'true', [0, 1, 1, 1, 1, 1]],
    ['none', 'false', [0, 0, 0, 0, 0, 0]],
  ])('a receiver started with slot %j reports card_inserted %j in version and every event, and reads %j', async (card, inserted, reads) => {
    const emu = await start(card);
    expect((await commandJson(emu.url, 'version')).card_inserted).toBe(inserted);
    const stream = await openEvents(emu.url);
    await stream.next();
    expect(await commandJson(emu.url, 'smartcardInfo')).toEqual({ ret_code: 'NO_ERR' });
    // Twelve events leave room for some that precede the read and still hold the six compared
    // below.
    const events = (await stream.take(12)).map((e) => JSON.parse(e) as Record<string, unknown>);
    stream.close();
    expect(events.map((e) => e.card_inserted)).toEqual(Array(12).fill(inserted));
    const progress = events.filter((e) => e.tune_mode === 5).map((e) => e.smartcard_info_progress);
    expect(progress.slice(0, reads.length)).toEqual(reads);
  });

  it('reports a card taken out and put back at once, as a card-state event', async () => {
    const emu = await start('entitled');
    const stream = await openEvents(emu.url);
    await stream.next();
    const stateEvents = async () => (await stream.take(3)).map((e) => JSON.parse(e) as Record<string, unknown>).filter((e) => e.tune_mode === 7);
    emu.setFaults({ card: 'none' });
    expect(await stateEvents()).toEqual([{ tune_mode: 7, card_inserted: 'false' }]);
    expect((await commandJson(emu.url, 'version')).card_inserted).toBe('false');
    // The slot is already empty, so this repeat adds no event; only the return to the started card
    // does.
    emu.setFaults({ card: 'none' });
    emu.setFaults({ card: null });
    expect(await stateEvents()).toEqual([{ tune_mode: 7, card_inserted: 'true' }]);
    stream.close();
  });
});

describe('network save', () => {
  const post = (url: string, body: string) =>
    commandJson(url, 'updateConfig', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body });

  it('answers, restarts (streams end, nothing answers), then comes back with the new settings', async () => {
    const emu = await start();
    const network = { wifi: { essid: 'Roof AP', password: 'pass phrase' }, auto_connect: { stb_name: 'Attic', essid: 'Phone', password: 'x' } };
    const stream = await openEvents(emu.url);
    // Only `Date` is faked: sockets and timers run on, while the clock that the emulator shares
    // with the test stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await post(emu.url, JSON.stringify({ network }))).toEqual({ ret_code: 'NO_ERR' });
    // Events sent before the save may still be on their way; then the stream ends.
    let last: NextEvent;
    do last = await stream.next(1000);
    while (last !== 'ended' && last !== 'timeout');
    expect(last).toBe('ended');
    expect(await refused(emu.url)).toBe(true);
    // The save set the end of the restart to its own time plus `REBOOT_MS`. This stops 100 ms
    // short of it; the next step lands exactly on it, where the receiver must answer again.
    vi.setSystemTime(Date.now() + REBOOT_MS - 100);
    expect(await refused(emu.url)).toBe(true);
    vi.setSystemTime(Date.now() + 100);
    expect(await refused(emu.url)).toBe(false);
    expect((await commandJson(emu.url, 'getConfig')).network).toEqual(network);
  });

  it.each([
    ['system', { system: { time: { gmt: 'false', timezone: '-05:30', summertime: 'true' } } }],
    ['mediacenter', { mediacenter: { record: { disk_partition: 'sda1', timeshift: 'true' } } }],
  ])('a %s save is stored and echoed without a restart', async (name, body) => {
    const emu = await start();
    expect(await post(emu.url, JSON.stringify(body))).toEqual({ ret_code: 'NO_ERR' });
    expect(await refused(emu.url)).toBe(false);
    // The equality is exact, so it also shows that a save replaces the section: after the `system`
    // save only `time` is left, without the default `language` or `messages`.
    expect((await commandJson(emu.url, 'getConfig'))[name]).toEqual(Object.values(body)[0]);
  });

  it('a refused save does not restart the receiver', async () => {
    const emu = await start();
    emu.setFaults({ retCode: 'STB_BUSY_ERR' });
    // An empty record is a valid network section, so only the fault set above stands between this
    // body and a restart.
    expect(await post(emu.url, '{"network":{}}')).toEqual({ ret_code: 'STB_BUSY_ERR' });
    expect(await refused(emu.url)).toBe(false);
  });
});
