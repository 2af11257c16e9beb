// @vitest-environment happy-dom
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundDownloader, DownloadEvents, StoredFile } from '../platform/downloader.ts';
import type { InstalledApps } from '../platform/installed_apps.ts';
import { setPlatformSettings } from '../platform/settings.ts';
import { installFakePlatform } from '../platform/testing/install.ts';
import { translatorState } from '../shell/translator.ts';
import { checkPlayerRole, PACKAGE_MIME, PLAYLIST_MIME, playButtonState, playlistNotWritten, playlistWriting, playlistWritten, playTapped } from './play_button.ts';
import { checkPlayer, playerCheckState } from './player_check.ts';

const PACKAGE = new Uint8Array([1, 2, 3, 4, 5]);
/**
 * Computed from the package bytes, so the settings below accept exactly these five bytes and
 * refuse a changed package.
 */
const SHA = createHash('sha256').update(PACKAGE).digest('hex');
const STORED: StoredFile = { name: 'IPTV.apk', nativeURL: 'blob:stored/IPTV.apk' };

/**
 * Records what it is asked to do and finishes nothing by itself: a test plays the download's
 * course by calling the recorded events.
 */
class FakeDownloader implements BackgroundDownloader {
  folders: string[] = [];
  started: { url: string; fileName: string; events: DownloadEvents }[] = [];
  bytes = PACKAGE;
  setFolder(folder: string) {
    this.folders.push(folder);
  }
  download(url: string, fileName: string, events: DownloadEvents) {
    this.started.push({ url, fileName, events });
  }
  /**
   * Reads the field at call time, so bytes swapped after the download started, but before its
   * success, are the ones checked.
   */
  read = () => Promise.resolve(this.bytes);
  /**
   * The events of the latest download; it throws when none was started.
   */
  get events() {
    return this.started.at(-1)!.events;
  }
}

let opened: [string, string][];
let openFails: boolean;
let dl: FakeDownloader;
const button = () => document.getElementById('play-button') as HTMLButtonElement;
const message = () => document.getElementById('play-message')!;
/**
 * A zero timer runs after the promise callbacks already queued, which gives an unwanted late step
 * the chance to show itself.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

/** An installed check answering from this list, or never, or with a failure. */
const apps = (answer: string[] | 'never' | 'fails'): InstalledApps => ({
  isInstalled: (id) =>
    answer === 'never' ? new Promise(() => {}) : answer === 'fails' ? Promise.reject(new Error('no answer')) : Promise.resolve(answer.includes(id)),
});

beforeEach(() => {
  installFakePlatform();
  translatorState.mlrLangInUse = 'English';
  document.body.innerHTML = '<button id="play-button" class="play-button">Play</button><p id="play-message" style="display:none"></p>';
  opened = [];
  openFails = false;
  dl = new FakeDownloader();
  // The button's state outlives a test because it belongs to the module. Its fields are replaced
  // in place, as the button's code holds this same object.
  Object.assign(playButtonState, {
    filename: '',
    writing: false,
    busy: false,
    downloader: dl,
    opener: {
      open: (url: string, mime: string) => {
        // Noted before the outcome is decided, so an open that fails is listed too.
        opened.push([url, mime]);
        return openFails ? Promise.reject(new Error('no app takes it')) : Promise.resolve();
      },
    },
    device: () => ({ architecture: 'armeabi-v7a' }),
  });
  // Puts the check back to unanswered, so a role found by one test does not carry over to the
  // next.
  Object.assign(playerCheckState, { role: 'none', known: false });
  setPlatformSettings({
    playerDownloads: {
      'armeabi-v7a': { url: 'https://players.example/v7a.apk', sha256: SHA },
      x86: { url: 'http://players.example/x86.apk', sha256: SHA },
    },
  });
  // Gives Play a finished file to open; the name returns as the last part of the expected address.
  playlistWritten('850e-list');
});

