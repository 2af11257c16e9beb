// The L.O. list's control page, in the browser: the same sql.js, its database
// file kept in IndexedDB as the app keeps it; on a first visit the table is
// made and the five default rows go in and are kept, then the rows are read
// and shown as a plain table, each with its two buttons.
// A module of its own, so that its names stay out of the other controls' scope.
import initSqlJs from 'sql.js';
import { LO_DEFAULTS } from '../src/satfinder/lo_frequencies.ts';

const FILE = 'kavlo.db';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openFiles(): Promise<IDBDatabase> {
  const req = indexedDB.open('lo-control', 1);
  req.onupgradeneeded = () => req.result.createObjectStore('files');
  return request(req);
}

async function start(): Promise<void> {
  const [SQL, files] = await Promise.all([initSqlJs({ locateFile: () => 'sql-wasm-browser.wasm' }), openFiles()]);
  const kept: unknown = await request(files.transaction('files').objectStore('files').get(FILE));
  const db = new SQL.Database(kept instanceof Uint8Array ? kept : undefined);
  if (!(kept instanceof Uint8Array)) {
    db.run(
      'CREATE TABLE lo_frequencies (id INTEGER PRIMARY KEY AUTOINCREMENT, lnb_type TEXT NOT NULL, lnb_name TEXT NOT NULL, lof1 INTEGER NOT NULL, lof2 INTEGER NOT NULL, created_at DATETIME DEFAULT CURRENT_TIMESTAMP)',
    );
    db.run(`INSERT INTO lo_frequencies (lnb_type, lnb_name, lof1, lof2) VALUES ${LO_DEFAULTS.map(() => '(?, ?, ?, ?)').join(', ')}`, LO_DEFAULTS.flat());
    const tx = files.transaction('files', 'readwrite');
    tx.objectStore('files').put(db.export(), FILE);
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
  }
  const rows = db.exec('SELECT * FROM lo_frequencies ORDER BY id ASC')[0]?.values ?? [];
  const body = document.getElementById('rows') as HTMLTableSectionElement;
  for (const [, type, name, lof1, lof2] of rows) {
    const tr = body.insertRow();
    for (const value of [type, name, lof1, lof2]) tr.insertCell().textContent = String(value);
    const actions = tr.insertCell();
    for (const label of ['Edit', 'Delete']) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      actions.append(button);
    }
  }
}

void start();
