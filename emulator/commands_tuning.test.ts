/*
 * Checks the tuning commands and the updates that write their data, against an emulator started
 * for each test. Reads go through `returnSATList`, `returnTPList` and `getConfig`, writes through
 * `updateConfig`, and a tune is judged by its reply and by the measurements that follow on the
 * event stream. The satellite list is worked out from the configuration at each read, so a
 * settings update shows in both. Reading a terrestrial or cable list also leaves a mark in the
 * receiver that later channel list updates depend on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningEmulator } from './server.ts';
import { startEmulator } from './server.ts';
import { commandJson, openEvents } from './test_client.ts';

const running: RunningEmulator[] = [];

async function start(): Promise<RunningEmulator> {
  const emu = await startEmulator({ host: '127.0.0.1', port: 0, eventIntervalMs: 20 });
  running.push(emu);
  return emu;
}

afterEach(async () => {
  await Promise.all(running.splice(0).map((e) => e.close()));
});

type Rec = Record<string, unknown>;
const post = (url: string, body: string) => commandJson(url, 'updateConfig', { method: 'POST', body });
const satList = async (url: string) => (await commandJson(url, 'returnSATList')).sat_list as Rec[];
/**
 * Reading is not neutral: for a terrestrial or cable entry the receiver remembers this id as the
 * list read last, and an update whose entries name no list goes there.
 */
const tpList = async (url: string, id: number | string) => (await commandJson(url, `returnTPList&sat_id=${id}`)).tp_list as Rec[];
const settings = async (url: string) => (await commandJson(url, 'getConfig')).settings as Rec;

describe('satellite list', () => {
  it('lists satellites of every LNB type and switch set-up, a terrestrial and a cable entry among them', async () => {
    const emu = await start();
    const reply = await commandJson(emu.url, 'returnSATList');
    const list = reply.sat_list as Rec[];
    expect(reply.sat_num).toBe(list.length);
    expect(list.map((e) => [e.sat_id, e.sat_mode])).toEqual([
      [1, 0],
      [2, 0],
      [3, 1],
      [4, 0],
      [5, 0],
      [6, 2],
      [7, 0],
      [8, 0],
    ]);
    const sats = list.filter((e) => e.sat_mode === 0);
    expect(new Set(sats.map((e) => e.lnb_type))).toEqual(new Set([0, 1, 2]));
    // Turns the two switch ports of a satellite into one word, so that a set can compare them:
    // entry 5, with ports 1 and 3, gives 'true,true'. All four combinations must occur.
    const ports = sats.map((e) => [Number(e.diseqc10_port) > 0, Number(e.diseqc11_port) > 0].join());
    expect(new Set(ports)).toEqual(new Set(['false,false', 'true,false', 'false,true', 'true,true']));
    // The comparison is exact, so a field added to the list entry or dropped from it fails here.
    expect(list.find((e) => e.sat_id === 5)).toEqual({
      sat_id: 5,
      sat_mode: 0,
      sat_degree: '75.0',
      direction: 'E',
      sat_name: 'Orbita 75E C',
      lnb_type: 1,
      lnb_low_freq: 5150,
      lnb_high_freq: 5750,
      tone: 0,
      lnb_power: 0,
      diseqc10_port: 1,
      diseqc11_port: 3,
      motor_type: 0,
    });
    // The configuration holds the terrestrial and cable entries first, then the satellites in list order.
    expect(((await settings(emu.url)).satellite_list as Rec[]).map((e) => e.sat_id)).toEqual([3, 6, 1, 2, 4, 5, 7, 8]);
  });

  it('answers each entry its own list and refuses an id that is no whole number', async () => {
    const emu = await start();
    expect((await tpList(emu.url, 2)).map((t) => [t.freq, t.sr, t.polarity])).toEqual([
      [12188, 27500, 0],
      [11494, 22000, 0],
      [10714, 22000, 1],
    ]);
    // A whole number that belongs to no entry is not an error; the receiver answers with an empty
    // list.
    expect(await commandJson(emu.url, 'returnTPList&sat_id=99')).toEqual({ ret_code: 'NO_ERR', tp_num: 0, tp_list: [] });
    // No id, an empty one, a trailing letter and a sign all fail the digits-only test, which comes
    // before any lookup.
    for (const bad of ['returnTPList', 'returnTPList&sat_id=', 'returnTPList&sat_id=1x', 'returnTPList&sat_id=-1']) {
      expect(await commandJson(emu.url, bad)).toEqual({ ret_code: 'ERR_BAD_REQUEST' });
    }
  });
});

