// Channel editor: loads the configuration, the satellite list and the
// channel list, shows the lines in blocks with a satellite or group filter,
// edits the selected channels and saves the whole list back.
import { platform } from '../platform/index.ts';
import { portraitAndAwake } from '../platform/screen.ts';
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import type { ReceiverReply, SendOutcome } from '../shell/command_types.ts';
import { isRecord, type DataRecord } from '../shell/data_guard.ts';
import { byId, hide, show } from '../shell/dom.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { pageEntry } from '../shell/page.ts';
import { recordUnlessRefused } from '../shell/receiver_records.ts';
import {
  clampTyped,
  editedFlag,
  moveEntries,
  readChannelList,
  readFavorites,
  readMoveTarget,
  setSkip,
  type ChannelListReply,
  type FavoriteGroup,
  type FavouriteEdit,
} from './channel_records.ts';
import {
  countGroups,
  init_channels,
  linesState,
  onScroll,
  renumberKeys,
  setGroupMarks,
  setLineName,
  setSkipMark,
  showFirstBlock,
  showOnly,
  type ChannelLine,
} from './channel_lines.ts';
import { saveChannelList, saveState } from './channel_save.ts';
import { clearMessage, closeDialog, fillRenameRows, guardUnsaved, hideRetry, loadFailed, lockPage, openDialog, showMessage } from './editor_page.ts';
import { bindTaps, clear_global_i, selectedInListOrder, selectionState } from './selection.ts';

const CONFIG_TIMEOUT_MS = 5000;
const SAT_LIST_TIMEOUT_MS = 5000;
/** Some thousands of channels take the receiver a while to gather. */
const CHANNEL_LIST_TIMEOUT_MS = 20000;

/** The actions each filter offers, by the values of the drop-down `action`. */
const ACTIONS_ALL = ['1', '2', '4', '5', '6'];
const ACTIONS_GROUP = ['3'];
const ACTIONS_SATELLITE = ['2', '4', '5', '6'];

export const editorState = {
  /** The `getConfig` reply. */
  resiverSettings_m: undefined as DataRecord | undefined,
  favorites: [] as FavoriteGroup[],
  /** The `returnSATList` reply. */
  returnSATList: undefined as DataRecord | undefined,
  /** The `channelList` reply as received, then as edited. */
  resiverSettings: undefined as ChannelListReply | undefined,
  /** The lines of the held list are all on screen. */
  built: false,
  /** Edits the receiver does not have yet. */
  dirty: false,
  /** Each load counts up; completions of an earlier one are dropped. */
  load: 0,
  /** The favourites dialog adds (false) or deletes (true). */
  is_del: false,
  /** The group shown by the filter, or null. */
  viewedGroup: null as number | null,
};

const area = () => byId('channel_edit')!;
const select = (id: string) => byId<HTMLSelectElement>(id);
const send = (command: string, timeout: number, done: (reply: ReceiverReply, outcome: SendOutcome) => void) =>
  pageEntry.sendComandToResiver(command, 'get', {}, done, timeout);

function replaceOptions(sel: HTMLSelectElement | null, keep: number, options: { value: string; text: string }[]): void {
  if (!sel) return;
  while (sel.options.length > keep) sel.remove(keep);
  for (const o of options) {
    const opt = document.createElement('option');
    opt.value = o.value;
    opt.textContent = o.text;
    sel.append(opt);
  }
}

function fillFavoriteRows(groups: readonly FavoriteGroup[]): void {
  const rows = byId('favorite-rows');
  if (!rows) return;
  rows.replaceChildren(
    ...groups.map((g, i) => {
      const label = document.createElement('label');
      label.className = 'favorite-row';
      const choice = document.createElement('input');
      choice.type = 'radio';
      choice.name = 'favorite-choice';
      choice.value = String(i);
      const name = document.createElement('span');
      name.textContent = g.name;
      label.append(choice, name);
      return label;
    }),
  );
}

function takeConfig(config: DataRecord): boolean {
  const groups = readFavorites(config);
  if (!groups) return false;
  editorState.resiverSettings_m = config;
  editorState.favorites = groups;
  fillFavoriteRows(groups);
  replaceOptions(
    select('favorite-select'),
    1,
    groups.map((g, i) => ({ value: String(i), text: g.name })),
  );
  return true;
}

interface SatEntry {
  sat_id?: unknown;
  sat_degree?: unknown;
  direction?: unknown;
  sat_name?: unknown;
}

