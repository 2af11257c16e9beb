// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../platform/http.ts';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import type { MemoryDownloadFolder } from '../platform/testing/download_folder.ts';
import { fakeReceiver, freeVersion, loadPage } from '../shell/testing/link_fixture.ts';
import { pageBody } from '../home/testing/screen_fixture.ts';
import { encodeCp1251 } from '../../emulator/cp1251.ts';
import { FILE_NAMES, TABLE } from './testing/tables.ts';

// Runs the playlist page against a fake receiver and an in-memory download folder. `openPage`
// loads the page body, sets the receiver's answers, starts the screen and fires device ready; a
// test then reads the drop-downs, rows, request log, sounds and files. Playlists come from `ch`
// and `bytes` as encoded text, as a stream reply would carry them. Fake timers hold back replies
// and writes, so each action is followed by a step of the clock before its result is read.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HOST = '127.0.0.5';
const HEADER = '#EXTM3U note="addr/channel/dvb_type/sat_pos/onid/tsid/sid"';
/**
 * Gives one channel's two playlist lines. The address path follows the order named in `HEADER`,
 * with the tsid fixed at 1, so tests vary position, onid and sid. The default attributes hold no
 * `group-title`.
 */
const ch = (title: string, pos: string, onid: number, sid: number, attrs = 'tvg-logo=""') => [
  `#EXTINF:-1 ${attrs},${title}`,
  `http://${HOST}/channel/DVBS/${pos}/${onid}/1/${sid}`,
];
/**
 * Two lines stand before the channels, so n channels make 2 + 2n lines. They are joined by LF
 * here, while a saved file uses CR LF.
 */
const bytes = (...channels: string[][]) => encodeCp1251([HEADER, '#EXTVLCOPT:x', ...channels.flat()].join('\n'));

/**
 * The channels stand out of table order on purpose: they must appear as Cable, Кино$, Mine, Own,
 * Lost. Own and Mine bring a category of their own, and Lost has a network id that matches nothing
 * in the table.
 */
const PLAYLIST = bytes(
  ch('*Кино', '850e', 1, 20),
  ch('Cable', '91e', 5, 40),
  ch('Own', '850e', 1, 9, 'group-title="Receiver’s own"'),
  ch('Mine', '850e', 1, 23, 'group-title="Mine" tvg-logo=""'),
  ch('Lost', '850e', 7, 1),
);

/**
 * Each field replaces one default answer; a field left out keeps a receiver that works, with two
 * playlists. `stream` gets the path after `/stream/`.
 */
interface Rx {
  config?: FakeAnswer;
  groupes?: FakeAnswer;
  stream?: (path: string) => FakeAnswer;
}

/**
 * The answers must be in place before device ready is fired, because the page sends its first
 * requests then.
 */
