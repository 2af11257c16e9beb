/*
 * Runs `createReport` against a live emulator over HTTP and checks what the event stream, the
 * listing and the filed records then say. One emulator serves the whole file and is reset before
 * each test, so file numbers start again at 03 and the tests must not overlap. The stream is
 * opened before a run starts, so that its first steps are not missed. `followRun` then reads up to
 * the first progress of 100, and the record is fetched under the listed name with `.json` in place
 * of `.bin`. The second group wraps that path in `filedBy` and checks the record's fields.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RUN_TIME_LIMIT_MS } from './reports.ts';
import type { RunningEmulator } from './server.ts';
import { startEmulator } from './server.ts';
import { commandJson, control, openEvents, type EventReader } from './test_client.ts';

let emu: RunningEmulator;

// Port 0 lets the system pick a free port, and an event every 20 ms lets a ten-step run end in a
// fraction of a second.
beforeAll(async () => {
  emu = await startEmulator({ host: '127.0.0.1', port: 0, eventIntervalMs: 20 });
});
afterAll(() => emu.close());
// The reset drops filed reports, a run under way and set faults, so a test that ends with a stall
// set does not affect the next.
beforeEach(async () => {
  await control(emu.url, 'reset', {});
});

const listing = async () => (await (await fetch(`${emu.url}/mnt/flash/e/ls.json`)).json()) as { partition: string; dir_list: { name: string }[] };
const names = async () => (await listing()).dir_list.map((e) => e.name);

/** Progress events until the first 100, with the listing read at each. */
async function followRun(events: EventReader): Promise<{ progress: number[]; listedAtFirst100: string[] }> {
  const progress: number[] = [];
  // The bound of 400 events keeps a run that never reaches 100 from holding the test forever,
  // since a stalled run still leaves measurements flowing.
  for (let i = 0; i < 400; i++) {
    const next = await events.next(2000);
    if (next === 'ended' || next === 'timeout') break;
    const e = JSON.parse(next) as { tune_mode?: number; scan_progress?: number };
    // Measurements share the stream with the run; progress events are told apart by `tune_mode` 2.
    if (e.tune_mode !== 2) continue;
    progress.push(e.scan_progress!);
    // `reportRunEvent` adds the file in the same call that produces the 100, so a listing
    // requested once that event has arrived must already hold it.
    if (e.scan_progress === 100) return { progress, listedAtFirst100: await names() };
  }
  // An empty listing makes the callers' check for one new file fail, which is how a run that did
  // not finish shows up.
  return { progress, listedAtFirst100: [] };
}

const run = (params: string) => commandJson(emu.url, `createReport&${params}`);

