// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../platform/http.ts';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import { loadHome, receiverVersion } from '../home/testing/home_fixture.ts';
import { encodeCp1251 } from '../../emulator/cp1251.ts';
import type { Regrouped } from './playlist_engine.ts';

// The request limits and answer delays below run to 20 s; with fake timers they pass only as a
// test advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HOST = '127.0.0.2';
const REMEMBERED = { resiser_ip: HOST, resiser_ip_end: '2', boxserial: '0011:2233:AABB:CCDD' };
const HEADER = '#EXTM3U note="addr/channel/dvb_type/sat_pos/onid/tsid/sid"';
/**
 * The two lines of one channel. In the address `onid` and `sid` stand where the header's note puts
 * them, fifth and last, and these two numbers are what the tests vary to steer a channel into a
 * category.
 */
const channel = (title: string, sid: number, onid = 1) => [`#EXTINF:-1 tvg-logo="",${title}`, `http://${HOST}/channel/DVBT/0w/${onid}/1/${sid}`];
/**
 * Encoded as windows-1251 with CRLF line ends; the expected lines further down are decoded text
 * without the carriage returns.
 */
const playlist = (...channels: string[][]) => encodeCp1251([HEADER, '#EXTVLCOPT:x', ...channels.flat()].join('\r\n'));

/**
 * Pairs of title and link. The leading dot of the second must not show in the drop-down, but it
 * has to stay in the link that is fetched.
 */
const PAIRS = [
  ['Первый', 'first_ID_1'],
  ['.Hidden', '.hidden_ID_22'],
  ['Empty', 'empty'],
];

interface Receiver {
  commonEvent?: FakeAnswer;
  groupes?: FakeAnswer;
  stream?: (path: string) => FakeAnswer;
}

/**
 * A path starting with `empty` gets a header and no channels. Any other gets three channels,
 * deliberately out of category order: radio, television, and one with onid 99 that belongs to
 * neither.
 */
const defaultStream = (path: string): FakeAnswer =>
  path.startsWith('empty') ? { bytes: encodeCp1251(`${HEADER}\n`) } : { bytes: playlist(channel('Радио', 11), channel('Канал 7', 7), channel('Чужой', 3, 99)) };

/** The home screen with views that record what reaches them; `show` stands in for the category view's own work. */
async function home(rx: Receiver = {}, store: Record<string, string> = {}, show: (lines: readonly string[]) => void = () => {}) {
  const shown: { lines: readonly string[]; result: Regrouped }[] = [];
  const written: string[] = [];
  const h = await loadHome({ ...REMEMBERED, ...store }, undefined, undefined, {
    play_list_show: (lines, result) => {
      // Runs before the call is recorded, so a `show` that throws leaves no entry in `shown`.
      show(lines);
      shown.push({ lines, result });
    },
    write_file: (name) => written.push(name),
  });
  // Set before `start()`, so the screen's first requests already meet these answers. Commands not
  // named here get a plain NO_ERR.
  h.fakes.http.answer = (req: HttpRequest) => {
    const url = new URL(req.url);
    const command = url.searchParams.get('command');
    if (command === 'version') return { json: receiverVersion() };
    if (command === 'commonEvent') return rx.commonEvent ?? { json: { ret_code: 'NO_ERR' } };
    if (command === 'returnGroupes') return rx.groupes ?? { json: { groupes: PAIRS } };
    // `/stream/` has eight characters, so `slice(8)` leaves the link, still percent-encoded.
    if (url.pathname.startsWith('/stream/')) return (rx.stream ?? defaultStream)(url.pathname.slice(8));
    return { json: { ret_code: 'NO_ERR' } };
  };
  await h.start();
  await vi.advanceTimersByTimeAsync(10);
  const select = document.getElementById('play-list') as HTMLSelectElement;
  return {
    ...h,
    shown,
    written,
    select,
    options: () => Array.from(select.options).map((o) => [o.textContent, o.value]),
    streams: () => h.fakes.http.requests.filter((r) => r.url.includes('/stream/')).map((r) => r.url),
    area: () => document.getElementById('playlist-wrapper')!,
    async choose(index: number) {
      select.selectedIndex = index;
      // Setting `selectedIndex` from code fires no event, so the change is dispatched by hand.
      select.dispatchEvent(new Event('change', { bubbles: true }));
      await vi.advanceTimersByTimeAsync(10);
    },
  };
}

