/*
 * Exercises `scanChannels` from the client's side: a test starts its own emulator, sends the
 * request and checks the reply. Where the search should run, the test opens the event stream
 * first, then sends the command and reads events up to an end flag. A completed search must also
 * have left a playlist that can be fetched by its link. `start` records emulators in `running`,
 * which is emptied after each test, so faults set in one test don't reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningEmulator } from './server.ts';
import { startEmulator } from './server.ts';
import { command, commandJson, control, openEvents } from './test_client.ts';

const running: RunningEmulator[] = [];

async function start(): Promise<RunningEmulator> {
  const emu = await startEmulator({ host: '127.0.0.1', port: 0, eventIntervalMs: 10 });
  running.push(emu);
  return emu;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the emulators over, so none is closed a second time
  // after a later test.
  await Promise.all(running.splice(0).map((e) => e.close()));
});

type Rec = Record<string, unknown>;
const scan = (url: string, q: string) => commandJson(url, `scanChannels&${q}`);
/**
 * The default `rest` filters nothing out, so a searched transponder yields all three of its
 * channels.
 */
const scanQuery = (sat: number | string, tp: number | string, mode: string, rest = 'free_only=false&nit=false&channel_type=all') =>
  `sat_id=${sat}&tp_id=${tp}&${rest}&mode=${mode}`;

/** Events until `done` holds for one, or 400 have passed. */
async function eventsUntil(url: string, done: (e: Rec) => boolean, open?: Awaited<ReturnType<typeof openEvents>>): Promise<Rec[]> {
  const events = open ?? (await openEvents(url));
  const seen: Rec[] = [];
  for (let i = 0; i < 400; i++) {
    const text = await events.next(2000);
    // A silent or closed stream gives back what was read so far; the caller's checks on the last
    // event then fail.
    if (text === 'ended' || text === 'timeout') break;
    const e = JSON.parse(text) as Rec;
    seen.push(e);
    if (done(e)) break;
  }
  // A stream passed in as `open` stays the caller's to close.
  if (!open) events.close();
  return seen;
}

/**
 * `Number` accepts a flag sent as 1 or as '1'; a missing flag becomes NaN and doesn't match.
 */
const ended = (e: Rec) => [e.finished_flag, e.stopped_flag, e.destroyed_flag].some((f) => Number(f) === 1);

describe('scanChannels', () => {
  // Terrestrial is requested as 0 and cable as 1, yet their links end in 3 and 6, the receiver's
  // own entry ids.
  it.each([
    ['whole satellite', scanQuery(1, 100, 'sat'), 4, 'Orbita 36E', 'Orbita_36E_ID_1', 'DVBS/360e'],
    ['one transponder', scanQuery(2, 104, 'tp'), 1, 'Orbita 13E', 'Orbita_13E_ID_2', 'DVBS/130e'],
    ['terrestrial, the fixed id 0', scanQuery(0, 1, 'dvbt_full'), 4, 'Terrestrial', 'Terrestrial_ID_3', 'DVBT/0w'],
    ['cable, the fixed id 1', scanQuery(1, 20, 'dvbc_manual'), 1, 'Cable', 'Cable_ID_6', 'DVBC/0w'],
  ])('%s: progress, counts, the end flag, then the entry playlist', async (_name, q, tps, name, link, address) => {
    const emu = await start();
    const events = await openEvents(emu.url);
    expect(await scan(emu.url, q)).toEqual({ ret_code: 'NO_ERR' });
    const seen = await eventsUntil(emu.url, ended, events);
    events.close();
    const progress = seen.filter((e) => Number(e.channel_scan_progress) > 0);
    expect(progress.length).toBeGreaterThan(0);
    // Every third search event has tune_mode 2, the others keep the mode of the measurement they
    // extend.
    expect(new Set(progress.map((e) => e.tune_mode))).toEqual(new Set([0, 2]));
    expect(Math.max(...progress.map((e) => Number(e.tp_num)))).toBe(tps);
    const last = seen[seen.length - 1]!;
    expect(last.finished_flag).toBe(1);
    const groupes = (await commandJson(emu.url, 'returnGroupes')).groupes as [string, string][];
    expect(groupes.filter(([n]) => n === name)).toEqual([[name, link]]);
    const text = await (await fetch(`${emu.url}/stream/${link}`)).text();
    // Three channels per transponder: 4 transponders give 12 entries.
    expect(text.match(/#EXTINF/g)?.length).toBe(3 * tps);
    expect(text).toContain(`/channel/${address}/`);
  });

  it.each([
    ['memoryFull', 'full_db_flag', 'stopped_flag'],
    ['crash', 'start_err', 'destroyed_flag'],
  ] as const)('the %s fault stops the search with its flag', async (stop, flag, end) => {
    const emu = await start();
    // With a stop fault only half the list is searched: 4 transponders end after 2, that is after
    // 6 progress events.
    await control(emu.url, 'faults', { searchStop: stop });
    const events = await openEvents(emu.url);
    await scan(emu.url, scanQuery(1, 100, 'sat'));
    const seen = await eventsUntil(emu.url, ended, events);
    events.close();
    const last = seen[seen.length - 1]!;
    expect(Number(last[flag])).toBe(1);
    expect(Number(last[end])).toBe(1);
  });

  it('refuses bad parameters, answers the refusal fault and leaves the no-reply fault unanswered', async () => {
    const emu = await start();
    // Id 3 is the terrestrial entry, so a satellite search refuses it. The unknown transponder 999
    // needs mode 'tp', because 'sat' ignores `tp_id`.
    for (const q of [
      scanQuery(3, 1, 'sat'),
      scanQuery(1, 999, 'tp'),
      scanQuery(1, 100, 'sat', 'free_only=yes&nit=false&channel_type=all'),
      scanQuery(0, 1, 'bogus'),
    ]) {
      expect(await scan(emu.url, q)).toEqual({ ret_code: 'ERR_BAD_REQUEST' });
    }
    await control(emu.url, 'faults', { searchRefused: 'ERR_BUSY' });
    expect(await scan(emu.url, scanQuery(1, 100, 'sat'))).toEqual({ ret_code: 'ERR_BUSY' });
    await control(emu.url, 'faults', { searchRefused: null, searchNoReply: true });
    // The request never settles by itself, so a 300 ms timer decides the race.
    const late = await Promise.race([
      command(emu.url, `scanChannels&${scanQuery(1, 100, 'sat')}`).then(() => 'answered'),
      new Promise((r) => setTimeout(() => r('unanswered'), 300)),
    ]);
    expect(late).toBe('unanswered');
  });
});
