// What both editors share of their page: the controls they lock while they
// load or save, their message area with its retry, the dialogs, and the
// question before leaving with unsaved edits.
import { byId, hide, setText, show } from '../shell/dom.ts';
import { disable } from '../shell/form_binding.ts';
import { setMenuLocked } from '../shell/menu_lock.ts';
import { resolveMLStringId } from '../shell/translator.ts';

/** Every button, input and drop-down of the page but the menu button, which has its own lock. */
const pageControls = () => document.querySelectorAll('button:not(.navbar-toggle), input, select');

/** Locks (true) or frees (false) every control of the page, the menu included. */
export function lockPage(locked: boolean): void {
  disable(pageControls(), locked);
  setMenuLocked(locked);
}

/** Shows one of the app's own messages in the screen's message area; `suffix` is plain text after it. */
export function showMessage(stringId: string, suffix = '', area = 'editor-message'): void {
  const el = byId(area);
  if (!el) return;
  setText(el, resolveMLStringId(stringId) + suffix);
  el.classList.add('error');
}

export function clearMessage(area = 'editor-message'): void {
  const el = byId(area);
  if (!el) return;
  setText(el, '');
  el.classList.remove('error');
}

/** A failed load: the message, a retry, and every control back. */
export function loadFailed(stringId: string, detail: string): void {
  console.log(detail);
  showMessage(stringId);
  show(byId('editor-retry'));
  lockPage(false);
}

export function hideRetry(): void {
  hide(byId('editor-retry'));
}

export function openDialog(id: string): void {
  const d = byId<HTMLDialogElement>(id);
  if (!d) return;
  if (typeof d.showModal === 'function') {
    if (!d.open) d.showModal();
  } else {
    d.setAttribute('open', '');
  }
}

export function closeDialog(id: string): void {
  const d = byId<HTMLDialogElement>(id);
  if (!d) return;
  if (typeof d.close === 'function') d.close();
  else d.removeAttribute('open');
}

/**
 * Fills the rename dialog: for each name a label and, below it, a field
 * holding the same name. Returns the fields in order.
 */
export function fillRenameRows(names: readonly string[]): HTMLInputElement[] {
  const rows = byId('rename-rows');
  if (!rows) return [];
  const fields = names.map((name) => {
    const row = document.createElement('div');
    row.className = 'rename-row';
    const label = document.createElement('label');
    label.textContent = name;
    const field = document.createElement('input');
    field.type = 'text';
    field.value = name;
    row.append(label, field);
    return { row, field };
  });
  rows.replaceChildren(...fields.map((f) => f.row));
  return fields.map((f) => f.field);
}

/** Asks before the page is left while `unsaved` says there are edits the receiver does not have. */
export function guardUnsaved(unsaved: () => boolean): void {
  // One question per page: the handler is the page's own, not one more listener.
  window.onbeforeunload = (ev) => {
    if (!unsaved()) return;
    ev.preventDefault();
    ev.returnValue = '';
  };
}