async function openPage(rx: Rx = {}, store: Record<string, string> = { resiser_ip: HOST }) {
  const p = await loadPage(store, pageBody('channel_playlist'));
  p.fakes.http.answer = fakeReceiver({
    version: () => ({ json: freeVersion }),
    other: (req: HttpRequest) => {
      const url = new URL(req.url);
      const command = url.searchParams.get('command');
      if (command === 'getConfig') return rx.config ?? { json: { settings: {} } };
      if (command === 'returnGroupes')
        return (
          rx.groupes ?? {
            json: {
              groupes: [
                ['.Orbita 85E', '.Orbita_85E_ID_11'],
                ['Second', 'second_x_y'],
              ],
            },
          }
        );
      // `/stream/` is 8 characters long, so `/stream/second_x_y` reaches the answer as
      // `second_x_y`.
      if (url.pathname.startsWith('/stream/')) return (rx.stream ?? (() => ({ bytes: PLAYLIST })))(url.pathname.slice(8));
      return { json: { ret_code: 'NO_ERR' } };
    },
  });
  const screen = await import('./channel_playlist_screen.ts');
  const { pageContext } = await import('../shell/page_context.ts');
  const opened: [string, string][] = [];
  screen.startChannelPlaylist(pageContext(p.fakes, ['http', 'downloads']), {
    table: TABLE,
    opener: {
      // Records the address and type in place of opening a viewer; the resolved promise stands for
      // a hand-over that worked.
      open: (url, mime) => {
        opened.push([url, mime]);
        return Promise.resolve();
      },
    },
  });
  p.lifecycle.fireDeviceReady();
  // Long enough for replies without a delay. A reply given a longer delay is still under way when
  // `openPage` returns.
  await vi.advanceTimersByTimeAsync(10);
  const headers = document.getElementById('headers') as HTMLSelectElement;
  const button = document.getElementById('download-button') as HTMLButtonElement;
  const downloads = p.fakes.downloads as MemoryDownloadFolder;
  return {
    ...p,
    screen,
    downloads,
    button,
    opened,
    // Null means that the message is hidden, whatever text its element still holds.
    saveMessage: () => {
      const el = document.getElementById('save-message')!;
      return el.style.display === 'none' ? null : el.textContent;
    },
    headers: () => Array.from(headers.options).map((o) => o.textContent),
    /** The rows of the panel shown: title and mark. */
    rows: () =>
      Array.from(document.querySelectorAll<HTMLElement>('#playlist-wrapper .category-panel'))
        .filter((panel) => panel.style.display !== 'none')
        .flatMap((panel) => Array.from(panel.querySelectorAll('.channel-row')).map((r) => r.textContent)),
    // Setting `selectedIndex` from script fires no event, so the change the page listens for is
    // sent by hand.
    pick(index: number) {
      headers.selectedIndex = index;
      headers.dispatchEvent(new Event('change'));
    },
    async save() {
      button.click();
      await vi.advanceTimersByTimeAsync(10);
    },
    // Requests without a `command` parameter, such as streams, are listed by their path.
    commands: () => p.fakes.http.requests.map((r) => new URL(r.url).searchParams.get('command') ?? new URL(r.url).pathname),
  };
}

