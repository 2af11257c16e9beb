// The Sat Finder pages' one database, kavlo.db: opened once per page load in
// the embedded store, or in the built-in fallback store where that is missing.
import type { SqlDatabase, SqlError, SqlService } from '../platform/sql.ts';
import { sqlErrorOf } from '../platform/sql.ts';

export const KAVLO_DB_FILE = 'kavlo.db';
export const KAVLO_FALLBACK = { name: 'kavlo', version: '1.0', displayName: 'KAVLO Database', size: 2 * 1024 * 1024 };

export type OpenOutcome = { db: SqlDatabase } | { missing: true } | { error: SqlError };

export async function openKavloDb(sql: SqlService): Promise<OpenOutcome> {
  try {
    if (sql.primary) return { db: await sql.primary.open(KAVLO_DB_FILE) };
    if (sql.fallback) {
      const f = KAVLO_FALLBACK;
      return { db: sql.fallback.open(f.name, f.version, f.displayName, f.size) };
    }
    return { missing: true };
  } catch (err) {
    console.error('kavlo.db cannot be opened', err);
    return { error: sqlErrorOf(err) };
  }
}

/**
 * A decimal integer read from the text's leading characters: blanks skipped,
 * an optional sign, digits; whatever follows ends the number. NaN when there
 * are no digits.
 */
export function leadingInteger(text: string): number {
  return Number.parseInt(text, 10);
}