describe('the playlist drop-down', () => {
  it('offers the receiver’s playlists, loads the first and hands the regrouped lines on', async () => {
    const h = await home();
    expect(h.options()).toEqual([
      ['Первый', 'first_ID_1'],
      ['Hidden', '.hidden_ID_22'],
      ['Empty', 'empty'],
    ]);
    expect(h.streams()).toEqual([`http://${HOST}/stream/first_ID_1`]);
    // The body is asked for as bytes because it is not UTF-8 and must be decoded by the screen.
    expect(h.fakes.http.sent('/stream/')[0]).toMatchObject({ bytes: true, timeout: 20000 });
    expect(h.shown).toHaveLength(1);
    // Received as radio, television, other; handed on as television, radio, other. The category
    // goes in as the first attribute, and each address line stays with its title line.
    expect(h.shown[0]!.lines).toEqual([
      HEADER,
      '#EXTVLCOPT:x',
      '#EXTINF:-1 group-title="Tелеканалы" tvg-logo="",Канал 7',
      channel('', 7)[1],
      '#EXTINF:-1 group-title="Радио" tvg-logo="",Радио',
      channel('', 11)[1],
      '#EXTINF:-1 group-title="Others" tvg-logo="",Чужой',
      channel('', 3, 99)[1],
    ]);
    // The file name comes from the link without its `_ID_1`, not from the title `Первый`.
    expect(h.written).toEqual(['first']);
    expect(document.querySelector<HTMLElement>('#wrapper-group')!.style.display).toBe('');
    expect(document.querySelector<HTMLElement>('.download-wrapper')!.style.display).toBe('');
    expect([h.fakes.store.getItem('last_playlist'), h.fakes.store.getItem('last_category')]).toEqual(['0', '0']);
  });

  // Three playlists give positions 0 to 2, so a stored 3 is just past the end. The stored category
  // belongs to the stored playlist, so it survives only when that playlist is taken.
  it.each([
    ['a stored playlist in the list is taken, its category kept', '1', '4', 1, '4'],
    ['a stored position beyond the list takes the first and resets the category', '3', '4', 0, '0'],
    ['a stored text that is no number takes the first', 'x', '4', 0, '0'],
  ])('%s', async (_name, last, category, index, categoryAfter) => {
    const h = await home({}, { last_playlist: last, last_category: category });
    expect(h.select.selectedIndex).toBe(index);
    expect(h.fakes.store.getItem('last_category')).toBe(categoryAfter);
    expect(h.fakes.store.getItem('last_playlist')).toBe(String(index));
  });

  it('the hidden playlist is fetched by its link and named without the dot and the id', async () => {
    const h = await home();
    await h.choose(1);
    expect(h.streams().at(-1)).toBe(`http://${HOST}/stream/.hidden_ID_22`);
    expect(h.written.at(-1)).toBe('hidden');
    expect(h.fakes.store.getItem('last_category')).toBe('0');
  });

  // The two cases differ in what is stored: an empty list leaves -1, the `selectedIndex` of a
  // drop-down without options, while a reply without a list leaves 0.
  it.each([
    ['an empty list empties the drop-down and fetches nothing', { json: { groupes: [] } }, [], '-1'],
    ['a reply without a list empties the drop-down', { json: { ret_code: 'NO_ERR' } }, [], '0'],
  ])('%s', async (_name, groupes, options, last) => {
    const h = await home({ groupes });
    expect(h.options()).toEqual(options);
    expect(h.streams()).toEqual([]);
    expect(h.fakes.store.getItem('last_playlist')).toBe(last);
    expect(document.querySelector<HTMLElement>('#wrapper-group')!.style.display).toBe('none');
  });

  it('the loader goes on to getConfig when commonEvent fails', async () => {
    const h = await home({ commonEvent: { fail: 'timeout' } });
    expect(h.fakes.http.sent('getConfig')).toHaveLength(1);
    expect(h.options()).toHaveLength(3);
  });

  it('a reconnection that finds the list unreadable keeps the entries', async () => {
    const h = await home();
    // Replaces the answers after the first load, so the reconnection alone meets the unreadable
    // list.
    h.fakes.http.answer = (req) => (req.url.includes('returnGroupes') ? { body: 'not json', contentType: 'text/plain' } : { json: { ret_code: 'NO_ERR' } });
    (await import('../home/home_loader.ts')).setEvent_CFG();
    await vi.advanceTimersByTimeAsync(10);
    expect(h.options()).toHaveLength(3);
  });
});