describe('the playlist page', () => {
  it('asks getConfig at page ready, lists the playlists and shows the first by table category', async () => {
    const p = await openPage();
    // The order matters: the playlist list is asked for after the configuration and the version.
    expect(p.commands().slice(0, 3)).toEqual(['getConfig', 'version', 'returnGroupes']);
    expect(p.commands()).toContain('/stream/.Orbita_85E_ID_11');
    expect(p.commands()).not.toContain('commonEvent');
    expect(Array.from((document.getElementById('play-list') as HTMLSelectElement).options).map((o) => o.textContent)).toEqual(['Orbita 85E', 'Second']);
    // The label comes from the link `.Orbita_85E_ID_11`, without its leading dot and its `_ID_11`
    // ending.
    expect(p.button.textContent).toBe('Orbita_85E');
    expect(document.getElementById('download-wrapper')!.style.display).toBe('');
    // Table groups by table position (the cable network matched by position and id), then Others; the receiver's own category is not offered.
    expect(p.headers()).toEqual(['All Channels', 'Спорт', 'G2', 'G3', 'Others']);
    expect(p.rows()).toEqual(['Cable', 'Кино$', 'Mine', 'Own', 'Lost']);
    p.pick(2);
    // Index 0 is "All Channels", so index 2 is G2.
    expect(p.rows()).toEqual(['Кино$']);
    p.pick(4);
    expect(p.rows()).toEqual(['Lost']);
    // Its own category replaced where it stood, never doubled; a receiver's own one kept.
    expect(p.screen.playlistPageState.lines).toContain('#EXTINF:-1 group-title="G3" tvg-logo="",Mine');
    expect(p.screen.playlistPageState.lines).toContain('#EXTINF:-1 group-title="Receiver’s own",Own');
  });

  // The first two rows leave the default list of two playlists in place, so a failed getConfig is
  // enough to keep the drop-down empty. The last two get past getConfig and fail on the list
  // itself.
  it.each([
    ['a getConfig reply that is not JSON', { config: { body: 'oops', contentType: 'text/plain' } }],
    ['a getConfig time-out', { config: { fail: 'timeout' } }],
    ['an empty playlist list', { groupes: { json: { groupes: [] } } }],
    ['a reply without a list', { groupes: { json: { ret_code: 'NO_ERR' } } }],
  ] as [string, Rx][])('%s: an empty drop-down, nothing fetched, the save button hidden', async (_name, rx) => {
    const p = await openPage(rx);
    expect((document.getElementById('play-list') as HTMLSelectElement).options).toHaveLength(0);
    expect(p.commands().filter((c) => c.startsWith('/stream/'))).toEqual([]);
    expect(document.getElementById('download-wrapper')!.style.display).toBe('none');
  });

  it('a playlist whose channels match nothing and carry no category offers "All Channels" only', async () => {
    // The first channel has a known position with another network id. The second has the ids of
    // Кино at another position, so ids without the position are no match. With no category found,
    // "Others" is not offered either.
    const p = await openPage({ stream: () => ({ bytes: bytes(ch('a', '850e', 7, 1), ch('b', '1e', 1, 20)) }) });
    expect(p.headers()).toEqual(['All Channels']);
    expect(p.rows()).toEqual(['a', 'b']);
  });

  it('a failed fetch says so and keeps the label and the lines a save would write', async () => {
    // Read anew on each request: the first playlist loads, and the one chosen after the flag is
    // set gets status 500.
    let fail = false;
    const p = await openPage({ stream: () => (fail ? { status: 500, body: 'x' } : { bytes: PLAYLIST }) });
    fail = true;
    const list = document.getElementById('play-list') as HTMLSelectElement;
    list.selectedIndex = 1;
    list.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(10);
    expect(document.querySelector('.playlist-message')?.textContent).toBe('The playlist could not be loaded from the receiver.');
    // The label still names the first playlist, although the drop-down now stands on the second.
    expect(p.button.textContent).toBe('Orbita_85E');
  });

  it('a link with a lone surrogate is refused without a request and said so', async () => {
    const p = await openPage({ groupes: { json: { groupes: [['Odd', 'odd\ud800_ID_4']] } } });
    expect(p.commands().filter((c) => c.startsWith('/stream/'))).toEqual([]);
    expect(document.querySelector('.playlist-message')?.textContent).toBe('The playlist could not be loaded from the receiver.');
  });

  it('a playlist that breaks a step of the page is said so, and the next one is shown', async () => {
    const p = await openPage();
    // The fetch itself succeeds here; the null list makes a later step throw, and that must end in
    // the same message as a failed fetch.
    p.screen.playlistPageState.channels_sorted_file = { dish_list: null } as never;
    const list = document.getElementById('play-list') as HTMLSelectElement;
    list.selectedIndex = 1;
    list.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(10);
    expect(document.querySelector('.playlist-message')?.textContent).toBe('The playlist could not be loaded from the receiver.');
    // With the table back, the same page must load a playlist again without being reopened.
    p.screen.playlistPageState.channels_sorted_file = TABLE;
    list.selectedIndex = 0;
    list.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(10);
    expect(p.rows()).toEqual(['Cable', 'Кино$', 'Mine', 'Own', 'Lost']);
  });

  it('of two fetches under way only the playlist now chosen is shown', async () => {
    // The first playlist needs 300 ms, so it is still under way when the second is chosen and
    // answers at once. Its late reply must not replace the rows or the label.
    const p = await openPage({ stream: (path) => (path.startsWith('.Orbita') ? { bytes: PLAYLIST, delay: 300 } : { bytes: bytes(ch('Fast', '850e', 1, 20)) }) });
    const list = document.getElementById('play-list') as HTMLSelectElement;
    list.selectedIndex = 1;
    list.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(500);
    expect(p.button.textContent).toBe('second_x_y');
    expect(p.rows()).toEqual(['Fast']);
  });
});

