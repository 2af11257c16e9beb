/*
 * Drives the sql.js store through in-memory files and checks three things: how transactions run
 * and fail, when the file is written, and how pages sharing one file keep out of each other's way.
 * The helpers turn the callback interface into promises, so a test can await an outcome or the
 * rows read. A MemoryFiles stands for what lasts between page loads. Opening it a second time
 * plays a fresh page with its own copy, which is how the tests tell data that was kept from data
 * that was only in memory.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseFiles, PageLocks, SqlDatabase, SqlError, SqlResult, SqlRow, SqlTransaction, SqlValue } from './sql.ts';
import { MemoryFiles, memorySql } from './testing/sql.ts';

async function openDb(files = new MemoryFiles(), file = 'test.db'): Promise<SqlDatabase> {
  return memorySql(files).primary!.open(file);
}

/** One transaction as a promise: resolves with "complete" or the transaction's error. */
function run(db: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<'complete' | SqlError> {
  // Resolves in both cases, so a test compares the outcome instead of catching a rejection. The
  // store calls either callback only after the commit and any file write have been settled.
  return new Promise((resolve) => db.transaction(body, resolve, () => resolve('complete')));
}

function query(db: SqlDatabase, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return new Promise((resolve, reject) => {
    // Filled by the result callback but handed out only on completion, so rows from a transaction
    // that then fails are never returned. The read queues behind transactions already requested on
    // the same database.
    let rows: SqlRow[] = [];
    db.transaction(
      (tx) => tx.executeSql(sql, params, (_, r) => (rows = r.rows)),
      (e) => reject(new Error(e.message)),
      () => resolve(rows),
    );
  });
}

/**
 * NOT NULL gives the rollback tests a statement that fails on demand, and AUTOINCREMENT makes ids
 * show whether an undone insert left a trace.
 */
const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)';

