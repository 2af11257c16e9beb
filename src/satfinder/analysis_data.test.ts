// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase, SqlService } from '../platform/sql.ts';
import { MemoryFiles } from '../platform/testing/sql.ts';
import * as data from './analysis_data.ts';
import { loadSatPage, seed } from './testing/sat_fixture.ts';

/**
 * The one option here is neither disabled nor hidden, unlike the entry `placeholder` builds. That
 * difference lets the last test tell an untouched drop-down from one that was emptied and
 * refilled.
 */
const DROP = '<select id="loFrequency"><option value="">Select L.O Frequency</option></select>';
/**
 * `initDatabase` creates only the settings table, so a test that wants a readable LO list has to
 * seed this one itself.
 */
const LO_TABLE =
  'CREATE TABLE lo_frequencies (id INTEGER PRIMARY KEY AUTOINCREMENT, lnb_type TEXT NOT NULL, lnb_name TEXT NOT NULL, lof1 INTEGER NOT NULL, lof2 INTEGER NOT NULL, created_at DATETIME DEFAULT CURRENT_TIMESTAMP)';
const SETTINGS_TABLE = 'CREATE TABLE app_settings (key TEXT PRIMARY KEY, value TEXT)';

const options = () =>
  Array.from((document.getElementById('loFrequency') as HTMLSelectElement).options).map((o) => ({
    text: o.text,
    value: o.value,
    disabled: o.disabled,
    hidden: o.hidden,
  }));

/** Records each statement as its transaction runs it. */
function recording(service: SqlService, log: string[]): SqlService {
  const primary = service.primary!;
  return {
    primary: {
      async open(file) {
        const db = await primary.open(file);
        const wrapped: SqlDatabase = {
          transaction: (body, onError, onComplete) =>
            db.transaction(
              (tx) =>
                body({
                  executeSql(sql, params, onResult, onStmtError) {
                    // The first three words are enough to tell the three start-up statements
                    // apart.
                    log.push(sql.split(' ').slice(0, 3).join(' '));
                    // The statement is logged before it is passed on, so one that fails still
                    // counts. The LO read fails in the order test, where no list table exists, and
                    // its entry is expected all the same.
                    tx.executeSql(sql, params, onResult, onStmtError);
                  },
                }),
              onError,
              onComplete,
            ),
          close: () => db.close(),
        };
        return wrapped;
      },
    },
  };
}

/**
 * An empty transaction that resolves on failure as well as on completion. Since transactions run
 * in request order, it ends only after those requested on this database before it.
 */
const settled = (db: SqlDatabase) =>
  new Promise<void>((resolve) =>
    db.transaction(
      () => {},
      () => resolve(),
      resolve,
    ),
  );

/**
 * `analysisData` is shared by the whole module, so it is reset before every `initDatabase`. The
 * returned promise covers the opening and the requests, not the reads themselves, so callers still
 * have to wait for results.
 */
async function start(files = new MemoryFiles(), sql?: (s: SqlService) => SqlService) {
  const p = await loadSatPage(DROP, files);
  data.startAnalysisData();
  const restore = vi.fn();
  await data.initDatabase({ ...p.ctx, sql: sql ? sql(p.sql) : p.sql }, restore);
  return { ...p, data, restore };
}

// Without the list table the read fails, and the screen logs it.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('signal analysis start-up reads', () => {
  it('create the settings table, then read the LO list, then the threshold', async () => {
    const log: string[] = [];
    const { data, restore } = await start(new MemoryFiles(), (s) => recording(s, log));
    await vi.waitFor(() => expect(log).toHaveLength(3));
    expect(log).toEqual(['CREATE TABLE IF', 'SELECT * FROM', 'SELECT value FROM']);
    expect(data.analysisData.OVERLOAD_MA).toBe(220);
    // The LO read went to its error callback, which fills in the "not available" entry without
    // calling restore.
    expect(restore).not.toHaveBeenCalled();
  });

  it.each([
    ['300', 300],
    ['-5', 220],
    ['0', 220],
    ['abc', 220],
  ])('take a stored threshold %j as %s mA', async (value, mA) => {
    const files = new MemoryFiles();
    await seed(files, [[SETTINGS_TABLE], ["INSERT INTO app_settings VALUES ('overload_ma', ?)", [value]]]);
    const { data } = await start(files);
    // The read is requested when the table creation completes; a transaction requested after that runs after it.
    await settled(data.analysisData.db!);
    // The first wait may be queued before the table creation has completed, and so ahead of the
    // threshold read. This second one is queued behind that read.
    await settled(data.analysisData.db!);
    expect(data.analysisData.OVERLOAD_MA).toBe(mA);
  });

  it('fill the drop-down from the list as text, then restore the saved controls', async () => {
    const files = new MemoryFiles();
    await seed(files, [
      [LO_TABLE],
      ["INSERT INTO lo_frequencies (lnb_type, lnb_name, lof1, lof2) VALUES ('Ku-Band', 'KU-BAND UNIVERSAL', 9750, 10600)"],
      ["INSERT INTO lo_frequencies (lnb_type, lnb_name, lof1, lof2) VALUES ('OTHER', '<b>mine</b> & co', 9750, 10600)"],
    ]);
    const { restore } = await start(files);
    await vi.waitFor(() => expect(restore).toHaveBeenCalledOnce());
    // Both rows share the pair 9750/10600, so two options carry the same value: entries are
    // neither merged nor made unique by it.
    expect(options()).toEqual([
      { text: 'Select L.O Frequency', value: '', disabled: true, hidden: true },
      { text: 'KU-BAND UNIVERSAL (9750/10600)', value: '9750,10600', disabled: false, hidden: false },
      { text: '<b>mine</b> & co (9750/10600)', value: '9750,10600', disabled: false, hidden: false },
    ]);
    expect(document.querySelector('#loFrequency b')).toBeNull();
  });

  // An empty table completes the read with no rows and gives a placeholder plus a disabled entry.
  // A missing table fails the read and leaves a single hidden placeholder.
  it.each([
    [
      'an empty list',
      [[LO_TABLE]] as [string][],
      [
        { text: 'Select L.O Frequency', value: '', disabled: true, hidden: true },
        { text: 'No L.O frequencies available', value: '', disabled: true, hidden: false },
      ],
    ],
    ['no list table yet', [] as [string][], [{ text: 'No L.O frequencies available', value: '', disabled: true, hidden: true }]],
  ])('offer no entry and restore nothing with %s', async (_, statements, shown) => {
    const files = new MemoryFiles();
    if (statements.length) await seed(files, statements);
    const { restore } = await start(files);
    await vi.waitFor(() => expect(options()).toEqual(shown));
    // Restoring would happen in the same synchronous run that fills the options, so once they are
    // seen this check needs no further wait.
    expect(restore).not.toHaveBeenCalled();
  });

  it.each([
    ['no SQL store at all', {}, 'Database not supported in this environment'],
    [
      'a store that cannot open the file',
      { primary: { open: () => Promise.reject(new Error('file is not a database')) } },
      'Database initialization failed: file is not a database',
    ],
  ] as [string, SqlService, string][])('tell the user when there is %s', async (_, service, alert) => {
    // The service given here replaces the page's own. `initDatabase` returns right after the alert
    // with no read requested, so the checks can follow at once.
    const { data, fakes } = await start(new MemoryFiles(), () => service);
    expect(fakes.dialogs.alerts).toEqual([alert]);
    expect(data.analysisData).toEqual({ db: undefined, OVERLOAD_MA: 220 });
    expect(options()).toEqual([{ text: 'Select L.O Frequency', value: '', disabled: false, hidden: false }]);
  });
});
