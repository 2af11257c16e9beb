// The Play button: opens the playlist file just written with the outside
// player, or, with no player installed, downloads the player's package for
// this phone's processor, checks it and hands it to the package installer.
import { type BackgroundDownloader, browserDownloader, type StoredFile } from '../platform/downloader.ts';
import { browserDeviceInfo, type DeviceInfo } from '../platform/device_info.ts';
import type { FileOpener } from '../platform/file_opener.ts';
import type { InstalledApps } from '../platform/installed_apps.ts';
import { platformSettings } from '../platform/settings.ts';
import { byId, hide, show } from '../shell/dom.ts';
import { resolveMLStringId } from '../shell/translator.ts';
import { checkPlayer, type PlayerRole, playButton, playerCheckState } from './player_check.ts';

export const PLAYLISTS_URL = 'file:///storage/emulated/0/Download/KAVLO/Playlists/';
export const PLAYLIST_MIME = 'application/x-mpegURL';
export const PACKAGE_MIME = 'application/vnd.android.package-archive';
export const PACKAGE_FILE = 'IPTV.apk';
export const DOWNLOAD_FOLDER = 'Temporary';
export const ARCHITECTURES = ['x86_64', 'x86', 'arm64-v8a', 'armeabi-v7a'] as const;

export const playButtonState = {
  /** The playlist file last written; set only once its write has ended well. */
  filename: '',
  /** A new playlist file is on its way. */
  writing: false,
  /** What hands a file to an outside app; the binding of the button gives it. */
  opener: undefined as FileOpener | undefined,
  downloader: undefined as BackgroundDownloader | undefined,
  device: browserDeviceInfo as () => DeviceInfo,
  /** A tap is being handled (a check asked again, or a download running). */
  busy: false,
  bound: false,
};

function opener(): FileOpener {
  if (!playButtonState.opener) throw new Error('Play button not bound');
  return playButtonState.opener;
}
const downloader = () => (playButtonState.downloader ??= browserDownloader());

function message(id: string | undefined): void {
  const area = byId('play-message');
  if (!area) return;
  area.textContent = id ? resolveMLStringId(id) : '';
  (id ? show : hide)(area);
}

/** Play needs the file written; the player's download needs none. */
function refreshPlayButton(): void {
  const button = playButton();
  if (!button) return;
  const needsFile = playerCheckState.role !== 'downloader';
  button.disabled = playButtonState.busy || (needsFile && (playButtonState.writing || !playButtonState.filename));
}

/** A new playlist file is on its way: Play waits for it. */
export function playlistWriting(): void {
  playButtonState.writing = true;
  refreshPlayButton();
}

export function playlistWritten(filename: string): void {
  playButtonState.filename = filename;
  playButtonState.writing = false;
  message(undefined);
  refreshPlayButton();
}

/** The file could not be written: there is nothing to play. */
export function playlistNotWritten(): void {
  playButtonState.filename = '';
  playButtonState.writing = false;
  message('play_file_not_written');
  refreshPlayButton();
}

/** The installed check of a playlist load, the button following its answer. */
export function checkPlayerRole(apps: InstalledApps): Promise<PlayerRole | undefined> {
  return checkPlayer(apps).then((role) => {
    refreshPlayButton();
    return role;
  });
}

const toHex = (bytes: ArrayBuffer) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/** The download address may be fetched over TLS, or plainly from this machine's own loopback. */
function allowedAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (u.protocol === 'http:' && (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(u.hostname) || u.hostname === '[::1]'));
  } catch {
    return false;
  }
}

/** Hands the playlist file `filename` to the outside app that takes M3U; the outcome is only logged. */
export function handOutPlaylist(files: FileOpener, filename: string): Promise<void> {
  const url = PLAYLISTS_URL + filename;
  return files.open(url, PLAYLIST_MIME).then(
    () => console.log(`opened ${url}`),
    (e: unknown) => console.log(`could not open ${url}`, e),
  );
}

/** The download is over: the button takes taps again, with `textId` as its text. */
function finishDownload(button: HTMLButtonElement, textId: string): void {
  playButtonState.busy = false;
  button.textContent = resolveMLStringId(textId);
  refreshPlayButton();
}

async function install(file: StoredFile, sha256: string, button: HTMLButtonElement): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await downloader().read(file);
  } catch (e) {
    console.log('downloaded package unreadable', e);
    finishDownload(button, 'start_page_35');
    return;
  }
  const digest = toHex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  if (digest !== sha256.toLowerCase()) {
    console.log(`player package refused: SHA-256 ${digest}, expected ${sha256}`);
    finishDownload(button, 'start_page_33');
    message('player_package_refused');
    return;
  }
  try {
    await opener().open(file.nativeURL, PACKAGE_MIME);
    console.log(`package handed to the installer: ${file.name}`);
  } catch (e) {
    console.log('package installer not reached', e);
  }
  // The player may be installed now: the next tap asks the phone again.
  playerCheckState.known = false;
  finishDownload(button, 'start_page_33');
}

function downloadPlayer(button: HTMLButtonElement): void {
  button.disabled = true;
  playButtonState.busy = true;
  message(undefined);
  const dl = downloader();
  dl.setFolder(DOWNLOAD_FOLDER);
  const arch = playButtonState.device().architecture;
  const downloads = platformSettings().playerDownloads ?? {};
  const known = (ARCHITECTURES as readonly string[]).includes(arch ?? '') && Object.hasOwn(downloads, arch!);
  const entry = known ? downloads[arch!] : undefined;
  if (!entry || !allowedAddress(entry.url) || !/^[0-9a-fA-F]{64}$/.test(entry.sha256)) {
    console.log(`no player download for architecture ${JSON.stringify(arch)}`);
    // As on a phone without a package for it: nothing to retry within this page.
    button.textContent = resolveMLStringId('start_page_35');
    return;
  }
  let done = false;
  dl.download(entry.url, PACKAGE_FILE, {
    progress: (percent) => {
      if (!done) button.textContent = `${resolveMLStringId('start_page_34')}${percent}%`;
    },
    success: (file) => {
      if (done) return;
      done = true;
      void install(file, entry.sha256, button);
    },
    failure: (detail) => {
      if (done) return;
      done = true;
      console.log('player download failed', detail);
      finishDownload(button, 'start_page_35');
    },
  });
}

function act(role: PlayerRole, button: HTMLButtonElement): void {
  if (role === 'player') {
    if (playButtonState.filename) void handOutPlaylist(opener(), playButtonState.filename);
    return;
  }
  downloadPlayer(button);
}

/**
 * The tap: by the role the installed check gave; with no answer yet, the
 * check is asked again first. A check that fails again says so and leaves
 * the next tap to ask once more: a player may be installed.
 */
export async function playTapped(apps: InstalledApps): Promise<void> {
  const button = playButton();
  if (!button || button.disabled || playButtonState.busy) return;
  if (playerCheckState.known) {
    act(playerCheckState.role, button);
    return;
  }
  playButtonState.busy = true;
  button.disabled = true;
  message(undefined);
  const role = await checkPlayer(apps);
  playButtonState.busy = false;
  refreshPlayButton();
  if (role === undefined) {
    message('player_check_failed');
    return;
  }
  act(role, button);
}

export function bindPlayButton(apps: () => InstalledApps, files: FileOpener): void {
  if (playButtonState.bound) return;
  playButtonState.bound = true;
  playButtonState.opener ??= files;
  playButton()?.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    void playTapped(apps());
  });
}
