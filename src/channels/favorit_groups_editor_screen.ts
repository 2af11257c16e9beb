// Favourite group editor: the receiver's groups by name, renamed in place and
// written back as one `favorites` update. The groups keep their number and
// order, so every channel's `fav_group_flag` keeps naming the same groups.
import { platform } from '../platform/index.ts';
import { portraitAndAwake } from '../platform/screen.ts';
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import { sendUpdateConfigComandToResiver } from '../shell/command_link.ts';
import type { DataRecord } from '../shell/data_guard.ts';
import { byId } from '../shell/dom.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { pageEntry } from '../shell/page.ts';
import { recordUnlessRefused } from '../shell/receiver_records.ts';
import { favoritesBody, readFavorites, type FavoriteGroup } from './channel_records.ts';
import { clearMessage, closeDialog, fillRenameRows, guardUnsaved, hideRetry, loadFailed, lockPage, openDialog, showMessage } from './editor_page.ts';
import { saveDetail, saveOutcome } from './save_outcome.ts';
import { bindTaps, clear_global_i, LINE_CLASS, selectedInListOrder } from './selection.ts';

const CONFIG_TIMEOUT_MS = 5000;
/** This screen sets the room for its foot bar once the page has settled. */
const FOOT_ROOM_DELAY_MS = 1000;

export const groupsState = {
  resiverSettings_m: undefined as DataRecord | undefined,
  /** The groups as received, then as renamed; undefined until they arrive. */
  favorites: undefined as FavoriteGroup[] | undefined,
  lines: [] as HTMLElement[],
  dirty: false,
  saving: false,
  load: 0,
};

const area = () => byId('channel_edit')!;

export function init_channels(groups: readonly FavoriteGroup[]): void {
  const container = document.createElement('div');
  container.className = 'line-blocks';
  groupsState.lines = groups.map((g, i) => {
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
  container.append(...groupsState.lines);
  area().replaceChildren(container);
  clear_global_i();
  remove_disabled();
}

export function setEvent_CFG(): void {
  if (groupsState.dirty || groupsState.saving) return;
  const load = ++groupsState.load;
  hideRetry();
  clearMessage();
  pageEntry.sendComandToResiver(
    'commonEvent',
    'get',
    {},
    () => {
      if (load !== groupsState.load) return;
      pageEntry.sendComandToResiver(
        'getConfig',
        'get',
        {},
        (reply, outcome) => {
          if (load !== groupsState.load) return;
          const config = recordUnlessRefused(reply, outcome);
          const groups = config && readFavorites(config);
          if (!config || !groups) return loadFailed('favorites_editor_8', `getConfig: ${outcome}`);
          groupsState.resiverSettings_m = config;
          // Without a list of its own the receiver gets none from this screen.
          groupsState.favorites = Array.isArray(config.favorites) ? groups : undefined;
          init_channels(groups);
        },
        CONFIG_TIMEOUT_MS,
      );
    },
    CONFIG_TIMEOUT_MS,
  );
}

const renameState = { fields: [] as HTMLInputElement[], lines: [] as HTMLElement[] };

function rename(): void {
  renameState.lines = selectedInListOrder(groupsState.lines);
  renameState.fields = fillRenameRows(renameState.lines.map((el) => groupsState.favorites?.[Number(el.dataset.unickKey)]?.name ?? ''));
  openDialog('dialog3');
}

export function rename_f(): void {
  renameState.lines.forEach((el, k) => {
    const group = groupsState.favorites?.[Number(el.dataset.unickKey)];
    const name = renameState.fields[k]?.value;
    if (!group || name === undefined || name === group.name) return;
    group.name = name;
    const shown = el.querySelector('.line-name');
    if (shown) shown.textContent = name;
    groupsState.dirty = true;
    clearMessage();
  });
  renameState.lines = [];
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
  const groups = groupsState.favorites;
  if (!groups) {
    showMessage('favorites_editor_7');
    return;
  }
  clearMessage();
  lockPage(true);
  groupsState.saving = true;
  sendUpdateConfigComandToResiver(favoritesBody(groups), (reply, outcome) => {
    groupsState.saving = false;
    const result = saveOutcome(reply, outcome, undefined);
    if (result === 'ok') {
      groupsState.dirty = false;
    } else {
      console.log(saveDetail(reply, outcome));
      showMessage(result === 'refused' ? 'favorites_editor_5' : 'favorites_editor_6');
    }
    lockPage(false);
  });
}

onPageReady(() => {
  bindTaps(area());
  byId('action')?.addEventListener('change', onAction);
  byId('save-button')?.addEventListener('click', onSave);
  byId('editor-retry')?.addEventListener('click', () => setEvent_CFG());
  byId('rename-ok')?.addEventListener('click', rename_f);
  byId('rename-cancel')?.addEventListener('click', () => closeDialog('dialog3'));
  guardUnsaved(() => groupsState.dirty);
  setTimeout(() => {
    const foot = byId('editor-foot');
    area().style.paddingBottom = `${foot?.offsetHeight ?? 0}px`;
  }, FOOT_ROOM_DELAY_MS);
});
onDeviceReady(() => {
  portraitAndAwake(platform.screen);
});
pageEntry.setEvent_CFG = setEvent_CFG;