describe('tune request', () => {
  // The accepted rows show the limits of what is read: a negative frequency, an empty `diseqc_hex`
  // or none at all, and `dmd` from 0 to 2. Each refused row breaks one rule only: a semicolon
  // between DiSEqC tokens, no `sr`, an unknown mode, and a `pol` other than 0 or 1.
  it.each([
    ['&state=on&mode=snr&freq=1600&sr=27500&pol=0&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=W20,E01038F7,W20', 'NO_ERR'],
    ['&state=on&mode=snr&freq=-350&sr=27500&pol=1&tone=0&smart_lnb_enabled=1&dmd=0&diseqc_hex=', 'NO_ERR'],
    ['&state=on&mode=snr&freq=474000&sr=8&pol=1&tone=0&smart_lnb_enabled=0&dmd=1', 'NO_ERR'],
    ['&state=on&mode=snr&freq=474&sr=6875&pol=1&tone=0&smart_lnb_enabled=0&dmd=2&modulation=0', 'NO_ERR'],
    ['&state=on&mode=snr&freq=1600&sr=27500&pol=0&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=W20;E01038F7', 'ERR_BAD_REQUEST'],
    ['&state=on&mode=snr&freq=1600&pol=0&tone=1&smart_lnb_enabled=0&dmd=0', 'ERR_BAD_REQUEST'],
    ['&state=on&mode=scan&freq=1600&sr=27500&pol=0&tone=1&smart_lnb_enabled=0&dmd=0', 'ERR_BAD_REQUEST'],
    ['&state=on&mode=snr&freq=1600&sr=27500&pol=2&tone=1&smart_lnb_enabled=0&dmd=0', 'ERR_BAD_REQUEST'],
  ])('%s → %s', async (query, code) => {
    const emu = await start();
    expect(await commandJson(emu.url, `initSmartSNR${query}`)).toEqual({ ret_code: code });
  });

  it('measures what was tuned: the LNB supply by polarisation on satellite, no LNB on terrestrial', async () => {
    const emu = await start();
    const events = await openEvents(emu.url);
    // `next` may give a word such as 'ended' instead of an event; parsing it then throws and fails
    // the test.
    const next = async () => JSON.parse(String(await events.next())) as Rec;
    await commandJson(emu.url, 'initSmartSNR&state=on&mode=snr&freq=1600&sr=27500&pol=0&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=');
    // This event may have been sent before the tune took effect, so the one after it is measured.
    // The same holds for the second tune.
    await next();
    const horizontal = await next();
    expect(horizontal.tune_mode).toBe(0);
    expect(Number(horizontal.lnb_voltage)).toBeGreaterThan(17500);
    await commandJson(emu.url, 'initSmartSNR&state=on&mode=snr&freq=474000&sr=8&pol=1&tone=0&smart_lnb_enabled=0&dmd=1');
    await next();
    const terrestrial = await next();
    expect(terrestrial).toMatchObject({ tune_mode: 0, lnb_voltage: 0, lnb_current: 0 });
    // Level lpg + 107.5 dBµV lies where a receivable channel would.
    expect(Number(terrestrial.lpg) + 107.5).toBeGreaterThan(40);
    events.close();
  });
});