describe('SQL transactions', () => {
  it('run one at a time in request order, statements from a result joining their own transaction', async () => {
    const db = await openDb();
    const order: string[] = [];
    db.transaction(
      (tx) => {
        order.push('first');
        // The nested statement is appended to the list the transaction is still working through.
        // COMMIT waits until that list is empty, so "first: complete" comes after the nested
        // result.
        tx.executeSql('SELECT 1', [], (tx2) => {
          order.push('first: result');
          tx2.executeSql('SELECT 2', [], () => order.push('first: nested result'));
        });
      },
      undefined,
      () => order.push('first: complete'),
    );
    db.transaction((tx) => {
      order.push('second');
      tx.executeSql('SELECT 3', [], () => order.push('second: result'));
    });
    const third = run(db, () => order.push('third'));
    // Nothing runs inside the request itself.
    expect(order).toEqual([]);
    // Waiting for the last request is enough: the queue is serial, so the first two have already
    // reported their outcomes.
    await third;
    expect(order).toEqual(['first', 'first: result', 'first: nested result', 'first: complete', 'second', 'second: result', 'third']);
  });

  it('hand a statement error to its callback and go on when the callback keeps the transaction', async () => {
    const files = new MemoryFiles();
    const db = await openDb(files);
    const errors: string[] = [];
    const outcome = await run(db, (tx) => {
      // Only an exact false keeps the transaction going; a callback that returned nothing would
      // roll it back. The two statements it adds run in the same transaction, so the table and its
      // row are committed together.
      tx.executeSql('SELECT v FROM t LIMIT 1', [], undefined, (tx2, err) => {
        errors.push(err.message);
        tx2.executeSql(CREATE);
        tx2.executeSql('INSERT INTO t (v) VALUES (?)', ['kept']);
        return false;
      });
    });
    expect(outcome).toBe('complete');
    expect(errors).toEqual(['no such table: t']);
    // Committed and written: a fresh page load sees it.
    expect(await query(await openDb(files), 'SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  // Each entry holds the end of the test's title, the step that fails, and the message expected.
  // In the last one the callback throws before the statement's own error is recorded, so "handler
  // fault" is reported and not "no such table: nowhere".
  const rejections: [string, (tx: SqlTransaction) => void, string][] = [
    ['its error callback rejects it', (tx) => tx.executeSql('INSERT INTO t (v) VALUES (NULL)', [], undefined, () => true), 'NOT NULL constraint failed: t.v'],
    ['it has no error callback', (tx) => tx.executeSql('INSERT INTO nowhere VALUES (1)'), 'no such table: nowhere'],
    [
      'a result callback throws',
      (tx) =>
        tx.executeSql('SELECT 1', [], () => {
          throw new Error('page fault');
        }),
      'page fault',
    ],
    [
      'its error callback throws',
      (tx) =>
        tx.executeSql('SELECT * FROM nowhere', [], undefined, () => {
          throw new Error('handler fault');
        }),
      'handler fault',
    ],
  ];

  it.each(rejections)('roll back every statement of the transaction when a failing statement %s', async (_, failing, message) => {
    const files = new MemoryFiles();
    const db = await openDb(files);
    await run(db, (tx) => {
      tx.executeSql(CREATE);
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['before']);
    });
    // Taken after the setup has been written, so the final check sees only writes made by the
    // failing transaction.
    const writes = files.writes;
    const later: string[] = [];
    // All the statements are queued before the first one runs. "lost" is therefore really inserted
    // and then undone, while "never run" is still waiting when the failure stops the loop, so its
    // callback stays silent.
    const outcome = await run(db, (tx) => {
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['lost']);
      failing(tx);
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['never run'], () => later.push('ran'));
    });
    expect(outcome).toEqual({ message });
    expect(later).toEqual([]);
    expect(await query(db, 'SELECT v FROM t')).toEqual([{ v: 'before' }]);
    expect(files.writes).toBe(writes);
  });

  it('roll back when the file cannot be written, and go on from the file as last written', async () => {
    const files = new MemoryFiles();
    const db = await openDb(files);
    await run(db, (tx) => {
      tx.executeSql(CREATE);
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['saved']);
    });
    // The write comes after COMMIT, when ROLLBACK can no longer undo anything. The store instead
    // drops its copy and reopens the bytes last written.
    files.failWrites = new Error('disk full');
    const outcome = await run(db, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['unsaved']));
    expect(outcome).toEqual({ message: 'disk full' });
    files.failWrites = undefined;
    expect(await query(db, 'SELECT v FROM t')).toEqual([{ v: 'saved' }]);
    await run(db, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['next']));
    // Id 2 shows that the copy was replaced: had the unsaved row stayed in memory, it would have
    // taken 2 and "next" would have got 3.
    expect(await query(await openDb(files), 'SELECT id, v FROM t')).toEqual([
      { id: 1, v: 'saved' },
      { id: 2, v: 'next' },
    ]);
  });

  it('write the file only after a transaction that changed data or schema', async () => {
    const files = new MemoryFiles();
    const db = await openDb(files);
    // The order matters, as each case works on the table the earlier ones left. "read after a
    // change" follows an insert because SQLite's change count still holds 1 then, and a SELECT
    // must not take that for its own.
    const cases: [string, string, number][] = [
      ['create', CREATE, 1],
      ['create when present', 'CREATE TABLE IF NOT EXISTS t (x)', 0],
      ['read', 'SELECT * FROM t', 0],
      ['insert', "INSERT INTO t (v) VALUES ('a')", 1],
      ['update of nothing', "UPDATE t SET v = 'b' WHERE id = 99", 0],
      ['insert of no rows', 'INSERT INTO t (v) SELECT v FROM t WHERE 0', 0],
      ['insert under a common table expression', "WITH x AS (SELECT 'w' AS v) INSERT INTO t (v) SELECT v FROM x", 1],
      ['read after a change', 'SELECT count(*) FROM t', 0],
      ['delete', '  delete from t', 1],
      ['index', 'CREATE INDEX t_v ON t (v)', 1],
      ['drop', 'DROP TABLE t', 1],
    ];
    for (const [name, sql, writes] of cases) {
      // The counter runs on across cases, so each one is measured from its own starting point.
      const before = files.writes;
      expect(await run(db, (tx) => tx.executeSql(sql)), name).toBe('complete');
      expect(files.writes - before, name).toBe(writes);
    }
  });

  it('report rows changed and the inserted row id, binding values as data', async () => {
    const db = await openDb();
    const results: SqlResult[] = [];
    const keep = (_: SqlTransaction, r: SqlResult) => results.push(r);
    await run(db, (tx) => {
      tx.executeSql(CREATE);
      // Spliced into the statement, this text would end it and drop the table. The final count of
      // 2 shows it was stored as a plain value.
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ["'); DROP TABLE t; --"], keep);
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['b'], keep);
      tx.executeSql('UPDATE t SET v = ? WHERE id > ?', ['c', 0], keep);
      tx.executeSql('SELECT count(*) AS n FROM t', [], keep);
    });
    // The UPDATE matches ids 1 and 2, hence 2 rows, but it gives no row id because it does not
    // start with INSERT or REPLACE.
    expect(results.map((r) => [r.rowsAffected, r.insertId])).toEqual([
      [1, 1],
      [1, 2],
      [2, undefined],
      [0, undefined],
    ]);
    expect(results[3]!.rows).toEqual([{ n: 2 }]);
  });

  it("count only the statement's own changes, whatever changed before it", async () => {
    const db = await openDb();
    const seen: [string, number, number | undefined][] = [];
    // The first insert makes ids 1 to 3, and the ignored insert of id 1 changes nothing, so it
    // reports no row id either. The WITH statement adds id 4. The first DELETE then removes ids 1
    // and 2, and the last one removes 3 and 4.
    const statements = [
      "INSERT INTO t (v) VALUES ('a'), ('b'), ('c')",
      "SELECT v FROM t WHERE v = 'a'",
      'CREATE TABLE u (x)',
      "update t set v = 'z' where id = 99",
      "INSERT OR IGNORE INTO t (id, v) VALUES (1, 'again')",
      "WITH x AS (SELECT 'w' AS v) INSERT INTO t (v) SELECT v FROM x",
      '\n  DELETE FROM t WHERE id < 3',
      'DELETE FROM t',
    ];
    await run(db, (tx) => {
      tx.executeSql(CREATE);
      for (const sql of statements) tx.executeSql(sql, [], (_, r) => seen.push([sql, r.rowsAffected, r.insertId]));
    });
    expect(seen.map(([, n, id]) => [n, id])).toEqual([
      [3, 3],
      [0, undefined],
      [0, undefined],
      [0, undefined],
      [0, undefined],
      // The row id comes with statements that start with INSERT or REPLACE.
      [1, undefined],
      [2, undefined],
      [2, undefined],
    ]);
  });
});

