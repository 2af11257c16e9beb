/*
 * These tests follow the L.O frequency table from the form to the stored rows. Pure functions come
 * first: the type derived from a name and the reading of the form. The table tests then run on
 * in-memory files, where opening the same files again stands for a later page load. They cover the
 * defaults, the numbering of rows and the migration of a table without lnb_type, including what
 * remains when a step is refused. Callbacks are wrapped in promises, so each step can be awaited
 * before the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SqlDatabase, SqlRow, SqlValue } from '../platform/sql.ts';
import { MemoryFiles, memorySql } from '../platform/testing/sql.ts';
import { rowsOf as queryRows } from './testing/sat_fixture.ts';
import {
  createLoTable,
  ensureMigrationComplete,
  insertFrequency,
  insertLoDefaults,
  lnbTypeOfName,
  LO_DEFAULTS,
  readLoForm,
  readLoRows,
  removeFrequency,
  type LoFrequencyRow,
  type WriteOutcome,
} from './lo_frequencies.ts';

/**
 * Pass the same MemoryFiles to see what an earlier open has stored; without it each call starts
 * with an empty database.
 */
const open = (files = new MemoryFiles()) => memorySql(files).primary!.open('kavlo.db');

/**
 * Runs the statements in one transaction and rejects when it fails, so a broken set-up stops the
 * test at once.
 */
function exec(db: SqlDatabase, statements: [string, SqlValue[]?][]): Promise<void> {
  return new Promise((resolve, reject) =>
    db.transaction(
      (tx) => {
        for (const [sql, params] of statements) tx.executeSql(sql, params);
      },
      (e) => reject(new Error(e.message)),
      resolve,
    ),
  );
}

const all = (db: SqlDatabase, sql = 'SELECT * FROM lo_frequencies ORDER BY id'): Promise<SqlRow[]> => queryRows(db, sql);

/**
 * Reading goes through the schema check too, so on a table of the earlier form this call also
 * migrates it.
 */
const rowsOf = (db: SqlDatabase) => new Promise<LoFrequencyRow[]>((resolve) => readLoRows(db, resolve));
/**
 * Leaves the defaults out, so that a test can put them in as a step of its own.
 */
const created = (db: SqlDatabase) => new Promise<void>((resolve) => createLoTable(db, resolve, { defaults: false }));
const checked = (db: SqlDatabase) => new Promise<void>((resolve) => ensureMigrationComplete(db, resolve));
/**
 * Drops created_at, which depends on the clock.
 */
const brief = (rows: LoFrequencyRow[]) => rows.map((r) => [r.id, r.lnb_type, r.lnb_name, r.lof1, r.lof2]);

/**
 * Makes one awaitable text out of the three callbacks. The promise keeps the first one called, so
 * a statement error is not hidden by a later transaction error.
 */
function outcome(): WriteOutcome & { done: Promise<string> } {
  let settle: (s: string) => void = () => {};
  const done = new Promise<string>((r) => (settle = r));
  return { done, onStatementError: (m) => settle(`statement: ${m}`), onError: (m) => settle(`transaction: ${m}`), onDone: () => settle('done') };
}

/**
 * Has no lnb_type column and lets lnb_name be null, the two points the migration has to deal with.
 */
const OLD_SCHEMA = 'CREATE TABLE lo_frequencies (id INTEGER PRIMARY KEY AUTOINCREMENT, lnb_name TEXT, lof1 INTEGER, lof2 INTEGER, created_at DATETIME)';

describe('LNB type of a name', () => {
  // Case does not matter, and "C band" wins over "Ka" when a name has both. Universal or DBS
  // without a band counts as Ku-Band, and a name with none of these is OTHER.
  it.each([
    ['KU-BAND UNIVERSAL', 'Ku-Band'],
    ['C-BAND UNIVERSAL', 'C-Band'],
    ['c band universal', 'C-Band'],
    ['Universal LNB', 'Ku-Band'],
    ['DBS LNB', 'Ku-Band'],
    ['C-Band Dual', 'C-Band'],
    ['KA BAND', 'KA-BAND'],
    ['Ka with C Band', 'C-Band'],
    ['Single 9750', 'OTHER'],
  ])('%s is %s', (name, type) => expect(lnbTypeOfName(name)).toBe(type));
});

