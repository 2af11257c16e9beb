// The phone's SQL database (SQLite dialect) with asynchronous transactions.
//
// Transactions of one database run one at a time, in the order requested.
// Statements issued from a result or error callback join the running
// transaction. A failing statement goes to its own error callback; the
// transaction goes on when that callback returns false and rolls back when it
// returns true, throws, or is absent. A failed commit rolls back as well.
import type { Database, SqlJsStatic } from 'sql.js';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue | Uint8Array>;

export interface SqlResult {
  rows: SqlRow[];
  /** Rows the statement inserted, changed or deleted. */
  rowsAffected: number;
  /** The row id an INSERT gave; undefined for other statements. */
  insertId: number | undefined;
}

export interface SqlError {
  message: string;
}

export type StatementResult = (tx: SqlTransaction, result: SqlResult) => void;
/** Returns true to reject the statement, which rolls the transaction back; false lets the transaction go on. */
export type StatementError = (tx: SqlTransaction, error: SqlError) => boolean;

export interface SqlTransaction {
  executeSql(sql: string, params?: readonly SqlValue[], onResult?: StatementResult, onError?: StatementError): void;
}

export interface SqlDatabase {
  transaction(body: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onComplete?: () => void): void;
  /**
   * Closes the database once the transactions already requested have run;
   * every later request fails with DATABASE_CLOSED. Rejects when it is closed already.
   */
  close(): Promise<void>;
}

/** The error text of every request made of a closed database. */
export const DATABASE_CLOSED = 'the database is closed';

/** A database file as kept: its bytes and the stamp its last write gave it. */
export interface StoredFile {
  bytes: Uint8Array;
  stamp: string;
}

/** Where a database file lives between page loads. */
export interface DatabaseFiles {
  read(file: string): Promise<StoredFile | undefined>;
  /** The stamp of the file's last write, read without its bytes. */
  stamp(file: string): Promise<string | undefined>;
  /**
   * Resolves with the new stamp once the file is kept. Rejects and keeps the
   * file as it is when its stamp is no longer `expected` (undefined: no file),
   * so a write can never replace one it has not seen.
   */
  write(file: string, bytes: Uint8Array, expected: string | undefined): Promise<string>;
}

/** What DatabaseFiles.write rejects with when another page wrote the file since. */
export const fileChanged = (file: string) => new Error(`${file} was changed by another page; nothing was saved`);

/** Names that one page at a time may hold, across every page of the app's origin. */
export interface PageLocks {
  /** Runs `work` once no other page holds `name`, and holds it until `work` settles. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

export interface PrimarySqlStore {
  /** Opens the database file, creating it when missing; rejects when the file cannot be read as a database. */
  open(file: string): Promise<SqlDatabase>;
}

export interface FallbackSqlStore {
  open(name: string, version: string, displayName: string, estimatedSize: number): SqlDatabase;
}

export interface SqlService {
  /** The embedded database; absent where the platform has none. */
  primary?: PrimarySqlStore;
  /** The second, built-in SQL store, used only where the primary is absent. */
  fallback?: FallbackSqlStore;
}

export function sqlErrorOf(err: unknown): SqlError {
  return { message: err instanceof Error ? err.message : String(err) };
}

interface Pending {
  sql: string;
  params: readonly SqlValue[];
  onResult?: StatementResult;
  onError?: StatementError;
}

const INSERTS = /^\s*(insert|replace)\b/i;
// A statement is known by its first word. A SELECT changes nothing; an INSERT,
// REPLACE, UPDATE or DELETE leaves the rows it changed in changes(), which
// sql.js reports. Any other statement (CREATE, DROP, WITH ...) is measured
// around: changes() keeps the count of the last data change, so a statement
// that changed nothing would read it too.
const READS = /^\s*select\b/i;
const DATA_CHANGES = /^\s*(insert|replace|update|delete)\b/i;

function scalar(db: Database, sql: string): SqlValue {
  return (db.exec(sql)[0]?.values[0]?.[0] ?? null) as SqlValue;
}

/** Data changes and schema changes both mean the file must be written. */
function changeMark(db: Database): string {
  return String(scalar(db, "SELECT total_changes() || '/' || schema_version FROM pragma_schema_version"));
}

interface Executed {
  result: SqlResult;
  /** The statement changed data or schema, so the file must be written. */
  wrote: boolean;
}

function execute(db: Database, s: Pending): Executed {
  const kind = READS.test(s.sql) ? 'read' : DATA_CHANGES.test(s.sql) ? 'change' : 'other';
  const before = kind === 'other' ? changeMark(db) : '';
  const stmt = db.prepare(s.sql);
  const rows: SqlRow[] = [];
  try {
    stmt.bind(s.params as SqlValue[]);
    while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
  } finally {
    stmt.free();
  }
  let rowsAffected = 0;
  let wrote = false;
  if (kind === 'change') {
    rowsAffected = db.getRowsModified();
    wrote = rowsAffected > 0;
  } else if (kind === 'other') {
    const after = changeMark(db);
    wrote = after !== before;
    // The data-change half of the mark moved: this statement changed rows.
    if (after.split('/')[0] !== before.split('/')[0]) rowsAffected = db.getRowsModified();
  }
  // The row id is read only for a caller that will see it.
  const insertId = rowsAffected > 0 && s.onResult && INSERTS.test(s.sql) ? Number(scalar(db, 'SELECT last_insert_rowid()')) : undefined;
  return { result: { rows, rowsAffected, insertId }, wrote };
}