describe('the receiver’s reports', () => {
  it('serves the listing and each report as plain files, and returnReport by path', async () => {
    const l = await listing();
    expect(l.partition).toBe('flash0');
    // The position part is the degree times ten, so 13.0E gives 130E, while the terrestrial entry
    // is filed under 0W.
    expect(l.dir_list.map((e) => e.name)).toEqual(['rpt_01_130E_2024-01-15_10_20_30.bin', 'rpt_02_0W_2024-01-16_09_05_00.bin']);
    const file = await (await fetch(`${emu.url}/mnt/flash/e/rpt_01_130E_2024-01-15_10_20_30.json`)).json();
    // `recordAt` strips the `flash0:/` prefix, so the command and the plain file path lead to the
    // same stored record.
    const byCommand = await commandJson(emu.url, 'returnReport&report_name=flash0:/rpt_01_130E_2024-01-15_10_20_30.json');
    expect(byCommand).toEqual(file);
    expect(await commandJson(emu.url, 'returnReport&report_name=flash0:/missing.json')).toEqual({ ret_code: 'ERR_NOT_FOUND' });
    expect((await commandJson(emu.url, 'channelList')).ret_code).toBe('NO_ERR');
  });

  it('a satellite run streams rising progress; the report is listed before the first 100 and echoes the request', async () => {
    const events = await openEvents(emu.url);
    try {
      expect(
        await run(
          'sat_id=1&user_longtitude=37.61&user_altitude=55.75&lnb_3d_serial=0123456789&lnb_alfa=30.5&lnb_beta=-2.0&lnb_gamma=1.5' +
            '&lnb_alfa_correction=0.5&lnb_beta_correction=0&lnb_gamma_correction=0&lnb_alfa_ripples=1.0&lnb_beta_ripples=0.0&lnb_gamma_ripples=0.0' +
            '&vendor=Maker&model=M80&diameter=80&offset=26&offset_type=fixed&file_type=dish_ethalon',
        ),
      ).toEqual({ ret_code: 'NO_ERR' });
      // Four transponders give the check steps 0, 12, 25 and 37 (50 × i / 4, rounded down), then
      // 50 to 90 for the spectrum and a last 100.
      const { progress, listedAtFirst100 } = await followRun(events);
      expect(progress[0]).toBe(0);
      expect(progress.at(-1)).toBe(100);
      // The sort works on a copy, as `sort` reorders in place, and needs the numeric comparison,
      // as the default one would put 100 before 12.
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
      // Both seeded names begin with `rpt_0`; the new one escapes the filter because its kind puts
      // `dish_ethalon_` in front.
      const fresh = listedAtFirst100.filter((n) => !n.startsWith('rpt_0'));
      expect(fresh).toHaveLength(1);
      expect(fresh[0]).toMatch(/^dish_ethalon_rpt_03_360E_\d{4}-\d\d-\d\d_\d\d_\d\d_\d\d\.bin$/);
      const record = await commandJson(emu.url, `returnReport&report_name=flash0:/${fresh[0]!.replace(/\.bin$/, '.json')}`);
      // Site and dish fields are filed as the text that was sent, so the serial keeps its leading
      // zero.
      expect(record.user).toEqual({ longtitude: '37.61', altitude: '55.75', lnb_3d_serial: '0123456789' });
      expect(record.dish).toEqual({ vendor: 'Maker', model: 'M80', diameter: '80', offset: '26' });
      // The 3D-LNB angles go through `sent`, which turns text that spells a number into one:
      // "-2.0" is filed as -2.
      expect(record.lnb_3d).toMatchObject({ alfa: 30.5, beta: -2, gamma: 1.5, correction: { alfa: 0.5, beta: 0 }, ripples: { alfa: 1, beta: 0, gamma: 0 } });
      expect((record.common_param as { freq: number }[]).map((e) => e.freq).sort()).toEqual([11700, 11766, 12073, 12226]);
      expect(record.sat_position).toBe('36.0E');
    } finally {
      // The receiver serves one stream at a time, so one left open here would turn away the next
      // test's.
      events.close();
    }
  });

  // The leading `^rpt_03` matters for the terrestrial row: the seeded `rpt_02_0W` file has the
  // same position and must not be counted.
  it.each([
    ['sat_id=3', /^rpt_03_0W_/],
    ['sat_id=6', /^stb_ethalon_rpt_03_91E_/],
  ])('a %s run files its report under the band’s position', async (entry, pattern) => {
    const events = await openEvents(emu.url);
    try {
      await run(`${entry}&user_longtitude=&user_altitude=&file_type=${entry === 'sat_id=3' ? 'basic' : 'stb_ethalon'}`);
      const { listedAtFirst100 } = await followRun(events);
      expect(listedAtFirst100.filter((n) => pattern.test(n))).toHaveLength(1);
    } finally {
      events.close();
    }
  });

  it('refuses a request without a known entry or kind', async () => {
    // In turn: an entry with no mode, a kind without a file prefix, and no `sat_id` at all. Each
    // is refused before a file number is taken.
    for (const bad of ['sat_id=999&file_type=basic', 'sat_id=1&file_type=other', 'file_type=basic']) expect(await run(bad)).toEqual({ ret_code: 'ERR_BAD_REQUEST' });
  });

  const SEEDED = ['rpt_01_130E_2024-01-15_10_20_30.bin', 'rpt_02_0W_2024-01-16_09_05_00.bin'];
  const TUNE = 'initSmartSNR&state=on&mode=snr&freq=474000&sr=8&pol=1&tone=0&smart_lnb_enabled=0&dmd=1';

  // Each row gives a way to leave the first run and a way to let the stream flow again. If the
  // stream's producer is still `reportRunEvent` when the second request comes, `createReport` must
  // put the earlier producer back first, or the new run would hand the stream back to itself when
  // it ends.
  it.each([
    ['left by a tune', async () => void (await commandJson(emu.url, TUNE)), async () => {}],
    ['paused by a silent stream', () => control(emu.url, 'faults', { silent: true }), () => control(emu.url, 'faults', { silent: false })],
  ])('a run %s is replaced by a new createReport, whose file alone is written', async (_, abandon, resume) => {
    const events = await openEvents(emu.url);
    try {
      await run('sat_id=3&file_type=basic');
      // A terrestrial run has ten steps, so three events prove that it started and still leave it
      // unfinished.
      expect((await events.take(3)).map((t) => JSON.parse(t).tune_mode)).toContain(2);
      await abandon();
      // What the first run sent before it was left.
      await events.collect(100);
      expect(await run('sat_id=3&file_type=basic')).toEqual({ ret_code: 'NO_ERR' });
      await resume();
      const { progress, listedAtFirst100 } = await followRun(events);
      // Starting from 0 shows that the second run has its own steps and does not go on where the
      // first one stopped.
      expect([progress[0], progress.at(-1)]).toEqual([0, 100]);
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
      // The file number is taken when a run starts, not when its file is written. The abandoned
      // run used up 03, so the new file is 04 and no 03 is listed.
      expect(listedAtFirst100.filter((n) => !SEEDED.includes(n))).toEqual([expect.stringMatching(/^rpt_04_0W_/)]);
    } finally {
      events.close();
    }
  });

  it('a run not ended in its time is given up: no more progress, no file', async () => {
    // With a stall at 20 the run sends 0 and 12, then holds at 25, which keeps it unfinished until
    // its time is up.
    await control(emu.url, 'faults', { reportStallAt: 20 });
    const events = await openEvents(emu.url);
    try {
      await run('sat_id=3&file_type=basic');
      await events.take(3);
      // Faking `Date` alone leaves the real timers running, and the event stream needs those to
      // keep sending.
      vi.useFakeTimers({ toFake: ['Date'] });
      // `endsAt` was set from an earlier clock reading plus the same limit, so this time is at or
      // past it.
      vi.setSystemTime(Date.now() + RUN_TIME_LIMIT_MS);
      // One event made after the time ran out.
      await events.take(3);
      // The run has to be dropped before the clock goes back, since afterwards it would no longer
      // look overdue.
      vi.useRealTimers();
      // A run still held would go on from its stall once the fault is gone.
      await control(emu.url, 'faults', { reportStallAt: null });
      // At 20 ms an event, 400 ms is ample for the eight steps from 25 to 100 that a surviving run
      // would still send.
      expect((await events.collect(400)).some((t) => JSON.parse(t).tune_mode === 2)).toBe(false);
      expect(await names()).toEqual(SEEDED);
    } finally {
      // A failure while the clock is faked would otherwise carry the false date into later tests.
      vi.useRealTimers();
      events.close();
    }
  });

  it('faults: a run that never starts, and one that stalls', async () => {
    await control(emu.url, 'faults', { reportNeverStarts: true });
    const events = await openEvents(emu.url);
    try {
      // The request is still answered with `NO_ERR`; that the run never starts shows in the stream
      // alone.
      expect(await run('sat_id=3&file_type=basic')).toEqual({ ret_code: 'NO_ERR' });
      expect((await events.collect(300)).some((t) => JSON.parse(t).tune_mode === 2)).toBe(false);
      await control(emu.url, 'faults', { reportNeverStarts: false, reportStallAt: 20 });
      await run('sat_id=3&file_type=basic');
      const progress = (await events.collect(800))
        .map((t) => JSON.parse(t))
        .filter((e) => e.tune_mode === 2)
        .map((e) => e.scan_progress);
      expect(progress.length).toBeGreaterThan(0);
      // The steps are 0, 12, 25 and so on; 25 is the first at or above the stall, so 12 is the
      // highest that can arrive.
      expect(Math.max(...progress)).toBeLessThan(20);
      expect(await names()).toHaveLength(2);
    } finally {
      events.close();
    }
  });
});

