// Small DOM helpers the shell and the screens share. Receiver text goes in
// through textContent only; markup is reserved for the app's own string table.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

// Asked first: live screens show and hide the same rows at every event, and
// reading the inline style costs less than writing it again.
export function show(el: Element | null | undefined): void {
  if (el instanceof HTMLElement && el.style.display !== '') el.style.display = '';
}

export function hide(el: Element | null | undefined): void {
  if (el instanceof HTMLElement && el.style.display !== 'none') el.style.display = 'none';
}

export function isHidden(el: Element | null | undefined): boolean {
  return el instanceof HTMLElement && (el.style.display === 'none' || el.hidden === true);
}

/**
 * Sets an element's text as plain text. An element that holds just a text
 * node has it changed in place, and only when it differs: live indicators
 * write the same values many times a second.
 */
export function setText(el: Element | null | undefined, text: string): void {
  if (!el) return;
  const only = el.firstChild;
  if (only && only === el.lastChild && only.nodeType === 3) {
    if ((only as Text).data !== text) (only as Text).data = text;
    return;
  }
  el.textContent = text;
}

/** Adds or removes a class, asked first: some DOMs record a write of an unchanged class list. */
export function setClass(el: Element, name: string, on: boolean): void {
  if (el.classList.contains(name) !== on) el.classList.toggle(name, on);
}

/**
 * The element `find` gives for `key`, kept in `held` under `key` while it
 * stays in the document (and `still` holds of it): the live screens look the
 * same few elements up at every event. `find` takes the key, so that a caller
 * need not make a closure at every lookup; `still` takes it too.
 */
export function heldElement<T extends Element>(
  held: Map<string, T>,
  key: string,
  find: (key: string) => T | null,
  still?: (el: T, key: string) => boolean,
): T | null {
  const hit = held.get(key);
  if (hit?.isConnected && (!still || still(hit, key))) return hit;
  const el = find(key);
  if (el) held.set(key, el);
  else held.delete(key);
  return el;
}

const queried = new Map<string, Element>();
const firstMatch = (selector: string) => document.querySelector(selector);

/** The first element matching `selector`, kept while it stays in the document. */
export function queryOnce<T extends Element = HTMLElement>(selector: string): T | null {
  return heldElement(queried, selector, firstMatch) as T | null;
}

const heldIds = new Map<string, HTMLElement>();
const withId = (id: string) => document.getElementById(id);

/** The element with `id`, kept while it stays in the document. For elements whose id is never changed, only ever removed or replaced. */
export function idOnce<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return heldElement(heldIds, id, withId) as T | null;
}

/** All inputs, selects and text areas of the page. */
export function formControls(root: ParentNode = document): (HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement)[] {
  return Array.from(root.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea'));
}

/** Reveals an element over `ms` where animation is available, at once otherwise. */
export function slideOpen(el: HTMLElement, ms: number): void {
  show(el);
  el.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: ms });
}
