// Drop-down and message-area helpers of the tuning screens. Option texts come
// from the receiver and the plans and go in as plain text.
import { byId } from '../shell/dom.ts';
import { clearScreenMessage, showScreenMessage } from '../shell/screen_message.ts';

export interface OptionItem {
  value: string | number;
  text: string;
}

export function selectById(id: string): HTMLSelectElement | null {
  const el = byId(id);
  return el instanceof HTMLSelectElement ? el : null;
}

/** A receiver field as option text: an absent field shows nothing rather than "undefined". */
export function fieldText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Replaces the drop-down's options, its hidden empty one included, so positions index the list behind it; afterwards none is chosen. */
export function fillOptions(sel: HTMLSelectElement | null, items: Iterable<OptionItem>): void {
  if (!sel) return;
  const opts: HTMLOptionElement[] = [];
  for (const item of items) {
    const opt = sel.ownerDocument.createElement('option');
    opt.value = String(item.value);
    opt.textContent = item.text;
    opts.push(opt);
  }
  sel.replaceChildren(...opts);
  sel.selectedIndex = -1;
}

/** Chooses the option of `value`; a value the drop-down does not offer leaves no choice. */
export function selectValue(sel: HTMLSelectElement | null, value: string): void {
  if (!sel) return;
  sel.selectedIndex = Array.from(sel.options).findIndex((o) => o.value === value);
}

/** Position of the chosen option, -1 when none is chosen. */
export function chosenIndex(sel: HTMLSelectElement | null): number {
  return sel ? sel.selectedIndex : -1;
}

/** The tuning screens' message area, apart from the link's status line. */
export const TUNING_MESSAGE_AREA = 'tuning-message';

/** The steps whose messages the area shows; each one's success clears only its own. */
export type TuningStep = 'lists' | 'tune' | 'settings' | 'channel_list';

/** One of the app's messages about a tuning step; `detail` is raw protocol detail for the debug log. */
export function showTuningMessage(step: TuningStep, stringId: string, detail?: string): void {
  showScreenMessage(TUNING_MESSAGE_AREA, step, stringId, detail);
}

export function clearTuningMessage(step: TuningStep): void {
  clearScreenMessage(TUNING_MESSAGE_AREA, step);
}
