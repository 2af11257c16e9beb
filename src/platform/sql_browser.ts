// The SQL database in the browser: sql.js (SQLite compiled to WebAssembly),
// its files kept in IndexedDB and written under the Web Locks API (a lease
// kept in IndexedDB where the browser lacks it); the browser's own Web SQL
// store as the fallback where it still exists.
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import {
  DATABASE_CLOSED,
  fileChanged,
  sqlErrorOf,
  sqlJsStore,
  type DatabaseFiles,
  type FallbackSqlStore,
  type PageLocks,
  type SqlDatabase,
  type SqlResult,
  type SqlRow,
  type SqlService,
  type SqlTransaction,
  type SqlValue,
} from './sql.ts';

const IDB_NAME = 'kavlo-sql';
const IDB_STORE = 'files';

function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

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

/** crypto.randomUUID exists only in secure contexts; random values exist everywhere. */
function uniqueId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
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
  async write(file, bytes, expected) {
    const tx = (await openIdb()).transaction(IDB_STORE, 'readwrite');
    const store = tx.objectStore(IDB_STORE);
    const stamp = uniqueId();
    let stale = false;
    // Read-write transactions of one store run one at a time across pages, so the check and the puts are one step.
    const current = store.get(stampKey(file));
    current.onsuccess = () => {
      stale = (typeof current.result === 'string' ? current.result : undefined) !== expected;
      if (stale) {
        tx.abort();
        return;
      }
      store.put(bytes, file);
      store.put(stamp, stampKey(file));
    };
    // The write counts once the transaction is durable, not when the put is queued.
    try {
      await idbDone(tx);
    } catch (err) {
      if (stale) throw fileChanged(file);
      throw err;
    }
    return stamp;
  },
};

// Without Web Locks, a name is held by a lease record in IndexedDB that its
// holder renews; a page that closes or freezes while holding it frees it when
// the lease runs out, and the stamp check of the write keeps a late holder
// from replacing what another page wrote meanwhile.
const LEASE_MS = 3000;
const RENEW_MS = 1000;
/** How soon a waiting page asks again; transactions of these databases take milliseconds. */
const RETRY_MS = 20;

interface Lease {
  owner: string;
  until: number;
}

const leaseKey = (name: string) => `${name}#lease`;

function isLease(v: unknown): v is Lease {
  return typeof v === 'object' && v !== null && typeof (v as Lease).owner === 'string' && typeof (v as Lease).until === 'number';
}

/** One read-write step on the lease: `next` gives the record to keep (undefined: delete it) or false to leave it. */
async function leaseStep(name: string, next: (held: Lease | undefined) => Lease | undefined | false): Promise<boolean> {
  const tx = (await openIdb()).transaction(IDB_STORE, 'readwrite');
  const store = tx.objectStore(IDB_STORE);
  let changed = false;
  const held = store.get(leaseKey(name));
  held.onsuccess = () => {
    const lease = next(isLease(held.result) ? held.result : undefined);
    if (lease === false) return;
    changed = true;
    if (lease) store.put(lease, leaseKey(name));
    else store.delete(leaseKey(name));
  };
  await idbDone(tx);
  return changed;
}

export const indexedDbLeaseLocks: PageLocks = {
  async exclusive(name, work) {
    const owner = uniqueId();
    const take = () => leaseStep(name, (held) => (!held || held.until < Date.now() ? { owner, until: Date.now() + LEASE_MS } : false));
    while (!(await take())) await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    const release = () => leaseStep(name, (held) => (held?.owner === owner ? undefined : false)).catch(() => false);
    const renew = setInterval(() => {
      void leaseStep(name, (held) => (held?.owner === owner ? { owner, until: Date.now() + LEASE_MS } : false)).catch(() => {});
    }, RENEW_MS);
    // A page left in the middle frees the name at once where the browser still commits the release, else when the lease runs out.
    const leave = () => void release();
    addEventListener('pagehide', leave);
    try {
      return await work();
    } finally {
      clearInterval(renew);
      removeEventListener('pagehide', leave);
      await release();
    }
  },
};

function webLocks(locks: LockManager): PageLocks {
  return { exclusive: (name, work) => locks.request(name, { mode: 'exclusive' }, work) };
}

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
  // Web SQL has no close: a closed database refuses what is asked of it later.
  let closed = false;
  return {
    transaction(body, onError, onComplete) {
      if (closed) {
        setTimeout(() => onError?.({ message: DATABASE_CLOSED }));
        return;
      }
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
    async close() {
      if (closed) throw new Error(DATABASE_CLOSED);
      closed = true;
    },
  };
}

export function webSqlStore(openDatabase: OpenWebSql): FallbackSqlStore {
  return { open: (name, version, displayName, size) => webSqlDatabase(openDatabase(name, version, displayName, size)) };
}

function browserSqlService(): SqlService {
  const service: SqlService = {};
  if (typeof WebAssembly === 'object' && typeof indexedDB === 'object') {
    // Web Locks exist only in secure contexts: an app served over plain HTTP from a LAN address goes without.
    const locks = typeof navigator === 'object' && navigator.locks ? webLocks(navigator.locks) : indexedDbLeaseLocks;
    service.primary = sqlJsStore(loadEngine, indexedDbFiles, locks);
  }
  const openDatabase = (globalThis as { openDatabase?: OpenWebSql }).openDatabase;
  if (typeof openDatabase === 'function') service.fallback = webSqlStore(openDatabase.bind(globalThis));
  return service;
}

export const browserSql: SqlService = browserSqlService();
