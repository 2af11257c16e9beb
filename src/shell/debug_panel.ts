// The debug panel, the log gate and the debug-mode colour flashes.
import type { Clipboard } from '../platform/clipboard.ts';
import type { KeyValueStore } from '../platform/store.ts';
import { COLOUR } from './colours.ts';
import { byId, hide, show } from './dom.ts';
import { KEY } from './stored_keys.ts';

const TURN_MS = 330;
const FLASH_STEP_MS = 500;
const COPIED_MS = 2000;
/** The orange of a request sent: it has no clearing step of its own. */
export const FLASH_SENT = COLOUR.flashSent;
export const FLASH_OK = COLOUR.flashOk;
export const FLASH_FAIL = COLOUR.red;

interface FlashStep {
  el: HTMLElement[];
  color: string | null;
  timeout: number;
}

export const debugState = {
  consoleLoggingEnabled: true,
  originalConsoleLog: undefined as undefined | ((...args: unknown[]) => void),
  is_debug: false,
  set_color_array: [] as FlashStep[],
  isColorSetStarted: false,
};

/** Where Copy Log puts the log; the link's start hands it in. */
let clipboard: Clipboard | undefined;

/** The link's start: the debug mode key read, the clipboard for Copy Log. */
export function startDebugPanel(store: Pick<KeyValueStore, 'getItem'>, board: Clipboard): void {
  clipboard = board;
  // The log gate, once installed, stays; it starts open as on a fresh page.
  Object.assign(debugState, { consoleLoggingEnabled: true, is_debug: false, set_color_array: [], isColorSetStarted: false });
  readDebugKey(store);
}

/** Reads the debug mode key. */
export function readDebugKey(store: Pick<KeyValueStore, 'getItem'>): void {
  debugState.is_debug = store.getItem(KEY.isDebug) === 'true';
}

/** Turns each element from `start` to `angle` degrees, linearly over `duration` ms. */
export function animateRotate(els: HTMLElement[], start: number, angle: number, duration: number, complete?: () => void): HTMLElement[] {
  for (const el of els) {
    el.style.transform = `rotate(${angle}deg)`;
    el.animate?.([{ transform: `rotate(${start}deg)` }, { transform: `rotate(${angle}deg)` }], { duration, easing: 'linear' });
  }
  setTimeout(() => complete?.(), duration);
  return els;
}

/** Closes the log gate: ordinary log output passes only while the panel is open. */
export function installLogGate(): void {
  if (!debugState.originalConsoleLog) {
    const original = console.log.bind(console);
    debugState.originalConsoleLog = original;
    console.log = (...args: unknown[]) => {
      if (debugState.consoleLoggingEnabled) original(...args);
    };
  }
  debugState.consoleLoggingEnabled = false;
}

/** The panel's entries in the link's table, so an earlier form of the link can carry its own. */
export interface DebugPanelForms {
  /** The handler of a tap on `#debug`. */
  debugToggle(e: Event): void;
  /** The Copy Log handler; null where the panel serves no such button. */
  copyLog: (() => void) | null;
  /** The log gate's set-up at page ready. */
  closeLogGate(): void;
}

export interface ToggleForm {
  /** Shows Copy Log when the panel opens, and hides it and the scan bar when it closes. */
  copyLogButton: boolean;
  /** Opens the log gate with the panel and closes it with the panel. */
  logGate: boolean;
}

/** The panel's open and close turns; a tap during a turn is cancelled. */
export function panelToggle(form: ToggleForm): (e: Event) => void {
  return (e) => {
    const panel = byId('debug');
    if (!panel) return;
    if (panel.classList.contains('disabled')) {
      e.preventDefault();
      return;
    }
    panel.classList.add('disabled');
    const wrapper = byId('debug-wrapper');
    if (panel.classList.contains('open')) {
      panel.classList.remove('open');
      animateRotate([panel], 360, 270, TURN_MS, () => {
        panel.classList.remove('disabled');
        wrapper?.classList.remove('debug-open');
        if (form.logGate) debugState.consoleLoggingEnabled = false;
        if (!form.copyLogButton) return;
        hide(byId('copy-debug-btn'));
        hide(byId('scan-progress'));
      });
    } else {
      wrapper?.classList.add('debug-open');
      animateRotate([panel], 270, 360, TURN_MS, () => {
        panel.classList.add('open');
        panel.classList.remove('disabled');
        if (form.logGate) debugState.consoleLoggingEnabled = true;
        if (form.copyLogButton) show(byId('copy-debug-btn'));
      });
    }
  };
}

export function copyLog(): void {
  const button = byId('copy-debug-btn');
  const console1 = byId('debug1');
  if (!button || !console1) return;
  // biome-ignore lint/performance/useDomNodeTextContent: the log's lines are <br>-separated and only innerText copies them as line breaks
  const text = console1.innerText ?? console1.textContent ?? '';
  const former = button.textContent ?? '';
  const copied = () => {
    button.textContent = 'Copied!';
    setTimeout(() => {
      button.textContent = former;
    }, COPIED_MS);
  };
  if (!clipboard) return;
  if (clipboard.available()) {
    clipboard.write(text).then(copied, (err: unknown) => console.error('copy failed', err));
  } else {
    clipboard.copyCommand(text);
    copied();
  }
}

/** The link's page-ready step for the panel: binds the taps of the link's forms and sets up the gate. */
export function debugPanelReady(forms: DebugPanelForms): void {
  byId('debug')?.addEventListener('click', forms.debugToggle);
  const copy = forms.copyLog;
  if (copy) byId('copy-debug-btn')?.addEventListener('click', copy);
  forms.closeLogGate();
}

/** Queues a flash of `color` on the control group being edited (class `active`). */
export function setBackgroundColorToActive(color: string): void {
  if (!debugState.is_debug) return;
  const el = Array.from(document.querySelectorAll<HTMLElement>('.active'));
  debugState.set_color_array.push({ el, color, timeout: FLASH_STEP_MS });
  if (color !== FLASH_SENT) debugState.set_color_array.push({ el, color: null, timeout: FLASH_STEP_MS });
  setColor();
}

export function setColor(): void {
  if (debugState.isColorSetStarted) return;
  const step = debugState.set_color_array.shift();
  if (!step) return;
  for (const el of step.el) el.style.backgroundColor = step.color ?? '';
  debugState.isColorSetStarted = true;
  setTimeout(() => {
    debugState.isColorSetStarted = false;
    setColor();
  }, step.timeout);
}
