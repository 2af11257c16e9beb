// A Sat Finder page loaded for a unit test: its markup, a fake platform whose
// SQL database is real sql.js over files the test holds (the same files for
// two loads stand for the phone keeping them), then the screen's module.
import { vi } from 'vitest';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/sql.ts';
import { MemoryFiles, memorySql } from '../../platform/testing/sql.ts';
import { pageBody } from '../../home/testing/screen_page.ts';
import { type ShellPart, startShell } from '../../shell/testing/shell_start.ts';

/** Sat Finder pages start the translator and the menu; the SQLite demo the translator alone. */
export async function loadSatPage(html: string, files = new MemoryFiles(), shell: readonly ShellPart[] = ['translator', 'menu']) {
  vi.resetModules();
  document.body.innerHTML = html;
  const { installFakePlatform } = await import('../../platform/testing/install.ts');
  const { installPlatform } = await import('../../platform/index.ts');
  const fakes = installFakePlatform();
  const sql = memorySql(files);
  installPlatform({ sql });
  const lifecycle = await import('../../platform/lifecycle.ts');
  await startShell({ ...fakes, sql }, shell);
  return { fakes, lifecycle, files, sql };
}

/** Loads pages/<name>.html with its screen module and lets device ready run. */
export async function openSatScreen(name: string, files = new MemoryFiles()) {
  const p = await loadSatPage(pageBody(name), files, name === 'sqlite_demo' ? ['translator'] : undefined);
  await import(`../${name}_screen.ts`);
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
  const db: SqlDatabase = await memorySql(files).primary!.open(file);
  return new Promise((resolve, reject) => {
    let rows: SqlRow[] = [];
    db.transaction(
      (tx) => tx.executeSql(sql, [], (_, r) => (rows = r.rows)),
      (e) => reject(new Error(e.message)),
      () => resolve(rows),
    );
  });
}
