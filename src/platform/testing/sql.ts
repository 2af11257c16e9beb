// The SQL database for unit tests: the same sql.js, its files in memory.
// Hand one MemoryFiles to two services to stand for two loads of a page, or
// for two pages open at once: they share the files' locks as pages of one
// origin do.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { fileChanged, sqlJsStore, type DatabaseFiles, type PageLocks, type SqlService, type StoredFile } from '../sql.ts';

let engine: Promise<SqlJsStatic> | undefined;

export function loadSqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/** Exclusive names held in turn, in request order; `log` records each take and release. */
export class MemoryLocks implements PageLocks {
  log: string[] = [];
  private tails = new Map<string, Promise<unknown>>();

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const held = before.then(async () => {
      this.log.push(`take ${name}`);
      try {
        return await work();
      } finally {
        this.log.push(`release ${name}`);
      }
    });
    this.tails.set(
      name,
      held.catch(() => {}),
    );
    return held;
  }
}

export class MemoryFiles implements DatabaseFiles {
  files = new Map<string, StoredFile>();
  writes = 0;
  /** Set to make every write fail, as a full disk would. */
  failWrites: Error | undefined;
  /** The origin's locks, shared by every service over these files. */
  readonly locks = new MemoryLocks();

  async read(file: string): Promise<StoredFile | undefined> {
    return this.files.get(file);
  }

  async stamp(file: string): Promise<string | undefined> {
    return this.files.get(file)?.stamp;
  }

  async write(file: string, bytes: Uint8Array, expected: string | undefined): Promise<string> {
    if (this.failWrites) throw this.failWrites;
    if (this.files.get(file)?.stamp !== expected) throw fileChanged(file);
    const stamp = String(++this.writes);
    this.files.set(file, { bytes, stamp });
    return stamp;
  }
}

export function memorySql(files: DatabaseFiles = new MemoryFiles(), locks: PageLocks = files instanceof MemoryFiles ? files.locks : new MemoryLocks()): SqlService {
  return { primary: sqlJsStore(loadSqlJs, files, locks) };
}
