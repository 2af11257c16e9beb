/*
 * Checks that writing a file through the browser's Download folder replaces an earlier one whole
 * or, when the write fails, leaves it as it was. An in-memory directory tree stands in for
 * navigator.storage, so the code under test runs its own sequence of handle, writable, write, then
 * close or abort against it. Both cases first store a long text, write a shorter one over it, then
 * compare the recorded calls and the text read back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDownloadFolder } from './download_folder.ts';

/**
 * The origin-private file system as the browser gives it: a writable writes
 * aside, close() puts that in the file's place and abort() drops it.
 */
class FakeDirectory {
  files = new Map<string, Uint8Array>();
  folders = new Map<string, FakeDirectory>();
  /** Calls on writables, in order. */
  calls: string[] = [];
  /**
   * While set, write() still records its call but then rejects, so nothing reaches the pending
   * bytes.
   */
  failWrites = false;

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    if (!this.folders.has(name) && options?.create) this.folders.set(name, new FakeDirectory());
    const dir = this.folders.get(name);
    if (!dir) throw Object.assign(new Error(name), { name: 'NotFoundError' });
    return dir;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name)) {
      if (!options?.create) throw Object.assign(new Error(name), { name: 'NotFoundError' });
      this.files.set(name, new Uint8Array());
    }
    return {
      getFile: async () => new Blob([this.files.get(name) as Uint8Array<ArrayBuffer>]),
      createWritable: async () => {
        // Held per writable: the map entry changes only in close(), so "earlier export, longer"
        // stays readable while "new" waits here.
        let pending = new Uint8Array();
        return {
          write: async (bytes: Uint8Array) => {
            this.calls.push('write');
            if (this.failWrites) throw Object.assign(new Error('no room'), { name: 'QuotaExceededError' });
            pending = bytes.slice();
          },
          close: async () => {
            this.calls.push('close');
            this.files.set(name, pending);
          },
          abort: async () => {
            this.calls.push('abort');
          },
        };
      },
    };
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a file written into the Download folder', () => {
  it.each([
    { name: 'a write that succeeds replaces the earlier export whole', failWrites: false, calls: ['write', 'close'], kept: 'new' },
    { name: 'a write that fails is aborted and keeps the earlier export', failWrites: true, calls: ['write', 'abort'], kept: 'earlier export, longer' },
  ])('$name', async ({ failWrites, calls, kept }) => {
    const origin = new FakeDirectory();
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => origin } });
    const text = new TextEncoder();
    const reports = await (await browserDownloadFolder.root()).folder('Reports', true);
    await reports.writeFile('a.html', text.encode('earlier export, longer'));
    // root() has already created Download in the origin, so it is found without `create`. The
    // first export left its own write and close in this folder's calls, hence the emptying before
    // the write under test.
    const folder = (await origin.getDirectoryHandle('Download')).folders.get('Reports') as FakeDirectory;
    folder.calls = [];
    folder.failWrites = failWrites;

    // Not awaited here, so that the failing case can assert on the rejection.
    const written = reports.writeFile('a.html', text.encode('new'));
    if (failWrites) await expect(written).rejects.toMatchObject({ name: 'QuotaExceededError' });
    else await written;
    expect(folder.calls).toEqual(calls);
    expect(new TextDecoder().decode(await reports.readFile('a.html'))).toBe(kept);
  });
});