function satEntries(): SatEntry[] {
  const list = editorState.returnSATList?.sat_list;
  return Array.isArray(list) ? (list.filter(isRecord) as SatEntry[]) : [];
}

function takeSatList(reply: DataRecord): void {
  editorState.returnSATList = reply;
  const count = Number(reply.sat_num);
  const entries = satEntries().slice(0, Number.isFinite(count) ? count : undefined);
  replaceOptions(
    select('my_select'),
    1,
    entries.map((s) => ({ value: String(s.sat_id), text: `${String(s.sat_degree ?? '')}${String(s.direction ?? '')} ${String(s.sat_name ?? '')}` })),
  );
}

/** Group counters after the names, and the satellites of the list before the groups. */
function fillFilterCounts(): void {
  const sel = select('favorite-select');
  if (!sel) return;
  const counts = linesState.groupCounts;
  for (const opt of Array.from(sel.options)) {
    if (!/^\d+$/.test(opt.value)) continue;
    const i = Number(opt.value);
    const name = editorState.favorites[i]?.name ?? '';
    const count = counts[i] ?? 0;
    opt.textContent = count > 0 ? `${name}(${count})` : name;
  }
}

function fillSatelliteFilter(): void {
  const sel = select('favorite-select');
  if (!sel) return;
  for (const opt of Array.from(sel.options)) if (opt.value.startsWith('sat-')) opt.remove();
  const ids = [...linesState.satellites.keys()].sort((a, b) => Number(a) - Number(b));
  const anchor = sel.options[1] ?? null;
  for (const id of ids) {
    for (const s of satEntries().filter((e) => String(e.sat_id) === id)) {
      const opt = document.createElement('option');
      opt.value = `sat-${id}`;
      opt.textContent = String(s.sat_name ?? '');
      sel.insertBefore(opt, anchor);
    }
  }
}

function offerActions(values: readonly string[]): void {
  const sel = select('action');
  if (!sel) return;
  for (const opt of Array.from(sel.options)) if (opt.value !== '-1') opt.hidden = !values.includes(opt.value);
}

function built(): void {
  editorState.built = true;
  const empty = editorState.resiverSettings?.channel_list.length === 0;
  if (empty) show(byId('editor-empty'));
  lockPage(false);
}

function takeChannelList(list: ChannelListReply): void {
  editorState.resiverSettings = list;
  editorState.built = false;
  editorState.viewedGroup = null;
  linesState.is_work_visible = false;
  selectionState.s_c = [];
  clear_global_i();
  offerActions(ACTIONS_ALL);
  hide(byId('editor-empty'));
  const satellite_list = (editorState.resiverSettings_m?.settings as DataRecord | undefined)?.satellite_list;
  init_channels(area(), list.channel_list, { satellite_list, onBuilt: built });
  fillFilterCounts();
  fillSatelliteFilter();
  const filter = select('favorite-select');
  if (filter) filter.value = '-1';
  const sat = select('my_select');
  if (sat) sat.value = '-1';
}

/** The loader: at every connection, unless the screen holds edits or a save that the receiver must not lose. */
export function setEvent_CFG(): void {
  if (editorState.dirty || saveState.saving || saveState.is_reload_show) return;
  // A list still being built is the one the receiver just sent; let it finish.
  if (editorState.resiverSettings && !editorState.built) return;
  const load = ++editorState.load;
  const current = () => load === editorState.load;
  hideRetry();
  clearMessage();
  send('commonEvent', CONFIG_TIMEOUT_MS, () => {
    if (!current()) return;
    send('getConfig', CONFIG_TIMEOUT_MS, (reply, outcome) => {
      if (!current()) return;
      const config = recordUnlessRefused(reply, outcome);
      if (!config || !takeConfig(config)) return loadFailed('channel_editor_18', `getConfig: ${outcome}`);
      // From the configuration until the last line is built, nothing can be touched.
      lockPage(true);
      send('returnSATList', SAT_LIST_TIMEOUT_MS, (reply2, outcome2) => {
        if (!current()) return;
        const sats = recordUnlessRefused(reply2, outcome2);
        if (!sats) return loadFailed('channel_editor_18', `returnSATList: ${outcome2}`);
        takeSatList(sats);
        send('channelList', CHANNEL_LIST_TIMEOUT_MS, (reply3, outcome3) => {
          if (!current()) return;
          const record = recordUnlessRefused(reply3, outcome3);
          const list = record && readChannelList(record);
          if (!list) return loadFailed('channel_editor_18', `channelList: ${outcome3}`);
          takeChannelList(list);
        });
      });
    });
  });
}