describe('Play in the player role', () => {
  it.each([
    ['paid edition', ['com.kavlo.player.pro']],
    ['free edition', ['com.kavlo.player']],
  ])('%s installed: each tap opens the playlist file as M3U', async (_name, installed) => {
    await checkPlayer(apps(installed));
    // The list passed with the tap is empty, yet the playlist opens: once a check has answered,
    // the tap acts on that role and not on a new question.
    await playTapped(apps([]));
    await playTapped(apps([]));
    expect(opened).toEqual([
      ['file:///storage/emulated/0/Download/KAVLO/Playlists/850e-list', PLAYLIST_MIME],
      ['file:///storage/emulated/0/Download/KAVLO/Playlists/850e-list', PLAYLIST_MIME],
    ]);
    expect(dl.started).toEqual([]);
    expect(button().disabled).toBe(false);
  });

  it.each([
    ['before the check answers', 'never'],
    ['after the check failed', 'fails'],
  ] as const)('a tap %s asks again and acts on the answer', async (_name, first) => {
    // Not awaited, since the check that never answers would hold the test here. The settle after
    // it lets the failing one reject before the tap.
    void checkPlayer(apps(first));
    await settle();
    await playTapped(apps(['com.kavlo.player']));
    expect(opened.map((o) => o[1])).toEqual([PLAYLIST_MIME]);
    expect(button().textContent).toBe('Play');
    expect(dl.started).toEqual([]);
  });

  it('a check that fails on the tap too says so and downloads nothing; the next tap asks again', async () => {
    await checkPlayer(apps('fails'));
    await playTapped(apps('fails'));
    expect(message().textContent).toBe('Whether the player is installed could not be checked. Tap again to check again.');
    expect(message().style.display).not.toBe('none');
    expect([button().textContent, button().disabled]).toEqual(['Play', false]);
    expect(dl.started).toEqual([]);
    expect(opened).toEqual([]);
    // The failed checks left no answer behind, so this tap asks again, finds the player and hides
    // the message.
    await playTapped(apps(['com.kavlo.player.pro']));
    expect(opened).toEqual([['file:///storage/emulated/0/Download/KAVLO/Playlists/850e-list', PLAYLIST_MIME]]);
    expect(message().style.display).toBe('none');
  });
});

describe('the playlist file and the button', () => {
  // Only Play depends on the playlist file. With no player installed the button offers the
  // download, which stays enabled whatever became of the file.
  it.each([
    ['Play while the file is written', ['com.kavlo.player'], () => playlistWriting(), 'Play', true],
    ['Play once it is written', ['com.kavlo.player'], () => playlistWritten('x'), 'Play', false],
    ['Play after a failed write', ['com.kavlo.player'], () => playlistNotWritten(), 'Play', true],
    ['Download Player while the file is written', [], () => playlistWriting(), 'Download Player', false],
    ['Download Player after a failed write', [], () => playlistNotWritten(), 'Download Player', false],
  ])('%s', async (_name, installed, step, text, disabled) => {
    // The file's state changes before the role is known, so the check that follows has to draw the
    // button from the remembered state.
    step();
    await checkPlayerRole(apps(installed));
    expect([button().textContent, button().disabled]).toEqual([text, disabled]);
  });

  it('a failed write leaves the download usable: the tap downloads the player', async () => {
    await checkPlayerRole(apps([]));
    playlistNotWritten();
    expect(message().textContent).toBe('The playlist file could not be written on the phone, so it cannot be opened in the player.');
    await playTapped(apps([]));
    expect(dl.started).toHaveLength(1);
  });
});

