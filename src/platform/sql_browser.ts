// The SQL database in the browser: sql.js (SQLite compiled to WebAssembly),
// its files kept in IndexedDB; the browser's own Web SQL store as the
// fallback where it still exists.
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import {
  sqlErrorOf,
  sqlJsStore,
  type DatabaseFiles,
  type FallbackSqlStore,
  type SqlDatabase,
  type SqlResult,
  type SqlRow,
  type SqlService,
  type SqlTransaction,
  type SqlValue,
} from './sql.ts';

const IDB_NAME = 'kavlo-sql';
const IDB_STORE = 'files';

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let idb: Promise<IDBDatabase> | undefined;

function openIdb(): Promise<IDBDatabase> {
  idb ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another page'));
  });
  idb.catch(() => (idb = undefined));
  return idb;
}

// Each file is two records written in one IndexedDB transaction: its bytes, and
// a stamp that a page compares without reading the bytes.
const stampKey = (file: string) => `${file}#stamp`;

export const indexedDbFiles: DatabaseFiles = {
  async read(file) {
    const store = (await openIdb()).transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE);
    const [bytes, stamp]: unknown[] = await Promise.all([idbRequest(store.get(file)), idbRequest(store.get(stampKey(file)))]);
    return bytes instanceof Uint8Array && typeof stamp === 'string' ? { bytes, stamp } : undefined;
  },
  async stamp(file) {
    const store = (await openIdb()).transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE);
    const stamp: unknown = await idbRequest(store.get(stampKey(file)));
    return typeof stamp === 'string' ? stamp : undefined;
  },
  async write(file, bytes) {
    const tx = (await openIdb()).transaction(IDB_STORE, 'readwrite');
    const stamp = crypto.randomUUID();
    tx.objectStore(IDB_STORE).put(bytes, file);
    tx.objectStore(IDB_STORE).put(stamp, stampKey(file));
    // The write counts once the transaction is durable, not when the put is queued.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
    return stamp;
  },
};

let engine: Promise<SqlJsStatic> | undefined;

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= import('sql.js').then((m) => m.default({ locateFile: () => wasmUrl }));
  engine.catch(() => (engine = undefined));
  return engine;
}

// The Web SQL shapes the fallback adapter needs.
interface WebSqlResultSet {
  rows: { length: number; item(i: number): SqlRow };
  rowsAffected: number;
  readonly insertId: number;
}
interface WebSqlTransaction {
  executeSql(
    sql: string,
    params: SqlValue[],
    ok?: (tx: WebSqlTransaction, rs: WebSqlResultSet) => void,
    fail?: (tx: WebSqlTransaction, err: { message: string }) => boolean,
  ): void;
}
interface WebSqlDatabase {
  transaction(body: (tx: WebSqlTransaction) => void, fail?: (err: { message: string }) => void, ok?: () => void): void;
}
export type OpenWebSql = (name: string, version: string, displayName: string, size: number) => WebSqlDatabase;

function webSqlResult(rs: WebSqlResultSet, sql: string): SqlResult {
  const rows: SqlRow[] = [];
  for (let i = 0; i < rs.rows.length; i++) rows.push({ ...rs.rows.item(i) });
  let insertId: number | undefined;
  if (/^\s*(insert|replace)\b/i.test(sql) && rs.rowsAffected > 0) {
    try {
      insertId = rs.insertId;
    } catch {
      // Reading insertId throws when the statement inserted nothing.
    }
  }
  return { rows, rowsAffected: rs.rowsAffected, insertId };
}

function webSqlDatabase(db: WebSqlDatabase): SqlDatabase {
  return {
    transaction(body, onError, onComplete) {
      db.transaction(
        (wtx) => {
          const tx: SqlTransaction = {
            executeSql(sql, params = [], onResult, onStmtError) {
              wtx.executeSql(
                sql,
                [...params],
                (_, rs) => onResult?.(tx, webSqlResult(rs, sql)),
                (_, err) => (onStmtError ? onStmtError(tx, sqlErrorOf(err.message)) : true),
              );
            },
          };
          body(tx);
        },
        (err) => onError?.(sqlErrorOf(err.message)),
        onComplete,
      );
    },
  };
}

export function webSqlStore(openDatabase: OpenWebSql): FallbackSqlStore {
  return { open: (name, version, displayName, size) => webSqlDatabase(openDatabase(name, version, displayName, size)) };
}

function browserSqlService(): SqlService {
  const service: SqlService = {};
  if (typeof WebAssembly === 'object' && typeof indexedDB === 'object') service.primary = sqlJsStore(loadEngine, indexedDbFiles);
  const openDatabase = (globalThis as { openDatabase?: OpenWebSql }).openDatabase;
  if (typeof openDatabase === 'function') service.fallback = webSqlStore(openDatabase.bind(globalThis));
  return service;
}

export const browserSql: SqlService = browserSqlService();
