// A screen's own message area: the app's messages about the screen's steps,
// apart from the connection status line, which belongs to the link. Each
// message names the step it is about, and only that step's success clears it.
import { byId, hide, setText, show } from './dom.ts';
import { resolveMLStringId } from './translator.ts';

/** The string's text with {0}, {1}, ... replaced by `values`, as plain text. */
export function messageText(stringId: string, ...values: string[]): string {
  let text = resolveMLStringId(stringId);
  values.forEach((value, i) => {
    text = text.replace(`{${i}}`, value);
  });
  return text;
}

/**
 * Shows one of the app's messages for `step` in the area `areaId`; `detail`
 * (raw protocol detail) goes to the debug log only.
 */
export function showScreenMessage(areaId: string, step: string, stringId: string, detail?: string, ...values: string[]): void {
  if (detail) console.log(detail);
  const el = byId(areaId);
  if (!el) return;
  setText(el, messageText(stringId, ...values));
  el.dataset.step = step;
  el.classList.add('error');
  show(el);
}

/** Clears the area when it shows a message of `step`; with no step, whatever it shows. */
export function clearScreenMessage(areaId: string, step?: string): void {
  const el = byId(areaId);
  if (!el || (step !== undefined && el.dataset.step !== step)) return;
  setText(el, '');
  delete el.dataset.step;
  el.classList.remove('error');
  hide(el);
}
