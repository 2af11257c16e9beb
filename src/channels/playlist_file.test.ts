// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing/install.ts';
import { startLinkServices } from '../shell/testing/shell_start.ts';
import { translatorState } from '../shell/translator.ts';
import { homePlaylistState } from './home_playlist.ts';
import { LOGO_FOLDERS, type OperatorTable, PHONE_ICONS_URL } from './operator_table.ts';
import { playButtonState } from './play_button.ts';
import { write_file } from './playlist_file.ts';
import { playlistName } from './playlist_link.ts';
import { FILE_NAMES } from './testing/tables.ts';

/**
 * Two folders hold pictures, the first two and the second one. The Cyrillic file name makes the
 * difference between the percent-encoded read path and the plain name on the phone visible; with
 * ASCII names alone both would look the same.
 */
const TABLE: OperatorTable = {
  dish_list: [
    {
      dvb_type: 'DVBS',
      sat_pos: '850e',
      onids: [
        {
          onid: 1,
          groups: [],
          'tvg-logo-path': `${PHONE_ICONS_URL}/MTIS_icons`,
          picons: [
            { sid: 1, file_name: 'Первый канал.png' },
            { sid: 2, file_name: 'b.png' },
          ],
        },
        { onid: 2, groups: [], 'tvg-logo-path': `${PHONE_ICONS_URL}/Arab_icons`, picons: [{ sid: 3, file_name: 'c.png' }] },
      ],
    },
  ],
};
const PNG = new Uint8Array([137, 80, 78, 71]);

let fakes: ReturnType<typeof installFakePlatform>;
const button = () => document.getElementById('play-button') as HTMLButtonElement;
const message = () => document.getElementById('play-message')!;

// The page states are module objects that outlive a test, so the file name, the busy flag and the
// table are set anew here. The lines are not: each test sets its own before writing. The write
// number may keep growing, since it is only compared with the latest one.
beforeEach(async () => {
  fakes = installFakePlatform();
  await startLinkServices(fakes);
  translatorState.mlrLangInUse = 'English';
  document.body.innerHTML = '<button id="play-button" class="play-button">Play</button><p id="play-message" style="display:none"></p>';
  homePlaylistState.channels_sorted_file = TABLE;
  playButtonState.filename = '';
  playButtonState.busy = false;
  // Keys are the package paths as the copy asks for them, with the picture's name percent-encoded;
  // "b.png" and "c.png" come out of the encoding unchanged.
  fakes.files.files = {
    [`images/MTIS_icons/${encodeURIComponent('Первый канал.png')}`]: PNG,
    'images/MTIS_icons/b.png': PNG,
    'images/Arab_icons/c.png': PNG,
  };
});