describe('SQL store shared by pages', () => {
  it('lets a page that kept the database open go on from what another page wrote since', async () => {
    const files = new MemoryFiles();
    const kept = await openDb(files);
    await run(kept, (tx) => tx.executeSql(CREATE));
    // A second page of the app writes while the first stays open (another tab, or the first kept in history).
    const other = await openDb(files);
    await run(other, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['from the other page']));
    // The kept page's copy lacks the other page's row. It notices the changed stamp and reads the
    // file again before inserting; without that, its write would be refused for expecting an old
    // stamp.
    await run(kept, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', ['from the kept page']));
    expect(await query(await openDb(files), 'SELECT v FROM t ORDER BY id')).toEqual([{ v: 'from the other page' }, { v: 'from the kept page' }]);
  });

  /** Two pages open on one file, the second opened after the first made the table; `log` gets each file access. */
  async function twoPages(locks?: PageLocks) {
    const files = new MemoryFiles();
    // The lock notes its takes and releases in this same array, so file accesses and lock turns
    // appear in one sequence.
    const log = files.locks.log;
    const noted = <T>(what: string, access: Promise<T>) => {
      log.push(what);
      return access;
    };
    // Only the second page goes through this wrapper; the first page's file accesses leave no
    // entries.
    const recorded: DatabaseFiles = {
      read: (f) => noted('read', files.read(f)),
      stamp: (f) => noted('stamp', files.stamp(f)),
      write: (f, bytes, expected) => noted('write', files.write(f, bytes, expected)),
    };
    const first = await memorySql(files, locks).primary!.open('t.db');
    await run(first, (tx) => tx.executeSql(CREATE));
    const second = await memorySql(recorded, locks ?? files.locks).primary!.open('t.db');
    // Emptied in place because the lock and the wrapper hold on to this array. It drops the
    // entries made while opening and creating the table.
    log.length = 0;
    // Pairs the value with its outcome and does not reject on a failed transaction, so Promise.all
    // can gather refusals as well.
    const add = (db: SqlDatabase, v: string) => run(db, (tx) => tx.executeSql('INSERT INTO t (v) VALUES (?)', [v])).then((o) => [v, o] as const);
    return { files, log, first, second, add };
  }

  it('bring a copy older than the file up to date under the lock, before the write that replaces the file', async () => {
    const { files, log, first, second, add } = await twoPages();
    // The first page writes through the plain files, so the log shows the second page's accesses within the lock's turns.
    await Promise.all([add(first, 'a1'), add(second, 'b1'), add(first, 'a2'), add(second, 'b2')]);
    const turn = (...inside: string[]) => ['take kavlo-sql:t.db', ...inside, 'release kavlo-sql:t.db'];
    // The pages alternate, so the second one finds a new stamp at each turn and has to read. Two
    // turns of its own in a row would show no "read" in the later one, since the stamp would still
    // be its own.
    expect(log).toEqual([...turn(), ...turn('stamp', 'read', 'write'), ...turn(), ...turn('stamp', 'read', 'write')]);
    expect(await query(await openDb(files, 't.db'), 'SELECT v FROM t ORDER BY id')).toEqual([{ v: 'a1' }, { v: 'b1' }, { v: 'a2' }, { v: 'b2' }]);
  });

  it('report a write as failed, never as saved, when another page wrote the file meanwhile', async () => {
    // Pages that take no lock at all: the write's own stamp check is what is left.
    const none: PageLocks = { exclusive: (_, work) => work() };
    const { files, first, second, add } = await twoPages(none);
    // Even positions go to the first page and odd ones to the second, three inserts each, with
    // nothing keeping their reads and writes apart.
    const outcomes = await Promise.all(['a1', 'b1', 'a2', 'b2', 'a3', 'b3'].map((v, i) => add(i % 2 ? second : first, v)));
    const saved = outcomes.filter(([, o]) => o === 'complete').map(([v]) => ({ v }));
    const refused = outcomes.filter(([, o]) => o !== 'complete').map(([, o]) => o);
    // Without at least one refusal the next check would compare two empty lists and prove nothing.
    expect(refused.length).toBeGreaterThan(0);
    expect(refused).toEqual(refused.map(() => ({ message: 't.db was changed by another page; nothing was saved' })));
    // Which inserts win is not fixed, so the file is held against what was reported: it has
    // exactly the rows whose transactions completed.
    expect(await query(await openDb(files, 't.db'), 'SELECT v FROM t ORDER BY id')).toEqual(saved);
  });
});

describe('SQL store opening', () => {
  it('refuses a file that is not a database and leaves it as it is', async () => {
    const files = new MemoryFiles();
    const junk = new TextEncoder().encode('not a database, just some text that is long enough to have a header');
    // Placed straight into the map, past the write method, with a known stamp so that a later
    // rewrite would show.
    files.files.set('junk.db', { bytes: junk, stamp: 'old' });
    await expect(openDb(files, 'junk.db')).rejects.toThrow(/not a database/);
    expect(files.files.get('junk.db')).toEqual({ bytes: junk, stamp: 'old' });
  });

  it('gives two openers of one file on a page the same database', async () => {
    const sql = memorySql();
    // Both calls are made before the first open has finished. They still share one database
    // because the store remembers the promise of an opening, not just its result.
    const [a, b] = await Promise.all([sql.primary!.open('one.db'), sql.primary!.open('one.db')]);
    expect(a).toBe(b);
    expect(await sql.primary!.open('other.db')).not.toBe(a);
  });
});
