// Faults that tests switch on to see how the app copes with a receiver in trouble.

import type { CardSlot } from './smartcard.ts';
import { CARD_SLOTS } from './smartcard.ts';

/** Who holds the receiver, as the app names it. */
export type BusyHolder = 'TV User' | 'IPTV User' | 'APP User';

export interface Faults {
  /** `version` replies show this holder; "APP User" also turns new event streams away. */
  busy: BusyHolder | null;
  /** Every command reply waits this long (ms). */
  delayMs: number;
  /** Commands are accepted, their bodies taken, and never answered; the socket stays open. */
  noReply: boolean;
  /** Command connections are dropped at once, as a refused connection. */
  refuse: boolean;
  /** Commands other than `version` and `startEvents` answer this `ret_code` and do nothing. */
  retCode: string | null;
  /** Open and new streams send one event with this `ret_code` and close. */
  endStreamWith: string | null;
  /** Streams stay open and send nothing. */
  silent: boolean;
  /** `version` answers this HTTP error status with a plain-text body; null answers it as the receiver does. */
  versionStatus: number | null;
  /** Command replies and events carry broken JSON text. */
  malformed: boolean;
  /** Events per second (0 to 20); null keeps the rate the emulator started with. */
  eventsPerSecond: number | null;
  /** Events carry only `status_code` "SYS_NOT_STARTED_ERR". */
  statusNotStarted: boolean;
  /** The card slot as a test changes it (the card taken out, ...); null: as the receiver started. */
  card: CardSlot | null;
  /** A firmware upload is cut off half-way: the connection drops and no burn starts. */
  uploadCutOff: boolean;
  /** A flash burn stops at this percent (0 to 99) and never ends; null lets it run. */
  burnStallAt: number | null;
  /** A channel-list save answers this `ret_code` and stores nothing; null takes it. */
  channelSaveRefused: string | null;
  /** An `updateConfig` body is cut off half-way: the connection drops and nothing is stored. */
  channelSaveCutOff: boolean;
  /** Playlist fetches ("stream/...") answer this late (ms). */
  playlistDelayMs: number;
  /** Playlist fetches drop the connection, or answer with an error status. */
  playlistFailure: PlaylistFailure | null;
  /** A blind scan reports progress and never its end. */
  blindScanNeverEnds: boolean;
  /** Measurement events report this supply voltage (mV), as a failing power adapter; null: the model's. */
  psuVoltageMv: number | null;
  /** Measurement events report this LNB current (mA), as a shorted cable; null: the model's. */
  lnbCurrentMa: number | null;
  /** `sleepStb` answers this `ret_code` and the receiver stays awake; null: it sleeps. */
  sleepRefused: string | null;
  /** `scanChannels` answers this `ret_code` and starts nothing; null starts the search. */
  searchRefused: string | null;
  /** `scanChannels` is never answered and starts nothing. */
  searchNoReply: boolean;
  /** The channel search stops half-way with a full memory or a crash; null lets it finish. */
  searchStop: 'memoryFull' | 'crash' | null;
  /** `createReport` answers NO_ERR and no run starts. */
  reportNeverStarts: boolean;
  /** A report run stops reporting progress at this percent (0 to 99); null lets it run. */
  reportStallAt: number | null;
}

export type PlaylistFailure = 'refused' | 'errorStatus';
const PLAYLIST_FAILURES: readonly PlaylistFailure[] = ['refused', 'errorStatus'];

export const NO_FAULTS: Readonly<Faults> = Object.freeze({
  busy: null,
  delayMs: 0,
  noReply: false,
  refuse: false,
  retCode: null,
  endStreamWith: null,
  silent: false,
  versionStatus: null,
  malformed: false,
  eventsPerSecond: null,
  statusNotStarted: false,
  card: null,
  uploadCutOff: false,
  burnStallAt: null,
  channelSaveRefused: null,
  channelSaveCutOff: false,
  playlistDelayMs: 0,
  playlistFailure: null,
  blindScanNeverEnds: false,
  psuVoltageMv: null,
  lnbCurrentMa: null,
  sleepRefused: null,
  searchRefused: null,
  searchNoReply: false,
  searchStop: null,
  reportNeverStarts: false,
  reportStallAt: null,
});

export const MAX_EVENTS_PER_SECOND = 20;

/** Commands whose replies stay truthful under `retCode`: the connection cycle has faults of its own. */
export const RET_CODE_EXEMPT: ReadonlySet<string> = new Set(['version', 'startEvents']);

const BUSY_HOLDERS: readonly BusyHolder[] = ['TV User', 'IPTV User', 'APP User'];

type Check = (value: unknown) => boolean;

