// The command link: builds the receiver's command URLs, sends requests with a
// time-out and hands each reply to the caller's completion.
import type { Http, HttpReply } from '../platform/http.ts';
import type { Navigation } from '../platform/navigation.ts';
import type { KeyValueStore } from '../platform/store.ts';
import type { CommandSender, ReceiverReply, SendComplete, SendOutcome } from './command_types.ts';
import { compatState } from './compat.ts';
import { FLASH_FAIL, FLASH_OK, FLASH_SENT, setBackgroundColorToActive } from './debug_panel.ts';
import { remove_disabled } from './form_binding.ts';
import { readJson } from './data_guard.ts';
import { pageEntry, startPageEntry } from './page.ts';
import { encodeUrlPart } from './outside_text.ts';
import { isNoErr, parseReply } from './receiver_records.ts';
import { KEY } from './stored_keys.ts';

const DEFAULT_TIMEOUT_MS = 5000;
/** The edited group keeps its mark this long after an update reply, for the flash to be seen. */
const ACTIVE_MARK_MS = 1500;
/** The progress upload has no end time of its own; it fails after this long without progress. */
const UPLOAD_STALL_MS = 60000;
const UPLOAD_TIMEOUT_MS = 10 * 60000;

export interface ReplayRecord {
  url: string;
  method: 'GET' | 'POST';
  data: unknown;
  timeout: number;
  complete: SendComplete;
}

/** Requests that start a measuring or smartcard job, replayed when the menu closes. */
const events_link_patterns = ['smartcardInfo', 'initSmartSNR'];

export const commandState = {
  last_event_datas: undefined as ReplayRecord | undefined,
};

/** What the senders need of the phone: the store of the receiver's address, HTTP, and the way back to the home screen. */
export interface CommandServices {
  store: Pick<KeyValueStore, 'getItem'>;
  http: Http;
  nav: Pick<Navigation, 'load'>;
}

let services: CommandServices | undefined;

function given(): CommandServices {
  if (!services) throw new Error('command link not started');
  return services;
}

/** The link's start hands the senders their services; nothing is kept for replay yet. */
export function startCommandLink(s: CommandServices): void {
  services = s;
  commandState.last_event_datas = undefined;
  startPageEntry();
}

export function url_to_resiver(): string {
  return `http://${given().store.getItem(KEY.receiverAddress) ?? ''}/`;
}

export function url_to_command(comand: string): string {
  return `${url_to_resiver()}public?command=${comand}`;
}

/** Percent-encodes as an HTML form does: a space becomes a plus sign; undefined for text that is not well-formed. */
export function formEncode(text: string): string | undefined {
  return encodeUrlPart(text)?.replace(/%20/g, '+');
}

/**
 * A command with parameters appended, each value percent-encoded so that no
 * value from the receiver or the user can add or change a parameter. Numbers
 * must be finite and texts well-formed.
 */
export function commandWithParams(comand: string, params: Record<string, string | number>): string {
  let out = comand;
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'number' && !Number.isFinite(value)) throw new RangeError(`${name} is not a number`);
    const [n, v] = [encodeUrlPart(name), encodeUrlPart(String(value))];
    if (n === undefined || v === undefined) throw new RangeError(`${JSON.stringify(name)} is not well-formed text`);
    out += `&${n}=${v}`;
  }
  return out;
}

/** The request's data as a query, or undefined when a name or value cannot be encoded. */
function queryOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return '';
  let out = '';
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    const [name, value] = [formEncode(k), formEncode(v === undefined || v === null ? '' : String(v))];
    if (name === undefined || value === undefined) return undefined;
    out += `&${name}=${value}`;
  }
  return out;
}

/** The completion's view of a reply, and the outcome word. */
export function toReceiverReply(reply: HttpReply, httpOutcome: string): [ReceiverReply, SendOutcome] {
  const out: ReceiverReply = { status: reply.status };
  if (reply.body !== undefined && reply.status !== 0) out.responseText = reply.body;
  if (httpOutcome !== 'success') return [out, httpOutcome as SendOutcome];
  if (out.responseText === undefined) return [out, 'error'];
  if (/application\/json/i.test(reply.contentType)) {
    try {
      out.responseJSON = readJson(out.responseText);
    } catch {
      return [out, 'parsererror'];
    }
  }
  return [out, 'success'];
}

function rememberReplay(record: ReplayRecord): void {
  if (events_link_patterns.some((p) => record.url.includes(p))) commandState.last_event_datas = record;
}

function issue(record: ReplayRecord): void {
  const isGet = record.method === 'GET';
  const query = isGet ? queryOf(record.data) : '';
  if (query === undefined) {
    // Nothing can reach the receiver: the request fails as a broken connection does, after the caller returns.
    console.log(`${record.url}: a parameter is not well-formed text; not sent`);
    void Promise.resolve().then(() => record.complete({ status: 0 }, 'error'));
    return;
  }
  void given()
    .http.request({
      url: record.url + query,
      method: record.method,
      body: isGet ? undefined : String(record.data ?? ''),
      contentType: isGet ? undefined : 'application/x-www-form-urlencoded; charset=UTF-8',
      timeout: record.timeout,
    })
    .then(({ reply, outcome }) => {
      const [r, word] = toReceiverReply(reply, outcome);
      record.complete(r, word);
    });
}

