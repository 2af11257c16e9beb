// Small DOM helpers the shell and the screens share. Receiver text goes in
// through textContent only; markup is reserved for the app's own string table.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function show(el: Element | null | undefined): void {
  if (el instanceof HTMLElement) el.style.display = '';
}

export function hide(el: Element | null | undefined): void {
  if (el instanceof HTMLElement) el.style.display = 'none';
}

export function isHidden(el: Element | null | undefined): boolean {
  return el instanceof HTMLElement && (el.style.display === 'none' || el.hidden === true);
}

/** Sets an element's text as plain text. */
export function setText(el: Element | null | undefined, text: string): void {
  if (el) el.textContent = text;
}

/** All inputs and selects of the page. */
export function formControls(root: ParentNode = document): (HTMLInputElement | HTMLSelectElement)[] {
  return Array.from(root.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select'));
}

/** Reveals an element over `ms` where animation is available, at once otherwise. */
export function slideOpen(el: HTMLElement, ms: number): void {
  show(el);
  el.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: ms });
}
