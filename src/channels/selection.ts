// Selection in tap order, shared by the channel and group editors: a tap on a
// line toggles it, badges number the selected lines 1, 2, 3 in tap order, and
// the foot shows the action drop-down while anything is selected.
import { byId, hide, show } from '../shell/dom.ts';

export const LINE_CLASS = 'channel-line';

export const selectionState = {
  /** The selected lines in the order they were tapped. */
  s_c: [] as HTMLElement[],
};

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
  selectionState.s_c.forEach((line, i) => {
    line.dataset.global_i = String(i);
    const badge = badgeOf(line);
    if (badge) badge.textContent = String(i + 1);
  });
  move_to_show_hide(selectionState.s_c.length > 0);
}

/** Toggles `line` (none: a tap that hit no line) and renumbers. */
export function tapLine(line: HTMLElement | null): void {
  if (line) {
    const at = selectionState.s_c.indexOf(line);
    if (at < 0) {
      selectionState.s_c.push(line);
      line.classList.add('selected');
    } else {
      selectionState.s_c.splice(at, 1);
      line.classList.remove('selected');
      delete line.dataset.global_i;
      const badge = badgeOf(line);
      if (badge) badge.textContent = '';
    }
  }
  renumber();
}

export function clear_global_i(): void {
  for (const line of selectionState.s_c) {
    line.classList.remove('selected');
    delete line.dataset.global_i;
    const badge = badgeOf(line);
    if (badge) badge.textContent = '';
  }
  selectionState.s_c = [];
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
  const chosen = new Set(selectionState.s_c);
  return lines.filter((l) => chosen.has(l));
}
