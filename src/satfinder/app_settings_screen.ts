// Settings (APP): the over-load threshold the signal-analysis screen protects
// the LNB with, kept in kavlo.db. Nothing here talks to the receiver.
import type { Platform } from '../platform/index.ts';
import { onDeviceReady } from '../platform/lifecycle.ts';
import type { SqlDatabase } from '../platform/sql.ts';
import { menuCreatefromTree } from '../shell/menu.ts';
import { CREATE_APP_SETTINGS, readOverloadText, thresholdOfText, writeOverload } from './app_settings_table.ts';
import { leadingInteger, openKavloDb } from './kavlo_db.ts';
import { SATFINDER_MESSAGES } from './messages.ts';

/** How long "Settings saved successfully" stays. */
const SAVED_SHOWN_MS = 2000;

/** What the screen is handed: the database and the dialogs. */
export type AppSettingsContext = Pick<Platform, 'sql' | 'dialogs'>;

export const appSettingsState = {
  /** Unset until the page has opened kavlo.db. */
  db: undefined as SqlDatabase | undefined,
  ctx: undefined as AppSettingsContext | undefined,
};

const field = () => document.getElementById('overLoadThreshold') as HTMLInputElement | null;

export function loadSettings(): void {
  const db = appSettingsState.db;
  if (!db) return;
  readOverloadText(db, (text) => {
    const f = field();
    if (f) f.value = String(thresholdOfText(text));
  });
}

function showSaved(): void {
  const status = document.getElementById('saveStatus');
  status?.classList.add('shown');
  // Each save hides the text on its own timer; an earlier one is not cancelled.
  setTimeout(() => status?.classList.remove('shown'), SAVED_SHOWN_MS);
}

export function saveSettings(): void {
  const db = appSettingsState.db;
  if (!db) return;
  // No number, 0 or a negative would leave the analysis screen at 220 mA: refuse
  // it rather than store something other than what was typed and call it saved.
  const mA = leadingInteger(field()?.value ?? '');
  if (!(mA >= 1)) {
    appSettingsState.ctx?.dialogs.alert(SATFINDER_MESSAGES.thresholdTooLow);
    return;
  }
  writeOverload(db, mA, () => {
    // A fraction is stored without it: show what was stored.
    const f = field();
    if (f) f.value = String(mA);
    showSaved();
  });
}

export async function initDb(sql: Platform['sql']): Promise<void> {
  const opened = await openKavloDb(sql);
  if (!('db' in opened)) return;
  const db = opened.db;
  appSettingsState.db = db;
  db.transaction(
    (tx) => tx.executeSql(CREATE_APP_SETTINGS),
    (err) => console.error('app_settings cannot be created', err.message),
    loadSettings,
  );
}

export function startAppSettings(ctx: AppSettingsContext): void {
  appSettingsState.db = undefined;
  appSettingsState.ctx = ctx;
  onDeviceReady(() => {
    menuCreatefromTree();
    document.getElementById('saveSettings')?.addEventListener('click', saveSettings);
    void initDb(ctx.sql);
  });
}
