// Channel editor: loads the configuration, the satellite list and the
// channel list, shows the lines in blocks with a satellite or group filter,
// edits the selected channels and saves the whole list back. This module
// starts the screen and binds its controls; each concern has its own module.
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import { portraitAndAwake } from '../platform/screen.ts';
import { byId } from '../shell/dom.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { pageEntry } from '../shell/page.ts';
import type { PageContext } from '../shell/page_context.ts';
import { onScroll, startLinesState } from './channel_lines.ts';
import { clampTyped } from './channel_records.ts';
import { saveEdits, startSaveState, type SaveServices } from './channel_save.ts';
import { favorite_add_remove, move_channels_f, onAction, rename_f, startEdits } from './channel_editor_edits.ts';
import { onFilterChange, onSatelliteChange } from './channel_editor_filters.ts';
import { editorArea, setEvent_CFG } from './channel_editor_loader.ts';
import { clearGroupChoice, select } from './channel_editor_options.ts';
import { editorState, startEditorState } from './channel_editor_state.ts';
import { clearMessage, closeDialog, guardUnsaved } from './editor_controls.ts';
import { bindTaps, startSelectionState } from './selection.ts';

export type ChannelEditorContext = Pick<PageContext, 'send' | 'store' | 'nav' | 'screen'>;

function bind(ctx: ChannelEditorContext, load: () => void): void {
  const save: SaveServices = { store: ctx.store, nav: ctx.nav };
  bindTaps(editorArea());
  select('favorite-select')?.addEventListener('change', onFilterChange);
  select('my_select')?.addEventListener('change', onSatelliteChange);
  select('action')?.addEventListener('change', onAction);
  byId('save-button')?.addEventListener('click', () => saveEdits(save));
  byId('editor-retry')?.addEventListener('click', load);
  byId('favorite-ok')?.addEventListener('click', favorite_add_remove);
  byId('favorite-cancel')?.addEventListener('click', () => {
    clearGroupChoice();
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
  byId('dialog')?.addEventListener('close', clearGroupChoice);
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
  const list = editorArea();
  if (foot && list) list.style.paddingBottom = `${foot.offsetHeight}px`;
}

/** Starts the screen on the page; returns its loader, which the link calls at every connection, and its state to read. */
export function startChannelEditor(ctx: ChannelEditorContext): { setEvent_CFG: () => void; editorState: typeof editorState } {
  startEditorState();
  startLinesState();
  startSelectionState();
  startSaveState();
  startEdits();
  const load = () => setEvent_CFG(ctx.send);
  onPageReady(() => {
    bind(ctx, load);
    reserveFootRoom();
  });
  onDeviceReady(() => portraitAndAwake(ctx.screen));
  pageEntry.setEvent_CFG = load;
  return { setEvent_CFG: load, editorState };
}