/** The lock that every page of the origin takes to write this file. */
const lockName = (file: string) => `kavlo-sql:${file}`;

function report(callback: (() => void) | undefined): void {
  try {
    callback?.();
  } catch (err) {
    console.error('database callback failed', err);
  }
}

/**
 * A database held by sql.js in memory and written to `files` after every
 * transaction that changed it; `initial` is the file as last written, and
 * `opened` a database already read from it (read afresh when absent). Pages
 * of one origin each hold their own copy of the file, so a transaction and
 * the write of its file run under the file's lock: another page's write can
 * never fall between the copy brought up to date and the write that replaces it.
 */
export function sqlJsDatabase(engine: SqlJsStatic, file: string, files: DatabaseFiles, locks: PageLocks, initial?: StoredFile, opened?: Database): SqlDatabase {
  let db = opened ?? new engine.Database(initial?.bytes);
  let saved = initial;
  const queue: (() => Promise<void>)[] = [];
  let running = false;
  let closed = false;

  /** Another page of the app (or this one, kept in the browser's history) may have written the file since; run under the lock. */
  async function catchUp(): Promise<void> {
    if ((await files.stamp(file)) === saved?.stamp) return;
    const latest = await files.read(file);
    db.close();
    db = new engine.Database(latest?.bytes);
    saved = latest;
  }

  /** Runs one transaction and keeps its file; resolves with its error, or undefined once it is kept. */
  async function transact(body: (tx: SqlTransaction) => void): Promise<SqlError | undefined> {
    const statements: Pending[] = [];
    let open = true;
    const tx: SqlTransaction = {
      executeSql(sql, params = [], onResult, onStmtError) {
        if (!open) throw new Error('the transaction has ended');
        statements.push({ sql, params, onResult, onError: onStmtError });
      },
    };
    let failure: SqlError | undefined;
    let wrote = false;
    try {
      await catchUp();
    } catch (err) {
      return sqlErrorOf(err);
    }
    try {
      db.run('BEGIN');
      body(tx);
      while (statements.length > 0 && !failure) {
        const s = statements.shift()!;
        let result: SqlResult;
        try {
          const done = execute(db, s);
          result = done.result;
          wrote ||= done.wrote;
        } catch (err) {
          const error = sqlErrorOf(err);
          if (s.onError?.(tx, error) !== false) failure = error;
          continue;
        }
        s.onResult?.(tx, result);
      }
    } catch (err) {
      failure ??= sqlErrorOf(err);
    }
    open = false;
    if (!failure) {
      try {
        db.run('COMMIT');
      } catch (err) {
        failure = sqlErrorOf(err);
      }
    }
    if (failure) {
      try {
        db.run('ROLLBACK');
      } catch {
        // SQLite may have ended the transaction itself.
      }
      return failure;
    }
    if (wrote) {
      const next = db.export();
      try {
        saved = { bytes: next, stamp: await files.write(file, next, saved?.stamp) };
      } catch (err) {
        // Not on the phone means not committed: back to the file as last written.
        db.close();
        db = new engine.Database(saved?.bytes);
        return sqlErrorOf(err);
      }
    }
    return undefined;
  }

  async function run(body: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onComplete?: () => void): Promise<void> {
    let failure: SqlError | undefined;
    try {
      failure = await locks.exclusive(lockName(file), () => transact(body));
    } catch (err) {
      failure = sqlErrorOf(err);
    }
    // The outcome goes to the page once the lock is free again.
    const error = failure;
    if (error) report(() => onError?.(error));
    else report(onComplete);
  }

  async function drain(): Promise<void> {
    running = true;
    // Results come back after the request returns, as with any asynchronous store.
    await Promise.resolve();
    while (queue.length > 0) await queue.shift()!();
    running = false;
  }

  function request(step: () => Promise<void>): void {
    queue.push(step);
    if (!running) void drain();
  }

  return {
    transaction(body, onError, onComplete) {
      if (closed) request(async () => report(() => onError?.({ message: DATABASE_CLOSED })));
      else request(() => run(body, onError, onComplete));
    },
    close() {
      if (closed) return Promise.reject(new Error(DATABASE_CLOSED));
      closed = true;
      return new Promise((resolve) =>
        request(async () => {
          db.close();
          resolve();
        }),
      );
    },
  };
}

/**
 * The primary store over a loaded sql.js: one database per file and page, so
 * two openers of one file on a page share its transactions.
 */
export function sqlJsStore(loadEngine: () => Promise<SqlJsStatic>, files: DatabaseFiles, locks: PageLocks): PrimarySqlStore {
  const opened = new Map<string, Promise<SqlDatabase>>();
  return {
    open(file) {
      let db = opened.get(file);
      if (!db) {
        db = (async () => {
          const [engine, stored] = await Promise.all([loadEngine(), files.read(file)]);
          let read: Database | undefined;
          if (stored) {
            // A file that is not a database fails here rather than at the first statement; one that is serves as read.
            read = new engine.Database(stored.bytes);
            try {
              read.exec('SELECT count(*) FROM sqlite_master');
            } catch (err) {
              read.close();
              throw err;
            }
          }
          const database = sqlJsDatabase(engine, file, files, locks, stored, read);
          return {
            transaction: database.transaction,
            close() {
              // A later open on this page reads the file afresh.
              if (opened.get(file) === db) opened.delete(file);
              return database.close();
            },
          };
        })();
        opened.set(file, db);
        db.catch(() => opened.delete(file));
      }
      return db;
    },
  };
}
