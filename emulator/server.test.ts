/*
 * Checks the emulator's HTTP side: identity, the single event stream, configuration, given report
 * files, and the limits on malformed, oversized and slow requests. Tests that use `start` get a
 * fresh receiver, which is kept in `running` and closed by `afterEach`. The concurrent tests close
 * their own instead, because the shared list would let one test close another's receiver. Several
 * checks end with a plain `version` request, to show that the server still answers after what it
 * was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REBOOT_MS } from './admin_state.ts';
import type { ModelName } from './models.ts';
import type { RunningEmulator } from './server.ts';
import { COMMAND_BODY_LIMIT, startEmulator, UPLOAD_BODY_LIMIT } from './server.ts';
import { command, commandJson, control, openEvents, rawStatus, request, sendSlowly, streamUntilAnswered, until } from './test_client.ts';
import { CLIENT_TIMEOUTS } from './client_timeouts.ts';
import type { Faults } from './faults.ts';

/**
 * Receivers still to be closed. A test that calls `startEmulator` itself must either add its
 * receiver here or close it.
 */
const running: RunningEmulator[] = [];

async function start(model?: ModelName, seed?: number): Promise<RunningEmulator> {
  // An omitted model or seed is passed on as undefined, which leaves the choice to the emulator's
  // defaults.
  const emu = await startEmulator({ host: '127.0.0.1', port: 0, model, seed, eventIntervalMs: 20 });
  running.push(emu);
  return emu;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the receivers over, so none is closed a second time
  // after a later test.
  await Promise.all(running.splice(0).map((e) => e.close()));
});

