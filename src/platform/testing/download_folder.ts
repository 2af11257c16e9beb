// A Download folder in memory for unit tests, with failures on request.
import type { DownloadDirectory, DownloadFolder } from '../download_folder.ts';

/**
 * The error carries the name that browser file APIs use for a missing entry, so a caller can tell
 * it from a refused operation.
 */
const notFound = (path: string) => Object.assign(new Error(`not found: ${path}`), { name: 'NotFoundError' });

/**
 * Directory handles hold only a path and look up the shared collections at each call, so a failure
 * added after a handle was given out still takes effect.
 */
export class MemoryDownloadFolder implements DownloadFolder {
  /** Paths of the folders that exist, "" being the Download folder itself. */
  folders = new Set<string>(['']);
  files = new Map<string, Uint8Array>();
  /** Operations that fail: "root", or "folder:<path>" / "file:<path>". */
  failing = new Set<string>();
  /** Files handed out as downloads, in order. */
  offered: { name: string; type: string; text: string }[] = [];

  offer(name: string, bytes: Uint8Array, type: string): Promise<void> {
    // A refused offer is not recorded in `offered`.
    if (this.failing.has('offer')) return Promise.reject(new Error('download refused'));
    this.offered.push({ name, type, text: new TextDecoder().decode(bytes) });
    return Promise.resolve();
  }

  root(): Promise<DownloadDirectory> {
    return this.failing.has('root') ? Promise.reject(new Error('no access')) : Promise.resolve(this.directory(''));
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    // An empty file gives an empty string, since an empty byte array is still truthy; only a
    // missing path gives undefined.
    return bytes && new TextDecoder().decode(bytes);
  }

  private directory(path: string): DownloadDirectory {
    // The root path is empty, so "a" in the root stays "a" without a leading slash, and "b" inside
    // it becomes "a/b".
    const join = (name: string) => (path ? `${path}/${name}` : name);
    return {
      folder: (name, create) => {
        const p = join(name);
        // Checked before existence, so a folder already present can fail to open too.
        if (this.failing.has(`folder:${p}`)) return Promise.reject(new Error(`cannot open ${p}`));
        if (!this.folders.has(p)) {
          if (!create) return Promise.reject(notFound(p));
          this.folders.add(p);
        }
        return Promise.resolve(this.directory(p));
      },
      writeFile: (name, bytes) => {
        const p = join(name);
        if (this.failing.has(`file:${p}`)) return Promise.reject(new Error(`cannot write ${p}`));
        // Copied here and again on reading, so neither side can change the stored bytes through
        // its own array.
        this.files.set(p, bytes.slice());
        return Promise.resolve();
      },
      readFile: (name) => {
        const bytes = this.files.get(join(name));
        return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(notFound(join(name)));
      },
    };
  }
}