const isFlag: Check = (v) => typeof v === 'boolean';
const isCodeOrNull: Check = (v) => v === null || (typeof v === 'string' && v.length > 0);
const isReadingOrNull: Check = (v) => v === null || (Number.isInteger(v) && (v as number) >= 0);

const checks: Record<keyof Faults, { check: Check; expected: string }> = {
  busy: { check: (v) => v === null || BUSY_HOLDERS.includes(v as BusyHolder), expected: `null or one of ${BUSY_HOLDERS.join(', ')}` },
  delayMs: { check: (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0, expected: 'a number of ms, 0 or more' },
  noReply: { check: isFlag, expected: 'true or false' },
  refuse: { check: isFlag, expected: 'true or false' },
  retCode: { check: isCodeOrNull, expected: 'null or a ret_code text' },
  endStreamWith: { check: isCodeOrNull, expected: 'null or a ret_code text' },
  silent: { check: isFlag, expected: 'true or false' },
  versionStatus: {
    check: (v) => v === null || (Number.isInteger(v) && (v as number) >= 400 && (v as number) <= 599),
    expected: 'null or an HTTP error status from 400 to 599',
  },
  malformed: { check: isFlag, expected: 'true or false' },
  eventsPerSecond: {
    check: (v) => v === null || (typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_EVENTS_PER_SECOND),
    expected: `null or a number from 0 to ${MAX_EVENTS_PER_SECOND}`,
  },
  statusNotStarted: { check: isFlag, expected: 'true or false' },
  card: { check: (v) => v === null || CARD_SLOTS.includes(v as CardSlot), expected: `null or one of ${CARD_SLOTS.join(', ')}` },
  uploadCutOff: { check: isFlag, expected: 'true or false' },
  burnStallAt: {
    check: (v) => v === null || (Number.isInteger(v) && (v as number) >= 0 && (v as number) < 100),
    expected: 'null or a whole percent from 0 to 99',
  },
  channelSaveRefused: { check: isCodeOrNull, expected: 'null or a ret_code text' },
  channelSaveCutOff: { check: isFlag, expected: 'true or false' },
  playlistDelayMs: { check: (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0, expected: 'a number of ms, 0 or more' },
  playlistFailure: { check: (v) => v === null || PLAYLIST_FAILURES.includes(v as PlaylistFailure), expected: `null or one of ${PLAYLIST_FAILURES.join(', ')}` },
  blindScanNeverEnds: { check: isFlag, expected: 'true or false' },
  psuVoltageMv: { check: isReadingOrNull, expected: 'null or a whole number, 0 or more' },
  lnbCurrentMa: { check: isReadingOrNull, expected: 'null or a whole number, 0 or more' },
  sleepRefused: { check: isCodeOrNull, expected: 'null or a ret_code text' },
  searchRefused: { check: isCodeOrNull, expected: 'null or a ret_code text' },
  searchNoReply: { check: isFlag, expected: 'true or false' },
  searchStop: { check: (v) => v === null || v === 'memoryFull' || v === 'crash', expected: 'null, memoryFull or crash' },
  reportNeverStarts: { check: isFlag, expected: 'true or false' },
  reportStallAt: {
    check: (v) => v === null || (Number.isInteger(v) && (v as number) >= 0 && (v as number) < 100),
    expected: 'null or a whole percent from 0 to 99',
  },
};

export class FaultError extends Error {}

/** Checks a partial fault set from a test; throws FaultError naming the first bad member. */
export function checkFaults(partial: unknown): Partial<Faults> {
  if (typeof partial !== 'object' || partial === null || Array.isArray(partial)) {
    throw new FaultError('faults must be a JSON object');
  }
  for (const [name, value] of Object.entries(partial)) {
    if (!Object.hasOwn(checks, name)) throw new FaultError(`unknown fault "${name}"`);
    const { check, expected } = checks[name as keyof Faults];
    if (!check(value)) throw new FaultError(`fault "${name}" must be ${expected}`);
  }
  return partial as Partial<Faults>;
}

export function mergeFaults(current: Faults, partial: unknown): Faults {
  return { ...current, ...checkFaults(partial) };
}

/** A measurement with the supply and LNB readings that the faults force; other records pass unchanged. */
export function withForcedReadings(faults: Faults, record: object): object {
  const forced: Record<string, number> = {};
  if (faults.psuVoltageMv !== null && Object.hasOwn(record, 'psu_voltage')) forced.psu_voltage = faults.psuVoltageMv;
  if (faults.lnbCurrentMa !== null && Object.hasOwn(record, 'lnb_current')) forced.lnb_current = faults.lnbCurrentMa;
  return Object.keys(forced).length === 0 ? record : { ...record, ...forced };
}

/** JSON text that no parser accepts: the record without its closing brace. */
export function breakJson(text: string): string {
  return text.endsWith('}') ? text.slice(0, -1) : `${text}}`;
}