describe('write_file', () => {
  const LINES = ['#EXTM3U', '#EXTVLCOPT:x', '#EXTINF:-1 group-title="Кино",Первый', 'http://127.0.0.9/channel/1'];

  it('first run: the tree, the logo folders with their pictures, and the file as UTF-8 with CR LF between lines only', async () => {
    homePlaylistState.lines = LINES;
    // The name loses its leading "." and its first "_" becomes "-", so ".850e_list" must land as
    // "850e-list".
    await write_file(fakes, '.850e_list');
    const d = fakes.downloads;
    // Both sides are sorted because the branches run side by side and the order in which folders
    // appear is no part of the rule.
    expect([...d.folders].sort()).toEqual(
      ['', 'KAVLO', 'KAVLO/Configs', 'KAVLO/Icons', 'KAVLO/Playlists', 'KAVLO/Reports', ...LOGO_FOLDERS.map((f) => `KAVLO/Icons/${f}`)].sort(),
    );
    const bytes = d.files.get('KAVLO/Playlists/850e-list')!;
    const expected = new TextEncoder().encode(LINES.join('\r\n'));
    expect(Array.from(bytes)).toEqual(Array.from(expected));
    expect(bytes.slice(0, 3)).not.toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    // The separator comes from a join, so four lines give three CR LF pairs and the last address
    // ends the file.
    expect(Array.from(bytes.slice(-2))).not.toEqual([13, 10]);
    expect(d.files.get('KAVLO/.nomedia')).toEqual(new Uint8Array());
    expect(d.files.get('KAVLO/Icons/MTIS_icons/Первый канал.png')).toEqual(PNG);
    // One sound although many pictures and folders were made: the side branches are silent on
    // success and only the playlist branch plays this one.
    expect(fakes.sound.played).toEqual(['images/puck.wav']);
    expect(playButtonState.filename).toBe('850e-list');
    expect(button().disabled).toBe(false);
  });

  it.each(FILE_NAMES)('the playlist of link %j is written as %j, the name the playlist page saves it under', async (link, file) => {
    homePlaylistState.lines = LINES;
    await write_file(fakes, playlistName(link));
    // The filter leaves out ".nomedia" and the logo pictures, and comparing the whole list also
    // catches a second playlist file.
    expect([...fakes.downloads.files.keys()].filter((k) => k.startsWith('KAVLO/Playlists/'))).toEqual([`KAVLO/Playlists/${file}`]);
    expect(playButtonState.filename).toBe(file);
  });

  it('second run: nothing copied, a shorter playlist replaces the file whole', async () => {
    homePlaylistState.lines = LINES;
    await write_file(fakes, 'x');
    const reads = fakes.files.reads.length;
    // Two lines, the second empty, join to "#EXTM3U" and one CR LF. Anything left over from the
    // longer first file would show after it.
    homePlaylistState.lines = ['#EXTM3U', ''];
    await write_file(fakes, 'x');
    expect(fakes.files.reads).toHaveLength(reads);
    expect(fakes.downloads.text('KAVLO/Playlists/x')).toBe('#EXTM3U\r\n');
    expect(fakes.sound.played).toEqual(['images/puck.wav', 'images/puck.wav']);
  });

  it('a deleted logo folder is copied back, the others are left alone', async () => {
    homePlaylistState.lines = LINES;
    await write_file(fakes, 'x');
    // Only a folder reported as not found is copied again; the others answer the look-up and cause
    // no reads.
    fakes.downloads.folders.delete('KAVLO/Icons/Arab_icons');
    fakes.files.reads = [];
    await write_file(fakes, 'x');
    expect(fakes.files.reads).toEqual(['images/Arab_icons/c.png']);
  });

  it('a failed write: the failure sound, no file name for Play, Play disabled with a message', async () => {
    homePlaylistState.lines = LINES;
    await write_file(fakes, 'x');
    // The first write has already given Play the name "x", so this failure must also take away a
    // name that was valid before.
    fakes.downloads.failing.add('file:KAVLO/Playlists/y');
    await write_file(fakes, 'y');
    expect(fakes.sound.played).toEqual(['images/puck.wav', 'images/kick.wav']);
    expect(playButtonState.filename).toBe('');
    expect(button().disabled).toBe(true);
    expect(message().textContent).toBe('The playlist file could not be written on the phone, so it cannot be opened in the player.');
    expect(message().style.display).not.toBe('none');
  });

  it('each failed step sounds once and ends only its branch; a missing package picture copies nothing of that folder', async () => {
    homePlaylistState.lines = LINES;
    fakes.downloads.failing.add('folder:KAVLO/Reports');
    fakes.downloads.failing.add('file:KAVLO/.nomedia');
    // All pictures of a folder are read before the folder is made. One missing picture therefore
    // leaves no half-filled folder, which a later write would take for complete and skip.
    delete fakes.files.files['images/MTIS_icons/b.png'];
    await write_file(fakes, 'x');
    // Three failures, Reports, ".nomedia" and the one logo folder, plus the written playlist make
    // four sounds; they are sorted because the branches finish in no fixed order.
    expect(fakes.sound.played.sort()).toEqual(['images/kick.wav', 'images/kick.wav', 'images/kick.wav', 'images/puck.wav']);
    expect(fakes.downloads.folders.has('KAVLO/Icons/MTIS_icons')).toBe(false);
    expect(fakes.downloads.folders.has('KAVLO/Icons/Arab_icons')).toBe(true);
    expect(playButtonState.filename).toBe('x');
  });

  it('no access to the Download folder: one failure sound, nothing written; no lines: nothing at all', async () => {
    // With no lines the write returns before it takes a number or touches Play, so not even a
    // failure is sounded.
    homePlaylistState.lines = [];
    await write_file(fakes, 'x');
    expect(fakes.sound.played).toEqual([]);
    homePlaylistState.lines = LINES;
    // Without the root no branch is started, hence a single failure sound instead of one for each
    // step.
    fakes.downloads.failing.add('root');
    await write_file(fakes, 'x');
    expect(fakes.sound.played).toEqual(['images/kick.wav']);
    expect(fakes.downloads.files.size).toBe(0);
    expect(button().disabled).toBe(true);
  });
});