describe('reading the L.O form', () => {
  // The number ends at the first character that cannot belong to a whole number, so 9750.6 gives
  // 9750 and 1e4 gives 1. Zero and negative values pass: the form reader sets no range.
  it.each([
    ['  12 ', '12', 12],
    ['9750.6', '9750.6', 9750],
    ['-1', '-1', -1],
    ['0', '0', 0],
    ['+5', '+5', 5],
    ['1e4', '1e4', 1],
    ['12abc', '12abc', 12],
  ])('LOF %j reads as %s', (_, text, value) => expect(readLoForm('OTHER', 'x', text, text)).toEqual({ lnb_type: 'OTHER', lnb_name: 'x', lof1: value, lof2: value }));

  // One unusable field refuses the whole form with undefined, so the caller gets no half-filled
  // row.
  it.each([
    ['no type', ['', 'name', '1', '1']],
    ['a blank name', ['OTHER', '   ', '1', '1']],
    ['an empty LOF1', ['OTHER', 'name', '', '1']],
    ['a LOF2 without digits', ['OTHER', 'name', '1', 'abc']],
    ['a lone sign', ['OTHER', 'name', '-', '1']],
  ] as [string, [string, string, string, string]][])('refuses %s', (_, fields) => expect(readLoForm(...fields)).toBeUndefined());

  it('trims the type and the name', () => expect(readLoForm(' C-Band ', '  my lnb ', '5150', '5750')?.lnb_name).toBe('my lnb'));
});

