// Table lo_frequencies of kavlo.db: the user's LNBs with their local-oscillator
// frequencies, its five defaults, and the schema check that brings a table of
// the earlier form (without lnb_type) to the current one.
import type { SqlDatabase, SqlRow, SqlTransaction, SqlValue } from '../platform/sql.ts';
import { leadingInteger } from './kavlo_db.ts';

export type LnbType = 'Ku-Band' | 'C-Band' | 'KA-BAND' | 'OTHER';

/** One row; LOFs in MHz, `lof2` equal to `lof1` for an LNB with one oscillator. */
export interface LoFrequencyRow {
  id: number;
  lnb_type: string;
  lnb_name: string;
  lof1: number;
  lof2: number;
  created_at: string | null;
}

export const LO_DEFAULTS: readonly (readonly [LnbType, string, number, number])[] = [
  ['Ku-Band', 'KU-BAND UNIVERSAL', 9750, 10600],
  ['C-Band', 'C-BAND UNIVERSAL', 5150, 5150],
  ['C-Band', 'C-Band Dual', 5150, 5750],
  ['KA-BAND', 'KA BAND', 20700, 20700],
  ['OTHER', 'DBS LNB', 11250, 11250],
];

const COLUMNS =
  'id INTEGER PRIMARY KEY AUTOINCREMENT, lnb_type TEXT NOT NULL, lnb_name TEXT NOT NULL, lof1 INTEGER NOT NULL, lof2 INTEGER NOT NULL, created_at DATETIME DEFAULT CURRENT_TIMESTAMP';
export const CREATE_LO_TABLE = `CREATE TABLE IF NOT EXISTS lo_frequencies (${COLUMNS})`;
const RECREATE_LO_TABLE = `CREATE TABLE lo_frequencies (${COLUMNS})`;
export const SELECT_LO_ROWS = 'SELECT * FROM lo_frequencies ORDER BY id ASC';
const INSERT_LO = 'INSERT INTO lo_frequencies (lnb_type, lnb_name, lof1, lof2) VALUES (?, ?, ?, ?)';
/** The defaults in one statement, in their order: ids 1 to 5 on a new table. */
const INSERT_LO_DEFAULTS = `INSERT INTO lo_frequencies (lnb_type, lnb_name, lof1, lof2) VALUES ${LO_DEFAULTS.map(() => '(?, ?, ?, ?)').join(', ')}`;
const RESTORE_LO = 'INSERT INTO lo_frequencies (lnb_type, lnb_name, lof1, lof2, created_at) VALUES (?, ?, ?, ?, ?)';
const UPDATE_LO = 'UPDATE lo_frequencies SET lnb_type = ?, lnb_name = ?, lof1 = ?, lof2 = ? WHERE id = ?';
const DELETE_LO = 'DELETE FROM lo_frequencies WHERE id = ?';

/**
 * The band of an LNB of the earlier table, from its name. "c-band" is tested
 * before "universal": C-band universal LNBs exist, and "C-BAND UNIVERSAL" is
 * one of the defaults.
 */
export function lnbTypeOfName(name: string): LnbType {
  const n = name.toLowerCase();
  if (n.includes('ku')) return 'Ku-Band';
  if (n.includes('c-band') || n.includes('c band')) return 'C-Band';
  if (n.includes('universal') || n.includes('dbs')) return 'Ku-Band';
  if (n.includes('ka')) return 'KA-BAND';
  return 'OTHER';
}

export interface LoForm {
  lnb_type: string;
  lnb_name: string;
  lof1: number;
  lof2: number;
}

/** The form's values, or undefined when the type or the name is empty or a LOF is no number. No range limit. */
export function readLoForm(type: string, name: string, lof1: string, lof2: string): LoForm | undefined {
  const form = { lnb_type: type.trim(), lnb_name: name.trim(), lof1: leadingInteger(lof1), lof2: leadingInteger(lof2) };
  if (!form.lnb_type || !form.lnb_name || Number.isNaN(form.lof1) || Number.isNaN(form.lof2)) return undefined;
  return form;
}

const text = (v: SqlRow[string] | undefined): string => (v === null || v === undefined ? '' : String(v));

export function toLoRow(row: SqlRow): LoFrequencyRow {
  return {
    id: Number(row.id),
    lnb_type: text(row.lnb_type),
    lnb_name: text(row.lnb_name),
    lof1: Number(row.lof1),
    lof2: Number(row.lof2),
    created_at: row.created_at === null || row.created_at === undefined ? null : String(row.created_at),
  };
}

const logged =
  (what: string) =>
  (_: SqlTransaction, err: { message: string }): boolean => {
    console.error(what, err.message);
    return true;
  };

const DEFAULTS_FAILED = 'default L.O frequencies not inserted';

/** Counts the rows and inserts the defaults, one statement so all or none, when there are none; `failed` gets a statement's error. */
function defaultsStep(tx: SqlTransaction, failed?: (tx: SqlTransaction, err: { message: string }) => boolean): void {
  tx.executeSql(
    'SELECT COUNT(*) AS n FROM lo_frequencies',
    [],
    (tx2, result) => {
      if (Number(result.rows[0]?.n) !== 0) return;
      tx2.executeSql(INSERT_LO_DEFAULTS, LO_DEFAULTS.flat(), undefined, failed);
    },
    failed,
  );
}

/** Counts the rows and, in the same transaction, inserts the defaults all or none when there are none. */
export function insertLoDefaults(db: SqlDatabase): void {
  db.transaction(
    (tx) => defaultsStep(tx),
    (err) => console.error(DEFAULTS_FAILED, err.message),
  );
}