describe('version', () => {
  // Each row holds the model asked for, the name it reports and its firmware text. The last row
  // shows that `unknown` has an identity of its own too.
  it.each([
    ['QX420LT', 'QX-420LT', 'QX420LT 1.28 xRU 29.10.2021'],
    ['QX410LT', 'QX-410LT', 'QX410LT 1.27 xRU 29.10.2021'],
    ['unknown', 'QX-999ZZ', 'QX999ZZ 1.00 xRU 01.01.2021'],
  ] as const)('%s answers with its identity, exactly application/json and CORS headers', async (model, stbName, stb) => {
    const emu = await start(model);
    const reply = await command(emu.url, 'version');
    expect(reply.status).toBe(200);
    // `toBe` compares the whole header, so an added charset would fail here.
    expect(reply.headers.get('content-type')).toBe('application/json');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    // `toEqual` also fails on additional fields. The flags are the texts 'true' and 'false', not
    // booleans, and a client has to compare them as such.
    expect(JSON.parse(reply.text)).toEqual({
      ret_code: 'NO_ERR',
      stb_name: stbName,
      version: { stb, web_api: '1.17', base_struct: '02.01.02.01.01.06', comment: 'base, status, sat, tp, pg, rpt' },
      // A card with its subscriptions is in the slot unless the start says otherwise.
      card_inserted: 'true',
      channels_exist: 'true',
      streaming_channel: 'false',
      events: 'false',
      sleep: 'false',
      serial: expect.stringMatching(/^[0-9A-F]{16}$/),
    });
  });

  it('takes its serial from the seed', async () => {
    // Seeds 1, 1 and 2 on three separate receivers: the first two serials must agree and the third
    // must differ.
    const serials = await Promise.all([1, 1, 2].map(async (seed) => (await commandJson((await start('QX420LT', seed)).url, 'version')).serial));
    expect(serials[0]).toBe(serials[1]);
    expect(serials[2]).not.toBe(serials[0]);
  });

  it('answers a preflight from another loopback origin', async () => {
    const emu = await start();
    // The page's origin has another port than the emulator, so a browser sends this OPTIONS
    // request first and posts JSON only if the reply allows the method and the header.
    const reply = await request(`${emu.url}/public?command=updateConfig`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(reply.headers.get('access-control-allow-headers')).toBe('Content-Type');
  });

  it('refuses to listen outside loopback', async () => {
    await expect(startEmulator({ host: '0.0.0.0', port: 0 })).rejects.toThrow(/loopback/);
  });
});

describe('event stream', () => {
  it('sends the same measurements for the same seed', async () => {
    const firstThree = async (seed: number) => {
      const stream = await openEvents((await start('QX420LT', seed)).url);
      // The elements are awaited from left to right, so the array holds the events in the order
      // they were sent.
      const events = [await stream.next(), await stream.next(), await stream.next()];
      stream.close();
      return events;
    };
    // Each call starts its own receiver, so equal events come from the seed and not from a shared
    // stream position.
    const [a, b, c] = [await firstThree(7), await firstThree(7), await firstThree(8)];
    expect(a).toEqual(b);
    expect(c).not.toEqual(a);
    const event = JSON.parse(a[0] as string) as Record<string, unknown>;
    expect(event).toMatchObject({ tune_mode: 0, lock: 1, lnb3d_voltage: 0, alfa: 360, beta: 360, gamma: 360, version: '0000' });
    // These values come from the signal model and change with the seed, so their type is checked
    // here and no exact number.
    for (const field of ['lpg', 'snr', 'lm_snr', 'carrier_offset', 'lnb_voltage', 'lnb_current', 'psu_voltage']) {
      expect(typeof event[field]).toBe('number');
    }
    // About 13 V for a vertical transponder, on a 12 V supply.
    expect(event.lnb_voltage).toBeGreaterThan(12500);
    // Voltages in the stream are in millivolts, so the bound is 11.5 V.
    expect(event.psu_voltage).toBeGreaterThan(11500);
  });

  it('serves one holder: a second client is turned away, and the stream is free again once the holder leaves', async () => {
    const emu = await start();
    const holder = await openEvents(emu.url);
    expect(holder.headers.get('content-type')).toBe('text/event-stream');
    expect(holder.headers.get('access-control-allow-origin')).toBe('*');
    expect(await holder.next()).toContain('"tune_mode":0');
    // The `events` flag of the version record tells other clients that the stream is taken,
    // without their having to open it.
    expect((await commandJson(emu.url, 'version')).events).toBe('true');

    const second = await openEvents(emu.url);
    // The refusal arrives as an event on a stream that then ends, so a client has to read the
    // first event to know whether it was let in.
    expect(await second.next()).toBe('{"ret_code":"ONE_CLIENT_ALLOWED_ERR"}');
    expect(await second.next()).toBe('ended');
    // Turning the second client away must not disturb the holder or free the stream it still uses.
    expect(await holder.next()).toContain('"tune_mode":0');
    expect((await commandJson(emu.url, 'version')).events).toBe('true');

    holder.close();
    // The receiver frees the stream once it sees the connection close.
    expect(await until(async () => (await commandJson(emu.url, 'version')).events === 'false')).toBe(true);
    // The flag and the stream count must agree, or a leaked count would keep later clients out.
    expect(emu.state().openStreams).toBe(0);
    const third = await openEvents(emu.url);
    expect(await third.next()).toContain('"tune_mode":0');
    third.close();
  });
});

describe('configuration', () => {
  // The body is JSON although the header calls it form data; the receiver has to parse it by
  // content and not by the declared type.
  const post = (url: string, body: string) =>
    commandJson(url, 'updateConfig', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body,
    });

  it('returns the sections it was given, with JSON escapes decoded and backslashes kept', async () => {
    const emu = await start();
    const before = await commandJson(emu.url, 'getConfig');
    // These five names are the whole configuration. An update may carry some of them, and the
    // tests below rely on the others staying as they were.
    expect(Object.keys(before).sort()).toEqual(['favorites', 'mediacenter', 'network', 'settings', 'system']);

    // Names travel as \uXXXX escapes, upper-case digits, a surrogate pair for the emoji;
    // the pass phrase holds a backslash of its own, escaped as JSON requires.
    const body =
      '{"network":{"wifi":{"essid":"\\u041A\\u0430\\u0431 \\uD83D\\uDCE1","password":"a\\\\b"},' +
      '"auto_connect":{"stb_name":"QX-420LT","essid":"phone","password":""}},' +
      '"mediacenter":{"record":{"disk_partition":"sdb1","timeshift":"true"}}}';
    // Faking `Date` alone lets the test jump over the restart while sockets and timers keep
    // working.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await post(emu.url, body)).toEqual({ ret_code: 'NO_ERR' });
    // New network settings restart the receiver; read them back once it is up.
    vi.setSystemTime(Date.now() + REBOOT_MS);
    const after = await commandJson(emu.url, 'getConfig');
    vi.useRealTimers();
    // The pass phrase is `a\\b` on the wire and `a\b` once decoded; decoding it twice or not at
    // all would give a different text.
    expect(after.network).toEqual({
      wifi: { essid: 'Каб 📡', password: 'a\\b' },
      auto_connect: { stb_name: 'QX-420LT', essid: 'phone', password: '' },
    });
    expect(after.mediacenter).toEqual({ record: { disk_partition: 'sdb1', timeshift: 'true' } });
    // Sections missing from the request keep their earlier values.
    expect(after.system).toEqual(before.system);
    expect(after.settings).toEqual(before.settings);
  });

  it.each([
    ['text that is not JSON', '{"system":'],
    ['a list', '[{"system":{}}]'],
    ['an empty record', '{}'],
    ['a section that does not exist', '{"system":{"time":{}},"nonsense":{}}'],
    ['a section that is not a record', '{"system":"off"}'],
  ])('refuses %s and keeps the configuration', async (_name, body) => {
    const emu = await start();
    const before = await commandJson(emu.url, 'getConfig');
    expect(await post(emu.url, body)).toEqual({ ret_code: 'ERR_BAD_REQUEST' });
    // An update is taken whole or not at all. In the row with the unknown section, the valid
    // `system` beside it must not be applied either.
    expect(await commandJson(emu.url, 'getConfig')).toEqual(before);
  });

  it('starts each receiver, and each reset, from the default configuration', async () => {
    const emu = await start();
    const initial = await commandJson(emu.url, 'getConfig');
    await post(emu.url, '{"settings":{"dvbt_info":{"country":"Germany","countries":[]}}}');
    // The change was made on the first receiver; a second one showing it would mean that both
    // share one default object.
    expect((await commandJson((await start()).url, 'getConfig')).settings).toEqual(initial.settings);
    emu.reset();
    // The reset must bring back the defaults themselves, so an update may not alter the object
    // they are copied from.
    expect(await commandJson(emu.url, 'getConfig')).toEqual(initial);
  });

  it('answers commonEvent and an unknown command', async () => {
    const emu = await start();
    expect(await commandJson(emu.url, 'commonEvent')).toEqual({ ret_code: 'NO_ERR' });
    // On a plain object, looking up `__proto__` finds the prototype instead of nothing, so the
    // command table must not take it for a handler.
    expect(await commandJson(emu.url, '__proto__')).toEqual({ ret_code: 'ERR_UNKNOWN_COMMAND' });
  });
});