describe('lo_frequencies table', () => {
  it('puts the five defaults into a new table with ids 1 to 5, and none into a table that has rows', async () => {
    const db = await open();
    await created(db);
    // Gives no signal when it is done; the read below relies on being queued after it.
    insertLoDefaults(db);
    expect(brief(await rowsOf(db))).toEqual(LO_DEFAULTS.map((d, i) => [i + 1, ...d]));
    // One row is left on purpose: a table that is merely short of defaults must not be topped up.
    await exec(db, [['DELETE FROM lo_frequencies WHERE id > 1']]);
    insertLoDefaults(db);
    expect(await rowsOf(db)).toHaveLength(1);
  });

  it('inserts the defaults all or none', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const db = await open();
    await created(db);
    // The trigger aborts at one of the five defaults, so any inserted before it must be rolled
    // back as well.
    await exec(db, [["CREATE TRIGGER refuse BEFORE INSERT ON lo_frequencies WHEN NEW.lnb_name = 'KA BAND' BEGIN SELECT RAISE(ABORT, 'refused'); END"]]);
    insertLoDefaults(db);
    expect(await rowsOf(db)).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('default L.O frequencies not inserted', 'refused');
  });

  it('makes the table and puts the defaults in with one transaction at start-up; a refused defaults step keeps the table and goes on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const start = (db: SqlDatabase) => new Promise<void>((resolve) => createLoTable(db, resolve));
    const fresh = new MemoryFiles();
    await start(await open(fresh));
    // A single write to the store shows that the table and its defaults were saved together.
    expect(fresh.writes).toBe(1);
    expect(brief(await rowsOf(await open(fresh)))).toEqual(LO_DEFAULTS.map((d, i) => [i + 1, ...d]));
    const refusing = await open();
    await created(refusing);
    await exec(refusing, [["CREATE TRIGGER refuse BEFORE INSERT ON lo_frequencies WHEN NEW.lnb_name = 'KA BAND' BEGIN SELECT RAISE(ABORT, 'refused'); END"]]);
    // Resolves only if createLoTable still calls back after the refusal, so start-up is not held
    // up by it.
    await start(refusing);
    expect(await rowsOf(refusing)).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('default L.O frequencies not inserted', 'refused');
  });

  it('never gives the number of a deleted row again', async () => {
    const db = await open();
    await created(db);
    insertLoDefaults(db);
    const del = outcome();
    // 5 is the highest id here. Without AUTOINCREMENT SQLite would take the highest remaining id
    // plus one and hand out 5 again; the new row has to get 6.
    removeFrequency(db, 5, del);
    expect(await del.done).toBe('done');
    const add = outcome();
    insertFrequency(db, { lnb_type: 'OTHER', lnb_name: 'new', lof1: 1, lof2: 1 }, add);
    expect(await add.done).toBe('done');
    expect((await rowsOf(db)).map((r) => r.id)).toEqual([1, 2, 3, 4, 6]);
  });

  it('migrates a table of the earlier form: rows kept in read order, typed by name, renumbered from 1', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Fixes the clock, because a row without created_at gets the time of the migration. Only Date
    // is replaced, so the database work still runs.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-04T05:06:07.089Z') });
    const files = new MemoryFiles();
    const old = await open(files);
    // The ids have gaps to show the renumbering, and row 12 has no name, so the new table's NOT
    // NULL rule refuses it.
    await exec(old, [
      [OLD_SCHEMA],
      ['INSERT INTO lo_frequencies VALUES (?, ?, ?, ?, ?)', [4, 'C-BAND UNIVERSAL', 5150, 5150, '2020-01-02 03:04:05']],
      ['INSERT INTO lo_frequencies VALUES (?, ?, ?, ?, ?)', [9, 'KU-BAND UNIVERSAL', 9750, 10600, null]],
      ['INSERT INTO lo_frequencies VALUES (?, ?, ?, ?, ?)', [12, null, 1, 1, null]],
      ['INSERT INTO lo_frequencies VALUES (?, ?, ?, ?, ?)', [15, 'Ka <wide>', 19700, 20700, '2021-05-06 07:08:09']],
    ]);
    // A later page load finds the old file and checks before its first operation.
    const db = await open(files);
    const ran = vi.fn();
    ensureMigrationComplete(db, ran);
    const rows = await all(db);
    vi.useRealTimers();
    expect(ran).toHaveBeenCalledOnce();
    // Old ids 4, 9 and 15 become 1, 2 and 3: the refused row 12 costs neither its neighbours nor a
    // number. Stored times are kept as they were, and only the missing one is filled in.
    expect(rows).toEqual([
      { id: 1, lnb_type: 'C-Band', lnb_name: 'C-BAND UNIVERSAL', lof1: 5150, lof2: 5150, created_at: '2020-01-02 03:04:05' },
      { id: 2, lnb_type: 'Ku-Band', lnb_name: 'KU-BAND UNIVERSAL', lof1: 9750, lof2: 10600, created_at: '2026-03-04T05:06:07.089Z' },
      { id: 3, lnb_type: 'KA-BAND', lnb_name: 'Ka <wide>', lof1: 19700, lof2: 20700, created_at: '2021-05-06 07:08:09' },
    ]);
    expect(console.error).toHaveBeenCalledWith('L.O frequency row not restored', expect.stringContaining('NOT NULL'));
    const add = outcome();
    insertFrequency(db, { lnb_type: 'OTHER', lnb_name: 'next', lof1: 1, lof2: 1 }, add);
    expect(await add.done).toBe('done');
    // Reads through a fresh open, so the migrated rows and the new one must have reached the file.
    // The new row gets 4, right after the three restored ones.
    expect((await rowsOf(await open(files))).map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it('leaves an empty table of the earlier form empty on the first visit and adds the defaults on the next', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const files = new MemoryFiles();
    await exec(await open(files), [[OLD_SCHEMA]]);
    // In the first round the table still has the earlier form when the defaults are tried, so none
    // go in, and the load then migrates it. The second round finds an empty table of the new form
    // and fills it with five.
    for (const expected of [0, 5]) {
      // Each visit: create when missing, defaults, then the checked load.
      const db = await memorySql(files).primary!.open('kavlo.db');
      await created(db);
      insertLoDefaults(db);
      expect(await rowsOf(db)).toHaveLength(expected);
    }
  });

  it('creates an empty table when there is none to check', async () => {
    const db = await open();
    // The check alone has to be enough: no createLoTable call comes before it.
    await checked(db);
    expect(await rowsOf(db)).toEqual([]);
  });

  it('keeps the old table and still runs the operation when the migration cannot create the new one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const db = await open();
    // A view by the table's name cannot be dropped as a table, so the migration fails.
    await exec(db, [['CREATE TABLE base (lnb_name TEXT)'], ["INSERT INTO base VALUES ('kept')"], ['CREATE VIEW lo_frequencies AS SELECT lnb_name FROM base']]);
    // Counts the calls, since the operation must run exactly once, neither lost with the rollback
    // nor repeated after it.
    const ran = vi.fn();
    await new Promise<void>((resolve) =>
      ensureMigrationComplete(db, () => {
        ran();
        resolve();
      }),
    );
    expect(ran).toHaveBeenCalledOnce();
    // Plain SQL reads the view here, because readLoRows would start the check again.
    expect(await all(db, 'SELECT * FROM lo_frequencies')).toEqual([{ lnb_name: 'kept' }]);
    expect(console.error).toHaveBeenCalledWith('lo_frequencies schema check rolled back', expect.any(String));
  });
});
