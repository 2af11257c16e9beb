// The background downloader: fetches an address into a named file of a
// folder of its own and reports progress, success (naming the stored file)
// and failure. In the browser the stored files live in memory for the page's
// life and their native address is an object URL.

export interface StoredFile {
  name: string;
  /** The address the file opener takes. */
  nativeURL: string;
}

export interface DownloadEvents {
  /** Whole percent, rising; 100 comes before success. */
  progress(percent: number): void;
  success(file: StoredFile): void;
  failure(detail: string): void;
}

export interface BackgroundDownloader {
  setFolder(folder: string): void;
  /** Exactly one of success or failure follows. */
  download(url: string, fileName: string, events: DownloadEvents): void;
  /** The stored file's bytes; rejects when it is gone. */
  read(file: StoredFile): Promise<Uint8Array>;
}

/** Files the browser downloader stored, by native address. */
export const storedFiles = new Map<string, File>();

async function fetchWithProgress(url: string, fileName: string, events: DownloadEvents): Promise<void> {
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok || !res.body) throw new Error(`${url}: HTTP ${res.status}`);
  const total = Number(res.headers.get('Content-Length'));
  const chunks: Uint8Array[] = [];
  let received = 0;
  let shown = -1;
  const report = (percent: number) => {
    if (percent === shown) return;
    shown = percent;
    events.progress(percent);
  };
  report(0);
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    if (total > 0) report(Math.min(99, Math.floor((received * 100) / total)));
  }
  if (total > 0 && received !== total) throw new Error(`${url}: ${received} of ${total} bytes`);
  report(100);
  const file = new File(chunks as BlobPart[], fileName, { type: 'application/octet-stream' });
  const nativeURL = URL.createObjectURL(file);
  storedFiles.set(nativeURL, file);
  events.success({ name: fileName, nativeURL });
}

export function browserDownloader(): BackgroundDownloader {
  return {
    setFolder: () => {},
    download(url, fileName, events) {
      fetchWithProgress(url, fileName, events).catch((e: unknown) => events.failure(e instanceof Error ? e.message : String(e)));
    },
    async read(file) {
      const stored = storedFiles.get(file.nativeURL);
      if (!stored) throw new Error(`${file.name} is not stored`);
      return new Uint8Array(await stored.arrayBuffer());
    },
  };
}