describe('settings update', () => {
  it('merges the one edited entry by sat_id; the satellite list then shows its new set-up', async () => {
    const emu = await start();
    const before = await settings(emu.url);
    const entry = (before.satellite_list as Rec[]).find((e) => e.sat_id === 4)!;
    // The entry goes out without its `lnb_list`, while the entry expected afterwards still has it:
    // members that are not sent must survive the merge.
    const { lnb_list: _left, ...sent } = entry;
    const edited = {
      ...sent,
      name: '\\u0048\\u0042',
      lnb_type: 2,
      setup: {
        lnb_low_freq: 9750,
        lnb_high_freq: 10600,
        tone: 'auto',
        power: '13V',
        'diseqc1.0': '3',
        'diseqc1.1': 'disabled',
        motor: { mode: 'USALS', type: 'diseqc1.3' },
      },
    };
    // Stringifying doubles the backslashes in the name; halving them again puts real JSON escapes
    // into the body, which the receiver must read as 'HB'. The list sent holds the edited entry
    // alone.
    const body = JSON.stringify({ settings: { ...before, dvbt_info: { ...(before.dvbt_info as Rec), country: 'Poland' }, satellite_list: [edited] } }).replace(
      /\\\\u/g,
      '\\u',
    );
    expect(await post(emu.url, body)).toEqual({ ret_code: 'NO_ERR' });
    const after = await settings(emu.url);
    // One entry was sent, yet all the others must remain, in their old order.
    expect((after.satellite_list as Rec[]).map((e) => e.sat_id)).toEqual((before.satellite_list as Rec[]).map((e) => e.sat_id));
    expect((after.satellite_list as Rec[]).find((e) => e.sat_id === 4)).toEqual({ ...entry, name: 'HB', lnb_type: 2, setup: edited.setup });
    expect((after.dvbt_info as Rec).country).toBe('Poland');
    // The set-up's words come back as numbers: '13V' as 1, port '3' as 3, 'disabled' as 0 and the
    // USALS motor mode as 2.
    expect((await satList(emu.url)).find((e) => e.sat_id === 4)).toMatchObject({
      sat_name: 'HB',
      lnb_type: 2,
      lnb_low_freq: 9750,
      lnb_power: 1,
      diseqc10_port: 3,
      diseqc11_port: 0,
      motor_type: 2,
    });
  });

  it('refuses an entry it does not hold and keeps its configuration', async () => {
    const emu = await start();
    const before = await settings(emu.url);
    const stray = { sat_id: 77, setup: { tone: 'on' } };
    // Everything but the stray entry is the receiver's own configuration, so that entry alone
    // causes the refusal, and the whole update falls with it.
    expect(await post(emu.url, JSON.stringify({ settings: { ...before, satellite_list: [stray] } }))).toEqual({ ret_code: 'ERR_BAD_REQUEST' });
    expect(await settings(emu.url)).toEqual(before);
  });
});

describe('channel list update', () => {
  // A channel as a client adds it: id 65535 asks the receiver for a number, and the tests pass
  // `sat_id` 0, which names no list.
  const made = (freq: number, sat_id: number) => ({
    freq,
    sr: 8,
    ch: 21,
    polarity: 0,
    id: 65535,
    sat_id,
    pat_version: 0,
    scrambled: 0,
    tone: 0,
    nim_type: 11,
    enable_lcn: 0,
    emm_num: 0,
    emm_list: [],
  });

  it('replaces the list, numbering the entries sent with 65535 and keeping the other ids', async () => {
    const emu = await start();
    // This read also makes list 3 the one read last, so the new entries with `sat_id` 0 and the
    // receiver's own entry point to the same list.
    const own = (await tpList(emu.url, 3))[0]!;
    // The list is sent as an object keyed '0', '1', '2', not as an array; the positions give the
    // order checked below.
    const body = JSON.stringify({ tp_list: { 0: own, 1: made(474000, 0), 2: made(482000, 0) } });
    expect(await post(emu.url, body)).toEqual({ ret_code: 'NO_ERR' });
    const list = await tpList(emu.url, 3);
    expect(list.map((e) => e.freq)).toEqual([own.freq, 474000, 482000]);
    expect(list[0]).toEqual(own);
    const ids = list.map((e) => e.id);
    expect(new Set(ids).size).toBe(3);
    expect(ids).not.toContain(65535);
    expect(list[1]).toMatchObject({ ch: 21, nim_type: 11 });
    // The cable list is untouched.
    expect((await tpList(emu.url, 6)).length).toBe(3);
  });

  it('takes a list without entries of its own for the list read last, and refuses a list that is not keyed by position', async () => {
    const emu = await start();
    // Called only for its effect: it makes the cable list the target of the empty update that
    // follows, which has no entry to tell where it belongs.
    await tpList(emu.url, 6);
    expect(await post(emu.url, '{"tp_list":{}}')).toEqual({ ret_code: 'NO_ERR' });
    expect(await tpList(emu.url, 6)).toEqual([]);
    // Moves the target to list 3; without this read the next update would go to the cable list
    // again.
    await tpList(emu.url, 3);
    expect(await post(emu.url, JSON.stringify({ tp_list: { 0: made(474000, 0) } }))).toEqual({ ret_code: 'NO_ERR' });
    expect((await tpList(emu.url, 3)).map((e) => e.freq)).toEqual([474000]);
    // An array, keys that do not start at '0', and an entry without `freq`.
    for (const bad of ['{"tp_list":[]}', '{"tp_list":{"1":{"freq":1,"sr":1,"sat_id":0}}}', '{"tp_list":{"0":{"sr":8,"sat_id":0}}}']) {
      expect(await post(emu.url, bad)).toEqual({ ret_code: 'ERR_BAD_REQUEST' });
    }
    // List 3 is still the one read last, so a body wrongly accepted, such as the empty array,
    // would have changed this count.
    expect((await tpList(emu.url, 3)).length).toBe(1);
  });
});
