// The phone's share sheet: a message with one file. Where the browser cannot
// share files, the file is handed out as a download instead.
import type { DownloadFolder } from './download_folder.ts';

export interface SharedFile {
  name: string;
  bytes: Uint8Array;
  type: string;
}

export interface ShareService {
  /** Opens the share sheet; resolves once it was offered (a dismissed sheet included). */
  share(message: string, file: SharedFile): Promise<void>;
}

export function browserShare(downloads: () => DownloadFolder): ShareService {
  return {
    async share(message, file) {
      const shared = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.type });
      const data: ShareData = { text: message, files: [shared] };
      if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
        try {
          await navigator.share(data);
          return;
        } catch (err) {
          // The user closing the sheet is no failure.
          if (err instanceof DOMException && err.name === 'AbortError') return;
          throw err;
        }
      }
      await downloads().offer(file.name, file.bytes, file.type);
    },
  };
}
