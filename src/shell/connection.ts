// The connection cycle: a double `version` check, the busy states and the
// retry poll, then the event stream fanned out to the page's listeners and a
// watchdog that counts events each second.
import type { Http } from '../platform/http.ts';
import { pageSignal } from '../platform/lifecycle.ts';
import type { SoundPlayer } from '../platform/sound.ts';
import type { EventStream, Sse } from '../platform/sse.ts';
import { go_to_connect_page, sendAjaxToResiverCustomUrl, send_last_event_command, toReceiverReply, url_to_command } from './command_link.ts';
import type { SendComplete } from './command_types.ts';
import { checkVersion, type CompatServices, startCompatState, writeExpectedVersions } from './compat.ts';
import { ownValue } from './data_guard.ts';
import { copyLog, type DebugPanelForms, installLogGate, panelToggle } from './debug_panel.ts';
import { byId, hide, idOnce, setClass, setText, show } from './dom.ts';
import { type Measured, type ServiceListEvent, set_cn, set_lm_db, show_channels, signal_line_width, snr_minus_lm } from './indicators.ts';
import { global_settings_limits } from './limits.ts';
import { pageEntry } from './page.ts';
import { parseRecordText, parseReply, type ReceiverEvent, versionReplyOf, type VersionReply } from './receiver_records.ts';
import { KEY } from './stored_keys.ts';
import { resolveMLStringId } from './translator.ts';

const POLL_MS = 2000;
const RETRY_MS = 2000;
const WATCHDOG_MS = 1000;
const VERSION_TIMEOUT_MS = 1700;
const SEND_AGAIN_TIMEOUT_MS = 1000;
const LISTENER_DELAY_MS = 500;
/** Silent seconds after which the connection is started again. */
const SILENT_LIMIT = 8;

/** What a listener receives of an event: its raw JSON text. */
export interface EventRecord {
  data: string;
}

export type EventListener = (record: EventRecord) => void;

/** The event being handed out now, and its parse once someone asked for it. */
const current = { record: undefined as EventRecord | undefined, parsed: false, value: undefined as ReceiverEvent | undefined };

/**
 * The event's text parsed once for all its listeners and the link; undefined
 * when it is no JSON object. The parsed record is shared: listeners read it, never change it.
 */
export function eventJson(record: EventRecord): ReceiverEvent | undefined {
  if (record === current.record && current.parsed) return current.value;
  const value: ReceiverEvent | undefined = parseRecordText(record.data);
  if (record === current.record) {
    current.parsed = true;
    current.value = value;
  }
  return value;
}

interface ListenerEntry {
  id: number;
  callback: EventListener;
  timer?: ReturnType<typeof setTimeout>;
  active: boolean;
}

/** The link's record as a page starts it. */
function freshLinkState() {
  return {
    pu: 1,
    pucker: undefined as ReturnType<typeof setInterval> | undefined,
    fps_monitor: undefined as ReturnType<typeof setInterval> | undefined,
    dog: 0,
    counter: 0,
    evtSource: undefined as EventStream | undefined,
    version: undefined as VersionReply | undefined,
    hw_id: '',
    model_stbname: '',
    /** The last event: its raw text while the listeners run, then the parsed record. */
    measure: undefined as unknown,
    event_stream: undefined as string | undefined,
    eventListnerFunction: [] as ListenerEntry[],
    eventListnerFunction_i: 0,
    burger_menu_open_is_work: true,
    burger_menu_close_is_work: true,
    discovering_mode: true,
    /** Path of the sound `beep` plays: the last one it was given. */
    sound: '',
    /**
     * Connections made so far: a `version` reply counts while it comes within its
     * time-out, unless a connection was made after its request was sent, so two
     * late replies never both connect.
     */
    connections: 0,
    retryTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  };
}

/** The link's page state; only this module writes it, the others read it and call the operations below. */
export const linkState = freshLinkState();

/** What the connection cycle needs of the phone; `store` and `files` are also the compatibility check's. */
export interface ConnectionServices extends CompatServices {
  http: Http;
  events: Sse;
  sound: SoundPlayer;
}

let services: ConnectionServices | undefined;

function given(): ConnectionServices {
  if (!services) throw new Error('receiver link not started');
  return services;
}

/** The link's start hands the cycle its services. */
export function startConnection(s: ConnectionServices): void {
  services = s;
  clearInterval(linkState.pucker);
  clearInterval(linkState.fps_monitor);
  clearTimeout(linkState.retryTimer);
  for (const entry of linkState.eventListnerFunction) clearTimeout(entry.timer);
  Object.assign(linkState, freshLinkState());
  Object.assign(current, { record: undefined, parsed: false, value: undefined });
  shownStatus = undefined;
  shownFps = undefined;
  startCompatState();
}

