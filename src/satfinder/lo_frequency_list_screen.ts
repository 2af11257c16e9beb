// L.O Frequency List: the user's LNBs and their oscillator frequencies, kept
// in kavlo.db, with add, edit (dialog) and delete. Names are the user's text
// and reach the page as text.
import type { Platform } from '../platform/index.ts';
import { onDeviceReady } from '../platform/lifecycle.ts';
import type { SqlDatabase } from '../platform/sql.ts';
import { menuCreatefromTree } from '../shell/menu.ts';
import { openKavloDb } from './kavlo_db.ts';
import {
  createLoTable,
  insertFrequency,
  insertLoDefaults,
  readLoForm,
  readLoRows,
  removeFrequency,
  updateFrequency,
  type LoForm,
  type LoFrequencyRow,
} from './lo_frequencies.ts';
import { SATFINDER_MESSAGES as M } from './messages.ts';

/** What the screen is handed: the database and the dialogs. */
export type LoListContext = Pick<Platform, 'sql' | 'dialogs'>;

export const loListState = {
  ctx: undefined as LoListContext | undefined,
  /** Unset until the page has opened kavlo.db. */
  db: undefined as SqlDatabase | undefined,
  /** The row the edit dialog was opened for; kept until the next Edit. */
  editingId: undefined as number | undefined,
  /** The rows last drawn, for Edit to fill the dialog from. */
  rows: [] as LoFrequencyRow[],
};

