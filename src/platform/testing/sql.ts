// The SQL database for unit tests: the same sql.js, its files in memory.
// Hand one MemoryFiles to two services to stand for two loads of a page.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { sqlJsStore, type DatabaseFiles, type SqlService, type StoredFile } from '../sql.ts';

let engine: Promise<SqlJsStatic> | undefined;

export function loadSqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

export class MemoryFiles implements DatabaseFiles {
  files = new Map<string, StoredFile>();
  writes = 0;
  /** Set to make every write fail, as a full disk would. */
  failWrites: Error | undefined;

  async read(file: string): Promise<StoredFile | undefined> {
    return this.files.get(file);
  }

  async stamp(file: string): Promise<string | undefined> {
    return this.files.get(file)?.stamp;
  }

  async write(file: string, bytes: Uint8Array): Promise<string> {
    if (this.failWrites) throw this.failWrites;
    const stamp = String(++this.writes);
    this.files.set(file, { bytes, stamp });
    return stamp;
  }
}

export function memorySql(files: DatabaseFiles = new MemoryFiles()): SqlService {
  return { primary: sqlJsStore(loadSqlJs, files) };
}
