// The phone's shared Download folder: folders got or created by name, files
// written whole. In the browser it is the origin's private file system, in
// a folder "Download" of its own.

export interface DownloadDirectory {
  /** The subfolder `name`; created when missing and `create` is set, else a missing one rejects. */
  folder(name: string, create: boolean): Promise<DownloadDirectory>;
  /** Creates the file when missing and replaces its whole content. */
  writeFile(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's whole content; a missing file rejects as not found. */
  readFile(name: string): Promise<Uint8Array>;
}

/** Whether a rejection says the folder or file does not exist (the one failure told apart). */
export const isNotFound = (e: unknown): boolean => e instanceof Error && e.name === 'NotFoundError';

export interface DownloadFolder {
  /** The Download folder itself; rejects when the phone gives no access. */
  root(): Promise<DownloadDirectory>;
  /** Hands a file out as a browser download (where no share sheet takes it). */
  offer(name: string, bytes: Uint8Array, type: string): Promise<void>;
}

function opfsDirectory(dir: FileSystemDirectoryHandle): DownloadDirectory {
  return {
    folder: async (name, create) => opfsDirectory(await dir.getDirectoryHandle(name, { create })),
    async writeFile(name, bytes) {
      const file = await dir.getFileHandle(name, { create: true });
      // A new writable starts empty, so nothing of a longer earlier file remains.
      // It writes aside: close() puts what was written in the file's place, abort() drops it,
      // so a write that fails leaves the earlier file as it was.
      const out = await file.createWritable();
      try {
        await out.write(bytes as Uint8Array<ArrayBuffer>);
      } catch (e) {
        await out.abort();
        throw e;
      }
      await out.close();
    },
    readFile: async (name) => new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer()),
  };
}

export const browserDownloadFolder: DownloadFolder = {
  async root() {
    const origin = await navigator.storage.getDirectory();
    return opfsDirectory(await origin.getDirectoryHandle('Download', { create: true }));
  },
  async offer(name, bytes, type) {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.hidden = true;
    document.body.append(a);
    a.click();
    a.remove();
    // The browser has taken the file once the click has run; the address can go a moment later.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
};