// Filters.

function applyAll(): void {
  linesState.is_work_visible = false;
  editorState.viewedGroup = null;
  offerActions(ACTIONS_ALL);
  showFirstBlock();
}

function applyGroup(i: number): void {
  linesState.is_work_visible = true;
  editorState.viewedGroup = i;
  offerActions(ACTIONS_GROUP);
  showOnly((line) => line.marks.has(i));
}

function applySatellite(sat: string): void {
  if (sat === '-1' || sat === '') {
    applyAll();
    return;
  }
  linesState.is_work_visible = true;
  editorState.viewedGroup = null;
  offerActions(ACTIONS_SATELLITE);
  showOnly((line) => line.sat === sat);
}

function applyFilter(value: string): void {
  if (value.startsWith('sat-')) {
    const sat = value.slice(4);
    const sel = select('my_select');
    if (sel) sel.value = sat;
    applySatellite(sel?.value === sat ? sat : '-1');
  } else if (/^\d+$/.test(value)) {
    applyGroup(Number(value));
  } else {
    applyAll();
  }
}

function onFilterChange(): void {
  applyFilter(select('favorite-select')?.value ?? '-1');
  clear_global_i();
  remove_disabled();
}

function onSatelliteChange(): void {
  applySatellite(select('my_select')?.value ?? '-1');
  clear_global_i();
  remove_disabled();
}

// Edits.

const selectedLines = (): ChannelLine[] => selectedInListOrder(linesState.lines.map((l) => l.el)).map((el) => linesState.byElement.get(el)!);
const tappedLines = (): ChannelLine[] => selectionState.s_c.map((el) => linesState.byElement.get(el)).filter((l): l is ChannelLine => !!l);

function edited(): void {
  editorState.dirty = true;
  clearMessage();
}

function moveLinesOnScreen(moved: ChannelLine[], position: number): void {
  const rest = linesState.lines.filter((l) => !moved.includes(l));
  const before = rest[position - 1];
  const after = rest[rest.length - 1];
  for (const line of moved) {
    if (before) before.el.before(line.el);
    else if (after) after.el.parentElement?.append(line.el);
    else linesState.blocks[0]?.append(line.el);
  }
  linesState.lines = moveEntries(linesState.lines, moved, position);
  renumberKeys();
}

export function move_channels_f(): void {
  const held = editorState.resiverSettings;
  const field = byId<HTMLInputElement>('move-to');
  if (!held || !field) return;
  const moved = tappedLines();
  const rest = held.channel_list.length - moved.length;
  const target = readMoveTarget(field.value, rest);
  if (!target.ok) {
    showMessage('channel_editor_20', ` ${rest + 1}`, 'move-message');
    return;
  }
  held.channel_list = moveEntries(
    held.channel_list,
    moved.map((l) => l.entry),
    target.position,
  );
  moveLinesOnScreen(moved, target.position);
  edited();
  clear_global_i();
  field.value = '';
  clearMessage('move-message');
  closeDialog('dialog2');
  remove_disabled();
}

function chosenGroup(): number | null {
  const chosen = document.querySelector<HTMLInputElement>('#favorite-rows input:checked');
  return chosen ? Number(chosen.value) : null;
}

export function favorite_add_remove(): void {
  const edit: FavouriteEdit = editorState.is_del ? { mode: 'delete', viewed: editorState.viewedGroup } : { mode: 'add', group: chosenGroup() };
  const lines = selectedLines();
  let changed = false;
  for (const line of lines) {
    const before = line.entry.fav_group_flag;
    const after = editedFlag(before, edit);
    if (after === before) continue;
    changed = true;
    if (after !== undefined) line.entry.fav_group_flag = after;
    if (edit.mode === 'add') setGroupMarks(line, edit.group === null ? [...line.marks] : [edit.group]);
    else
      setGroupMarks(
        line,
        [...line.marks].filter((i) => i !== edit.viewed),
      );
  }
  if (changed) edited();
  clear_global_i();
  for (const r of Array.from(document.querySelectorAll<HTMLInputElement>('#favorite-rows input'))) r.checked = false;
  countGroups();
  fillFilterCounts();
  applyFilter(select('favorite-select')?.value ?? '-1');
  if (!editorState.is_del) closeDialog('dialog');
}