/** How a sender treats its requests; the page's shared sender and a screen's own differ only here. */
export interface SenderOptions {
  /** Sends nothing (and never completes) while no receiver address is stored. */
  needsAddress: boolean;
  /** Flashes the debug panel as the request leaves. */
  flash: boolean;
  /** Keeps a job-starting request for the menu's replay. */
  keepForReplay: boolean;
  /** The completion of a request that brings none; read at call time. */
  defaultComplete: () => SendComplete;
}

const SHARED_SENDER: SenderOptions = { needsAddress: false, flash: true, keepForReplay: true, defaultComplete: () => default_complete };
const CUSTOM_URL_SENDER: SenderOptions = { ...SHARED_SENDER, flash: false };

function sendRecord(url: string, ajaxType: string, data: unknown, onComplete: SendComplete | undefined, timeout: number | undefined, options: SenderOptions): void {
  const record: ReplayRecord = {
    url,
    method: ajaxType.toUpperCase() === 'POST' ? 'POST' : 'GET',
    data,
    timeout: timeout ?? DEFAULT_TIMEOUT_MS,
    complete: onComplete ?? options.defaultComplete(),
  };
  issue(record);
  if (options.keepForReplay) rememberReplay(record);
  if (options.flash) setBackgroundColorToActive(FLASH_SENT);
}

/** A command sender with the shared request code and the given treatment. */
export function commandSender(options: SenderOptions): CommandSender {
  return (comand, ajaxType, data, onComplete, timeout) => {
    if (options.needsAddress && !given().store.getItem(KEY.receiverAddress)) return;
    sendRecord(url_to_command(comand), ajaxType, data, onComplete, timeout, options);
  };
}

/** The shared sender; reach it through `pageEntry.sendComandToResiver`, which a screen may replace. */
export const sendComandToResiver: CommandSender = commandSender(SHARED_SENDER);

export function sendAjaxToResiverCustomUrl(url: string, ajaxType: string, data?: unknown, onComplete?: SendComplete, timeout?: number): void {
  sendRecord(url, ajaxType, data, onComplete, timeout, CUSTOM_URL_SENDER);
}

export function sendUpdateConfigComandToResiver(data: string, callback?: SendComplete): void {
  pageEntry.sendComandToResiver('updateConfig', 'post', data, callback ?? default_update_complete, DEFAULT_TIMEOUT_MS);
}

/** What a caller of the progress upload may watch beyond the progress. */
export interface UploadWatch {
  /** The whole body has been sent; the reply is still to come. */
  sent?: () => void;
  /** Abandons the upload; `callback` then hears "abort". */
  signal?: AbortSignal;
}

/**
 * Posts a large ConfigUpdate as plain text with upload progress. A broken or
 * stalled upload reaches `callback` with its failure outcome, so the caller
 * can end its wait and say so.
 */
export function sendUpdateConfigComandToResiverWithUpdateProgress(
  data: string,
  progressFunciton: (loaded: number, total: number) => void,
  callback: SendComplete,
  watch: UploadWatch = {},
): void {
  void given()
    .http.request({
      url: url_to_command('updateConfig'),
      method: 'POST',
      body: data,
      contentType: 'text/plain;charset=UTF-8',
      timeout: UPLOAD_TIMEOUT_MS,
      stallTimeout: UPLOAD_STALL_MS,
      onUploadProgress: progressFunciton,
      onUploadSent: watch.sent,
      signal: watch.signal,
    })
    .then(({ reply, outcome }) => {
      const [r, word] = toReceiverReply(reply, outcome);
      callback(r, word);
    });
}

export function send_last_event_command(): void {
  const r = commandState.last_event_datas;
  if (r) issue(r);
}

export function go_to_connect_page(): void {
  const { store, nav } = given();
  if (store.getItem(KEY.receiverAddress) && compatState.boxname) nav.load('index');
}

/** The debug flash by the reply's `ret_code`; true when the receiver took the request. */
function flashResult(reply: ReceiverReply): boolean {
  const ok = isNoErr(parseReply(reply));
  setBackgroundColorToActive(ok ? FLASH_OK : FLASH_FAIL);
  return ok;
}

export const default_complete: SendComplete = (reply, outcome) => {
  if (outcome === 'success') flashResult(reply);
  else go_to_connect_page();
};

/**
 * What every completed `updateConfig` does: the debug flash by `ret_code`, the
 * edited group's mark removed later, the one-edit lock ended. True when the
 * receiver took the update.
 */
export function updateReplied(reply: ReceiverReply): boolean {
  const ok = flashResult(reply);
  setTimeout(() => {
    for (const el of Array.from(document.querySelectorAll('.active'))) el.classList.remove('active');
  }, ACTIVE_MARK_MS);
  remove_disabled();
  return ok;
}

export const default_update_complete: SendComplete = (reply, outcome) => {
  if (outcome !== 'success') {
    go_to_connect_page();
    return;
  }
  updateReplied(reply);
};

/** Makes the shared sender the page's; the link's start does it before any screen may install its own. */
export function installSharedSender(): void {
  pageEntry.sendComandToResiver = sendComandToResiver;
}