/**
 * The table made when missing and, unless `defaults` is false, the defaults
 * step in the same transaction: the list's start-up takes one lock, one check
 * and one write of the file. A failed create, or a file that cannot be
 * written, logs the creation's failure and `onCreated` is not called. A failed
 * defaults step is logged and leaves the table as made; `onCreated` then runs.
 */
export function createLoTable(db: SqlDatabase, onCreated: () => void, { defaults = true } = {}): void {
  const defaultsFailed = (_: SqlTransaction, err: { message: string }): boolean => {
    console.error(DEFAULTS_FAILED, err.message);
    return false;
  };
  db.transaction(
    (tx) => tx.executeSql(CREATE_LO_TABLE, [], defaults ? (tx2) => defaultsStep(tx2, defaultsFailed) : undefined),
    (err) => console.error('lo_frequencies cannot be created', err.message),
    onCreated,
  );
}

/** Re-inserts backed-up rows of the earlier table, typed by name; a row that fails is logged and left out. */
export function restoreDataWithLnbType(tx: SqlTransaction, rows: readonly SqlRow[], callback: () => void): void {
  if (rows.length === 0) {
    callback();
    return;
  }
  let handled = 0;
  const done = () => {
    if (++handled === rows.length) callback();
  };
  for (const row of rows) {
    const name = row.lnb_name;
    const values: SqlValue[] = [
      lnbTypeOfName(text(name)),
      name === undefined || name instanceof Uint8Array ? null : name,
      (row.lof1 as SqlValue | undefined) ?? null,
      (row.lof2 as SqlValue | undefined) ?? null,
      row.created_at === null || row.created_at === undefined ? new Date().toISOString() : text(row.created_at),
    ];
    tx.executeSql(RESTORE_LO, values, done, (_, err) => {
      console.error('L.O frequency row not restored', err.message);
      done();
      return false;
    });
  }
}

/**
 * The schema check before every operation of the list: a table without
 * lnb_type is migrated in the check's own transaction, then `callback` runs.
 * It runs also when the migration fails and is rolled back: the operation
 * then reports its own failure. `whenCurrent`, when given, joins the check's
 * transaction once the check finds the current table, so that a read needs
 * no transaction of its own.
 */
export function ensureMigrationComplete(db: SqlDatabase | undefined, callback: () => void, whenCurrent?: (tx: SqlTransaction) => void): void {
  if (!db) {
    console.error('lo_frequencies: the database is not open');
    return;
  }
  const rejectMigration = logged('lo_frequencies migration failed');
  db.transaction(
    (tx) =>
      tx.executeSql('SELECT lnb_type FROM lo_frequencies LIMIT 1', [], whenCurrent && ((tx2) => whenCurrent(tx2)), (tx2) => {
        tx2.executeSql(
          'SELECT * FROM lo_frequencies',
          [],
          (tx3, backup) =>
            tx3.executeSql(
              'DROP TABLE lo_frequencies',
              [],
              (tx4) =>
                tx4.executeSql(
                  RECREATE_LO_TABLE,
                  [],
                  (tx5) => restoreDataWithLnbType(tx5, backup.rows, () => console.info(`lo_frequencies migrated, ${backup.rows.length} rows read`)),
                  rejectMigration,
                ),
              rejectMigration,
            ),
          (tx3) => {
            // No table to back up: start from an empty one of the current form.
            tx3.executeSql('DROP TABLE IF EXISTS lo_frequencies', [], (tx4) => tx4.executeSql(RECREATE_LO_TABLE, [], undefined, rejectMigration), rejectMigration);
            return false;
          },
        );
        return false;
      }),
    (err) => {
      console.error('lo_frequencies schema check rolled back', err.message);
      callback();
    },
    callback,
  );
}

export function readLoRows(db: SqlDatabase | undefined, onRows: (rows: LoFrequencyRow[]) => void): void {
  const readFailed = (err: { message: string }) => console.error('lo_frequencies cannot be read', err.message);
  // A current table is read in the check's transaction; after a migration, or a check that failed, in one of its own.
  let tried = false;
  const inCheck = (tx: SqlTransaction) => {
    tried = true;
    tx.executeSql(
      SELECT_LO_ROWS,
      [],
      (_, result) => onRows(result.rows.map(toLoRow)),
      (_, err) => {
        readFailed(err);
        return false;
      },
    );
  };
  ensureMigrationComplete(
    db,
    () => {
      if (tried) return;
      db!.transaction((tx) => tx.executeSql(SELECT_LO_ROWS, [], (_, result) => onRows(result.rows.map(toLoRow))), readFailed);
    },
    inCheck,
  );
}

export interface WriteOutcome {
  /** The statement's own error text, before the transaction's. */
  onStatementError(message: string): void;
  onError(message: string): void;
  onDone(): void;
}

function write(db: SqlDatabase | undefined, sql: string, params: SqlValue[], outcome: WriteOutcome): void {
  ensureMigrationComplete(db, () =>
    db!.transaction(
      (tx) =>
        tx.executeSql(sql, params, undefined, (_, err) => {
          outcome.onStatementError(err.message);
          return true;
        }),
      (err) => outcome.onError(err.message),
      () => outcome.onDone(),
    ),
  );
}

export function insertFrequency(db: SqlDatabase | undefined, form: LoForm, outcome: WriteOutcome): void {
  write(db, INSERT_LO, [form.lnb_type, form.lnb_name, form.lof1, form.lof2], outcome);
}

export function updateFrequency(db: SqlDatabase | undefined, id: number, form: LoForm, outcome: WriteOutcome): void {
  write(db, UPDATE_LO, [form.lnb_type, form.lnb_name, form.lof1, form.lof2, id], outcome);
}

export function removeFrequency(db: SqlDatabase | undefined, id: number, outcome: WriteOutcome): void {
  write(db, DELETE_LO, [id], outcome);
}