function skip(on: boolean): void {
  const lines = selectedLines();
  for (const line of lines) {
    setSkip(line.entry, on);
    setSkipMark(line.el, on);
  }
  if (lines.length) edited();
  clear_global_i();
}

const renameState = { fields: [] as HTMLInputElement[], lines: [] as ChannelLine[] };

function rename(): void {
  renameState.lines = selectedLines();
  renameState.fields = fillRenameRows(renameState.lines.map((l) => l.entry.name));
  openDialog('dialog3');
}

export function rename_f(): void {
  renameState.lines.forEach((line, k) => {
    const name = renameState.fields[k]?.value ?? line.entry.name;
    if (name === line.entry.name) return;
    line.entry.name = name;
    setLineName(line, name);
    edited();
  });
  renameState.lines = [];
  clear_global_i();
  closeDialog('dialog3');
}

function onAction(): void {
  const sel = select('action');
  if (!sel) return;
  switch (sel.value) {
    case '1':
      clearMessage('move-message');
      openDialog('dialog2');
      break;
    case '2':
      editorState.is_del = false;
      openDialog('dialog');
      break;
    case '3':
      editorState.is_del = true;
      favorite_add_remove();
      break;
    case '4':
      skip(true);
      break;
    case '5':
      skip(false);
      break;
    case '6':
      rename();
      break;
  }
  sel.value = '-1';
  remove_disabled();
}

// Save.

const FAILED_TEXT = { refused: 'channel_editor_21', unreached: 'channel_editor_22', unconfirmed: 'channel_editor_23' } as const;

function onSave(): void {
  const held = editorState.resiverSettings;
  if (!held || !editorState.built) {
    showMessage('channel_editor_24');
    return;
  }
  clearMessage();
  lockPage(true);
  saveChannelList(held, {
    accepted: () => {
      editorState.dirty = false;
    },
    failed: (outcome) => {
      showMessage(FAILED_TEXT[outcome]);
      lockPage(false);
    },
  });
}

function bind(): void {
  bindTaps(area());
  select('favorite-select')?.addEventListener('change', onFilterChange);
  select('my_select')?.addEventListener('change', onSatelliteChange);
  select('action')?.addEventListener('change', onAction);
  byId('save-button')?.addEventListener('click', onSave);
  byId('editor-retry')?.addEventListener('click', () => setEvent_CFG());
  byId('favorite-ok')?.addEventListener('click', favorite_add_remove);
  byId('favorite-cancel')?.addEventListener('click', () => {
    for (const r of Array.from(document.querySelectorAll<HTMLInputElement>('#favorite-rows input'))) r.checked = false;
    closeDialog('dialog');
  });
  const moveTo = byId<HTMLInputElement>('move-to');
  moveTo?.addEventListener('keyup', () => {
    moveTo.value = clampTyped(moveTo.value);
  });
  moveTo?.addEventListener('change', () => remove_disabled());
  moveTo?.addEventListener('blur', () => remove_disabled());
  byId('move-ok')?.addEventListener('click', move_channels_f);
  byId('move-cancel')?.addEventListener('click', () => {
    clearMessage('move-message');
    closeDialog('dialog2');
    remove_disabled();
  });
  // Esc closes a dialog as Cancel does: nothing chosen stays chosen, and the field's lock ends.
  byId('dialog')?.addEventListener('close', () => {
    for (const r of Array.from(document.querySelectorAll<HTMLInputElement>('#favorite-rows input'))) r.checked = false;
  });
  byId('dialog2')?.addEventListener('close', () => {
    clearMessage('move-message');
    remove_disabled();
  });
  byId('rename-ok')?.addEventListener('click', rename_f);
  byId('rename-cancel')?.addEventListener('click', () => closeDialog('dialog3'));
  window.addEventListener('scroll', () => onScroll(), { passive: true });
  guardUnsaved(() => editorState.dirty);
}

/** Room below the list for the bar fixed at the foot. */
function reserveFootRoom(): void {
  const foot = byId('editor-foot');
  const list = area();
  if (foot && list) list.style.paddingBottom = `${foot.offsetHeight}px`;
}

onPageReady(() => {
  bind();
  reserveFootRoom();
});
onDeviceReady(() => {
  portraitAndAwake(platform.screen);
});
pageEntry.setEvent_CFG = setEvent_CFG;
