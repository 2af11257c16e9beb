// The file opener: hands a file to whatever outside app takes its MIME type
// (the package type goes to the package installer). A browser has no such
// apps, so it hands the file out as a download under its own name.
import type { DownloadFolder } from './download_folder.ts';
import { storedFiles } from './downloader.ts';

export interface FileOpener {
  /** Rejects when the file cannot be read or nothing takes it. */
  open(url: string, mime: string): Promise<void>;
}

/** The phone's shared Download folder, as the file opener is given addresses in it. */
export const DOWNLOAD_ROOT = 'file:///storage/emulated/0/Download/';

function handOut(blob: Blob, name: string): void {
  const a = document.createElement('a');
  a.href = URL.createObjectURL(blob);
  a.download = name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(a.href), 60_000);
}

export function browserFileOpener(downloads: DownloadFolder): FileOpener {
  return {
    async open(url, mime) {
      const stored = storedFiles.get(url);
      if (stored) {
        handOut(new Blob([stored], { type: mime }), stored.name);
        return;
      }
      if (!url.startsWith(DOWNLOAD_ROOT)) throw new Error(`${url} is outside the Download folder`);
      const parts = url.slice(DOWNLOAD_ROOT.length).split('/').map(decodeURIComponent);
      const name = parts.pop();
      if (!name) throw new Error(`${url} names no file`);
      let dir = await downloads.root();
      for (const part of parts) dir = await dir.folder(part, false);
      const bytes = await dir.readFile(name);
      handOut(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }), name);
    },
  };
}
