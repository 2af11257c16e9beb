// The receiver's records in one place: the reply and event types the screens
// read, the one reply parser every completion uses and the one return-code rule.
import type { ReceiverReply, SendOutcome } from './command_types.ts';
import { isRecord, readJson, type DataRecord } from './data_guard.ts';

/** The receiver's return codes that the app tells apart; any other text may arrive too. */
export type ReturnCode = 'NO_ERR' | 'KEY_PRESSED_ERR' | 'ONE_CLIENT_ALLOWED_ERR' | 'STB_BUSY_ERR' | 'SYS_NOT_STARTED_ERR' | (string & {});

export interface VersionReply {
  ret_code?: ReturnCode;
  stb_name?: string;
  version?: { stb?: string; web_api?: string; base_struct?: string; comment?: string };
  card_inserted?: string;
  channels_exist?: string;
  streaming_channel?: string;
  events?: string;
  sleep?: string;
  serial?: string;
}

const VERSION_TEXTS = ['ret_code', 'stb_name', 'card_inserted', 'channels_exist', 'streaming_channel', 'events', 'sleep', 'serial'] as const;
const VERSION_RECORD_TEXTS = ['stb', 'web_api', 'base_struct', 'comment'] as const;

function ownTexts<K extends string>(record: DataRecord, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const k of keys) {
    const v = Object.hasOwn(record, k) ? record[k] : undefined;
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/**
 * A `version` reply as the app reads it: each field the record holds as text
 * of its own, nothing else. A field of another type (a list, a number, a
 * record) is left out, as if the receiver had not sent it.
 */
export function versionReplyOf(record: DataRecord): VersionReply {
  const reply: VersionReply = ownTexts(record, VERSION_TEXTS);
  const version = Object.hasOwn(record, 'version') ? record.version : undefined;
  if (isRecord(version)) reply.version = ownTexts(version, VERSION_RECORD_TEXTS);
  return reply;
}

/** The `tune_mode` of an `update` event: whose fields it carries. */
export const TUNE_MODE = {
  measurement: 0,
  spectrum: 1,
  jobProgress: 2,
  blindScan: 3,
  smartcard: 5,
  cardState: 7,
} as const;

/** What every `update` event may carry; screens read their own fields by `tune_mode`. */
export interface ReceiverEvent {
  ret_code?: ReturnCode;
  status_code?: string;
  tune_mode?: number;
  burn_progress?: number;
  card_inserted?: string;
  [field: string]: unknown;
}

export interface SmartcardInfo {
  serial?: string;
  version?: string;
  name?: string;
}

export interface SmartcardEntitlement {
  start_time?: string;
  end_time?: string;
  class?: string;
  id?: string;
  name?: string;
}

/** A `tune_mode` 5 event: the smartcard as the receiver has read it so far. */
export interface SmartcardEvent extends ReceiverEvent {
  tune_mode: typeof TUNE_MODE.smartcard;
  /** 0: nothing read; 1: `smartcard_info` present; 2: `smartcard_info` and `entitle_info` present. */
  smartcard_info_progress?: number;
  smartcard_info?: SmartcardInfo;
  entitle_info?: SmartcardEntitlement[];
}

/**
 * A reply as the screens judge it:
 * - `none`: nothing usable reached the app (time-out, refusal, broken connection, empty body);
 * - `unreadable`: a body arrived that is not a JSON object;
 * - `record`: a JSON object, with its `ret_code` when it carries one.
 */
export type ParsedReply =
  { kind: 'none'; outcome: SendOutcome } | { kind: 'unreadable'; text: string } | { kind: 'record'; record: DataRecord; ret_code: ReturnCode | undefined };

/** The one reading of a reply body; completions never parse a body themselves. */
export function parseReply(reply: ReceiverReply, outcome: SendOutcome = 'success'): ParsedReply {
  if (isRecord(reply.responseJSON)) return recordOf(reply.responseJSON);
  const text = reply.responseText;
  if (text === undefined || text === '') return { kind: 'none', outcome: outcome === 'success' ? 'error' : outcome };
  try {
    const value: unknown = readJson(text);
    return isRecord(value) ? recordOf(value) : { kind: 'unreadable', text };
  } catch {
    return { kind: 'unreadable', text };
  }
}

function recordOf(record: DataRecord): ParsedReply {
  const code = record.ret_code;
  return { kind: 'record', record, ret_code: typeof code === 'string' ? code : undefined };
}

/**
 * The record of a good reply, a refusal's record included (its `ret_code` is the caller's to judge),
 * or undefined after a failure or with a body that is no JSON object.
 */
export function recordEvenIfRefused(reply: ReceiverReply, outcome: SendOutcome): DataRecord | undefined {
  if (outcome !== 'success') return undefined;
  const parsed = parseReply(reply, outcome);
  return parsed.kind === 'record' ? parsed.record : undefined;
}

/** The record of a good reply unless the receiver refused: undefined after a failure, a refusal or a body that is no JSON object. */
export function recordUnlessRefused(reply: ReceiverReply, outcome: SendOutcome): DataRecord | undefined {
  const record = recordEvenIfRefused(reply, outcome);
  return record && returnVerdict(record) !== 'refused' ? record : undefined;
}

/** The `ret_code` of a good reply in which the receiver refused, else undefined (no answer may still be a step under way). */
export function refusalCode(reply: ReceiverReply, outcome: SendOutcome): string | undefined {
  const record = recordEvenIfRefused(reply, outcome);
  return record && returnVerdict(record) === 'refused' ? String(record.ret_code) : undefined;
}

/** The JSON object of a text, or undefined when it is none. */
export function parseRecordText(text: string | undefined): DataRecord | undefined {
  const parsed = parseReply({ status: 200, responseText: text });
  return parsed.kind === 'record' ? parsed.record : undefined;
}

/**
 * The one return-code rule. "NO_ERR" is success; any other code is the
 * receiver's refusal; a record without a code is `uncoded`, which each caller
 * reads as its command's reply form says (a data reply carries no code).
 */
export type ReturnVerdict = 'ok' | 'refused' | 'uncoded';

export function returnVerdict(record: { ret_code?: unknown }): ReturnVerdict {
  const code = record.ret_code;
  if (code === undefined) return 'uncoded';
  return code === 'NO_ERR' ? 'ok' : 'refused';
}

/** A parsed reply that the receiver explicitly accepted. */
export function isNoErr(parsed: ParsedReply): boolean {
  return parsed.kind === 'record' && returnVerdict(parsed.record) === 'ok';
}