describe('the download road', () => {
  // Brings the button to the download role and taps it. The tap resolves without waiting for the
  // download to end, so the caller can fire the events afterwards.
  async function tapDownload() {
    await checkPlayer(apps([]));
    expect(button().textContent).toBe('Download Player');
    await playTapped(apps([]));
  }

  it('downloads the package for the architecture with progress, checks it and hands it to the installer once', async () => {
    await tapDownload();
    expect(dl.folders).toEqual(['Temporary']);
    expect(dl.started.map((s) => [s.url, s.fileName])).toEqual([['https://players.example/v7a.apk', 'IPTV.apk']]);
    expect(button().disabled).toBe(true);
    const texts: string[] = [];
    for (const p of [0, 37, 100, 100]) {
      dl.events.progress(p);
      texts.push(button().textContent!);
    }
    expect(texts).toEqual(['Downloading... 0%', 'Downloading... 37%', 'Downloading... 100%', 'Downloading... 100%']);
    dl.events.success(STORED);
    // A repeated success must not open the installer a second time.
    dl.events.success(STORED);
    await vi.waitFor(() => expect(opened).toEqual([[STORED.nativeURL, PACKAGE_MIME]]));
    // The wait above passes at the first open; a second one gets time to arrive before the count
    // is checked.
    await settle();
    expect(opened).toHaveLength(1);
  });

  // Every ending must release the button. "Download error" stands for a package that did not
  // arrive or could not be read; when only the installer fails, the text returns to "Download
  // Player".
  it.each([
    ['handed to the installer', 'Download Player', () => dl.events.success(STORED)],
    [
      'the installer not reached',
      'Download Player',
      () => {
        openFails = true;
        dl.events.success(STORED);
      },
    ],
    [
      'the stored package unreadable',
      'Download error',
      () => {
        dl.read = () => Promise.reject(new Error('gone'));
        dl.events.success(STORED);
      },
    ],
    ['the download failed', 'Download error', () => dl.events.failure('reset')],
  ])('%s: the button finishes, enabled, reading %j', async (_name, text, end) => {
    await tapDownload();
    dl.events.progress(100);
    end();
    await vi.waitFor(() => expect(button().disabled).toBe(false));
    expect(button().textContent).toBe(text);
    expect(playButtonState.busy).toBe(false);
  });

  it('after the hand-over the next tap asks the phone again: an installed player opens the playlist', async () => {
    await tapDownload();
    dl.events.progress(100);
    dl.events.success(STORED);
    // Reading and checking the package is asynchronous, so the enabled button marks the end of the
    // hand-over.
    await vi.waitFor(() => expect(button().disabled).toBe(false));
    await playTapped(apps(['com.kavlo.player']));
    expect(opened.at(-1)).toEqual(['file:///storage/emulated/0/Download/KAVLO/Playlists/850e-list', PLAYLIST_MIME]);
    expect(button().textContent).toBe('Play');
    // The count is still that of the first tap: the second one opened the playlist and started no
    // download.
    expect(dl.started).toHaveLength(1);
  });

  it('success without a progress of 100 still hands the package on', async () => {
    await tapDownload();
    // Progress stops at 40, so the success event alone has to trigger the hand-over.
    dl.events.progress(40);
    dl.events.success(STORED);
    await vi.waitFor(() => expect(opened).toEqual([[STORED.nativeURL, PACKAGE_MIME]]));
  });

  it('a failure says "Download error" and gives the button back; a tap tries again', async () => {
    await tapDownload();
    dl.events.progress(12);
    dl.events.failure('connection reset');
    expect(button().textContent).toBe('Download error');
    expect(button().disabled).toBe(false);
    await playTapped(apps([]));
    expect(dl.started).toHaveLength(2);
  });

  it('a package with another SHA-256 is refused with a message and never reaches the installer', async () => {
    await tapDownload();
    // The hash of these three bytes differs from the one in the settings, which was made from 1 to
    // 5.
    dl.bytes = new Uint8Array([9, 9, 9]);
    dl.events.progress(100);
    dl.events.success(STORED);
    await vi.waitFor(() => expect(message().textContent).toBe('The downloaded player package failed its check and was not handed to the installer.'));
    expect(opened).toEqual([]);
    expect(button().disabled).toBe(false);
    expect(button().textContent).toBe('Download Player');
  });

  // The settings hold only armeabi-v7a and x86. An arm64-v8a phone is not given the armeabi-v7a
  // package instead, and the x86 entry fails because its address is plain http.
  it.each([
    ['an architecture without an address', 'arm64-v8a'],
    ['an unknown architecture', 'mips'],
    ['none reported', undefined],
    ['an address without TLS off this machine', 'x86'],
  ])('%s: "Download error" on a disabled button, nothing downloaded', async (_name, architecture) => {
    playButtonState.device = () => ({ architecture });
    // The helper still finds "Download Player" before its tap: the architecture is looked up on
    // the tap, not during the check.
    await tapDownload();
    expect(button().textContent).toBe('Download error');
    // Unlike a download that broke off, which leaves the button enabled for another try.
    expect(button().disabled).toBe(true);
    expect(dl.started).toEqual([]);
  });

  it('no download while no check has answered', async () => {
    // A rejected check is no answer, so it must not count as "no player installed" and start a
    // download.
    await playTapped(apps('fails'));
    expect(dl.started).toEqual([]);
  });
});
