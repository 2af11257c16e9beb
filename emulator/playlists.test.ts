/*
 * Runs one emulator for the whole suite and checks its playlists over real HTTP: first the list of
 * names and links, then the served bytes, then failures and delay. The expected names, links and
 * addresses mirror the fixed table in playlists.ts, so a change there must be made here too. The
 * tests share the emulator, and a reset is sent before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningEmulator } from './server.ts';
import { startEmulator } from './server.ts';
import { commandJson, control } from './test_client.ts';

let emu: RunningEmulator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so expected addresses are built from `emu.host` and
  // `emu.port`.
  emu = await startEmulator({ host: '127.0.0.1', port: 0 });
});
afterAll(() => emu.close());
beforeEach(async () => {
  await control(emu.url, 'reset', {});
});

/**
 * Returns raw bytes because `res.text()` would decode them as UTF-8 and lose the windows-1251
 * letters. A dropped connection rejects the promise.
 */
const fetchStream = async (link: string) => {
  const res = await fetch(`${emu.url}/stream/${encodeURIComponent(link)}`);
  return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
};
const cp1251 = new TextDecoder('windows-1251');

describe('the receiver’s playlists', () => {
  it('lists one playlist per band, a hidden name among them', async () => {
    const reply = await commandJson(emu.url, 'returnGroupes');
    // Order counts here. "Orbita 36E" is listed although it has no channels.
    expect(reply.groupes).toEqual([
      ['Orbita 85.0E', 'Orbita_85E_ID_11'],
      ['.Orbita 8.0W', '.Orbita_8W_ID_12'],
      ['Terrestrial', 'Terrestrial_ID_3'],
      ['Cable', 'Cable_ID_6'],
      ['Orbita 36E', 'Orbita_36E_ID_1'],
    ]);
  });

  it('a QX410LT lists its satellite playlists only and serves no other', async () => {
    const old = await startEmulator({ host: '127.0.0.1', port: 0, model: 'QX410LT' });
    try {
      expect((await commandJson(old.url, 'returnGroupes')).groupes).toEqual([
        ['Orbita 85.0E', 'Orbita_85E_ID_11'],
        ['.Orbita 8.0W', '.Orbita_8W_ID_12'],
        ['Orbita 36E', 'Orbita_36E_ID_1'],
      ]);
      // The link lookup uses the same model filter as the listing, so a cable link finds nothing
      // on this model.
      expect((await fetch(`${old.url}/stream/Cable_ID_6`)).status).toBe(404);
    } finally {
      await old.close();
    }
  });

  it.each([
    ['Orbita_85E_ID_11', '\n', 'addr/channel/dvb_type/sat_pos/onid/tsid/sid', '/channel/DVBS/850e/1/2/408'],
    ['.Orbita_8W_ID_12', '\r\n', 'addr/channel/sat_pos/onid/tsid/sid', '/channel/80w/1918/1/8'],
    ['Terrestrial_ID_3', '\r\n', 'addr/channel/dvb_type/sat_pos/onid/tsid/sid', '/channel/DVBT/0w/1/1/11'],
    ['Cable_ID_6', '\n', 'addr/channel/dvb_type/sat_pos/onid/tsid/sid', '/channel/DVBC/91e/5/1/40'],
  ])('%s comes in windows-1251 with its own line ends, header form and addresses', async (link, end, template, firstAddress) => {
    const { status, bytes } = await fetchStream(link);
    expect(status).toBe(200);
    const text = cp1251.decode(bytes);
    const lines = text.split(end);
    expect(lines[0]).toBe(`#EXTM3U note="${template}" x-tvg-url=""`);
    // Index 3 is the first channel's address, after the header, the caching option and the first
    // `#EXTINF` line.
    expect(lines[3]).toBe(`http://${emu.host}:${emu.port}${firstAddress}`);
    expect(text.includes('\r')).toBe(end === '\r\n');
  });

  it('writes Cyrillic titles one byte per character', async () => {
    const { bytes } = await fetchStream('Terrestrial_ID_3');
    expect(bytes.length).toBe(cp1251.decode(bytes).length);
    // The comma ties the match to the title at the line's end, not to `tvg-name`.
    expect(cp1251.decode(bytes)).toContain(',Радио 11');
  });

  it.each([
    ['refused', { playlistFailure: 'refused' }, 'dropped'],
    ['error status', { playlistFailure: 'errorStatus' }, 500],
    ['unknown link', {}, 404],
  ] as const)('a playlist fetch that fails: %s', async (_name, faults, expected) => {
    await control(emu.url, 'faults', faults);
    const link = _name === 'unknown link' ? 'nothing_here' : 'Cable_ID_6';
    // Turns a rejected fetch into a value, so a dropped connection compares like a status.
    const outcome = await fetchStream(link).then(
      (r) => r.status,
      () => 'dropped',
    );
    expect(outcome).toBe(expected);
  });

  it('a slow playlist arrives after its delay, and the fetch is logged', async () => {
    await control(emu.url, 'faults', { playlistDelayMs: 150 });
    const t0 = Date.now();
    expect((await fetchStream('Cable_ID_6')).status).toBe(200);
    // Allows 10 ms under the set 150, as timer and clock rounding can differ.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(emu.state().requestLog.map((r) => r.command)).toContain('stream/Cable_ID_6');
  });
});
