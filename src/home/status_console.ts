// The status console `debug1`: seven fixed lines about the network and the
// scan, written by several writers. All seven are always present, so that
// nothing shifts while they change.
import { platform } from '../platform/index.ts';
import { linkState } from '../shell/connection.ts';
import { COLOUR } from '../shell/colours.ts';
import { byId } from '../shell/dom.ts';
import { connectionText } from './classification.ts';
import { home } from './composition.ts';
import { homeState } from './home_state.ts';
import { textLines } from './text_lines.ts';
import { KEY } from '../shell/stored_keys.ts';

export const GREY = COLOUR.consoleGrey;
export const RED = COLOUR.red;
/** The follow-scroll waits for the new content to be laid out. */
const SCROLL_DELAY_MS = 10;
/** How close to the bottom counts as "at the bottom" again. */
const BOTTOM_SLACK_PX = 5;

export function updateDebugContent(content: string, color?: string): void {
  const el = byId('debug1');
  if (!el) return;
  const follow = !homeState.userScrolledUp;
  el.replaceChildren(...textLines(content));
  if (color) el.style.color = color;
  if (follow)
    setTimeout(() => {
      el.scrollTop = el.scrollHeight;
    }, SCROLL_DELAY_MS);
}

export function trackDebugScroll(): void {
  const el = byId('debug1');
  el?.addEventListener('scroll', () => {
    const top = el.scrollTop;
    if (top < homeState.lastScrollTop) homeState.userScrolledUp = true;
    else if (top + el.clientHeight >= el.scrollHeight - BOTTOM_SLACK_PX) homeState.userScrolledUp = false;
    homeState.lastScrollTop = top;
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

/** The seven lines, with `line2` as the scan line and `iface` behind "Interface: ". */
export function consoleLines(line2: string, line1?: string, iface?: string): string {
  const store = platform.store;
  return [
    ...firstLines(line2, line1, iface),
    `STB ID: ${store.getItem(KEY.receiverSerial) ?? ''}`,
    `IP: ${store.getItem(KEY.receiverAddress) ?? ''}`,
    `Model: ${modelField('Model: ')}`,
    `STB Name: ${modelField('STB Name: ')}`,
  ].join('\n');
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
