// Protection of the receiver: a supply voltage or LNB current out of range
// opens a warning that counts down 5 s and then puts the receiver to sleep,
// unless a later reading has come back in range. A shutdown the receiver did
// not confirm keeps the warning, says what the receiver answered and is tried
// again; one it confirmed is handed to the screen, whose run has ended.
import type { ReplyOutcome } from '../shell/reply_outcome.ts';
import { formatFixed } from '../shell/rounding.ts';
import { satFormat, satText } from './messages.ts';

/** What became of one shutdown: the shell's outcome words. */
export type ShutdownOutcome = ReplyOutcome;

export interface ShutdownServices {
  /** Sends `sleepStb&state=on` to the receiver under analysis. */
  sendShutdown(): Promise<ShutdownOutcome>;
  /** The receiver confirmed that it sleeps after the warning of `kind`. */
  asleep(kind: SequenceKind): void;
}

export type SequenceKind = 'overVoltage' | 'overLoad';

const COUNT_FROM = 5;
const TICK_MS = 1000;
/** Wait before a failed shutdown is tried again, ms. */
export const RETRY_MS = 5000;
/** Shutdowns tried again after the first one failed. */
export const MAX_RETRIES = 3;

/** The warning's note while the shutdown is tried again ({0} of {1}), and once the tries are used up. */
const NOTES: Record<Exclude<ShutdownOutcome, 'ok'>, { retrying: string; givenUp: string }> = {
  refused: { retrying: 'signal_analysis_22', givenUp: 'signal_analysis_23' },
  unreached: { retrying: 'signal_analysis_14', givenUp: 'signal_analysis_16' },
  unconfirmed: { retrying: 'signal_analysis_15', givenUp: 'signal_analysis_17' },
};

const ELEMENTS: Record<SequenceKind, { overlay: string; measured: string; countdown: string; note: string }> = {
  overVoltage: { overlay: 'overVoltageOverlay', measured: 'ovlMeasured', countdown: 'ovlCountdown', note: 'ovlNote' },
  overLoad: { overlay: 'overLoadOverlay', measured: 'olMeasured', countdown: 'olCountdown', note: 'olNote' },
};

interface Sequence {
  count: number;
  timer: ReturnType<typeof setInterval> | undefined;
  retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped at each start and cancel, so a late completion of an earlier run changes nothing. */
  run: number;
}

const sequences: Record<SequenceKind, Sequence> = {
  overVoltage: { count: COUNT_FROM, timer: undefined, retryTimer: undefined, run: 0 },
  overLoad: { count: COUNT_FROM, timer: undefined, retryTimer: undefined, run: 0 },
};

export const shutdownState = {
  __overVoltageActive: false,
  __overLoadActive: false,
  services: undefined as ShutdownServices | undefined,
};

/** The protection of a fresh page, shutting down through `services`. */
export function startShutdownGuard(services: ShutdownServices): void {
  for (const seq of Object.values(sequences)) {
    stopTimers(seq);
    Object.assign(seq, { count: COUNT_FROM, run: 0 });
  }
  Object.assign(shutdownState, { __overVoltageActive: false, __overLoadActive: false, services });
}

const FLAG = { overVoltage: '__overVoltageActive', overLoad: '__overLoadActive' } as const;

export const isActive = (kind: SequenceKind) => shutdownState[FLAG[kind]];
const setActive = (kind: SequenceKind, on: boolean) => {
  shutdownState[FLAG[kind]] = on;
};

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

function showOverlay(kind: SequenceKind, shown: boolean): void {
  const el = document.getElementById(ELEMENTS[kind].overlay);
  if (el) el.hidden = !shown;
}

function stopTimers(seq: Sequence): void {
  clearInterval(seq.timer);
  clearTimeout(seq.retryTimer);
  seq.timer = undefined;
  seq.retryTimer = undefined;
}

function startSequence(kind: SequenceKind, measured: string): void {
  const seq = sequences[kind];
  const ids = ELEMENTS[kind];
  setActive(kind, true);
  seq.run += 1;
  setText(ids.measured, measured);
  setText(ids.note, '');
  showOverlay(kind, true);
  seq.count = COUNT_FROM;
  setText(ids.countdown, String(seq.count));
  stopTimers(seq);
  seq.timer = setInterval(() => {
    seq.count -= 1;
    setText(ids.countdown, String(seq.count));
    if (seq.count > 0) return;
    clearInterval(seq.timer);
    seq.timer = undefined;
    if (isActive(kind)) sendShutdownCommand(kind);
  }, TICK_MS);
}

function cancelSequence(kind: SequenceKind): void {
  const seq = sequences[kind];
  stopTimers(seq);
  seq.run += 1;
  setActive(kind, false);
  showOverlay(kind, false);
}

export function startOverVoltageSequence(mV: number): void {
  startSequence('overVoltage', `${formatFixed(mV / 1000, 2)} V`);
}

export function cancelOverVoltageSequence(): void {
  cancelSequence('overVoltage');
}

/** `current` is the LNB current as the receiver sent it. */
export function startOverLoadSequence(current: string): void {
  startSequence('overLoad', `${current} mA`);
}

export function cancelOverLoadSequence(): void {
  cancelSequence('overLoad');
}

/**
 * Sends the shutdown for one sequence. Confirmed, the warning closes and the
 * screen is told; otherwise the warning stays with what happened, and the
 * shutdown goes out again every 5 s until it has been tried again three times.
 */
export function sendShutdownCommand(kind: SequenceKind, retry = 0): void {
  const services = shutdownState.services;
  if (!services) return;
  const seq = sequences[kind];
  const run = seq.run;
  void services.sendShutdown().then((outcome) => {
    if (seq.run !== run || !isActive(kind)) return;
    const note = ELEMENTS[kind].note;
    if (outcome === 'ok') {
      setActive(kind, false);
      showOverlay(kind, false);
      services.asleep(kind);
      return;
    }
    if (retry >= MAX_RETRIES) {
      setText(note, satText(NOTES[outcome].givenUp));
      return;
    }
    setText(note, satFormat(NOTES[outcome].retrying, retry + 1, MAX_RETRIES));
    seq.retryTimer = setTimeout(() => {
      seq.retryTimer = undefined;
      if (seq.run === run && isActive(kind)) sendShutdownCommand(kind, retry + 1);
    }, RETRY_MS);
  });
}

/** The protection's reading of one event: start a sequence out of range, cancel a running one back in range. */
export function guardReadings(readings: { psu_voltage?: number; lnb_current?: { mA: number; text: string } }, overloadMa: number, psuLimitMv: number): void {
  const psu = readings.psu_voltage;
  if (psu !== undefined) {
    if (psu > psuLimitMv && !isActive('overVoltage')) startOverVoltageSequence(psu);
    else if (psu <= psuLimitMv && isActive('overVoltage')) cancelOverVoltageSequence();
  }
  const current = readings.lnb_current;
  if (current !== undefined) {
    if (current.mA > overloadMa && !isActive('overLoad')) startOverLoadSequence(current.text);
    else if (current.mA <= overloadMa && isActive('overLoad')) cancelOverLoadSequence();
  }
}
