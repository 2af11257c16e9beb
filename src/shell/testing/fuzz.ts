// What the standing fuzz tests feed every reader of outside input, and what
// they hold it to: no exception out of the reader, no change to any built-in
// prototype, and a bound on the time one input may take.
import fc from 'fast-check';
import { expect } from 'vitest';

/** Runs per property: enough to reach the hostile shapes below, few enough to keep `npm test` fast. */
export const FUZZ_RUNS = 60;
/** Milliseconds one input may take; a reader that loops or backtracks on crafted text takes far longer. */
export const PER_INPUT_MS = 1000;
/** For an input that a whole screen takes in (a reconnection, a rendering) on a loaded machine. */
export const SCREEN_INPUT_MS = 5000;

/** Names that reach an object's prototype or shadow its members when a reader trusts them. */
const HOSTILE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', 'length'];
/**
 * Code units a name may hold that break what the app makes of it: halves of a
 * surrogate pair (no UTF-8 carries one alone, so encodeURIComponent throws),
 * the bidirectional controls (a file name shown reordered), and the
 * separators, dots, escapes and controls of paths and URLs.
 */
const HOSTILE_UNITS = [
  '\ud800',
  '\udbff',
  '\udc00',
  '\udfff',
  '\u200e',
  '\u200f',
  '\u202a',
  '\u202b',
  '\u202c',
  '\u202d',
  '\u202e',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
  '\u061c',
  '/',
  '\\',
  '.',
  '..',
  '%',
  '%2F',
  '?',
  '#',
  '&',
  '=',
  ':',
  '_',
  '\0',
  '\n',
  ' ',
];

/** Text with hostile code units among ordinary ones, as a receiver's name, link or file name may hold it. */
export const hostileText = (maxLength = 24): fc.Arbitrary<string> =>
  fc.string({ maxLength, unit: fc.oneof(fc.constantFrom(...HOSTILE_UNITS), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })) });

/** Texts a receiver may send where the app expects a code, a flag, a number or a name. */
const HOSTILE_TEXTS = [
  '__proto__',
  'constructor',
  'toString',
  'NO_ERR',
  'ERR',
  'KEY_PRESSED_ERR',
  'true',
  'false',
  '',
  '-1',
  'NaN',
  '1e400',
  '<b>x</b>',
  'rpt_01\ud800.bin',
  'Regular01\u202Efdp.html',
];

const key = fc.oneof(fc.constantFrom(...HOSTILE_KEYS), fc.string({ maxLength: 12 }));
const leaf = fc.oneof(
  fc.constantFrom(...HOSTILE_TEXTS),
  fc.string({ maxLength: 40 }),
  hostileText(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom(0, 1, 2, 3, 5, 7, 255, -1, 4294967295),
);

/** JSON values as a hostile receiver may shape them: hostile member names and texts at any depth. */
export const receiverValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, fc.array(tie('value'), { maxLength: 5 }), fc.dictionary(key, tie('value'), { maxKeys: 6 })),
})).value;

/**
 * A record shaped like `shape` (the fields a reader looks for), each field
 * hostile in its turn, with hostile extra members beside them.
 */
export function receiverRecord(shape: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.fromEntries(Object.entries(shape).map(([k, arb]) => [k, fc.oneof(arb, receiverValue)]));
  return fc.tuple(fc.record(fields, { requiredKeys: [] }), fc.dictionary(key, receiverValue, { maxKeys: 4 })).map(([known, extra]) => ({ ...extra, ...known }));
}

/** Text as it arrives: the JSON of a hostile record, a record with `__proto__` written as a member, broken JSON, or any text. */
export function receiverText(shape: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<string> {
  return fc.oneof(
    receiverRecord(shape).map((r) => JSON.stringify(r)),
    receiverRecord(shape).map((r) => {
      const rest = JSON.stringify(r).slice(1);
      // Joined only where the record has members: a replace of ",}" could hit one inside a generated text.
      return rest === '}' ? '{"__proto__":{"polluted":1}}' : `{"__proto__":{"polluted":1},${rest}`;
    }),
    receiverValue.map((v) => JSON.stringify(v) ?? ''),
    receiverRecord(shape).map((r) => JSON.stringify(r).slice(0, -1)),
    fc.string({ maxLength: 80 }),
  );
}

// Taken before a test fakes the timers: the bound is on real time.
const realNow = performance.now.bind(performance);

const PROTOTYPES: [string, object][] = [
  ['Object', Object.prototype],
  ['Array', Array.prototype],
  ['String', String.prototype],
  ['Function', Function.prototype],
  ['Number', Number.prototype],
];

function prototypeMembers(): string {
  return PROTOTYPES.map(([name, proto]) => `${name}:${Reflect.ownKeys(proto).map(String).sort().join(',')}`).join('|');
}

/**
 * Feeds every generated input to `read`; each must return (or resolve)
 * without an exception, leave the built-in prototypes as they were and take
 * at most `perInputMs` (more for a reader that renders a whole page).
 */
export async function fuzz<T>(input: fc.Arbitrary<T>, read: (value: T) => unknown, runs = FUZZ_RUNS, perInputMs = PER_INPUT_MS): Promise<void> {
  const before = prototypeMembers();
  await fc.assert(
    fc.asyncProperty(input, async (value) => {
      const start = realNow();
      await read(value);
      const took = realNow() - start;
      expect(prototypeMembers()).toBe(before);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(took).toBeLessThan(perInputMs);
    }),
    { numRuns: runs },
  );
}

/** Field names the receiver's `update` events carry, measurement, spectrum, scan, job and smartcard alike. */
const EVENT_FIELDS = [
  'ret_code',
  'status_code',
  'lock',
  'lm_snr',
  'snr',
  'lpg',
  'carrier_offset',
  'lnb_voltage',
  'lnb_current',
  'psu_voltage',
  'lnb3d_voltage',
  'alfa',
  'beta',
  'gamma',
  'rf',
  'freq',
  'sr',
  'pol',
  'spec',
  'spectrum',
  'carriers',
  'blind_scan_progress',
  'scan_status',
  'burn_progress',
  'smartcard_info_progress',
  'smartcard_info',
  'entitle_info',
  'card_inserted',
  'entry',
  'found',
  'nit_name',
  'network_id',
  'channel_num',
];
const eventValue = fc.oneof(
  receiverValue,
  fc.integer({ min: -200, max: 20000 }),
  fc.array(fc.integer({ min: -120, max: 120 }), { maxLength: 300 }),
  fc.array(receiverRecord({ name: fc.string(), freq: fc.integer(), sr: fc.integer(), class: fc.string(), end_time: fc.string() }), { maxLength: 4 }),
);

/** Hostile event fields, to lay over an event a screen knows. */
export const eventFields = fc.dictionary(fc.constantFrom(...EVENT_FIELDS), eventValue, { maxKeys: 6 });

/** The text of an `update` event: a known `tune_mode` (or a hostile one) with hostile fields beside it. */
export const receiverEventText: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(fc.constantFrom(0, 1, 2, 3, 5, 7, -1, 4.5, '0', '__proto__'), fc.dictionary(fc.constantFrom(...EVENT_FIELDS), eventValue, { maxKeys: 8 }))
      .map(([tune_mode, fields]) => JSON.stringify({ ...fields, tune_mode })),
  },
  { weight: 1, arbitrary: receiverText() },
);