const address = () => given().store.getItem(KEY.receiverAddress);
const statusLine = () => idOnce('status');
const delButton = () => idOnce('del');

/**
 * The text the link last wrote to the status line, and where: the watchdog
 * asks what the line says every second, and the link is its only writer.
 */
let shownStatus: { el: HTMLElement; text: string } | undefined;

/** The status line's colour; its text, in one line or several, stays. */
function markStatus(ok: boolean): void {
  const el = statusLine();
  if (!el) return;
  el.classList.toggle('logmsg_green', ok);
  el.classList.toggle('logmsg_red', !ok);
}

/** The status line's class and text; the link alone writes it. */
export function setStatus(text: string, ok: boolean): void {
  const el = statusLine();
  if (!el) return;
  markStatus(ok);
  el.textContent = text;
  shownStatus = { el, text };
}

/** The status line as several lines of text, each after a line break of its own. */
export function setStatusLines(lines: readonly string[], ok: boolean): void {
  const el = statusLine();
  if (!el) return;
  setStatus('', ok);
  lines.forEach((text, i) => {
    if (i > 0) el.append(document.createElement('br'));
    el.append(text);
  });
  shownStatus = { el, text: lines.join('') };
}

function statusReads(key: StatusText): boolean {
  const el = statusLine();
  if (!el) return false;
  const text = link.statusText(key);
  return !!text && (shownStatus?.el === el ? shownStatus.text : el.textContent) === text;
}

function clearReceiverInfo(): void {
  for (const id of ['ver', 'box_name']) {
    const el = byId(id);
    if (!el) continue;
    el.textContent = '';
    el.classList.remove('has-content');
  }
}

/** The texts of the status line, by what they say. */
export type StatusText = 'connecting' | 'notConnected' | 'attempt' | 'connected' | 'unstable' | 'tvUser' | 'appUser' | 'iptvUser' | 'stbError';

/** The live link's status texts: string-table entries, looked up when shown so the page's language holds. */
const LIVE_TEXT_IDS: Readonly<Record<Exclude<StatusText, 'stbError'>, string>> = {
  connecting: 'start_page_36',
  notConnected: 'start_page_37',
  attempt: 'start_page_40',
  connected: 'start_page_38',
  unstable: 'start_page_39',
  tvUser: 'start_page_41',
  appUser: 'start_page_44',
  iptvUser: 'start_page_43',
};

function liveStatusText(key: StatusText): string {
  return key === 'stbError' ? 'STB Error' : resolveMLStringId(LIVE_TEXT_IDS[key]);
}

/**
 * The link as a table of named steps and functions. The link's own code and
 * the screens reach them through `link` at call time, so an earlier form of
 * the link is composed by swapping single entries (`composeLink`).
 */
export interface LinkFunctions extends DebugPanelForms {
  statusText(key: StatusText): string;
  /** The status-area step of `get_ver`: `#ver` / `#box_name` as every first version reply leaves them. */
  firstReplyStatusArea(v: SoftwareVersionReply): void;
  /** The status-area step of `pucker_restart`. */
  restartStatusArea(): void;
  pucker_restart(): void;
  /** What a poll tick shows for attempt `pu`. */
  showAttempt(pu: number): void;
  /** What a connection shows beside its status text. */
  showConnected(): void;
  /** After a `version` request that got no answer in time, or an unreadable one. */
  dropped(): void;
  checkVersion(json: string, services: CompatServices): boolean;
  /** The page-ready writing of the expected-version records. */
  writeExpectedVersions(store: CompatServices['store']): void;
  /** The handler of each `update` event; taken when a stream opens. */
  events_parser(raw: string): void;
  set_lm_db(lm_snr: Measured): void;
  set_cn(cn_value: Measured): void;
  signal_line_width(cn_value: Measured): void;
  snr_minus_lm(snr: Measured, lm_snr: Measured, dmd?: Measured): void;
  show_channels(measure: ServiceListEvent): void;
  /** A single `version` check outside the cycle; nothing in the app calls it. */
  send_ajax_again(): void;
}

/** The status area's steps, as the link revisions name them. */
export type LinkForms = Pick<LinkFunctions, 'firstReplyStatusArea' | 'restartStatusArea'>;

/** A `version` reply the cycle reads: one whose `version.stb` names the receiver's software. */
export type SoftwareVersionReply = VersionReply & { version: { stb: string } };

function namesSoftware(v: VersionReply): v is SoftwareVersionReply {
  return typeof v.version?.stb === 'string';
}

