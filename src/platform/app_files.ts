// Read access to the files the app ships (firmware images, sounds, logos),
// by their path relative to the pages.

export interface AppFiles {
  /** The file's bytes; rejects when the file is missing or unreadable. */
  readBytes(path: string): Promise<Uint8Array>;
}

export const browserAppFiles: AppFiles = {
  async readBytes(path) {
    const res = await fetch(path, { cache: 'no-store' });
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
};
