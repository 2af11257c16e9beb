/*
 * Checks the channel list generator directly, then reads and saves the list through a running
 * emulator over HTTP. Each server test starts its own emulator, which is closed after the test.
 * The refusal tests share one path: read the list, post a changed one, then check that no restart
 * began and that a second read equals the first. An accepted list save restarts the receiver, so
 * the list can be read back only once the clock has passed the restart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REBOOT_MS } from './admin_state.ts';
import { seededChannelList, SEEDED_CHANNELS } from './channel_list.ts';
import type { RunningEmulator } from './server.ts';
import { startEmulator } from './server.ts';
import { commandJson } from './test_client.ts';

/**
 * Emulators started by the current test; start adds to it and afterEach empties it.
 */
const running: RunningEmulator[] = [];

async function start(): Promise<RunningEmulator> {
  // Port 0 lets the system pick a free port, so the tests reach the server through emu.url.
  const emu = await startEmulator({ host: '127.0.0.1', port: 0, eventIntervalMs: 20 });
  running.push(emu);
  return emu;
}

afterEach(async () => {
  // Undoes the faked Date of listAfterReboot, which would otherwise leak into the next test.
  vi.useRealTimers();
  // splice(0) empties the array while handing over its entries, so no emulator is closed a second
  // time after a later test.
  await Promise.all(running.splice(0).map((e) => e.close()));
});

type Channel = { id: { sat: number; channel: number }; name: string; fav_group_flag: number; flag: { skip: number; hide: number } };
type ListReply = { ret_code?: string; channel_num: number; list_version: number; channel_list: Channel[] };

/**
 * Takes the body as finished text, so a test decides the exact escapes that are sent.
 */
const save = (url: string, body: string) => commandJson(url, 'updateConfig', { method: 'POST', headers: { 'Content-Type': 'text/plain;charset=UTF-8' }, body });

/** Reads the list once the restart after a save is over. */
async function listAfterReboot(url: string): Promise<ListReply> {
  // Fakes Date alone: real timers keep running, so the HTTP request can still complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  // isRebooting uses a strict less-than, so a clock standing exactly at rebootUntil already counts
  // as restarted.
  vi.setSystemTime(Date.now() + REBOOT_MS);
  return (await commandJson(url, 'channelList')) as unknown as ListReply;
}