/** Return codes of a `version` reply from a receiver that says no: another client, busy, or still starting. */
const REFUSING_CODES: ReadonlySet<string> = new Set(['KEY_PRESSED_ERR', 'ONE_CLIENT_ALLOWED_ERR', 'STB_BUSY_ERR', 'SYS_NOT_STARTED_ERR']);

export function isFree(v: VersionReply): boolean {
  return v.streaming_channel !== 'true' && !(v.ret_code !== undefined && REFUSING_CODES.has(v.ret_code)) && v.events !== 'true';
}

/** Who holds a busy receiver; the later rule wins. Empty when the code has no text of its own. */
export function holderText(v: VersionReply): string {
  let key: StatusText | undefined;
  if (v.events === 'true') key = 'appUser';
  if (v.ret_code === 'ONE_CLIENT_ALLOWED_ERR') key = 'appUser';
  if (v.ret_code === 'STB_BUSY_ERR') key = 'stbError';
  if (v.ret_code === 'KEY_PRESSED_ERR') key = 'tvUser';
  if (v.streaming_channel === 'true') key = 'iptvUser';
  return key ? link.statusText(key) : '';
}

function stopPoll(): void {
  clearInterval(linkState.pucker);
  linkState.pucker = undefined;
}

/** Stops the retry poll and a pending busy retry; the watchdog and the stream keep running. */
export function stopPolling(): void {
  stopPoll();
  clearTimeout(linkState.retryTimer);
  linkState.retryTimer = undefined;
}

export function stopWatchdog(): void {
  clearInterval(linkState.fps_monitor);
  linkState.fps_monitor = undefined;
}

/** Closes the event stream; a later connection opens a new one. */
export function stopEventStream(): void {
  linkState.evtSource?.close();
  linkState.evtSource = undefined;
}

/** Whether a receiver search runs (or is to run) instead of the connection to a chosen receiver. */
export function setDiscoveringMode(on: boolean): void {
  linkState.discovering_mode = on;
}

/**
 * Keeps the watchdog quiet while the receiver is busy with work it reports
 * otherwise (a firmware burn): the silent seconds start again from zero.
 */
export function resetWatchdog(): void {
  linkState.dog = 0;
}

/** Counts a sign of life that is no event (upload progress) as one, for the rate and the watchdog. */
export function countLinkActivity(): void {
  linkState.counter += 1;
  linkState.dog = 0;
}

export function pucker_restart(): void {
  stopPoll();
  if (!address()) {
    hide(byId('del'));
    stopWatchdog();
    return;
  }
  link.restartStatusArea();
  stopEventStream();
  linkState.dog = 0;
  linkState.pucker = setInterval(pollTick, POLL_MS);
}

function pollTick(): void {
  linkState.pu += 1;
  hide(byId('del'));
  link.showAttempt(linkState.pu);
  get_ver();
}

/** The live poll status: the attempt number on a line of its own, the page's content hidden meanwhile. */
function showAttempt(pu: number): void {
  if (pu === 1) {
    setStatus(link.statusText('connecting'), false);
    return;
  }
  setStatus(link.statusText('notConnected'), false);
  const attempt = byId('status_2');
  if (attempt) {
    attempt.textContent = link.statusText('attempt') + pu;
    show(attempt);
  }
  hide(byId('row_content'));
}

function showConnected(): void {
  hide(byId('status_2'));
  show(byId('del'));
  show(byId('row_content'));
}

type Stage = 'first' | 'second';

function askVersion(stage: Stage): void {
  const sentAt = linkState.connections;
  void given()
    .http.request({ url: url_to_command('version'), method: 'GET', timeout: VERSION_TIMEOUT_MS })
    .then(({ reply, outcome }) => {
      if (sentAt !== linkState.connections) return;
      if (outcome === 'timeout') return link.dropped();
      if (outcome !== 'success' || reply.status !== 200) return link.pucker_restart();
      const [r] = toReceiverReply(reply, outcome);
      const parsed = parseReply(r);
      if (parsed.kind !== 'record') return link.dropped();
      const v = versionReplyOf(parsed.record);
      // A reply that names no software is not read at all: it connects nothing and leaves the status area alone.
      if (!namesSoftware(v)) return link.dropped();
      if (stage === 'first') firstStageReply(v);
      else secondStageReply(v, r.responseText ?? '');
    });
}

/** An unanswered or unreadable reply: the poll or the watchdog recovers, else polling starts again. */
function dropped(): void {
  if (!linkState.pucker && !linkState.fps_monitor) link.pucker_restart();
}