describe('report files given at start', () => {
  it('lists and returns them beside its own, also after a reset', async () => {
    // A record with no transponders is enough, as the test compares it whole and reads nothing in
    // it.
    const record = { date: '2024-02-01 10:00:00', tp_num: 0, common_param: [] };
    const emu = await startEmulator({ host: '127.0.0.1', port: 0, reports: { 'rpt_09_360E_2024-02-01_10_00_00.bin': record } });
    running.push(emu);
    // The same checks run twice, first on the fresh receiver and then after a reset, which must
    // put the given files back.
    for (const step of ['start', 'reset']) {
      if (step === 'reset') emu.reset();
      const listing = JSON.parse((await request(`${emu.url}/mnt/flash/e/ls.json`)).text) as { dir_list: { name: string }[] };
      expect(listing.dir_list.map((f) => f.name)).toEqual(expect.arrayContaining(['rpt_09_360E_2024-02-01_10_00_00.bin']));
      // More than one entry means that the given file was added to the receiver's own reports and
      // did not replace them.
      expect(listing.dir_list.length).toBeGreaterThan(1);
      expect(await commandJson(emu.url, 'returnReport&report_name=flash0:/rpt_09_360E_2024-02-01_10_00_00.json')).toEqual(record);
    }
  });
});

describe('version variants for the compatibility cases', () => {
  // Each row pairs a start option with the field it changes. `firmware` replaces just the number
  // inside the `stb` text, so the model, region and build date around it stay.
  it.each([
    [{ web_api: '1.16' }, { web_api: '1.16' }],
    [{ base_struct: '01.01.01.01.01.05' }, { base_struct: '01.01.01.01.01.05' }],
    [{ firmware: '1.20' }, { stb: 'QX420LT 1.20 xRU 29.10.2021' }],
  ])('%j shows in the version record', async (variant, shown) => {
    const rx = await startEmulator({ host: '127.0.0.1', port: 0, version: variant });
    try {
      const reply = (await (await fetch(`${rx.url}/public?command=version`)).json()) as { version: Record<string, string> };
      expect(reply.version).toMatchObject(shown);
    } finally {
      await rx.close();
    }
  });

  it('leaves the version record out for a receiver too old to send it', async () => {
    const rx = await startEmulator({ host: '127.0.0.1', port: 0, version: { omitVersion: true } });
    try {
      const reply = (await (await fetch(`${rx.url}/public?command=version`)).json()) as Record<string, unknown>;
      // The field has to be absent, not null or empty, while the reply as a whole still succeeds.
      expect(reply).not.toHaveProperty('version');
      expect(reply.ret_code).toBe('NO_ERR');
    } finally {
      await rx.close();
    }
  });
});

