// The app's folder tree under the phone's Download folder (KAVLO and its
// folders), as far as the playlist files go. Folders are got or created,
// never deleted; a playlist file is replaced whole.
import type { DownloadDirectory, DownloadFolder } from '../platform/download_folder.ts';

export type FileStep = 'root' | 'folder' | 'file';

export type FileStepResult = { ok: true } | { ok: false; step: FileStep; detail: string };

export interface FolderTree {
  /** Writes `content` (UTF-8, no byte-order mark) as the playlist file `name` in KAVLO/Playlists. */
  writePlaylistFile(name: string, content: string): Promise<FileStepResult>;
}

/** One file name inside one folder: no path separators, not "." or "..". */
export const isPlainFileName = (name: string): boolean => name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);

const failed = (step: FileStep, e: unknown): FileStepResult => ({ ok: false, step, detail: e instanceof Error ? e.message : String(e) });

export function folderTree(downloads: DownloadFolder): FolderTree {
  return {
    async writePlaylistFile(name, content) {
      let dir: DownloadDirectory;
      try {
        dir = await downloads.root();
      } catch (e) {
        return failed('root', e);
      }
      try {
        dir = await (await dir.folder('KAVLO', true)).folder('Playlists', true);
      } catch (e) {
        return failed('folder', e);
      }
      if (!isPlainFileName(name)) return failed('file', `not a file name: ${JSON.stringify(name)}`);
      try {
        await dir.writeFile(name, new TextEncoder().encode(content));
      } catch (e) {
        return failed('file', e);
      }
      return { ok: true };
    },
  };
}