export function get_ver(): void {
  askVersion('first');
}

function firstStageReply(v: SoftwareVersionReply): void {
  linkState.version = v;
  linkState.model_stbname = `Model: ${v.version.stb.slice(0, 7)}\nSTB Name: ${v.stb_name ?? ''}`;
  linkState.hw_id = v.serial ?? '';
  link.firstReplyStatusArea(v);
  if (isFree(v)) askVersion('second');
  else get_ver_again(v);
}

function secondStageReply(v: VersionReply, raw: string): void {
  if (!isFree(v)) {
    get_ver_again(v);
    return;
  }
  linkState.connections += 1;
  stopPoll();
  setStatus(link.statusText('connected'), true);
  link.showConnected();
  const { store, files } = given();
  if (link.checkVersion(raw, { store, files }) && address()) {
    // A page without a loader simply connects.
    pageEntry.setEvent_CFG?.();
  } else {
    pageEntry.sendComandToResiver('commonEvent', 'get', {}, () => {}, 0);
  }
  stopEventStream();
  events_starting();
  stopWatchdog();
  linkState.dog = 0;
  linkState.fps_monitor = setInterval(watchdogTick, WATCHDOG_MS);
}

/** Busy: show who holds the receiver and ask once more in 2000 ms. */
export function get_ver_again(v: VersionReply): void {
  stopPoll();
  // A receiver still starting has no holder: the status keeps its text, as for such an event.
  const holder = holderText(v);
  if (holder) setStatus(holder, false);
  hide(byId('del'));
  linkState.pu = 0;
  linkState.counter += 1;
  askAgainLater();
}

/** One more `version` request in 2000 ms, in place of one already waiting. */
export function askAgainLater(): void {
  clearTimeout(linkState.retryTimer);
  linkState.retryTimer = setTimeout(get_ver, RETRY_MS);
}

export function events_starting(): void {
  linkState.evtSource = given().events.open(url_to_command('startEvents'), 'update', link.events_parser);
}

/** The status text an event's return code shows; codes without one keep the line as it is. */
const RET_CODE_TEXT: Readonly<Record<string, StatusText>> = {
  KEY_PRESSED_ERR: 'tvUser',
  ONE_CLIENT_ALLOWED_ERR: 'appUser',
  STREAMING_ERR: 'iptvUser',
  STB_BUSY_ERR: 'stbError',
};

/**
 * An event handler that shows `text` for a return code: the raw text to the
 * listeners, each on its own, then parsed into `measure` and counted.
 */
export function eventsParserWith(text: (key: StatusText) => string): (raw: string) => void {
  return (raw) => {
    linkState.event_stream = raw;
    linkState.measure = raw;
    const record: EventRecord = { data: raw };
    current.record = record;
    current.parsed = false;
    for (const entry of linkState.eventListnerFunction.slice()) {
      if (!entry.active) continue;
      // One failing screen listener must not hide the event from the others or from the watchdog.
      try {
        entry.callback(record);
      } catch (err) {
        console.error('event listener failed', err);
      }
    }
    const ev = eventJson(record);
    current.record = undefined;
    current.value = undefined;
    if (ev === undefined) return;
    linkState.measure = ev;
    const notStarted = ev.status_code === 'SYS_NOT_STARTED_ERR';
    if (notStarted) console.log('receiver system not started');
    if (ev.ret_code !== undefined) {
      // Only a text code has a status text; any other value (a list, a record) keeps the line as it is.
      const key = typeof ev.ret_code === 'string' ? ownValue(RET_CODE_TEXT, ev.ret_code) : undefined;
      if (key) setStatus(text(key), false);
      else markStatus(false);
      hide(byId('del'));
      linkState.pu = 0;
      stopEventStream();
      askAgainLater();
    }
    if (!notStarted) linkState.counter += 1;
  };
}

export const events_parser = eventsParserWith((key) => link.statusText(key));

function watchdogTick(): void {
  setFPS(linkState.counter);
  if (linkState.counter === 0) {
    const wasConnected = statusReads('connected');
    markStatus(false);
    hide(delButton());
    linkState.dog += 1;
    if (wasConnected) {
      setStatus(link.statusText('unstable'), false);
      linkState.pu = 0;
    }
    if (linkState.dog >= SILENT_LIMIT) link.pucker_restart();
  } else {
    if (statusReads('unstable')) {
      setStatus(link.statusText('connected'), true);
      show(delButton());
    }
    linkState.dog = 0;
  }
  linkState.counter = 0;
  window.dispatchEvent(new Event(WATCHDOG_TICK_EVENT));
}