describe('hostile requests', () => {
  it('answers a bad request path with 400 and keeps serving', async () => {
    const emu = await start();
    // `//[` reads as a host with an unclosed IPv6 bracket, while `%zz` and a lone `%` are not
    // percent escapes. URL parsing and decoding throw on such input, and that must end as a 400
    // and not stop the server.
    for (const path of ['//[', '//a b', '/stream/%zz', '/stream/%']) expect(await rawStatus(emu.url, path), path).toBe(400);
    expect((await command(emu.url, 'version')).status).toBe(200);
  });

  // Uploads and ordinary commands have separate bounds, so each is tried with its own.
  it.each([
    ['upgradeSoftware&upgrade_mode=main', UPLOAD_BODY_LIMIT],
    ['updateConfig', COMMAND_BODY_LIMIT],
  ])('refuses a declared body past the bound of %s with 413 before reading it', async (name, limit) => {
    const emu = await start();
    // One byte over the bound is declared and no body is passed along, so the 413 has to follow
    // from the header.
    expect(await rawStatus(emu.url, `/public?command=${name}`, 'POST', { 'Content-Length': String(limit + 1) })).toBe(413);
    expect(await rawStatus(emu.url, `/public?command=${name}`, 'POST', { 'Content-Length': String(600 * 1024 * 1024) })).toBe(413);
    expect((await command(emu.url, 'version')).status).toBe(200);
  });

  it('refuses a body streamed past its bound with 413 while it streams', async () => {
    const emu = await start();
    // Eight times the bound leaves room for what the socket buffers take in before the client sees
    // the answer.
    const most = COMMAND_BODY_LIMIT * 8;
    const sent = await streamUntilAnswered(emu.url, '/public?command=updateConfig', most);
    // Answered while the body still streamed: the client, a few socket buffers ahead, never reached its end.
    expect(sent.status).toBe(413);
    // Sending fewer bytes than planned proves that the refusal came during the upload and not
    // after its end.
    expect(sent.bytes).toBeLessThan(most);
    // The emulator's own control path is bounded as well: a small body passes, a declared 1 MiB
    // does not.
    expect((await control(emu.url, 'faults', { delayMs: 0 })).status).toBe(200);
    expect(await rawStatus(emu.url, '/emulator/faults', 'POST', { 'Content-Length': String(1024 * 1024) })).toBe(413);
    expect((await command(emu.url, 'version')).status).toBe(200);
  });

  it('takes a body at its bound', async () => {
    const emu = await start();
    // The text around the padding is 10 characters long, so with the limit less 20 spaces the body
    // ends 10 bytes inside the limit. `pad` is no configuration section, which is why the HTTP
    // status alone is checked.
    const body = `{"pad":"${' '.repeat(COMMAND_BODY_LIMIT - 20)}"}`;
    expect((await command(emu.url, 'updateConfig', { method: 'POST', body })).status).toBe(200);
  });
});

