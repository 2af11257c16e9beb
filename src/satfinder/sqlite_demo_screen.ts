// The demonstration page of the channel store: list, search, add, edit and
// delete. Records are shown as text; an update or delete that finds no record
// is an error, not a success.
import type { Platform } from '../platform/index.ts';
import { onDeviceReady } from '../platform/lifecycle.ts';
import { DEMO_MESSAGES as M } from './messages.ts';
import { SAMPLE_CHANNEL, SQLiteHelper, type ChannelRecord, type StoredChannel } from './sqlite_helper.ts';

type StatusKind = 'info' | 'success' | 'error';

/** What the screen is handed: the database and the dialogs. */
export type SqliteDemoContext = Pick<Platform, 'sql' | 'dialogs'>;

export const demoState = {
  /** The page's one store; every use goes through it. */
  helper: undefined as SQLiteHelper | undefined,
  dialogs: undefined as Platform['dialogs'] | undefined,
  /** The records last drawn: all, or a search result. */
  currentChannels: [] as StoredChannel[],
  /** The record the form edits; unset while it adds. */
  editingChannelId: undefined as number | undefined,
};

/**
 * The cast is unchecked: the type argument states what the caller expects, with an input as the
 * default. A page without the element gives null, so callers use `?.` or return early.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T | null;
/** The store the page started with. */
const store = () => demoState.helper!;
/**
 * A catch can receive any thrown value; one that is not an Error is turned into text, so a status
 * line can still be built from it.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function updateStatus(text: string, kind: StatusKind): void {
  const status = el<HTMLElement>('status');
  if (!status) return;
  status.textContent = text;
  // The whole class attribute is replaced, so the previous kind goes with it: after "status info",
  // an error leaves "status error".
  status.className = `status ${kind}`;
}

/** The database's UTC stamp shown in the phone's own date and time format. */
function createdText(stamp: string): string {
  // "2024-05-01 12:30:00" becomes "2024-05-01T12:30:00Z". Without the Z the date would be read as
  // local time and shown shifted by the phone's UTC offset.
  const when = new Date(`${stamp.replace(' ', 'T')}Z`);
  // A stamp that does not parse gives a NaN time; its raw text is shown rather than "Invalid
  // Date".
  return Number.isNaN(when.getTime()) ? stamp : when.toLocaleString();
}

function line(label: string, value: string): HTMLParagraphElement {
  const p = document.createElement('p');
  const b = document.createElement('strong');
  b.textContent = label;
  // A string given to append becomes a text node, so markup in a stored value is displayed, not
  // interpreted.
  p.append(b, ` ${value}`);
  return p;
}

export function displayChannels(channels: StoredChannel[]): void {
  const list = el<HTMLElement>('channelsList');
  if (!list) return;
  list.replaceChildren();
  if (channels.length === 0) {
    list.textContent = M.noChannels;
    return;
  }
  for (const c of channels) {
    const item = document.createElement('div');
    item.className = 'channel-item';
    item.dataset.id = String(c.id);
    const title = document.createElement('h3');
    title.textContent = c.name;
    const edit = document.createElement('button');
    // A button's default type is submit, which would send a surrounding form.
    edit.type = 'button';
    edit.textContent = 'Edit';
    // The handler keeps just the id; editChannel finds the record in currentChannels, so that
    // array has to match what is drawn.
    edit.addEventListener('click', () => editChannel(c.id));
    const del = document.createElement('button');
    del.type = 'button';
    del.textContent = 'Delete';
    del.addEventListener('click', () => void deleteChannel(c.id));
    item.append(
      title,
      line('Frequency:', `${c.frequency} MHz`),
      line('Symbol Rate:', String(c.symbol_rate)),
      line('Polarization:', c.polarization),
      line('Created:', createdText(c.created_at)),
      edit,
      del,
    );
    list.append(item);
  }
}

/**
 * Sets the array and the drawn list together. Drawing without it would leave the Edit buttons
 * looking up records in an older list.
 */
function show(channels: StoredChannel[]): void {
  demoState.currentChannels = channels;
  displayChannels(channels);
}

/**
 * Handles its own failure and then leaves the drawn list as it was. It ends by writing a status,
 * so a caller whose message must stay writes it after awaiting this.
 */
export async function loadAllChannels(): Promise<void> {
  try {
    const channels = await store().getAllChannels();
    show(channels);
    updateStatus(M.loaded(channels.length), 'info');
  } catch (err) {
    updateStatus(M.loadFailed + messageOf(err), 'error');
  }
}

export async function searchChannels(): Promise<void> {
  const term = el('searchTerm')?.value ?? '';
  // Blank input lists everything. The trim serves this test alone: a term such as " sport" is
  // searched with its leading space.
  if (term.trim() === '') {
    await loadAllChannels();
    return;
  }
  try {
    const channels = await store().searchChannels(term);
    show(channels);
    updateStatus(M.found(channels.length, term), 'info');
  } catch (err) {
    updateStatus(M.searchFailed + messageOf(err), 'error');
  }
}

/**
 * The id and the button's label change together, since the id decides whether the next submit
 * inserts or updates. Reset returns the fields to the values given in the markup.
 */
export function resetForm(): void {
  el<HTMLFormElement>('channelForm')?.reset();
  demoState.editingChannelId = undefined;
  const submit = el<HTMLButtonElement>('submitButton');
  if (submit) submit.textContent = 'Add Channel';
}