/**
 * The part of a record that the checks below read. Replies are cast to it, not validated.
 */
type Filed = {
  date: string;
  sat_position: string;
  sat_name: string;
  version: { report: { serial: string } };
  lnb_3d?: Record<string, unknown>;
  common_param: { freq: number; polarity: string; lnb_v: number; result: string }[];
};

/** A run's record, read back once the run is listed. */
async function filedBy(params: string): Promise<Filed> {
  // The new file is found by comparing listings, so the caller need not know its number, kind or
  // time stamp.
  const before = await names();
  const events = await openEvents(emu.url);
  try {
    expect(await run(params)).toEqual({ ret_code: 'NO_ERR' });
    const { listedAtFirst100 } = await followRun(events);
    const fresh = listedAtFirst100.filter((n) => !before.includes(n));
    expect(fresh).toHaveLength(1);
    return (await commandJson(emu.url, `returnReport&report_name=flash0:/${fresh[0]!.replace(/\.bin$/, '.json')}`)) as unknown as Filed;
  } finally {
    events.close();
  }
}

const seeded = async (name: string) => (await (await fetch(`${emu.url}/mnt/flash/e/${name.replace(/\.bin$/, '.json')}`)).json()) as Filed;

/** The LNB supply a receiver puts out for a polarisation, V: 13 V for vertical, 18 V for horizontal. */
const SUPPLY = { V: [13.0, 14.0], H: [18.0, 19.0] } as const;