describe('slow clients', () => {
  // Bounds short enough for a test; the waits below leave room for a loaded machine.
  const timeouts = { headersMs: 300, requestMs: 2000, bodyIdleMs: 300 };
  // Builds a raw request head ending in its blank line. `Connection: close` makes the server hang
  // up after answering, which the `closed: true` results below depend on.
  const head = (path: string, headers: Record<string, string> = {}) =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('')}\r\n`;
  const upload = '/public?command=upgradeSoftware&upgrade_mode=main';
  // Declares 4 MiB, far more than any case sends, so the server keeps waiting for the rest until a
  // bound ends it.
  const uploadHead = head(upload, { 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': String(4 * 1024 * 1024) });

  // Gives each concurrent case its own receiver and closes it in `finally`. In `running` it could
  // be closed by the `afterEach` of a case that finished sooner.
  async function withEmulator<T>(faults: Partial<Faults>, run: (emu: RunningEmulator) => Promise<T>): Promise<T> {
    const emu = await startEmulator({ host: '127.0.0.1', port: 0, clientTimeouts: timeouts });
    try {
      emu.setFaults(faults);
      return await run(emu);
    } finally {
      await emu.close();
    }
  }

  // Status 0 stands for a connection that brought no HTTP answer. The last row pauses 100 ms
  // between pieces, inside the idle bound of 300 ms, but its 40 pieces need about 4 s, so the
  // request bound of 2 s is what ends it.
  it.concurrent.each([
    { name: 'a connection that sends nothing', pieces: [], pauseMs: 0, waitMs: 1500, status: 408 },
    { name: 'half a header', pieces: ['GET /public?command=version HTTP/1.1\r\nHost: 127.0'], pauseMs: 0, waitMs: 1500, status: 408 },
    { name: 'a half-sent upload', pieces: [uploadHead, '--b\r\n'.padEnd(64 * 1024, 'x')], pauseMs: 50, waitMs: 1500, status: 0 },
    {
      name: 'an upload that keeps coming, too slowly to end',
      pieces: [uploadHead, ...Array.from({ length: 40 }, () => 'x'.repeat(1024))],
      pauseMs: 100,
      waitMs: 3500,
      status: 408,
    },
  ])('closes $name within its bound', async ({ pieces, pauseMs, waitMs, status }) => {
    await withEmulator({}, async (emu) => {
      expect(await sendSlowly(emu.url, pieces, pauseMs, waitMs)).toEqual({ status, closed: true });
      // Closing one slow connection must leave the server open to others.
      expect((await command(emu.url, 'version')).status).toBe(200);
    });
  });

  // The first row sends its five characters one at a time, 150 ms apart: longer in total than the
  // idle bound, which therefore has to restart with each piece. The broken JSON still gets status
  // 200, as the refusal is in the reply's `ret_code`. The other rows wait past the request bound
  // of 2 s, which covers receiving a request and not the time taken to answer it.
  it.concurrent.each([
    {
      name: 'a body that pauses less than the idle bound is taken',
      faults: {},
      pieces: [head('/public?command=updateConfig', { 'Content-Length': '5' }), ...'{"a":'],
      waitMs: 2000,
      sent: { status: 200, closed: true },
    },
    {
      name: 'noReply holds a command past every bound',
      faults: { noReply: true },
      pieces: [head('/public?command=version')],
      waitMs: 2600,
      sent: { status: 0, closed: false },
    },
    {
      name: 'noReply takes a whole upload and holds it past every bound',
      faults: { noReply: true },
      pieces: [head(upload, { 'Content-Length': '3' }), 'abc'],
      waitMs: 2600,
      sent: { status: 0, closed: false },
    },
    {
      name: 'a delay longer than the request bound still answers',
      faults: { delayMs: 2300 },
      pieces: [head('/public?command=version')],
      waitMs: 4000,
      sent: { status: 200, closed: true },
    },
  ])('$name', async ({ faults, pieces, waitMs, sent }) => {
    await withEmulator(faults, async (emu) => {
      // The pause of 150 ms is half the idle bound, which leaves a slow machine some margin.
      expect(await sendSlowly(emu.url, pieces, 150, waitMs)).toEqual(sent);
    });
  });

  // No `clientTimeouts` are given here, so this checks that the defaults are in force. The head
  // lacks its closing blank line and so never completes.
  it('closes half a header within the loopback bound when none is given', async () => {
    const emu = await start();
    expect(await sendSlowly(emu.url, ['GET /public?command=version HTTP/1.1\r\n'], 0, CLIENT_TIMEOUTS.headersMs + 2000)).toEqual({ status: 408, closed: true });
  });
});