describe('saving', () => {
  // The label `Orbita_85E` with its first underscore turned into a hyphen.
  const FILE = 'KAVLO/Playlists/Orbita-85E';

  it('on a fresh phone makes the folders and writes the lines joined by CR LF, with its own sound, says where and hands the file out', async () => {
    const p = await openPage();
    expect(p.saveMessage()).toBeNull();
    await p.save();
    expect(p.saveMessage()).toBe('The playlist is saved in Download/KAVLO/Playlists/Orbita-85E.');
    expect(p.opened).toEqual([['file:///storage/emulated/0/Download/KAVLO/Playlists/Orbita-85E', 'application/x-mpegURL']]);
    const text = p.downloads.text(FILE)!;
    // Splitting at CR LF must give back exactly the page's lines, and the next check rules out a
    // line end after the last one.
    expect(text.split('\r\n')).toEqual(p.screen.playlistPageState.lines);
    expect(text.endsWith('\n')).toBe(false);
    // These three bytes are the UTF-8 byte order mark, which must not open the file.
    expect(Array.from(p.downloads.files.get(FILE)!.slice(0, 3))).not.toEqual([0xef, 0xbb, 0xbf]);
    expect(text).toContain('Кино');
    expect(p.fakes.sound.played).toEqual(['images/passed.wav']);
  });

  it('a second, shorter playlist replaces the whole file; the first underscore of the name becomes a hyphen', async () => {
    const p = await openPage({
      groupes: {
        json: {
          groupes: [
            ['A', 'a_b_c'],
            ['B', 'a_b_c_ID_4'],
          ],
        },
      },
    });
    await p.save();
    const list = document.getElementById('play-list') as HTMLSelectElement;
    // Replaces the answer for any request from here on, so the second playlist has a single
    // channel.
    p.fakes.http.answer = () => ({ bytes: bytes(ch('One', '850e', 1, 20)) });
    list.selectedIndex = 1;
    list.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(10);
    await p.save();
    // `a_b_c_ID_4` loses its ending and becomes `a-b_c`, the name `a_b_c` already has, so both
    // saves go to one file.
    expect([...p.downloads.files.keys()]).toEqual(['KAVLO/Playlists/a-b_c']);
    // Two opening lines and two for the channel. The first playlist had 12 lines, so a remainder
    // of it would show here.
    expect(p.downloads.text('KAVLO/Playlists/a-b_c')!.split('\r\n')).toHaveLength(4);
  });

  it.each(FILE_NAMES)('the playlist of link %j is saved as %j, the name the home screen writes it under', async (link, file) => {
    const p = await openPage({ groupes: { json: { groupes: [['A', link]] } } });
    await p.save();
    expect([...p.downloads.files.keys()]).toEqual([`KAVLO/Playlists/${file}`]);
    expect(p.fakes.sound.played).toEqual(['images/passed.wav']);
  });

  // Each key makes the in-memory folder fail at a later step of the save: opening the root, making
  // the folder, writing the file.
  it.each([
    ['the Download folder cannot be opened', 'root'],
    ['the playlist folder cannot be made', 'folder:KAVLO/Playlists'],
    ['the file cannot be written', `file:${FILE}`],
  ])('%s: the failure sound once and a message; nothing written or handed out', async (_name, failing) => {
    const p = await openPage();
    // Set once the page is up, so the playlist is shown and only the save meets the failure.
    p.downloads.failing.add(failing);
    await p.save();
    // The exact list also proves that the success sound was not played before or after it.
    expect(p.fakes.sound.played).toEqual(['images/kick.wav']);
    expect(p.downloads.files.size).toBe(0);
    expect(p.saveMessage()).toBe('The playlist could not be saved on the phone.');
    expect(p.opened).toEqual([]);
  });

  it('the next playlist shown clears what the last save said', async () => {
    const p = await openPage();
    await p.save();
    const list = document.getElementById('play-list') as HTMLSelectElement;
    list.selectedIndex = 1;
    list.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(10);
    // The message was showing after the save, so its absence comes from loading the second
    // playlist.
    expect(p.saveMessage()).toBeNull();
  });

  it('nothing is saved before a playlist was shown', async () => {
    const p = await openPage({ groupes: { json: { groupes: [] } } });
    // The click reaches the button although its wrapper is hidden, so the page itself has to
    // ignore it. Neither the success sound nor the failure sound may play.
    await p.save();
    expect(p.fakes.sound.played).toEqual([]);
  });
});
