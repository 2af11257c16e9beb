// The status console `debug1`: seven fixed lines about the network and the
// scan, written by several writers. All seven are always present, so that
// nothing shifts while they change.
import { linkState } from '../shell/connection.ts';
import { COLOUR } from '../shell/colours.ts';
import { byId, idOnce } from '../shell/dom.ts';
import { connectionText } from './classification.ts';
import { home } from './composition.ts';
import { homeServices } from './home_services.ts';
import { homeState, noteConsoleScroll } from './home_state.ts';
import { textLines } from './text_lines.ts';
import { KEY } from '../shell/stored_keys.ts';

export const GREY = COLOUR.consoleGrey;
export const RED = COLOUR.red;
/** Without frames, the follow-scroll waits this long for the new content to be laid out. */
const SCROLL_DELAY_MS = 10;
/** How close to the bottom counts as "at the bottom" again. */
const BOTTOM_SLACK_PX = 5;

/** The lines last written to each console and their text nodes, to change only the nodes whose line differs. */
const written = new WeakMap<HTMLElement, { nodes: Text[]; lines: string[] }>();
/** Consoles with a follow-scroll waiting for the next frame. */
const scrollPending = new WeakSet<HTMLElement>();

/** The console's last lines and their nodes, when those are still the element's whole content with `count` lines. */
function currentLines(el: HTMLElement, count: number): { nodes: Text[]; lines: string[] } | undefined {
  const last = written.get(el);
  if (!last || last.nodes.length !== count || el.childNodes.length !== 2 * count - 1) return undefined;
  for (let i = 0; i < count; i++) if (last.nodes[i]!.parentNode !== el) return undefined;
  return last;
}

/** Whether the character code is an ASCII digit. */
const isDigit = (c: number) => c >= 48 && c <= 57;

/** Whether `b` takes the room of `a`: the same text but for digits, which are all of one width. */
function sameWidth(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y && !(isDigit(x) && isDigit(y))) return false;
  }
  return true;
}

/** Consoles whose lines were taller than their box when last measured. */
const overflowing = new WeakSet<HTMLElement>();

function noteOverflow(el: HTMLElement): void {
  if (el.scrollHeight > el.clientHeight) overflowing.add(el);
  else overflowing.delete(el);
}

/**
 * The scroll to the bottom reads the laid-out height, so it waits for the
 * frame's own layout instead of forcing one of its own.
 */
function followToBottom(el: HTMLElement): void {
  if (scrollPending.has(el)) return;
  scrollPending.add(el);
  const scroll = () => {
    scrollPending.delete(el);
    noteOverflow(el);
    el.scrollTop = el.scrollHeight;
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(scroll);
  else setTimeout(scroll, SCROLL_DELAY_MS);
}

export function updateDebugContent(content: string, color?: string): void {
  const el = idOnce('debug1');
  if (!el) return;
  const follow = !homeState.userScrolledUp;
  const lines = content.split('\n');
  const last = currentLines(el, lines.length);
  // A console that fits its box and whose lines change only in digits has nothing to follow.
  let resized = !last;
  if (last) {
    // The lines are compared with those written last rather than read back from the nodes.
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i]!;
      const was = last.lines[i]!;
      if (was === line) continue;
      if (!resized && !sameWidth(was, line)) resized = true;
      last.nodes[i]!.data = line;
    }
    last.lines = lines;
  } else {
    const fresh = textLines(content);
    el.replaceChildren(...fresh);
    written.set(el, { nodes: fresh.filter((n): n is Text => n.nodeType === Node.TEXT_NODE), lines });
  }
  if (color && el.style.color !== color) el.style.color = color;
  if (follow && (resized || overflowing.has(el))) followToBottom(el);
}

export function trackDebugScroll(): void {
  const el = byId('debug1');
  // A resized box may overflow now: the next write follows and measures again.
  if (el) window.addEventListener('resize', () => overflowing.add(el));
  el?.addEventListener('scroll', () => {
    const top = el.scrollTop;
    noteOverflow(el);
    noteConsoleScroll(top, top + el.clientHeight >= el.scrollHeight - BOTTOM_SLACK_PX);
  });
}

/** The text behind `label` in the connection cycle's model line, up to the line break. */
export function modelField(label: string): string {
  const text = linkState.model_stbname;
  const at = text.indexOf(label);
  if (at < 0) return '';
  const rest = text.slice(at + label.length);
  const end = rest.indexOf('\n');
  return end < 0 ? rest : rest.slice(0, end);
}

function firstLines(line2: string, line1 = connectionText(homeState.networkState) + homeState.lastMode, iface = homeState.currentInterfaceName): string[] {
  return [line1, line2, `Interface: ${iface}`];
}

/** Lines 1 to 3 of the console. */
export function openingLines(line1: string, line2: string): string {
  return firstLines(line2, line1).join('\n');
}

/** What the six lines around the scan line were last built from, and the text before and after it. */
let around: { first: string; name: string; serial: string | null; ip: string | null; model: string; head: string; tail: string } | undefined;

/** The seven lines, with `line2` as the scan line and `iface` behind "Interface: ". */
export function consoleLines(line2: string, line1?: string, iface?: string): string {
  const { store } = homeServices();
  const serial = store.getItem(KEY.receiverSerial);
  const ip = store.getItem(KEY.receiverAddress);
  const first = line1 ?? connectionText(homeState.networkState) + homeState.lastMode;
  const name = iface ?? homeState.currentInterfaceName;
  const model = linkState.model_stbname;
  // A sweep tick changes only the scan line: the other six are built again only when what they show changed.
  const a = around;
  if (a && a.first === first && a.name === name && a.serial === serial && a.ip === ip && a.model === model) return a.head + line2 + a.tail;
  const [head, , ...rest] = [
    ...firstLines('', first, name),
    `STB ID: ${serial ?? ''}`,
    `IP: ${ip ?? ''}`,
    `Model: ${modelField('Model: ')}`,
    `STB Name: ${modelField('STB Name: ')}`,
  ];
  around = { first, name, serial, ip, model, head: `${head}\n`, tail: `\n${rest.join('\n')}` };
  return around.head + line2 + around.tail;
}

export function netstatus_show(color?: string): void {
  if (homeState.isScanningActive) return;
  home.updateDebugContent(consoleLines(''), color);
}

/** At the start of a sweep: lines 1 to 3, the scan line empty; the colour stays. */
export function writeSweepStart(): void {
  home.updateDebugContent(firstLines('').join('\n'));
}

/** During a sweep: the seven lines with the scan line; the colour stays. */
export function writeScanLines(line2: string): void {
  home.updateDebugContent(consoleLines(line2));
}

function asJson(value: unknown): string {
  try {
    return JSON.stringify(value ?? null) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A failed DHCP query: the connection-type text and the failure as JSON text, in red. */
export function asJsonText(value: unknown): string {
  return asJson(value);
}

export function writeDhcpFailure(failure: unknown): void {
  home.updateDebugContent(`${connectionText(homeState.networkState)}\n${asJson(failure)}`, RED);
}
