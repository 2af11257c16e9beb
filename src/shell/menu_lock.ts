// The one menu lock: while the receiver must not be left (a firmware upload),
// the menu button is disabled.

/** Locks or frees the menu button. */
export function setMenuLocked(locked: boolean): void {
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('.navbar-toggle'))) {
    b.classList.toggle('disabled', locked);
    if (b instanceof HTMLButtonElement) b.disabled = locked;
  }
}
