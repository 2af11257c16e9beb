/*
 * Checks over HTTP how each listed fault changes command replies and event streams, against one
 * emulator shared by all the tests here. Most checks are rows of a table: a common runner opens a
 * stream if the row asks for one, sets the faults by a control request, then calls the row's
 * `observe`. Separate tests cover sleep, the merging, refusal and clearing of faults, and the
 * request log. Because the emulator is shared, the reset before each test is what keeps faults,
 * sleep and log entries from leaking into the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Faults } from './faults.ts';
import type { RunningEmulator } from './server.ts';
import { startEmulator } from './server.ts';
import { command, commandJson, control, openEvents } from './test_client.ts';

/**
 * Assigned in beforeAll, after the table below has been built. The rows may use it only inside
 * `observe`, which runs later.
 */
let emu: RunningEmulator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. At one event every 20 ms, even a 200 ms wait should
  // hold several events.
  emu = await startEmulator({ host: '127.0.0.1', port: 0, eventIntervalMs: 20 });
});
afterAll(() => emu.close());
// The status is checked so that a failed reset shows up here and not as a puzzling failure in the
// test that follows.
beforeEach(async () => {
  expect((await control(emu.url, 'reset', {})).status).toBe(200);
});

const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

/**
 * `name` becomes the test title, and `faults` is both sent and compared with the reply. `observe`
 * receives a stream only when `withOpenStream` is set, so a row that uses `open!` must set it.
 */
interface FaultCase {
  name: string;
  faults: Partial<Faults>;
  /** Set while a stream is already open, to see what the open stream does. */
  withOpenStream?: boolean;
  observe: (open?: Awaited<ReturnType<typeof openEvents>>) => Promise<void>;
}

