// The receiver list `results`: which probe results are receivers, the status
// word and serial text of each, and its rows. Everything from the receiver is
// set as text.
import type { KeyValueStore } from '../platform/store.ts';
import { parseRecordText, returnVerdict, type VersionReply, versionReplyOf } from '../shell/receiver_records.ts';
import { KEY } from '../shell/stored_keys.ts';
import { COLOUR } from '../shell/colours.ts';
import { WEB_API_VERSION } from '../shell/compat.ts';
import { byId, idOnce, show } from '../shell/dom.ts';
import { resolveMLStringId } from '../shell/translator.ts';
import { home } from './composition.ts';
import { homeServices } from './home_services.ts';

/** One probe's end, whatever it was: a reply of any status, a time-out or a refusal. */
export interface ProbeResult {
  success: true;
  /** The body text; empty when no body came. */
  content: string;
  /** The reply's Content-Type; absent when there is none. */
  contentType?: string;
  status: number;
  /** The host number probed: the remembered one as stored, or 1..254. */
  number: number | string;
  /** The sweep's address prefix when the probe was sent. */
  address: string;
  /** The sweep the probe belongs to. */
  pass?: number;
}

export interface ReceiverStatus {
  word: string;
  color: string;
}

export const STATUS_GREEN = COLOUR.green;
export const STATUS_RED = COLOUR.red;

/**
 * The reply as a receiver's `version` record, or null when the result is no
 * receiver: a receiver answers a JSON object, declared exactly as
 * "application/json".
 */
export function asReceiver(result: ProbeResult): VersionReply | null {
  if (!result.content || result.contentType !== 'application/json') return null;
  const record = parseRecordText(result.content);
  return record ? versionReplyOf(record) : null;
}

const ready = (): ReceiverStatus => ({ word: 'Ready', color: STATUS_GREEN });
const red = (word: string): ReceiverStatus => ({ word, color: STATUS_RED });

/** The status word, in English in every language; the first rule that matches wins. The store gives this phone's `stb_id`. */
export function statusWord(v: VersionReply, store: Pick<KeyValueStore, 'getItem'>): ReceiverStatus {
  // Without its version record a receiver cannot be judged; its firmware is older than the app knows.
  if (typeof v.version !== 'object' || v.version === null) return red('Requires upgrade');
  if (returnVerdict(v) === 'ok') {
    // Only the web API this app speaks has busy flags the list can read.
    if (v.version.web_api !== WEB_API_VERSION) return ready();
    if (v.streaming_channel !== 'false') return red('IPTV User');
    if (v.events === 'false') return ready();
    const stbId = store.getItem(KEY.stbId);
    if (stbId !== null && stbId === v.serial) return { word: 'Connected', color: STATUS_GREEN };
    return red('APP User');
  }
  if (v.ret_code === 'KEY_PRESSED_ERR') return red('TV User');
  return red('APP User');
}

const hasSerial = (v: VersionReply): v is VersionReply & { serial: string } => typeof v.serial === 'string' && v.serial !== '';

/** The serial in four groups of four joined by ":", the key stored as `boxserial`; empty without one. */
export function serialKey(v: VersionReply): string {
  if (!hasSerial(v)) return '';
  return [0, 4, 8, 12]
    .map((at) => v.serial.slice(at, at + 4))
    .filter((g) => g)
    .join(':');
}

/** What the row shows: the serial key, or "Requires upgrade" in the language in use. */
export function serialText(v: VersionReply): string {
  return serialKey(v) || resolveMLStringId('start_page_31');
}

const textNode = (t: string) => document.createTextNode(t);
const br = () => document.createElement('br');

function labelFor(host: string, ...nodes: Node[]): HTMLLabelElement {
  const label = document.createElement('label');
  label.htmlFor = host;
  label.append(...nodes);
  return label;
}

/** Appends a receiver's row: the radio button of group `boxname`, its label, its status. */
export function appendRow(host: number, address: string, v: VersionReply): void {
  const table = byId<HTMLTableElement>('results');
  if (!table) return;
  const id = String(host);
  const text = home.serialText(v);
  const status = home.statusWord(v, homeServices().store);

  const radio = document.createElement('input');
  radio.type = 'radio';
  radio.name = 'boxname';
  radio.value = text;
  radio.id = id;
  radio.dataset.serial = serialKey(v);
  const dot = labelFor(id);
  dot.className = 'dot';

  const statusLabel = labelFor(id, document.createTextNode(status.word));
  statusLabel.style.color = status.color;

  const cells = [[radio, dot], [labelFor(id, textNode(text), br(), textNode(address + id), br(), textNode(String(v.stb_name ?? '')))], [statusLabel]];
  const row = document.createElement('tr');
  for (const content of cells) {
    const cell = document.createElement('td');
    cell.append(...content);
    row.append(cell);
  }
  (table.tBodies[0] ?? table).append(row);
  show(table);
}

export function selectedRow(): HTMLInputElement | null {
  // Asked at every probe reply: the list's own input collection, which the browser keeps current, costs less than a query.
  const inputs = idOnce('results')?.getElementsByTagName('input');
  if (!inputs) return null;
  // Indexed: an iterator over a live collection costs more than the one or two rows it walks.
  for (let i = 0; i < inputs.length; i++) {
    const r = inputs[i]!;
    if (r.name === 'boxname' && r.checked) return r;
  }
  return null;
}

/** The row of the receiver at host number `host`. */
export function rowOfHost(host: number): HTMLInputElement | undefined {
  return Array.from(document.querySelectorAll<HTMLInputElement>('#results input[name="boxname"]')).find((r) => r.id === String(host));
}

/** The first row whose serial is `key`; rows without a serial never match. */
export function rowWithSerial(key: string): HTMLInputElement | undefined {
  if (!key) return undefined;
  return Array.from(document.querySelectorAll<HTMLInputElement>('#results input[name="boxname"]')).find((r) => r.dataset.serial === key);
}
