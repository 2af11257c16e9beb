// The channel editor's edits of the selected channels: move, add to a group,
// delete from the viewed group, set and delete the skip flag, rename. Each
// changes the held entries and their lines alike; the receiver has none of it
// until Save.
import { byId } from '../shell/dom.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { countGroups, linesState, moveLines, setGroupMarks, setLineName, setSkipMark, type ChannelLine } from './channel_lines.ts';
import { editedFlag, readMoveTarget, setSkip, type FavouriteEdit } from './channel_records.ts';
import { editorState, markDirty, moveHeldEntries, setDeleteMode } from './channel_editor_state.ts';
import { applyChosenFilter } from './channel_editor_filters.ts';
import { chosenGroup, clearGroupChoice, fillFilterCounts, select } from './channel_editor_options.ts';
import { clearMessage, closeDialog, fillRenameRows, openDialog, showMessage } from './editor_controls.ts';
import { clear_global_i, selectedInListOrder, selectionState } from './selection.ts';

/**
 * The selected lines in the order of the list, whatever order they were tapped in.
 */
const selectedLines = (): ChannelLine[] => selectedInListOrder(linesState.lines.map((l) => l.el)).map((el) => linesState.byElement.get(el)!);
/**
 * The selected lines in the order selectionState.s_c holds them; elements that no longer belong to
 * a line are dropped.
 */
const tappedLines = (): ChannelLine[] => selectionState.s_c.map((el) => linesState.byElement.get(el)).filter((l): l is ChannelLine => !!l);

function edited(): void {
  markDirty(true);
  clearMessage();
}

/**
 * Moves the selected channels to the position typed in the dialog. The position counts in the list
 * without the moved channels: with 10 channels and 3 selected, 7 remain and the message for a
 * refused value names 8. A refusal changes nothing and leaves the dialog open.
 */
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
  moveHeldEntries(
    moved.map((l) => l.entry),
    target.position,
  );
  // Entries and lines take the same channels and the same position, so the two lists stay in step.
  moveLines(moved, target.position);
  edited();
  clear_global_i();
  field.value = '';
  clearMessage('move-message');
  closeDialog('dialog2');
  remove_disabled();
}

export function favorite_add_remove(): void {
  const edit: FavouriteEdit = editorState.is_del ? { mode: 'delete', viewed: editorState.viewedGroup } : { mode: 'add', group: chosenGroup() };
  const lines = selectedLines();
  let changed = false;
  for (const line of lines) {
    const before = line.entry.fav_group_flag;
    const after = editedFlag(before, edit);
    // A channel whose flag would stay the same is passed over, so an edit without effect does not
    // mark the list as changed.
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
  clearGroupChoice();
  countGroups();
  fillFilterCounts();
  // Comes after the marks have changed: a channel just deleted from the viewed group no longer
  // matches the filter and has to leave the view.
  applyChosenFilter();
  if (!editorState.is_del) closeDialog('dialog');
}

/**
 * Sets or deletes the flag in the entry and the mark on its line together. With nothing selected
 * the list is not marked as changed.
 */
function skip(on: boolean): void {
  const lines = selectedLines();
  for (const line of lines) {
    setSkip(line.entry, on);
    setSkipMark(line.el, on);
  }
  if (lines.length) edited();
  clear_global_i();
}

/** The rename dialog's fields and the lines they rename, set when it opens. */
const renameState = { fields: [] as HTMLInputElement[], lines: [] as ChannelLine[] };

/** A page's start: no rename under way. */
export function startEdits(): void {
  renameState.fields = [];
  renameState.lines = [];
}

/**
 * Keeps the selected lines from this moment on. Field k belongs to line k, so a later change of
 * the selection cannot give a name to the wrong channel.
 */
function rename(): void {
  renameState.lines = selectedLines();
  renameState.fields = fillRenameRows(renameState.lines.map((l) => l.entry.name));
  openDialog('dialog3');
}

export function rename_f(): void {
  renameState.lines.forEach((line, k) => {
    const name = renameState.fields[k]?.value ?? line.entry.name;
    // Only a name that differs counts as an edit, so confirming the dialog untouched leaves the
    // list unchanged.
    if (name === line.entry.name) return;
    line.entry.name = name;
    setLineName(line, name);
    edited();
  });
  renameState.lines = [];
  clear_global_i();
  closeDialog('dialog3');
}

function openMoveDialog(): void {
  clearMessage('move-message');
  openDialog('dialog2');
}

function openAddToGroupDialog(): void {
  // favorite_add_remove reads this mode when the dialog is confirmed; left over from a deletion,
  // it would remove channels instead of adding them.
  setDeleteMode(false);
  openDialog('dialog');
}

function deleteFromViewedGroup(): void {
  setDeleteMode(true);
  favorite_add_remove();
}

const setSkipFlag = () => skip(true);
const deleteSkipFlag = () => skip(false);

/** What each value of the drop-down `action` does. */
export const EDITOR_ACTIONS: Readonly<Record<string, () => void>> = {
  '1': openMoveDialog,
  '2': openAddToGroupDialog,
  '3': deleteFromViewedGroup,
  '4': setSkipFlag,
  '5': deleteSkipFlag,
  '6': rename,
};

export function onAction(): void {
  const sel = select('action');
  if (!sel) return;
  // hasOwn keeps out names that every object inherits, such as "constructor"; a value without an
  // action does nothing.
  if (Object.hasOwn(EDITOR_ACTIONS, sel.value)) EDITOR_ACTIONS[sel.value]!();
  // Back to the neutral value, so that choosing the same action again is a change once more.
  sel.value = '-1';
  remove_disabled();
}
