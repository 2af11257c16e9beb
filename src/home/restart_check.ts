// What a change that restarts the receiver (a firmware update, new network
// settings, a factory reset) did, read back from the receiver once it answers
// again on the home screen. The screen that sent the change leaves a check in
// the store; the home screen settles it from the next version and settings it
// reads, or says after a bounded wait that the receiver has not answered.
import { platformSettings } from '../platform/settings.ts';
import type { KeyValueStore } from '../platform/store.ts';
import { type EventRecord, eventJson, linkState, setEventListner } from '../shell/connection.ts';
import { isRecord, ownValue, type DataRecord } from '../shell/data_guard.ts';
import { byId, setText, show } from '../shell/dom.ts';
import type { CommandSender } from '../shell/command_types.ts';
import { parseRecordText, recordEvenIfRefused, type VersionReply, versionReplyOf } from '../shell/receiver_records.ts';
import { messageText } from '../shell/screen_message.ts';
import { KEY } from '../shell/stored_keys.ts';

/** A restarted receiver gets this long to answer before the home screen says it has not. */
export const CHECK_WAIT_MS = 180_000;
/** The wait for this phone: the platform settings may set a shorter one (tests do). */
export function checkWaitMs(): number {
  const ms = platformSettings().restartCheckWaitMs;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : CHECK_WAIT_MS;
}
/** A check older than this is about some earlier visit and is dropped unread. */
export const CHECK_EXPIRY_MS = 60 * 60_000;

export interface VersionPair {
  software: string;
  web_api: string;
}

export type RestartCheck =
  | { kind: 'firmware'; serial: string; since: number; before: VersionPair | null; image: VersionPair | null }
  /** `sent`: the network values sent, pass phrases left out; `secrets`: a digest of those, null where no digest can be made. */
  | { kind: 'network'; serial: string; since: number; sent: DataRecord; secrets: string | null }
  /** `before`: a digest of the settings read just before the reset, or null when they could not be read or digested. */
  | { kind: 'reset'; serial: string; since: number; before: string | null };

export type RestartKind = RestartCheck['kind'];

export const CHECK_KEY = KEY.restartCheck;
const AREA = 'restart-message';

/** The software version (second word of `stb`) and web API version of a `version` reply. */
export function versionsOf(v: VersionReply | undefined): VersionPair | null {
  const software = v?.version?.stb?.split(' ')[1];
  const web_api = v?.version?.web_api;
  return software && web_api ? { software, web_api } : null;
}

const sameVersions = (a: VersionPair | null, b: VersionPair | null) => !!a && !!b && a.software === b.software && a.web_api === b.web_api;

/** Where the check waits for the home screen: the page's store. */
export type CheckStore = Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>;

export function rememberRestartCheck(store: CheckStore, check: RestartCheck): void {
  store.setItem(CHECK_KEY, JSON.stringify(check));
}

export function forgetRestartCheck(store: CheckStore): void {
  store.removeItem(CHECK_KEY);
}

const KINDS: readonly string[] = ['firmware', 'network', 'reset'];

export function pendingRestartCheck(store: CheckStore): RestartCheck | undefined {
  const text = store.getItem(CHECK_KEY);
  if (!text) return undefined;
  const value = parseRecordText(text);
  if (value && typeof value.kind === 'string' && KINDS.includes(value.kind) && typeof value.serial === 'string' && typeof value.since === 'number') {
    return value as unknown as RestartCheck;
  }
  // A broken record is dropped.
  forgetRestartCheck(store);
  return undefined;
}

