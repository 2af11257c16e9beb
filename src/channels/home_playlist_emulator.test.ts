// @vitest-environment happy-dom
// The home screen against the emulated receiver: each band's playlist, as the
// receiver serves it, reaches the view regrouped.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Http, HttpResult } from '../platform/http.ts';
import { startEmulator, type RunningEmulator } from '../../emulator/server.ts';
import { loadHome } from '../home/testing/home_fixture.ts';
import { extinfAttribute, extinfTitle } from './extinf.ts';

let emu: RunningEmulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which the test then reads from emu.port, so a port
  // already in use cannot stop the run.
  emu = await startEmulator({ host: '127.0.0.1', port: 0 });
});
afterAll(() => emu.close());

/** HTTP to the emulator's port over Node's own client, as the phone would reach the receiver. */
function nodeHttp(port: number): Http {
  return {
    request: (req) =>
      new Promise<HttpResult>((resolve) => {
        const url = new URL(req.url);
        // Only the port is swapped: the path and query the app built reach the emulator as they
        // are.
        url.port = String(port);
        const r = request(url, { method: req.method, timeout: req.timeout }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            // The chunks are joined before decoding, because a Cyrillic or Arabic letter takes
            // several bytes and may be split between two chunks.
            const all = Buffer.concat(chunks);
            const status = res.statusCode ?? 0;
            const reply = {
              status,
              contentType: String(res.headers['content-type'] ?? ''),
              ...(req.bytes ? { bytes: new Uint8Array(all) } : { body: all.toString('utf8') }),
            };
            resolve({ reply, outcome: status >= 200 && status < 300 ? 'success' : 'error' });
          });
        });
        // Node's timeout event only reports the silence and leaves the request open. Destroying it
        // with an error fires the handler below, which settles the promise; without that the
        // caller would wait forever.
        r.on('timeout', () => r.destroy(new Error('timeout')));
        r.on('error', () => resolve({ reply: { status: 0, contentType: '' }, outcome: 'error' }));
        r.end();
      }),
  };
}

/** (category, title) of each channel the view received. */
const categories = (lines: readonly string[]) => lines.filter((l) => l.startsWith('#EXTINF')).map((l) => [extinfAttribute(l, 'group-title') ?? null, extinfTitle(l)]);

describe('the home screen with the emulated receiver', () => {
  it('regroups each band’s playlist and hands it to the view', async () => {
    const shown: (readonly string[])[] = [];
    // Each hand-over adds one entry to shown, so its length counts the playlists that reached the
    // view.
    const views = { play_list_show: (lines: readonly string[]) => void shown.push(lines), write_file: () => {} };
    const h = await loadHome({ resiser_ip: '127.0.0.1', resiser_ip_end: '1', boxserial: '0011:2233:AABB:CCDD' }, undefined, { http: nodeHttp(emu.port) }, views);
    h.lifecycle.fireDeviceReady();
    const select = document.getElementById('play-list') as HTMLSelectElement;
    // No entry is chosen here: filling the drop-down selects one and dispatches the change itself,
    // and that loads the first playlist.
    await vi.waitFor(() => expect(shown).toHaveLength(1), { timeout: 5000 });
    expect(Array.from(select.options).map((o) => o.textContent)).toEqual(['Orbita 85.0E', 'Orbita 8.0W', 'Terrestrial', 'Cable', 'Orbita 36E']);

    const choose = async (index: number, count: number) => {
      // Setting selectedIndex from code fires no change event, so the event is dispatched by hand.
      select.selectedIndex = index;
      select.dispatchEvent(new Event('change', { bubbles: true }));
      // Waiting for each hand-over keeps the choices apart. A newer fetch raises the fetch number,
      // and the response of the older one would then be dropped without reaching the view.
      await vi.waitFor(() => expect(shown).toHaveLength(count), { timeout: 5000 });
      return categories(shown[count - 1]!);
    };
    // The table holds no service ids of the 85.0° east and cable networks: the receiver's order stays.
    expect(categories(shown[0]!)).toEqual([
      [null, 'Канал 408'],
      [null, '*Кино 409'],
      [null, 'Новости, утро'],
      [null, 'Orbita Info'],
    ]);
    expect(await choose(1, 2)).toEqual([
      ['اخبار', 'News 501'],
      ['Bahrain', 'Bahrain 7030'],
      ['رياضة', '*Sport 2202'],
      ['وثائقي', 'Doc 8'],
      ['Others', 'UAE 600'],
      ['Others', 'News 504'],
      ['Others', 'Elsewhere'],
    ]);
    expect(await choose(2, 3)).toEqual([
      ['Tелеканалы', 'Первый 1'],
      ['Tелеканалы', 'Канал 7'],
      ['Радио', 'Радио 11'],
      ['Others', 'Мультиплекс 100'],
      ['Others', 'Чужой 3'],
    ]);
    expect(await choose(3, 4)).toEqual([
      [null, 'Кабель 40'],
      [null, '*Кабель 41'],
      [null, 'Other 1'],
    ]);

    // This playlist ends with no channels, so the loader returns before play_list_show and shown
    // stays at four entries. Waiting through choose would time out; the message is the sign that
    // loading ended.
    select.selectedIndex = 4;
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.waitFor(() => expect(document.querySelector('#playlist-wrapper .playlist-message')?.textContent).toBe('No channels'), { timeout: 5000 });
    // The log shows one stream request for each choice, in order, the empty playlist included. The
    // command comes from the option's value, not from the text the drop-down shows.
    expect(
      emu
        .state()
        .requestLog.filter((r) => r.command.startsWith('stream/'))
        .map((r) => r.command),
    ).toEqual(['stream/Orbita_85E_ID_11', 'stream/.Orbita_8W_ID_12', 'stream/Terrestrial_ID_3', 'stream/Cable_ID_6', 'stream/Orbita_36E_ID_1']);
  });
});