describe('a playlist that does not come through', () => {
  const message = () => document.querySelector('#playlist-wrapper .playlist-message')?.textContent;

  it('without channels: "No channels" in the channel area, the playlists kept, nothing written', async () => {
    const h = await home();
    await h.choose(2);
    expect(message()).toBe('No channels');
    expect(h.options()).toHaveLength(3);
    expect(h.written).toEqual(['first']);
    // The one entry is from the first playlist, loaded at the start; the empty one never reached
    // the category view.
    expect(h.shown).toHaveLength(1);
  });

  // The body of the 500 answer begins like a playlist, so the status has to decide, not the text.
  it.each([
    ['an error status', { status: 500, body: '#EXTM3U\nstream error' }],
    ['a refused connection', { fail: 'error' }],
    ['no answer within 20 s', 'never'],
  ] as [string, FakeAnswer][])('%s is a failed fetch: a message in the user’s language, the playlists kept; Retry beside it fetches again', async (_name, answer) => {
    let failing = true;
    const h = await home({ stream: (path) => (failing ? answer : defaultStream(path)) }, { mlrLangInUse: 'Russian' });
    // The receiver stays connected meanwhile: its events keep the watchdog quiet.
    for (let s = 0; s < 21; s++) {
      h.fakes.sse.current?.emit({ tune_mode: 0 });
      // Twenty-one steps of one second pass the 20 s limit that the `never` row waits for.
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Still one request after 21 s: a failed fetch is not repeated until Retry is pressed.
    expect(h.fakes.http.sent('/stream/')).toHaveLength(1);
    expect(message()).toBe('Не удалось загрузить плейлист с приставки.');
    expect(h.options()).toHaveLength(3);
    expect(h.shown).toEqual([]);
    expect(document.querySelector<HTMLElement>('#wrapper-group')!.style.display).toBe('');
    const retry = document.querySelector<HTMLButtonElement>('#playlist-wrapper .playlist-retry')!;
    expect(retry.textContent).toBe('Загрузить снова');
    failing = false;
    retry.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(h.streams()).toEqual([`http://${HOST}/stream/first_ID_1`, `http://${HOST}/stream/first_ID_1`]);
    expect(h.shown).toHaveLength(1);
    expect(h.written).toEqual(['first']);
    expect(message()).toBeUndefined();
  });

  it('while the playlist is on its way the channel area says it is loading', async () => {
    const h = await home({ stream: (path) => ({ ...(defaultStream(path) as object), delay: 8000 }) });
    const loading = () => document.querySelector('#playlist-wrapper .playlist-loading')?.textContent;
    expect(loading()).toBe('Loading the playlist from the receiver…');
    expect(h.area().style.display).toBe('');
    // Chosen while the first playlist is still on its way. Both answers take 8000 ms, so both have
    // arrived after the next wait, and the message must be that of the empty playlist.
    await h.choose(2);
    expect(loading()).toBe('Loading the playlist from the receiver…');
    await vi.advanceTimersByTimeAsync(8000);
    expect(loading()).toBeUndefined();
    expect(message()).toBe('No channels');
  });

  // A URL parser would turn `/stream/a/../config` into `/stream/config`, and percent-encoding a
  // lone surrogate throws, so such links have to be caught before a request is built.
  it.each([
    ['a link with ".."', 'a/../config'],
    ['a link with an empty segment', 'a//b'],
    ['a link with a lone surrogate', 'sat\ud800_ID_1'],
  ])('%s is refused without a request', async (_name, link) => {
    const h = await home({ groupes: { json: { groupes: [['Bad', link]] } } });
    expect(h.streams()).toEqual([]);
    expect(message()).toBe('The playlist could not be loaded from the receiver.');
  });

  it('a step of the screen that breaks on a playlist says it could not be loaded, and the next playlist loads', async () => {
    let broken = false;
    // The flag is still false during the first load, which therefore succeeds; the throw hits the
    // second playlist.
    const h = await home({}, {}, () => {
      if (broken) throw new URIError('URI malformed');
    });
    broken = true;
    await h.choose(1);
    expect(message()).toBe('The playlist could not be loaded from the receiver.');
    broken = false;
    await h.choose(0);
    // The first load and the last choice; the one that threw was not recorded.
    expect(h.shown).toHaveLength(2);
  });

  it('each segment of a link is percent-encoded', async () => {
    const h = await home({ groupes: { json: { groupes: [['Odd', 'sat 1/?x=1&y#z']] } } });
    // The slash separates two segments and stays. The `?` and `#` are encoded, as they would
    // otherwise start a query and a fragment and cut the path short.
    expect(h.streams()).toEqual([`http://${HOST}/stream/sat%201/%3Fx%3D1%26y%23z`]);
  });
});

describe('overlapping fetches', () => {
  it('only the response for the playlist now chosen is shown and written', async () => {
    const h = await home({
      // The first playlist answers after 500 ms, the second without delay, so the older response
      // arrives last.
      stream: (path) => (path.startsWith('first') ? { bytes: playlist(channel('Slow', 7)), delay: 500 } : { bytes: playlist(channel('Fast', 11)) }),
    });
    await h.choose(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.written).toEqual(['hidden']);
    // Index 2 is the first channel line, after the header and the `#EXTVLCOPT` line.
    expect(h.shown.map((s) => s.lines[2])).toEqual(['#EXTINF:-1 group-title="Радио" tvg-logo="",Fast']);
  });
});

describe('the Play button', () => {
  it.each([
    ['paid edition installed', ['com.kavlo.player.pro'], 'Play', 'player'],
    ['free edition installed', ['com.kavlo.player'], 'Play', 'player'],
    ['neither', [], 'Download Player', 'downloader'],
  ])('%s', async (_name, installed, text, mark) => {
    // With no playlists nothing loads at the start, so the single entry in `shown` comes from the
    // direct call below.
    const h = await home({ groupes: { json: { groupes: [] } } });
    const playlists = await import('./home_playlist.ts');
    // Put in place before the call, since the button depends on its answer. The answer is a
    // promise, hence the short wait before the button is read.
    playlists.homePlaylistState.installedApps = { isInstalled: (id) => Promise.resolve(installed.includes(id)) };
    playlists.channels_is_exists('first_ID_1');
    await vi.advanceTimersByTimeAsync(10);
    const button = document.querySelector('.play-button')!;
    expect(button.textContent).toBe(text);
    expect(button.classList.contains(mark)).toBe(true);
    expect(button.classList.contains(mark === 'player' ? 'downloader' : 'player')).toBe(false);
    expect(h.shown).toHaveLength(1);
  });
});