/** A hex SHA-256 of a text: lets a later reading be compared without keeping the text (it may hold pass phrases). */
export async function digest(text: string): Promise<string | null> {
  // A page outside a secure context has no digest: the comparison then goes without it.
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  const bytes = await subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

const isSecretKey = (key: string) => /password/i.test(key);

/** The record with its pass phrases left out, and those alone; nested records alike. */
export function splitSecrets(record: DataRecord): { open: DataRecord; secrets: DataRecord } {
  const open: DataRecord = {};
  const secrets: DataRecord = {};
  for (const [key, value] of Object.entries(record)) {
    if (isRecord(value)) {
      const inner = splitSecrets(value);
      open[key] = inner.open;
      if (Object.keys(inner.secrets).length > 0) secrets[key] = inner.secrets;
    } else if (isSecretKey(key)) {
      secrets[key] = value;
    } else {
      open[key] = value;
    }
  }
  return { open, secrets };
}

/** Whether `held` has every value of `sent` (extra fields of `held` do not matter). */
function holds(held: unknown, sent: unknown): boolean {
  if (isRecord(sent)) return isRecord(held) && Object.entries(sent).every(([k, v]) => holds(ownValue(held, k), v));
  return String(held) === String(sent);
}

/** A value's JSON text with every record's keys in order, so that one content gives one text. */
export function stableText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableText).join(',')}]`;
  if (isRecord(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${stableText(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The check a network save leaves: the values sent, and a digest of their pass phrases. */
export async function networkCheck(network: DataRecord, serial: string): Promise<RestartCheck> {
  const { open, secrets } = splitSecrets(network);
  return { kind: 'network', serial, since: Date.now(), sent: open, secrets: await digest(stableText(secrets)) };
}

/** The check a factory reset leaves: a digest of the settings read just before, if they could be read. */
export async function resetCheck(before: DataRecord | undefined, serial: string): Promise<RestartCheck> {
  return { kind: 'reset', serial, since: Date.now(), before: before ? await digest(stableText(before)) : null };
}

export interface Verdict {
  stringId: string;
  values: string[];
  ok: boolean;
}

/** What the receiver's answer says of the change. */
export async function verdictOf(check: RestartCheck, version: VersionReply | undefined, config: DataRecord): Promise<Verdict> {
  if (check.kind === 'firmware') {
    const now = versionsOf(version);
    const shown = now?.software ?? '';
    const updated = check.image ? sameVersions(now, check.image) : !!now && !!check.before && !sameVersions(now, check.before);
    return updated ? { stringId: 'outcome_message_2', values: [shown], ok: true } : { stringId: 'outcome_message_3', values: [shown], ok: false };
  }
  if (check.kind === 'network') {
    const network = isRecord(config.network) ? config.network : {};
    const secretsKept = check.secrets === null || (await digest(stableText(splitSecrets(network).secrets))) === check.secrets;
    const kept = holds(network, check.sent) && secretsKept;
    return kept ? { stringId: 'outcome_message_5', values: [], ok: true } : { stringId: 'outcome_message_6', values: [], ok: false };
  }
  if (check.before === null) return { stringId: 'outcome_message_11', values: [], ok: false };
  const changed = (await digest(stableText(config))) !== check.before;
  return changed ? { stringId: 'outcome_message_8', values: [], ok: true } : { stringId: 'outcome_message_9', values: [], ok: false };
}

const NO_ANSWER: Record<RestartKind, string> = {
  firmware: 'outcome_message_4',
  network: 'outcome_message_7',
  reset: 'outcome_message_10',
};

function say(stringId: string, ok: boolean, values: string[] = []): void {
  const el = byId(AREA);
  if (!el) return;
  setText(el, messageText(stringId, ...values));
  el.classList.toggle('error', !ok);
  show(el);
}

/** The home screen's side: waits for the receiver and settles the check once. */
export const restartCheckState = {
  check: undefined as RestartCheck | undefined,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** The receiver the check is about is connected: a firmware verdict may be read once no burn is under way. */
  connected: false,
  /** A `version` request for the verdict is under way. */
  asking: false,
  /** The screen's sender, for the `version` request of a firmware verdict. */
  send: undefined as CommandSender | undefined,
  /** The page's store, where the check waits until it is settled. */
  store: undefined as CheckStore | undefined,
};

const VERSION_TIMEOUT_MS = 1700;

function armWait(): void {
  const s = restartCheckState;
  clearTimeout(s.timer);
  s.timer = setTimeout(() => {
    if (s.check) say(NO_ANSWER[s.check.kind], false);
  }, checkWaitMs());
}

async function settle(version: VersionReply | undefined, config: DataRecord): Promise<void> {
  const s = restartCheckState;
  const check = s.check;
  if (!check) return;
  s.check = undefined;
  clearTimeout(s.timer);
  if (s.store) forgetRestartCheck(s.store);
  const verdict = await verdictOf(check, version, config);
  console.log(`after the restart: ${check.kind}: ${verdict.stringId}`);
  say(verdict.stringId, verdict.ok, verdict.values);
}

function onEvent(record: EventRecord): void {
  const s = restartCheckState;
  if (!s.check) return;
  const ev = eventJson(record);
  if (ev === undefined || ev.status_code === 'SYS_NOT_STARTED_ERR') return;
  const progress = ev.burn_progress;
  if (typeof progress === 'number') {
    if (progress < 100) {
      // Still flashing: no verdict yet, and no "not answered" while it reports.
      say('firmware_message_5', false);
      armWait();
    }
    return;
  }
  if (!s.connected || s.asking) return;
  // No burn under way: the versions it runs now are the outcome. The stream may
  // have come back by itself after the restart, so they are asked afresh.
  s.asking = true;
  s.send?.(
    'version',
    'get',
    {},
    (reply, outcome) => {
      s.asking = false;
      const record = recordEvenIfRefused(reply, outcome);
      if (record && isRecord(record.version)) void settle(versionReplyOf(record), {});
    },
    VERSION_TIMEOUT_MS,
  );
}

/** The home screen's start, before device ready: no check, wait or connection yet. */
export function startRestartCheckState(): void {
  clearTimeout(restartCheckState.timer);
  Object.assign(restartCheckState, { check: undefined, timer: undefined, connected: false, asking: false, send: undefined, store: undefined });
}

/** At the home screen's start: shows that a check waits in `store`, and starts the bounded wait; `send` asks for the verdict. */
export function startRestartCheck(send: CommandSender, store: CheckStore): void {
  restartCheckState.send = send;
  restartCheckState.store = store;
  const check = pendingRestartCheck(store);
  if (!check) return;
  if (Date.now() - check.since > CHECK_EXPIRY_MS) {
    forgetRestartCheck(store);
    return;
  }
  restartCheckState.check = check;
  say('outcome_message_1', true);
  armWait();
  if (check.kind === 'firmware') setEventListner(onEvent);
}

/**
 * Whether the home screen waits for this receiver (by its `serial`) to answer
 * after a restart and has not read it back on this page yet.
 */
export function restartAwaits(serial: unknown): boolean {
  const s = restartCheckState;
  return !!s.check && typeof serial === 'string' && serial !== '' && s.check.serial === serial && !s.connected;
}

/**
 * The home loader's reading of the connected receiver. Another receiver
 * settles nothing; a firmware check waits for an event that shows no burn.
 */
export function restartCheckReading(config: DataRecord): void {
  const s = restartCheckState;
  const check = s.check;
  if (!check) return;
  const same = linkState.hw_id === check.serial;
  if (check.kind === 'firmware') s.connected = same;
  else if (same) void settle(linkState.version, config);
}
