/*
 * These tests check which store openKavloDb picks and what it returns when it gets none. The
 * embedded store runs on in-memory files. For the fallback, a small imitation of Web SQL is laid
 * over a real in-memory database, so webSqlStore has to translate true results back into the
 * SqlDatabase form. The last cases cover the two outcomes without a database, which come back as
 * values and not as a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SqlDatabase, SqlResult, SqlService } from '../platform/sql.ts';
import { webSqlStore, type OpenWebSql } from '../platform/sql_browser.ts';
import { MemoryFiles, memorySql } from '../platform/testing/sql.ts';
import { openKavloDb } from './kavlo_db.ts';

/** A Web SQL store as older browsers had it, answering from a real database. */
function webSqlOver(db: SqlDatabase, opened: unknown[][]): OpenWebSql {
  // Web SQL hands rows out through length and item(i), not as an array.
  const resultSet = (r: SqlResult) => ({
    rows: { length: r.rows.length, item: (i: number) => r.rows[i]! },
    rowsAffected: r.rowsAffected,
    // Web SQL throws when insertId is read after a statement that inserted nothing. The adapter
    // has to turn that into undefined, as the UPDATE and SELECT results below expect.
    get insertId(): number {
      if (r.insertId === undefined) throw new Error('no row was inserted');
      return r.insertId;
    },
  });
  return (...args) => {
    // Keeps the raw arguments so the test can check their order and number.
    opened.push(args);
    return {
      transaction: (body, fail, ok) =>
        db.transaction(
          (tx) => {
            // The callbacks receive this same object, so a statement issued from inside one also
            // goes through the imitation. A missing failure callback is passed on as undefined,
            // which leaves the error to the database's own handling.
            const wtx = {
              executeSql: (
                sql: string,
                params: (string | number | null)[],
                okS?: (t: never, rs: never) => void,
                failS?: (t: never, e: { message: string }) => boolean,
              ) => tx.executeSql(sql, params, (_, r) => okS?.(wtx as never, resultSet(r) as never), failS ? (_, e) => failS(wtx as never, e) : undefined),
            };
            body(wtx);
          },
          fail,
          ok,
        ),
    };
  };
}

/**
 * Resolves only when the whole transaction has succeeded, with one result per statement in the
 * order given.
 */
function results(db: SqlDatabase, statements: string[]): Promise<SqlResult[]> {
  const out: SqlResult[] = [];
  return new Promise((resolve, reject) =>
    db.transaction(
      (tx) => {
        for (const sql of statements) tx.executeSql(sql, [], (_, r) => out.push(r));
      },
      (e) => reject(new Error(e.message)),
      () => resolve(out),
    ),
  );
}

describe('opening kavlo.db', () => {
  it('uses the embedded store when there is one', async () => {
    const files = new MemoryFiles();
    const fallback = vi.fn();
    const opened = await openKavloDb({ ...memorySql(files), fallback: { open: fallback } });
    expect('db' in opened).toBe(true);
    // Runs a real statement, which shows that the returned handle works before the file name is
    // checked.
    if ('db' in opened) await results(opened.db, ['CREATE TABLE x (a)']);
    expect([...files.files.keys()]).toEqual(['kavlo.db']);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('falls back to the built-in store by name, version, display name and size, with the same results', async () => {
    const engineDb = await memorySql().primary!.open('backing.db');
    const opened: unknown[][] = [];
    const outcome = await openKavloDb({ fallback: webSqlStore(webSqlOver(engineDb, opened)) });
    // One open only, and 2097152 is 2 × 1024 × 1024 bytes.
    expect(opened).toEqual([['kavlo', '1.0', 'KAVLO Database', 2097152]]);
    if (!('db' in outcome)) throw new Error('not opened');
    const r = await results(outcome.db, [
      'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)',
      "INSERT INTO t (v) VALUES ('a')",
      "UPDATE t SET v = 'b'",
      'SELECT * FROM t',
    ]);
    expect(r.map((x) => [x.rowsAffected, x.insertId])).toEqual([
      [0, undefined],
      [1, 1],
      [1, undefined],
      [0, undefined],
    ]);
    expect(r[3]!.rows).toEqual([{ id: 1, v: 'b' }]);
  });

  it.each([
    ['no store at all', {}, { missing: true }],
    [
      'a store that cannot open the file',
      { primary: { open: () => Promise.reject(new Error('file is not a database')) } },
      { error: { message: 'file is not a database' } },
    ],
  ] as [string, SqlService, unknown][])('reports %s', async (_, service, outcome) => {
    // The failing open is logged by openKavloDb, and the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await openKavloDb(service)).toEqual(outcome);
  });
});
