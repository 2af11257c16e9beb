// The playlist file on the phone: the app's folder tree under the Download
// folder got or created, the logo folders copied from the package where
// missing, and the regrouped playlist written whole as UTF-8 with CR LF
// between lines. Outcomes are told by sound; Play follows the file.
import type { AppFiles } from '../platform/app_files.ts';
import type { DownloadDirectory, DownloadFolder } from '../platform/download_folder.ts';
import { isNotFound } from '../platform/download_folder.ts';
import { beep } from '../shell/connection.ts';
import { homePlaylistState } from './home_playlist.ts';
import { packageLogoFiles } from './logo_ref.ts';
import { LOGO_FOLDERS, PHONE_ICONS_URL } from './operator_table.ts';
import { playlistNotWritten, playlistWriting, playlistWritten } from './play_button.ts';
import { playlistFileName } from './playlist_link.ts';

export const WRITTEN_SOUND = 'images/puck.wav';
export const FAILED_SOUND = 'images/kick.wav';

export const playlistFileState = {
  /** The phone's logo folder, with its closing "/". */
  path: '',
  /** Number of the latest write: only it may set the Play button. */
  writeNumber: 0,
};

/** The phone's services of the file: the package's pictures and the Download folder. */
export interface PlaylistFileServices {
  files: Pick<AppFiles, 'readBytes'>;
  downloads: DownloadFolder;
}

const log = (what: string, e: unknown) => console.log(`${what}: ${e instanceof Error ? e.message : String(e)}`);

function failed(what: string, e: unknown): void {
  log(what, e);
  beep(FAILED_SOUND);
}

/** Copies the package's logo folder into the phone's logo folder; all pictures are read before anything is made. */
async function copyIcons(files: PlaylistFileServices['files'], icons: DownloadDirectory, folder: string): Promise<void> {
  const names = packageLogoFiles(homePlaylistState.channels_sorted_file).get(folder) ?? [];
  try {
    const pictures = await Promise.all(names.map(async (f) => [f, await files.readBytes(`images/${folder}/${encodeURIComponent(f)}`)] as const));
    const target = await icons.folder(folder, true);
    for (const [f, bytes] of pictures) await target.writeFile(f, bytes);
  } catch (e) {
    failed(`logo folder ${folder} not copied`, e);
  }
}

async function checkLogoFolders(files: PlaylistFileServices['files'], kavlo: DownloadDirectory): Promise<void> {
  let icons: DownloadDirectory;
  try {
    icons = await kavlo.folder('Icons', true);
  } catch (e) {
    failed('Icons', e);
    return;
  }
  await Promise.all(
    LOGO_FOLDERS.map((folder) =>
      icons.folder(folder, false).then(
        () => {},
        (e: unknown) => (isNotFound(e) ? copyIcons(files, icons, folder) : log(`logo folder ${folder}`, e)),
      ),
    ),
  );
}

async function writePlaylist(kavlo: DownloadDirectory, filename: string, bytes: Uint8Array, number: number): Promise<void> {
  try {
    await (await kavlo.folder('Playlists', true)).writeFile(filename, bytes);
  } catch (e) {
    failed(`playlist ${filename} not written`, e);
    if (number === playlistFileState.writeNumber) playlistNotWritten();
    return;
  }
  beep(WRITTEN_SOUND);
  if (number === playlistFileState.writeNumber) playlistWritten(filename);
}

const step = (what: string, work: () => Promise<unknown>) =>
  work().then(
    () => {},
    (e: unknown) => failed(what, e),
  );

/** Writes the page's playlist lines as the file of the playlist `name`, with the tree around it. */
export async function write_file(services: PlaylistFileServices, name: string): Promise<void> {
  const lines = homePlaylistState.lines;
  if (lines.length === 0) return;
  const bytes = new TextEncoder().encode(lines.join('\r\n'));
  playlistFileState.path = `${PHONE_ICONS_URL}/`;
  const filename = playlistFileName(name);
  const number = ++playlistFileState.writeNumber;
  playlistWriting();
  const fail = (what: string, e: unknown) => {
    failed(what, e);
    if (number === playlistFileState.writeNumber) playlistNotWritten();
  };
  let kavlo: DownloadDirectory;
  try {
    kavlo = await services.downloads.root();
  } catch (e) {
    fail('Download folder', e);
    return;
  }
  try {
    kavlo = await kavlo.folder('KAVLO', true);
  } catch (e) {
    fail('KAVLO', e);
    return;
  }
  await Promise.all([
    writePlaylist(kavlo, filename, bytes, number),
    step('Reports', () => kavlo.folder('Reports', true)),
    checkLogoFolders(services.files, kavlo),
    step('Configs', () => kavlo.folder('Configs', true)),
    step('.nomedia', () => kavlo.writeFile('.nomedia', new Uint8Array())),
  ]);
}
