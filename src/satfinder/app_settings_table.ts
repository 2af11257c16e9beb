// Table app_settings of kavlo.db and its one key, overload_ma: the LNB
// over-load current threshold in mA, kept as decimal integer text.
import type { SqlDatabase } from '../platform/sql.ts';
import { leadingInteger } from './kavlo_db.ts';

/** The threshold in mA when nothing usable is stored. */
export const DEFAULT_OVERLOAD_MA = 220;
export const OVERLOAD_KEY = 'overload_ma';

export const CREATE_APP_SETTINGS = 'CREATE TABLE IF NOT EXISTS app_settings (key TEXT PRIMARY KEY, value TEXT)';
const READ_SETTING = 'SELECT value FROM app_settings WHERE key = ?';
const WRITE_SETTING = 'INSERT OR REPLACE INTO app_settings (key, value) VALUES (?, ?)';

/** What the Settings (APP) field shows for a stored or typed text: no number, or 0, gives 220. */
export function thresholdOfText(text: string): number {
  const n = leadingInteger(text);
  return Number.isNaN(n) || n === 0 ? DEFAULT_OVERLOAD_MA : n;
}

/** What the analysis screen protects at: only a positive stored number replaces 220. */
export function overloadOfStored(text: string): number {
  const n = leadingInteger(text);
  return n > 0 ? n : DEFAULT_OVERLOAD_MA;
}

/** Hands the stored text of overload_ma to `onValue`, or nothing when no row exists or the read fails. */
export function readOverloadText(db: SqlDatabase, onValue: (text: string) => void): void {
  db.transaction(
    (tx) =>
      tx.executeSql(READ_SETTING, [OVERLOAD_KEY], (_, result) => {
        const value = result.rows[0]?.value;
        if (value !== undefined) onValue(value === null ? '' : String(value));
      }),
    (err) => console.error('overload_ma cannot be read', err.message),
  );
}

export function writeOverload(db: SqlDatabase, mA: number, onSaved: () => void): void {
  db.transaction(
    (tx) => tx.executeSql(WRITE_SETTING, [OVERLOAD_KEY, String(mA)]),
    (err) => console.error('overload_ma cannot be saved', err.message),
    onSaved,
  );
}