const cases: FaultCase[] = [
  {
    name: 'busy "TV User": version answers KEY_PRESSED_ERR',
    faults: { busy: 'TV User' },
    observe: async () => {
      // `events` is the text 'false' because no stream is open in this row; the flags in a
      // `version` reply are strings, not booleans.
      expect(await commandJson(emu.url, 'version')).toMatchObject({ ret_code: 'KEY_PRESSED_ERR', streaming_channel: 'false', events: 'false' });
    },
  },
  {
    name: 'busy "IPTV User": version shows streaming',
    faults: { busy: 'IPTV User' },
    observe: async () => {
      expect(await commandJson(emu.url, 'version')).toMatchObject({ ret_code: 'NO_ERR', streaming_channel: 'true', events: 'false' });
    },
  },
  {
    name: 'busy "APP User": version shows another client, whose hold turns new streams away',
    faults: { busy: 'APP User' },
    observe: async () => {
      expect(await commandJson(emu.url, 'version')).toMatchObject({ ret_code: 'NO_ERR', streaming_channel: 'false', events: 'true' });
      // The turn-away is not an HTTP error: the hub accepts the stream, writes the code as an
      // event and then ends it, so opening succeeds and the code is read like any event.
      const stream = await openEvents(emu.url);
      expect(await stream.next()).toBe('{"ret_code":"ONE_CLIENT_ALLOWED_ERR"}');
      expect(await stream.next()).toBe('ended');
    },
  },
  {
    name: 'delayMs: replies come late',
    faults: { delayMs: 300 },
    observe: async () => {
      const t0 = Date.now();
      expect((await commandJson(emu.url, 'version')).ret_code).toBe('NO_ERR');
      // The limit is 290 and not 300 to leave room for rounding between the timer and the clock.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    },
  },
  {
    name: 'noReply: a command is taken and never answered, while control requests still work',
    faults: { noReply: true },
    observe: async () => {
      // The outcome is the error's name, so a dropped connection, which fails with another error,
      // is not mistaken for silence.
      const outcome = await command(emu.url, 'version', { signal: AbortSignal.timeout(300) }).then(
        () => 'answered',
        (e: Error) => e.name,
      );
      expect(outcome).toBe('TimeoutError');
      // The log entry shows that the command did arrive and that just the reply was withheld.
      expect(emu.state().requestLog.at(-1)).toMatchObject({ method: 'GET', command: 'version' });
    },
  },
  {
    name: 'refuse: the connection drops at once, while control requests still work',
    faults: { refuse: true },
    observe: async () => {
      const t0 = Date.now();
      await expect(command(emu.url, 'version')).rejects.toThrow();
      // A drop must come quickly; without this limit a connection that hung for a while before
      // failing would pass as well.
      expect(Date.now() - t0).toBeLessThan(500);
      await expect(openEvents(emu.url)).rejects.toThrow();
      expect((await control(emu.url, 'state')).status).toBe(200);
    },
  },
  {
    name: 'retCode: commands answer the code and change nothing; version stays truthful',
    faults: { retCode: 'STB_BUSY_ERR' },
    observe: async () => {
      expect(await commandJson(emu.url, 'getConfig')).toEqual({ ret_code: 'STB_BUSY_ERR' });
      const update = await commandJson(emu.url, 'updateConfig', { method: 'POST', body: '{"settings":{"dvbt_info":{"country":"X"}}}' });
      expect(update).toEqual({ ret_code: 'STB_BUSY_ERR' });
      // The refused update asked for country "X"; finding "Russia", the value after a reset, shows
      // that nothing was stored.
      expect(emu.state().config.settings).toMatchObject({ dvbt_info: { country: 'Russia' } });
      expect((await commandJson(emu.url, 'version')).ret_code).toBe('NO_ERR');
    },
  },
  {
    name: 'endStreamWith: the open stream ends with the code, and so does a new one',
    faults: { endStreamWith: 'STREAMING_ERR' },
    withOpenStream: true,
    observe: async (open) => {
      // Measurements already sent may come before the code, so just the last event is compared.
      const rest = await open!.collect(500);
      expect(rest.at(-1)).toBe('{"ret_code":"STREAMING_ERR"}');
      expect(await open!.next()).toBe('ended');
      const fresh = await openEvents(emu.url);
      // Here the whole list must match: the hub sends the closing code while it opens the stream,
      // before its timer can add a measurement.
      expect(await fresh.collect(500)).toEqual(['{"ret_code":"STREAMING_ERR"}']);
      // Ending a stream also releases the hold, so `version` reports no client.
      expect((await commandJson(emu.url, 'version')).events).toBe('false');
    },
  },
  {
    name: 'versionStatus: version answers the error status with no record; other commands are untouched',
    faults: { versionStatus: 500 },
    observe: async () => {
      const reply = await command(emu.url, 'version');
      expect(reply.status).toBe(500);
      expect(isJson(reply.text)).toBe(false);
      // A second command shows that the error status stays with `version`.
      expect((await commandJson(emu.url, 'commonEvent')).ret_code).toBe('NO_ERR');
    },
  },
  {
    name: 'silent: the open stream stops, a new one opens and says nothing',
    faults: { silent: true },
    withOpenStream: true,
    observe: async (open) => {
      await open!.collect(50); // events already on their way
      // 'timeout' differs from 'ended': the stream must go quiet yet stay open, so a closed stream
      // fails here.
      expect(await open!.next(300)).toBe('timeout');
      // The first stream still holds, so this one would normally be turned away at once. Under
      // `silent` the hub holds back even that code.
      const fresh = await openEvents(emu.url);
      expect(fresh.status).toBe(200);
      expect(await fresh.next(300)).toBe('timeout');
      // The runner closes just the stream it opened itself, so this one is closed here.
      fresh.close();
    },
  },
  {
    name: 'malformed: replies and events carry broken JSON',
    faults: { malformed: true },
    withOpenStream: true,
    observe: async (open) => {
      const reply = await command(emu.url, 'version');
      // The header still promises JSON, so a client finds the damage only by parsing the text.
      expect(reply.headers.get('content-type')).toBe('application/json');
      expect(isJson(reply.text)).toBe(false);
      await open!.collect(50);
      const event = await open!.next();
      // Breaking the text removes just its closing brace: {"a":1} becomes {"a":1 and the member
      // names can still be found.
      expect(event).toContain('tune_mode');
      expect(isJson(event)).toBe(false);
    },
  },
  {
    name: 'eventsPerSecond 0: an open stream goes quiet',
    faults: { eventsPerSecond: 0 },
    withOpenStream: true,
    observe: async (open) => {
      await open!.collect(50);
      // A rate of 0 leaves the hub without a timer. 400 ms is twenty of the usual 20 ms intervals,
      // so a stream still running would be noticed.
      expect(await open!.next(400)).toBe('timeout');
    },
  },
  {
    name: 'eventsPerSecond 10: about ten events a second',
    faults: { eventsPerSecond: 10 },
    withOpenStream: true,
    observe: async (open) => {
      // Lets events sent at the old rate pass before the count begins.
      await open!.collect(30);
      const count = (await open!.collect(1000)).length;
      // Ten a second means one each 100 ms, so about 10 in this second. The range of 6 to 12
      // allows for a slow machine, while the starting rate would give about 50.
      expect(count).toBeGreaterThanOrEqual(6);
      expect(count).toBeLessThanOrEqual(12);
    },
  },
  {
    name: 'statusNotStarted: events hold only the not-started status',
    faults: { statusNotStarted: true },
    withOpenStream: true,
    observe: async (open) => {
      await open!.collect(50);
      expect(await open!.collect(200)).toEqual(expect.arrayContaining(['{"status_code":"SYS_NOT_STARTED_ERR"}']));
      // The set folds repeats into one member, so a single measurement among the events would add
      // a second and fail. An empty list fails too.
      expect(new Set(await open!.collect(200))).toEqual(new Set(['{"status_code":"SYS_NOT_STARTED_ERR"}']));
    },
  },
  {
    name: 'psuVoltageMv and lnbCurrentMa: measurements carry the forced supply voltage and LNB current',
    faults: { psuVoltageMv: 14500, lnbCurrentMa: 400 },
    withOpenStream: true,
    observe: async (open) => {
      await open!.collect(50);
      const events = (await open!.collect(200)).map((t) => JSON.parse(t) as Record<string, unknown>);
      // Without this check an empty list would pass, since the loop below would compare nothing.
      expect(events.length).toBeGreaterThan(0);
      for (const e of events) expect(e).toMatchObject({ psu_voltage: 14500, lnb_current: 400 });
    },
  },
  {
    name: 'sleepRefused: sleepStb answers the code and the receiver stays awake',
    faults: { sleepRefused: 'STB_BUSY_ERR' },
    observe: async () => {
      expect(await commandJson(emu.url, 'sleepStb&state=on')).toEqual({ ret_code: 'STB_BUSY_ERR' });
      expect(emu.state().sleeping).toBe(false);
      // The exact reply does not matter here, as long as it is not the sleep refusal.
      expect(await commandJson(emu.url, 'returnSATList')).not.toEqual({ ret_code: 'STB_SLEEP_ERR' });
    },
  },
];

describe('sleepStb', () => {
  it('ends the stream and refuses commands until sleepStb&state=off, while version tells that it sleeps', async () => {
    const stream = await openEvents(emu.url);
    // Waiting for a measurement makes sure the stream is held and running before the receiver goes
    // to sleep.
    expect(await stream.next()).toContain('"tune_mode":0');
    expect(await commandJson(emu.url, 'sleepStb&state=on')).toEqual({ ret_code: 'NO_ERR' });
    await stream.collect(1000);
    // The wait above has already taken in the remaining events and the end, so 10 ms is enough.
    expect(await stream.next(10)).toBe('ended');
    // The same command with the same query is sent again after waking, so the two different codes
    // can come only from sleep.
    expect(await commandJson(emu.url, 'initSmartSNR&state=on&mode=snr&freq=1900&sr=27500&pol=1&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=')).toEqual({
      ret_code: 'STB_SLEEP_ERR',
    });
    // While asleep `startEvents` is answered as a plain JSON reply, not as a stream that opens and
    // then closes.
    expect(await commandJson(emu.url, 'startEvents')).toEqual({ ret_code: 'STB_SLEEP_ERR' });
    expect(await commandJson(emu.url, 'version')).toMatchObject({ ret_code: 'NO_ERR', sleep: 'true' });
    expect(await commandJson(emu.url, 'sleepStb&state=off')).toEqual({ ret_code: 'NO_ERR' });
    expect(await commandJson(emu.url, 'version')).toMatchObject({ sleep: 'false' });
    expect(await commandJson(emu.url, 'initSmartSNR&state=on&mode=snr&freq=1900&sr=27500&pol=1&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=')).toEqual({
      ret_code: 'NO_ERR',
    });
  });

  it('is woken by the control request, and asks for a state of on or off', async () => {
    await commandJson(emu.url, 'sleepStb&state=on');
    expect(emu.state().sleeping).toBe(true);
    // The wake reply is a snapshot taken after the flag is cleared, so it already shows the
    // receiver awake.
    expect(JSON.parse((await control(emu.url, 'wake', {})).text)).toMatchObject({ sleeping: false });
    expect(await commandJson(emu.url, 'sleepStb&state=maybe')).toEqual({ ret_code: 'ERR_BAD_REQUEST' });
    // The receiver was awake when the bad state was sent; this shows that "maybe" did not put it
    // to sleep.
    expect(emu.state().sleeping).toBe(false);
  });
});

describe('faults over HTTP', () => {
  // Order matters: the stream must be open and have delivered a measurement before the fault is
  // set, so that the row sees a running stream change.
  it.each(cases)('$name', async ({ faults, withOpenStream, observe }) => {
    const open = withOpenStream ? await openEvents(emu.url) : undefined;
    if (open) expect(await open.next()).toContain('"tune_mode":0');
    const set = await control(emu.url, 'faults', faults);
    expect(set.status).toBe(200);
    // The reply carries the full merged set, so the row's faults are matched as a part of it.
    expect(JSON.parse(set.text).faults).toMatchObject(faults);
    try {
      // The stream is closed even when an expectation in `observe` throws.
      await observe(open);
    } finally {
      open?.close();
    }
  });
});

describe('fault controls', () => {
  it('merge into the faults set before, and reset clears them and drops open streams', async () => {
    await control(emu.url, 'faults', { busy: 'TV User' });
    // One fault is set over HTTP and the next by a direct call; finding both shows that the two
    // ways share one set.
    expect(emu.setFaults({ delayMs: 50 })).toMatchObject({ busy: 'TV User', delayMs: 50 });
    expect(JSON.parse((await control(emu.url, 'state')).text).faults).toMatchObject({ busy: 'TV User', delayMs: 50 });

    // "TV User" does not take the stream, only "APP User" does, so this one becomes the holder and
    // the reset has something to drop.
    const stream = await openEvents(emu.url);
    await control(emu.url, 'reset', {});
    await stream.collect(1000);
    expect(await stream.next(10)).toBe('ended');
    expect(emu.state()).toMatchObject({ openStreams: 0, streamHeld: false, faults: { busy: null, delayMs: 0 } });
  });

  // The last column is the same fault set as an object, for the direct call. Text that is not JSON
  // has no such form, so it is undefined there and that check is skipped.
  it.each([
    ['text that is not JSON', '{busy', undefined],
    ['an unknown fault', '{"bogus":true}', { bogus: true }],
    ['an unknown holder', '{"busy":"Somebody"}', { busy: 'Somebody' }],
    ['a rate above 20', '{"eventsPerSecond":21}', { eventsPerSecond: 21 }],
    ['a negative delay', '{"delayMs":-1}', { delayMs: -1 }],
  ])('refuse %s with a message and keep the faults', async (_name, body, partial) => {
    // The body goes out exactly as written, which broken text such as {busy needs.
    const reply = await fetch(`${emu.url}/emulator/faults`, { method: 'POST', body });
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: string }).error).not.toBe('');
    if (partial) expect(() => emu.setFaults(partial as Partial<Faults>)).toThrow();
    // The values are checked before they are merged, so a refused set leaves the earlier one
    // whole.
    expect(emu.state().faults).toMatchObject({ busy: null, delayMs: 0, eventsPerSecond: null });
  });

  it('logs the last 200 commands with method and query as sent', async () => {
    await commandJson(emu.url, 'initSmartSNR&state=on&mode=snr&freq=1176&sr=27500');
    await commandJson(emu.url, 'updateConfig', { method: 'POST', body: '{}' });
    const log = JSON.parse((await control(emu.url, 'state')).text).requestLog as { method: string; command: string; query: string }[];
    // The exact match also shows that the reset emptied the log and that control requests leave no
    // entry. The query keeps its `command=` part.
    expect(log.map(({ method, command, query }) => ({ method, command, query }))).toEqual([
      { method: 'GET', command: 'initSmartSNR', query: 'command=initSmartSNR&state=on&mode=snr&freq=1176&sr=27500' },
      { method: 'POST', command: 'updateConfig', query: 'command=updateConfig' },
    ]);
    // With the two commands above this makes 207, seven over the limit. They run side by side, so
    // just the length is checked and not the order.
    await Promise.all(Array.from({ length: 205 }, () => command(emu.url, 'commonEvent')));
    expect(emu.state().requestLog).toHaveLength(200);
  });
});