/** Ends the editing but keeps what was typed, so the user can add it as a new record. */
function stopEditing(): void {
  demoState.editingChannelId = undefined;
  const submit = el<HTMLButtonElement>('submitButton');
  if (submit) submit.textContent = 'Add Channel';
}

/**
 * Numbers are read from the leading part of the text: "27500.9" gives the symbol rate 27500, and
 * text with no leading number gives NaN.
 */
function formRecord(): ChannelRecord {
  return {
    name: el('channelName')?.value ?? '',
    frequency: Number.parseFloat(el('frequency')?.value ?? ''),
    symbol_rate: Number.parseInt(el('symbolRate')?.value ?? '', 10),
    polarization: el<HTMLSelectElement>('polarization')?.value ?? 'H',
  };
}

/**
 * Updates when an id is being edited, otherwise inserts. Each failure returns before resetForm, so
 * what the user typed stays in the form.
 */
export async function submitForm(): Promise<void> {
  const record = formRecord();
  // Read before the first await, so clicking Edit on another record while the database works does
  // not redirect this update.
  const id = demoState.editingChannelId;
  if (id !== undefined) {
    try {
      // Zero changed rows means the record has gone since it was drawn. The form switches to
      // adding, the list is refreshed, and the error comes last because the reload writes a status
      // of its own.
      if ((await store().updateChannel(id, record)) === 0) {
        stopEditing();
        await loadAllChannels();
        updateStatus(M.updateFailed + M.missing, 'error');
        return;
      }
      updateStatus(M.updated, 'success');
    } catch (err) {
      updateStatus(M.updateFailed + messageOf(err), 'error');
      return;
    }
  } else {
    try {
      await store().insertChannel(record);
      updateStatus(M.added, 'success');
    } catch (err) {
      updateStatus(M.addFailed + messageOf(err), 'error');
      return;
    }
  }
  resetForm();
  await loadAllChannels();
}

/**
 * Fills the form from the records last drawn, without reading the database. An id that is not
 * among them changes nothing.
 */
export function editChannel(id: number): void {
  const c = demoState.currentChannels.find((ch) => ch.id === id);
  if (!c) return;
  const fill: [string, string][] = [
    ['channelName', c.name],
    ['frequency', String(c.frequency)],
    ['symbolRate', String(c.symbol_rate)],
    ['polarization', c.polarization],
  ];
  for (const [fieldId, value] of fill) {
    // The polarization field is a select, but setting `value` works on it as on an input.
    const field = el(fieldId);
    if (field) field.value = value;
  }
  demoState.editingChannelId = id;
  const submit = el<HTMLButtonElement>('submitButton');
  if (submit) submit.textContent = 'Update Channel';
  el<HTMLElement>('channelForm')?.scrollIntoView({ behavior: 'smooth' });
}

export async function deleteChannel(id: number): Promise<void> {
  // Declining ends here, before the database is touched.
  if (!demoState.dialogs!.confirm(M.confirmDelete)) return;
  try {
    const deleted = await store().deleteChannel(id);
    // The record is gone either way: the form no longer edits it.
    if (demoState.editingChannelId === id) resetForm();
    // As in submitForm, the reload comes before the error text, which it would otherwise
    // overwrite.
    if (deleted === 0) {
      await loadAllChannels();
      updateStatus(M.deleteFailed + M.missing, 'error');
      return;
    }
    updateStatus(M.deleted, 'success');
  } catch (err) {
    updateStatus(M.deleteFailed + messageOf(err), 'error');
    return;
  }
  await loadAllChannels();
}

/** The sample record goes only into an empty store, so reloading the page adds nothing. */
export async function insertSampleChannel(): Promise<void> {
  // A failure here is logged and not passed on, so startDemo still goes on to list the records.
  try {
    if ((await store().getAllChannels()).length === 0) await store().insertChannel(SAMPLE_CHANNEL);
    console.log('demo channels', await store().getAllChannels());
  } catch (err) {
    console.error('sample channel not added', messageOf(err));
  }
}

/**
 * Opening must finish first, because the store rejects every statement until it has a database. If
 * it fails, the error stays on screen and nothing is listed. The sample goes in before the list is
 * loaded, so a first visit shows it.
 */
export async function startDemo(): Promise<void> {
  updateStatus(M.initializing, 'info');
  try {
    await store().initDatabase();
  } catch (err) {
    updateStatus(M.initFailed + messageOf(err), 'error');
    return;
  }
  updateStatus(M.initialized, 'success');
  await insertSampleChannel();
  await loadAllChannels();
}

function bind(): void {
  el<HTMLFormElement>('channelForm')?.addEventListener('submit', (ev) => {
    // Without this the browser would submit the form itself and load a page over this one.
    ev.preventDefault();
    void submitForm();
  });
  el('searchButton')?.addEventListener('click', () => void searchChannels());
  el('showAllButton')?.addEventListener('click', () => void loadAllChannels());
  el('searchTerm')?.addEventListener('keydown', (ev) => {
    if ((ev as KeyboardEvent).key === 'Enter') void searchChannels();
  });
}

export function startSqliteDemo(ctx: SqliteDemoContext): void {
  // The exported object is changed in place, so modules that imported it see the new store, and a
  // second start begins with no records and no edit.
  Object.assign(demoState, { helper: new SQLiteHelper(ctx.sql), dialogs: ctx.dialogs, currentChannels: [], editingChannelId: undefined });
  // The helper's constructor just keeps the SQL service; `primary` is read in initDatabase, which
  // therefore runs after device ready.
  onDeviceReady(() => {
    bind();
    void startDemo();
  });
}