/** Dispatched on the window after each watchdog tick: the page's own one-second clock. */
export const WATCHDOG_TICK_EVENT = 'watchdog-tick';

/** The count and its colour as last written, and where: a steady rate needs no look at the page. */
let shownFps: { el: HTMLElement; text: string; yellow: boolean; red: boolean } | undefined;

/** The count and its colour, each written only when it changes: a steady rate touches nothing. */
export function setFPS(counter: number): void {
  const fps = idOnce('fps');
  if (!fps) return;
  const text = String(counter);
  const lim = global_settings_limits.limits.fps;
  const yellow = lim.yellow_1 < counter && counter < lim.yellow_2;
  const red = !yellow && counter <= lim.red;
  const was = shownFps;
  if (was && was.el === fps && was.text === text && was.yellow === yellow && was.red === red) return;
  setText(fps, text);
  shownFps = { el: fps, text, yellow, red };
  const box = fps.parentElement;
  if (!box) return;
  setClass(box, 'yellow', yellow);
  setClass(box, 'red', red);
}

export function setEventListner(callback_function: EventListener): number {
  const entry: ListenerEntry = { id: linkState.eventListnerFunction_i++, callback: callback_function, active: false };
  linkState.eventListnerFunction.push(entry);
  entry.timer = setTimeout(() => {
    entry.active = true;
  }, LISTENER_DELAY_MS);
  return entry.id;
}

export function deleteEventListner(list_id: number): void {
  const i = linkState.eventListnerFunction.findIndex((e) => e.id === list_id);
  if (i < 0) return;
  clearTimeout(linkState.eventListnerFunction[i]!.timer);
  linkState.eventListnerFunction.splice(i, 1);
}

export function burger_menu_open_work(work: boolean): void {
  linkState.burger_menu_open_is_work = work;
}

export function burger_menu_close_work(work: boolean): void {
  linkState.burger_menu_close_is_work = work;
}

/** Plays `sound` (kept as the page's beep), or the one kept before. */
export function beep(sound: string = linkState.sound): void {
  linkState.sound = sound;
  given()
    .sound.play(sound)
    .catch((err: unknown) => console.log('sound failed', err));
}

/** Answers the menu's open and close signals. */
export function bindMenuSignals(): void {
  const signal = pageSignal();
  document.addEventListener(
    'burger-menu-open',
    () => {
      if (linkState.burger_menu_open_is_work) pageEntry.sendComandToResiver('commonEvent', 'get', {});
    },
    { signal },
  );
  document.addEventListener(
    'burger-menu-close',
    () => {
      if (linkState.burger_menu_close_is_work) send_last_event_command();
    },
    { signal },
  );
}

export function onDeviceReady1(): void {
  given().store.setItem(KEY.apiStb, 'false');
  if (!address()) return;
  setStatus(link.statusText('connecting'), false);
  show(statusLine());
  hide(byId('debug1'));
  hide(byId('del'));
  get_ver();
  link.pucker_restart();
}

/**
 * `send_ajax_again` writing `logLine`: with a receiver address stored, one
 * `version` request; an answer marks the page's body as checked, none
 * returns to the home screen.
 */
export function sendAjaxAgainWith(logLine: string): () => void {
  return () => {
    if (!address()) return;
    console.log(logLine);
    const checked: SendComplete = (_reply, outcome) => {
      if (outcome === 'success') document.body.classList.add('ip-checked-success');
      else go_to_connect_page();
    };
    sendAjaxToResiverCustomUrl(url_to_command('version'), 'get', {}, checked, SEND_AGAIN_TIMEOUT_MS);
  };
}

/** The live link, entry by entry. */
export const liveLink: Readonly<LinkFunctions> = {
  statusText: liveStatusText,
  firstReplyStatusArea: clearReceiverInfo,
  restartStatusArea: clearReceiverInfo,
  pucker_restart,
  showAttempt,
  showConnected,
  dropped,
  checkVersion,
  writeExpectedVersions,
  events_parser,
  set_lm_db,
  set_cn,
  signal_line_width,
  snr_minus_lm,
  show_channels,
  send_ajax_again: sendAjaxAgainWith('send_ajax_again/cmd get version'),
  debugToggle: panelToggle({ copyLogButton: true, logGate: true }),
  copyLog,
  closeLogGate: installLogGate,
};

/** The page's link: the live one unless a page composed another before it got ready. */
export const link: LinkFunctions = { ...liveLink };

/** Makes the page's link the live one with `forms` in place of the entries of the same names. */
export function composeLink(forms: Partial<LinkFunctions>): void {
  Object.assign(link, liveLink, forms);
}
