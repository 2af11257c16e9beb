// Favourite group editor: the receiver's groups by name, renamed in place and
// written back as one `favorites` update. The groups keep their number and
// order, so every channel's `fav_group_flag` keeps naming the same groups.
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import { portraitAndAwake } from '../platform/screen.ts';
import { sendUpdateConfigComandToResiver } from '../shell/command_link.ts';
import type { CommandSender } from '../shell/command_types.ts';
import type { DataRecord } from '../shell/data_guard.ts';
import { byId } from '../shell/dom.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { pageEntry } from '../shell/page.ts';
import type { PageContext } from '../shell/page_context.ts';
import { recordUnlessRefused } from '../shell/receiver_records.ts';
import { favoritesBody, readFavorites, type FavoriteGroup } from './channel_records.ts';
import { clearMessage, closeDialog, fillRenameRows, guardUnsaved, hideRetry, loadFailed, lockPage, openDialog, showMessage } from './editor_controls.ts';
import { saveDetail, saveOutcome } from './save_outcome.ts';
import { bindTaps, clear_global_i, LINE_CLASS, selectedInListOrder, startSelectionState } from './selection.ts';

const CONFIG_TIMEOUT_MS = 5000;
/** This screen sets the room for its foot bar once the page has settled. */
const FOOT_ROOM_DELAY_MS = 1000;

interface GroupsState {
  resiverSettings_m: DataRecord | undefined;
  /** The groups as received, then as renamed; undefined until they arrive. */
  favorites: FavoriteGroup[] | undefined;
  lines: HTMLElement[];
  dirty: boolean;
  saving: boolean;
  load: number;
  /** The rename dialog's fields and the lines they rename, set when it opens. */
  renameFields: HTMLInputElement[];
  renameLines: HTMLElement[];
}

const freshState = (): GroupsState => ({
  resiverSettings_m: undefined,
  favorites: undefined,
  lines: [],
  dirty: false,
  saving: false,
  load: 0,
  renameFields: [],
  renameLines: [],
});

/** The screen's page state; only this module has it, and its start creates it afresh. */
const state: GroupsState = freshState();

const area = () => byId('channel_edit')!;

export function init_channels(groups: readonly FavoriteGroup[]): void {
  const container = document.createElement('div');
  container.className = 'line-blocks';
  state.lines = groups.map((g, i) => {
    const el = document.createElement('div');
    el.className = LINE_CLASS;
    el.dataset.unickKey = String(i);
    const name = document.createElement('span');
    name.className = 'line-name';
    name.textContent = g.name;
    const badge = document.createElement('span');
    badge.className = 'line-badge';
    el.append(name, badge);
    return el;
  });
  container.append(...state.lines);
  area().replaceChildren(container);
  clear_global_i();
  remove_disabled();
}

export function setEvent_CFG(send: CommandSender): void {
  if (state.dirty || state.saving) return;
  const load = ++state.load;
  hideRetry();
  clearMessage();
  send(
    'commonEvent',
    'get',
    {},
    () => {
      if (load !== state.load) return;
      send(
        'getConfig',
        'get',
        {},
        (reply, outcome) => {
          if (load !== state.load) return;
          const config = recordUnlessRefused(reply, outcome);
          const groups = config && readFavorites(config);
          if (!config || !groups) return loadFailed('favorites_editor_8', `getConfig: ${outcome}`);
          state.resiverSettings_m = config;
          // Without a list of its own the receiver gets none from this screen.
          state.favorites = Array.isArray(config.favorites) ? groups : undefined;
          init_channels(groups);
        },
        CONFIG_TIMEOUT_MS,
      );
    },
    CONFIG_TIMEOUT_MS,
  );
}

function rename(): void {
  state.renameLines = selectedInListOrder(state.lines);
  state.renameFields = fillRenameRows(state.renameLines.map((el) => state.favorites?.[Number(el.dataset.unickKey)]?.name ?? ''));
  openDialog('dialog3');
}

export function rename_f(): void {
  state.renameLines.forEach((el, k) => {
    const group = state.favorites?.[Number(el.dataset.unickKey)];
    const name = state.renameFields[k]?.value;
    if (!group || name === undefined || name === group.name) return;
    group.name = name;
    const shown = el.querySelector('.line-name');
    if (shown) shown.textContent = name;
    state.dirty = true;
    clearMessage();
  });
  state.renameLines = [];
  clear_global_i();
  closeDialog('dialog3');
}

function onAction(): void {
  const sel = byId<HTMLSelectElement>('action');
  if (!sel) return;
  if (sel.value === '6') rename();
  sel.value = '-1';
  remove_disabled();
}

function onSave(): void {
  const groups = state.favorites;
  if (!groups) {
    showMessage('favorites_editor_7');
    return;
  }
  clearMessage();
  lockPage(true);
  state.saving = true;
  sendUpdateConfigComandToResiver(favoritesBody(groups), (reply, outcome) => {
    state.saving = false;
    const result = saveOutcome(reply, outcome, undefined);
    if (result === 'ok') {
      state.dirty = false;
    } else {
      console.log(saveDetail(reply, outcome));
      showMessage(result === 'refused' ? 'favorites_editor_5' : 'favorites_editor_6');
    }
    lockPage(false);
  });
}

export type FavoritGroupsEditorContext = Pick<PageContext, 'send' | 'screen'>;

/** Starts the screen on the page; returns its loader, which the link calls at every connection. */
export function startFavoritGroupsEditor(ctx: FavoritGroupsEditorContext): { setEvent_CFG: () => void } {
  Object.assign(state, freshState());
  startSelectionState();
  const load = () => setEvent_CFG(ctx.send);
  onPageReady(() => {
    bindTaps(area());
    byId('action')?.addEventListener('change', onAction);
    byId('save-button')?.addEventListener('click', onSave);
    byId('editor-retry')?.addEventListener('click', load);
    byId('rename-ok')?.addEventListener('click', rename_f);
    byId('rename-cancel')?.addEventListener('click', () => closeDialog('dialog3'));
    guardUnsaved(() => state.dirty);
    setTimeout(() => {
      const foot = byId('editor-foot');
      area().style.paddingBottom = `${foot?.offsetHeight ?? 0}px`;
    }, FOOT_ROOM_DELAY_MS);
  });
  onDeviceReady(() => portraitAndAwake(ctx.screen));
  pageEntry.setEvent_CFG = load;
  return { setEvent_CFG: load };
}
