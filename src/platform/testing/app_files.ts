// App files held in memory; reads resolve on the next timer turn, as a file read would.
import type { AppFiles } from '../app_files.ts';

export class FakeAppFiles implements AppFiles {
  reads: string[] = [];
  constructor(public files: Record<string, Uint8Array> = {}) {}

  readBytes(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    const bytes = this.files[path];
    return new Promise((resolve, reject) => setTimeout(() => (bytes ? resolve(bytes) : reject(new Error(`${path}: not found`))), 0));
  }
}