const dialogs = () => loListState.ctx!.dialogs;
const input = (id: string) => document.getElementById(id) as HTMLInputElement | null;
const select = (id: string) => document.getElementById(id) as HTMLSelectElement | null;
const fieldValue = (id: string) => (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value ?? '';

/** The closed menu is built after the frame that first shows the list: nothing on screen needs it before. */
function buildMenuAfterFrame(): void {
  requestAnimationFrame(() => setTimeout(menuCreatefromTree));
}

export function displayFrequencies(rows: LoFrequencyRow[]): void {
  loListState.rows = rows;
  buildMenuAfterFrame();
  const area = document.getElementById('frequencyList');
  if (!area) return;
  area.replaceChildren();
  if (rows.length === 0) {
    const empty = document.createElement('p');
    empty.className = 'lo-empty';
    empty.textContent = M.noLoFound;
    area.append(empty);
    return;
  }
  const table = document.createElement('table');
  table.className = 'lo-table';
  const head = table.createTHead().insertRow();
  for (const title of ['LNB', 'LNB Name', 'LOF1 (MHz)', 'LOF2 (MHz)', 'Actions']) {
    const th = document.createElement('th');
    th.textContent = title;
    head.append(th);
  }
  const body = table.createTBody();
  for (const row of rows) {
    const tr = body.insertRow();
    tr.dataset.id = String(row.id);
    for (const value of [row.lnb_type, row.lnb_name, String(row.lof1), String(row.lof2)]) tr.insertCell().textContent = value;
    const actions = tr.insertCell();
    const edit = document.createElement('button');
    edit.type = 'button';
    edit.textContent = 'Edit';
    edit.addEventListener('click', () => editFrequency(row.id));
    const del = document.createElement('button');
    del.type = 'button';
    del.textContent = 'Delete';
    del.addEventListener('click', () => deleteFrequency(row.id));
    actions.append(edit, del);
  }
  area.append(table);
}

export function loadFrequencies(): void {
  readLoRows(loListState.db, displayFrequencies);
}

/** The defaults step in a transaction of its own, then the list. */
export function insertDefaultFrequencies(): void {
  const db = loListState.db;
  if (!db) return;
  insertLoDefaults(db);
  // Requested behind the defaults, so the list drawn already holds them.
  loadFrequencies();
}

/**
 * The table made when missing and the defaults step, in one transaction: one
 * lock, one check and one write of the file before the list; then the list.
 */
export function createTable(): void {
  const db = loListState.db;
  if (!db) return;
  createLoTable(db, loadFrequencies);
}

function clearAddForm(): void {
  for (const id of ['lnbName', 'lof1', 'lof2']) {
    const el = input(id);
    if (el) el.value = '';
  }
  const type = select('lnbType');
  if (type) type.value = '';
}

export function addFrequency(): void {
  const db = loListState.db;
  if (!db) {
    dialogs().alert(M.dbNotInitialized);
    return;
  }
  const form = readLoForm(fieldValue('lnbType'), fieldValue('lnbName'), fieldValue('lof1'), fieldValue('lof2'));
  if (!form) {
    dialogs().alert(M.invalidLo);
    return;
  }
  insertFrequency(db, form, {
    onStatementError: (message) => dialogs().alert(M.addFailed + message),
    onError: (message) => dialogs().alert(M.transactionError + message),
    onDone: () => {
      clearAddForm();
      loadFrequencies();
    },
  });
}

const modal = () => document.getElementById('editModal');

export function closeEditModal(): void {
  modal()?.setAttribute('hidden', '');
}

export function editFrequency(id: number): void {
  const row = loListState.rows.find((r) => r.id === id);
  if (!row) return;
  const fill: [string, string][] = [
    ['editLnbType', row.lnb_type],
    ['editLnbName', row.lnb_name],
    ['editLof1', String(row.lof1)],
    ['editLof2', String(row.lof2)],
  ];
  for (const [fieldId, value] of fill) {
    const el = document.getElementById(fieldId) as HTMLInputElement | HTMLSelectElement | null;
    if (el) el.value = value;
  }
  loListState.editingId = id;
  modal()?.removeAttribute('hidden');
}

function editForm(): LoForm | undefined {
  return readLoForm(fieldValue('editLnbType'), fieldValue('editLnbName'), fieldValue('editLof1'), fieldValue('editLof2'));
}

export function saveEditedFrequency(): void {
  const id = loListState.editingId;
  const form = editForm();
  if (!form) {
    dialogs().alert(M.invalidLo);
    return;
  }
  if (id === undefined) return;
  let reported = false;
  const failed = (message: string) => {
    // One alert per failed save, whether the statement or the transaction said it.
    if (reported) return;
    reported = true;
    dialogs().alert(M.updateFailed + message);
  };
  updateFrequency(loListState.db, id, form, {
    onStatementError: failed,
    onError: failed,
    onDone: () => {
      closeEditModal();
      loadFrequencies();
    },
  });
}

export function deleteFrequency(id: number): void {
  if (!dialogs().confirm(M.confirmDelete)) return;
  let reported = false;
  const failed = (message: string) => {
    if (reported) return;
    reported = true;
    dialogs().alert(M.deleteFailed + message);
  };
  removeFrequency(loListState.db, id, { onStatementError: failed, onError: failed, onDone: loadFrequencies });
}

/** Choosing a type writes its text into the name field; "Select LNB Type" empties it. */
function onTypeChosen(): void {
  const type = select('lnbType');
  const name = input('lnbName');
  if (!type || !name) return;
  name.value = type.value ? (type.options[type.selectedIndex]?.text ?? type.value) : '';
}

function bind(): void {
  select('lnbType')?.addEventListener('change', onTypeChosen);
  document.getElementById('addFrequency')?.addEventListener('click', addFrequency);
  document.getElementById('saveEditedFrequency')?.addEventListener('click', saveEditedFrequency);
  document.getElementById('editCancel')?.addEventListener('click', closeEditModal);
  document.getElementById('editClose')?.addEventListener('click', closeEditModal);
  modal()?.addEventListener('click', (ev) => {
    if (ev.target === modal()) closeEditModal();
  });
}

/** `opening` is an open of kavlo.db already under way, when the page started one. */
export async function initDatabase(sql: Platform['sql'], opening = openKavloDb(sql)): Promise<void> {
  const opened = await opening;
  if (!('db' in opened)) {
    menuCreatefromTree();
    return;
  }
  loListState.db = opened.db;
  createTable();
}

export function startLoFrequencyList(ctx: LoListContext): void {
  Object.assign(loListState, { ctx, db: undefined, editingId: undefined, rows: [] });
  // The database engine and the kept file load while the page itself starts: the list waits for them.
  const opening = openKavloDb(ctx.sql);
  onDeviceReady(() => {
    bind();
    void initDatabase(ctx.sql, opening);
  });
}