describe('the seeded channel list', () => {
  const list = seededChannelList(1).channel_list as unknown as Channel[];

  it('holds 3 000 channels with unique ids over several satellites, groups and skips', () => {
    expect(list).toHaveLength(SEEDED_CHANNELS);
    expect(new Set(list.map((c) => c.id.channel)).size).toBe(SEEDED_CHANNELS);
    expect(new Set(list.map((c) => c.id.sat)).size).toBeGreaterThan(4);
    const inGroup = list.filter((c) => c.fav_group_flag > 0).length;
    // The first draw gives a group in 8 of 24 cases and the second in 8 of 48, so 500 of 3 000 is
    // a loose floor rather than an expected count.
    expect(inGroup).toBeGreaterThan(500);
    // Clearing the lowest set bit leaves something only when a channel is in two groups: 6 & 5 is
    // 4, but 4 & 3 is 0.
    expect(list.some((c) => c.fav_group_flag & (c.fav_group_flag - 1))).toBe(true);
    expect(list.some((c) => c.flag.hide === 1)).toBe(true);
  });

  it.each([
    ['a quote', /"/],
    ['a backslash', /\\/],
    ['Cyrillic', /[\u0400-\u04ff]/],
    ['Arabic', /[\u0600-\u06ff]/],
  ])('has names with %s', (_what, pattern) => {
    expect(list.some((c) => pattern.test(c.name))).toBe(true);
  });

  it('is the same for the same seed', () => {
    expect(seededChannelList(1)).toEqual(seededChannelList(1));
  });
});

describe('channelList and its save', () => {
  it('returns the list and the groups, and the menu sees channels', async () => {
    const emu = await start();
    const reply = (await commandJson(emu.url, 'channelList')) as unknown as ListReply;
    expect(reply.ret_code).toBe('NO_ERR');
    expect(reply.channel_list).toHaveLength(SEEDED_CHANNELS);
    expect((await commandJson(emu.url, 'version')).channels_exist).toBe('true');
    const config = await commandJson(emu.url, 'getConfig');
    expect((config.favorites as { name: string }[]).map((g) => g.name)).toContain('Кино');
  });

  it('stores a saved list whole, with its escaped names decoded, and restarts', async () => {
    const emu = await start();
    const reply = (await commandJson(emu.url, 'channelList')) as unknown as ListReply;
    const [a, b, ...rest] = reply.channel_list;
    // Swaps the first two channels and renames one, so the checks below cover both order and
    // names. The spread also sends the reply's ret_code, which the save drops before storing.
    const edited = { ...reply, channel_list: [b!, { ...a!, name: 'Q' }, ...rest] };
    // The app sends names as \u escapes.
    const body = JSON.stringify(edited).replace('"name":"Q"', '"name":"\\u0051\\u0022"');
    expect(await save(emu.url, body)).toEqual({ ret_code: 'NO_ERR' });
    expect(emu.state().firmware.rebooting).toBe(true);
    const after = await listAfterReboot(emu.url);
    expect(after.channel_list[0]).toEqual(b);
    expect(after.channel_list[1]).toEqual({ ...a, name: 'Q"' });
    // The save keeps the version number it was sent and does not count it up.
    expect(after.list_version).toBe(1);
  });

  // The cases fail at different checks: the entry's shape, the number of distinct ids (2 999 for 3
  // 000 entries), and being an array at all.
  it.each([
    ['a channel without an id', (l: Channel[]) => [{ name: 'x' }, ...l.slice(1)]],
    ['two channels with one id', (l: Channel[]) => [l[0], l[0], ...l.slice(2)]],
    ['a list that is not a list', () => 'none'],
  ])('refuses %s and keeps its list', async (_what, change) => {
    const emu = await start();
    const reply = (await commandJson(emu.url, 'channelList')) as unknown as ListReply;
    const body = JSON.stringify({ ...reply, channel_list: change(reply.channel_list) });
    expect(await save(emu.url, body)).toEqual({ ret_code: 'ERR_BAD_REQUEST' });
    expect(emu.state().firmware.rebooting).toBe(false);
    expect(await commandJson(emu.url, 'channelList')).toEqual(reply);
  });

  it('with channelSaveRefused answers that code and keeps its list', async () => {
    const emu = await start();
    emu.setFaults({ channelSaveRefused: 'STB_BUSY_ERR' });
    const reply = await commandJson(emu.url, 'channelList');
    // An empty list would pass the validation, so the refusal here comes from the fault, which is
    // checked first.
    expect(await save(emu.url, JSON.stringify({ ...reply, channel_list: [] }))).toEqual({ ret_code: 'STB_BUSY_ERR' });
    expect(emu.state().firmware.rebooting).toBe(false);
    expect(await commandJson(emu.url, 'channelList')).toEqual(reply);
  });

  it('with channelSaveCutOff drops the connection half-way and keeps its list', async () => {
    const emu = await start();
    emu.setFaults({ channelSaveCutOff: true });
    const reply = (await commandJson(emu.url, 'channelList')) as unknown as ListReply;
    // The connection drops before any reply, so the request itself rejects instead of returning an
    // error code. The list sent is one channel short, so storing it would show in the last
    // comparison.
    await expect(save(emu.url, JSON.stringify({ ...reply, channel_list: reply.channel_list.slice(1) }))).rejects.toThrow();
    expect(emu.state().firmware.rebooting).toBe(false);
    emu.setFaults({ channelSaveCutOff: false });
    expect(await commandJson(emu.url, 'channelList')).toEqual(reply);
  });

  it('writes the favourite groups and refuses a group without a name', async () => {
    const emu = await start();
    // Without a channel_list member the body is taken as configuration sections, and the groups
    // can be read back at once without moving the clock.
    const body = '{"favorites":[{"name":"\\u0041","fav_id":0}]}';
    expect(await save(emu.url, body)).toEqual({ ret_code: 'NO_ERR' });
    expect((await commandJson(emu.url, 'getConfig')).favorites).toEqual([{ name: 'A', fav_id: 0 }]);
    expect(await save(emu.url, '{"favorites":[{"fav_id":0}]}')).toEqual({ ret_code: 'ERR_BAD_REQUEST' });
  });
});
