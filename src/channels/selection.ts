// Selection in tap order, shared by the channel and group editors: a tap on a
// line toggles it, badges number the selected lines 1, 2, 3 in tap order, and
// the foot shows the action drop-down while anything is selected.
import { byId, hide, show } from '../shell/dom.ts';

export const LINE_CLASS = 'channel-line';

interface SelectionState {
  /** The selected lines in the order they were tapped. */
  s_c: HTMLElement[];
}

const state: SelectionState = { s_c: [] };

/** The selection, read-only: it changes only through the operations below. */
export const selectionState: Readonly<SelectionState> = state;

/** Forgets the selection without touching its lines: they are the lines of a list being replaced. */
export function forgetSelection(): void {
  state.s_c = [];
}

/** A page's start: nothing selected. */
export function startSelectionState(): void {
  forgetSelection();
}

const badgeOf = (line: HTMLElement) => line.querySelector<HTMLElement>('.line-badge');

/** True shows the action drop-down and hides the save button; false the reverse. */
export function move_to_show_hide(showActions: boolean): void {
  const action = byId('action');
  const save = byId('save-button');
  if (showActions) {
    show(action);
    hide(save);
  } else {
    hide(action);
    show(save);
  }
}

function renumber(): void {
  state.s_c.forEach((line, i) => {
    line.dataset.global_i = String(i);
    const badge = badgeOf(line);
    if (badge) badge.textContent = String(i + 1);
  });
  move_to_show_hide(state.s_c.length > 0);
}

/** Toggles `line` (none: a tap that hit no line) and renumbers. */
export function tapLine(line: HTMLElement | null): void {
  if (line) {
    const at = state.s_c.indexOf(line);
    if (at < 0) {
      state.s_c.push(line);
      line.classList.add('selected');
    } else {
      state.s_c.splice(at, 1);
      line.classList.remove('selected');
      delete line.dataset.global_i;
      const badge = badgeOf(line);
      if (badge) badge.textContent = '';
    }
  }
  renumber();
}

export function clear_global_i(): void {
  for (const line of state.s_c) {
    line.classList.remove('selected');
    delete line.dataset.global_i;
    const badge = badgeOf(line);
    if (badge) badge.textContent = '';
  }
  state.s_c = [];
  tapLine(null);
}

/** Binds the taps of the list area once per page. */
export function bindTaps(area: HTMLElement): void {
  area.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    tapLine(target?.closest<HTMLElement>(`.${LINE_CLASS}`) ?? null);
  });
}

/** The selected lines in their order on screen. */
export function selectedInListOrder(lines: readonly HTMLElement[]): HTMLElement[] {
  const chosen = new Set(state.s_c);
  return lines.filter((l) => chosen.has(l));
}
