// What the signal-analysis screen reads from kavlo.db when it starts: the
// over-load threshold OVERLOAD_MA and the LO list for its drop-down
// `loFrequency`. The screen calls `initDatabase` once at device ready with its
// own `restoreAllSettings`, which runs after the drop-down is filled.
import type { Platform } from '../platform/index.ts';
import type { SqlDatabase } from '../platform/sql.ts';
import { CREATE_APP_SETTINGS, DEFAULT_OVERLOAD_MA, overloadOfStored, readOverloadText } from './app_settings_table.ts';
import { openKavloDb } from './kavlo_db.ts';
import { SELECT_LO_ROWS, toLoRow, type LoFrequencyRow } from './lo_frequencies.ts';
import { SATFINDER_MESSAGES as M } from './messages.ts';

export const analysisData = {
  /** Unset until the page has opened kavlo.db. */
  db: undefined as SqlDatabase | undefined,
  /** The LNB current in mA above which the screen protects the LNB; replaced at most once per load. */
  OVERLOAD_MA: DEFAULT_OVERLOAD_MA,
};

/** A fresh page's data: no database yet, the default threshold. */
export function startAnalysisData(): void {
  analysisData.db = undefined;
  analysisData.OVERLOAD_MA = DEFAULT_OVERLOAD_MA;
}

export function loadAppSettings(): void {
  const db = analysisData.db;
  if (!db) return;
  readOverloadText(db, (text) => {
    analysisData.OVERLOAD_MA = overloadOfStored(text);
  });
}

export function ensureAppSettingsTable(callback: () => void): void {
  const db = analysisData.db;
  if (!db) return;
  db.transaction(
    (tx) => tx.executeSql(CREATE_APP_SETTINGS),
    (err) => console.error('app_settings cannot be created', err.message),
    callback,
  );
}

function option(text: string, value: string): HTMLOptionElement {
  const o = document.createElement('option');
  o.textContent = text;
  o.value = value;
  return o;
}

function placeholder(select: HTMLSelectElement, text: string): void {
  const o = option(text, '');
  o.hidden = true;
  o.disabled = true;
  o.selected = true;
  select.append(o);
}

/** One entry per row, "name (lof1/lof2)" with the value "lof1,lof2"; then the saved controls are restored. */
export function populateLOFrequencyDropdown(rows: readonly LoFrequencyRow[], restoreAllSettings: () => void): void {
  const select = document.getElementById('loFrequency') as HTMLSelectElement | null;
  if (!select) return;
  select.replaceChildren();
  placeholder(select, M.selectLo);
  if (rows.length === 0) {
    const none = option(M.noLoAvailable, '');
    none.disabled = true;
    select.append(none);
    return;
  }
  for (const row of rows) select.append(option(`${row.lnb_name} (${row.lof1}/${row.lof2})`, `${row.lof1},${row.lof2}`));
  restoreAllSettings();
}

function noListAvailable(): void {
  const select = document.getElementById('loFrequency') as HTMLSelectElement | null;
  if (!select) return;
  select.replaceChildren();
  placeholder(select, M.noLoAvailable);
}

export function loadLOFrequencies(restoreAllSettings: () => void): void {
  const db = analysisData.db;
  if (!db) return;
  let rows: LoFrequencyRow[] | undefined;
  db.transaction(
    (tx) => tx.executeSql(SELECT_LO_ROWS, [], (_, result) => (rows = result.rows.map(toLoRow))),
    (err) => {
      // The table exists once the L.O Frequency List page has been opened.
      console.error('lo_frequencies cannot be read', err.message);
      noListAvailable();
    },
    () => populateLOFrequencyDropdown(rows ?? [], restoreAllSettings),
  );
}

/**
 * Opens kavlo.db, then requests the table creation with the threshold read
 * behind it, and right after that the LO list read: transactions run in
 * request order, so the list is read after the table is made and before the
 * threshold.
 */
export async function initDatabase(ctx: Pick<Platform, 'sql' | 'dialogs'>, restoreAllSettings: () => void): Promise<void> {
  const opened = await openKavloDb(ctx.sql);
  if ('missing' in opened) {
    ctx.dialogs.alert(M.dbNotSupported);
    return;
  }
  if ('error' in opened) {
    ctx.dialogs.alert(M.dbInitFailed + opened.error.message);
    return;
  }
  analysisData.db = opened.db;
  ensureAppSettingsTable(loadAppSettings);
  loadLOFrequencies(restoreAllSettings);
}