describe('what the receiver files in a report', () => {
  const THREE_D = 'sat_id=1&user_longtitude=37.61&user_altitude=55.75&lnb_3d_serial=';
  const DISH =
    '&lnb_alfa_correction=0&lnb_beta_correction=0&lnb_gamma_correction=0&lnb_alfa_ripples=0&lnb_beta_ripples=0&lnb_gamma_ripples=0&vendor=&model=&diameter=&offset=&offset_type=&file_type=basic';

  // The rows hold functions because the table is built before `beforeAll` has started the
  // emulator; a request made right here would find no address.
  it.each<[string, () => Promise<Filed>, (r: Filed, serial: string) => void]>([
    [
      'a satellite run: each transponder at the supply of its own polarisation, an off-air one unlocked',
      () => filedBy('sat_id=2&user_longtitude=37.61&user_altitude=55.75&file_type=basic'),
      (r) => {
        // The rows keep the order of the entry's transponder list. The unlocked one still has its
        // supply checked below, since the LNB is fed whether or not there is a lock.
        expect(r.common_param.map((e) => [e.freq, e.polarity, e.result])).toEqual([
          [12188, 'H', 'OK'],
          [11494, 'H', 'OK'],
          [10714, 'V', 'FAIL'],
        ]);
        for (const e of r.common_param) {
          const [low, high] = SUPPLY[e.polarity as 'V' | 'H'];
          expect(e.lnb_v, `${e.freq} ${e.polarity}`).toBeGreaterThanOrEqual(low);
          expect(e.lnb_v, `${e.freq} ${e.polarity}`).toBeLessThan(high);
        }
        expect(r.sat_position).toBe('13.0E');
        // The 3D block is filed when `lnb_alfa` was sent, even empty; this run leaves the
        // parameter out.
        expect(r.lnb_3d).toBeUndefined();
      },
    ],
    [
      'a 3D run whose tilt fields are sent empty keeps them empty, with the supply measured at the receiver and the LNB',
      () => filedBy(`${THREE_D}&lnb_alfa=&lnb_beta=&lnb_gamma=${DISH}`),
      (r) => {
        // An empty parameter counts as sent, and `sent` returns blank text unchanged, where a
        // plain `Number('')` would have made it 0.
        expect(r.lnb_3d).toMatchObject({ hw_version: 1, alfa: '', beta: '', gamma: '' });
        const { stb_v, stb_h, lnb_v, lnb_h } = r.lnb_3d as Record<string, number>;
        expect(stb_v! / 1000).toBeGreaterThanOrEqual(SUPPLY.V[0]);
        expect(stb_h! / 1000).toBeGreaterThanOrEqual(SUPPLY.H[0]);
        // The 3D block holds millivolts, unlike the volts of `lnb_v` in a transponder row. The LNB
        // side is the receiver side less the fixed cable drop of 400 mV.
        expect([stb_v! - lnb_v!, stb_h! - lnb_h!]).toEqual([400, 400]);
      },
    ],
    [
      'a 3D run files the angles it was sent, 360 included',
      () => filedBy(`${THREE_D}&lnb_alfa=360.0&lnb_beta=-44.5&lnb_gamma=0.5${DISH}`),
      (r) => expect(r.lnb_3d).toMatchObject({ alfa: 360, beta: -44.5, gamma: 0.5 }),
    ],
    [
      'a run names the receiver’s own serial',
      () => filedBy('sat_id=6&user_longtitude=&user_altitude=&file_type=basic'),
      (r, serial) => expect(r.version.report.serial).toBe(serial),
    ],
    [
      'the seeded Regular01_13.0E report is of 13.0E on 2024-01-15 10:20:30',
      () => seeded('rpt_01_130E_2024-01-15_10_20_30.bin'),
      (r, serial) => {
        expect([r.sat_position, r.sat_name, r.date, r.version.report.serial]).toEqual(['13.0E', 'Orbita 13E', '2024-01-15 10:20:30', serial]);
        for (const e of r.common_param) expect(e.lnb_v).toBeGreaterThanOrEqual(SUPPLY[e.polarity as 'V' | 'H'][0]);
      },
    ],
    [
      'the seeded Regular02_TER report is terrestrial, of 2024-01-16 09:05:00',
      () => seeded('rpt_02_0W_2024-01-16_09_05_00.bin'),
      (r) => {
        // A terrestrial record has an empty position; the 0W appears in its file name alone.
        expect([r.sat_position, r.date]).toEqual(['', '2024-01-16 09:05:00']);
        expect(r.common_param.map((e) => e.freq).sort()).toEqual([474000, 482000, 490000, 858000]);
      },
    ],
  ])('%s', async (_name, make, check) => {
    check(await make(), emu.state().serial);
  });
});
