// A Sat Finder page started for a unit test: its markup, a fake platform whose
// SQL database is real sql.js over files the test holds (the same files for
// two loads stand for the phone keeping them), the shell as the page's entry
// starts it, then the screen's start function.
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/sql.ts';
import * as lifecycle from '../../platform/lifecycle.ts';
import { installFakePlatform } from '../../platform/testing/install.ts';
import { MemoryFiles, memorySql } from '../../platform/testing/sql.ts';
import { pageBody } from '../../home/testing/screen_fixture.ts';
import { type ShellPart, startShell } from '../../shell/testing/shell_start.ts';
import { startAppSettings } from '../app_settings_screen.ts';
import { startLoFrequencyList } from '../lo_frequency_list_screen.ts';
import { startSignalAnalysisScreen } from '../signal_analysis_screen.ts';
import { startSqliteDemo } from '../sqlite_demo_screen.ts';

/** Sat Finder pages start the translator and the menu; the SQLite demo the translator alone. */
export async function loadSatPage(html: string, files = new MemoryFiles(), shell: readonly ShellPart[] = ['translator', 'menu']) {
  document.body.innerHTML = html;
  const fakes = installFakePlatform();
  const sql = memorySql(files);
  const shellCtx = await startShell({ ...fakes, sql }, shell);
  const ctx = { ...shellCtx, sql, dialogs: fakes.dialogs };
  return { fakes, lifecycle, files, sql, ctx };
}

type SatPageContext = Awaited<ReturnType<typeof loadSatPage>>['ctx'];

/** The screens of the Sat Finder pages that keep kavlo.db or the demo store, as their entries start them. */
export const SAT_SCREENS: Record<string, (ctx: SatPageContext) => void> = {
  app_settings: startAppSettings,
  lo_frequency_list: startLoFrequencyList,
  signal_analysis: startSignalAnalysisScreen,
  sqlite_demo: startSqliteDemo,
};

/** Loads pages/<name>.html, starts its screen and lets device ready run. */
export async function openSatScreen(name: string, files = new MemoryFiles()) {
  const p = await loadSatPage(pageBody(name), files, name === 'sqlite_demo' ? ['translator'] : undefined);
  SAT_SCREENS[name]!(p.ctx);
  p.lifecycle.fireDeviceReady();
  return p;
}

/** Runs statements in one transaction of a database the test opens itself. */
export async function seed(files: MemoryFiles, statements: [string, SqlValue[]?][], file = 'kavlo.db'): Promise<void> {
  const db = await memorySql(files).primary!.open(file);
  await new Promise<void>((resolve, reject) =>
    db.transaction(
      (tx) => {
        for (const [sql, params] of statements) tx.executeSql(sql, params);
      },
      (e) => reject(new Error(e.message)),
      resolve,
    ),
  );
}

/** Reads what a later page load would find in the file. */
export async function stored(files: MemoryFiles, sql: string, file = 'kavlo.db'): Promise<SqlRow[]> {
  return rowsOf(await memorySql(files).primary!.open(file), sql);
}

/** The rows of one query in a transaction of its own. */
export function rowsOf(db: SqlDatabase, sql: string): Promise<SqlRow[]> {
  return new Promise((resolve, reject) => {
    let rows: SqlRow[] = [];
    db.transaction(
      (tx) => tx.executeSql(sql, [], (_, r) => (rows = r.rows)),
      (e) => reject(new Error(e.message)),
      () => resolve(rows),
    );
  });
}
