// The 3D LNB (an LNB with a built-in tilt sensor): its protocol version, the
// offsets its calibration corrections give, and the running averages of its
// tilt readings that the report run sends. Corrections and averages live in
// the key-value store the caller hands in. Angles are degrees.
import type { KeyValueStore } from '../platform/store.ts';
import { formatFixed } from './rounding.ts';
import { KEY } from './stored_keys.ts';

/** The 3D protocol this app understands arrives as "0101" or 101. */
export function isProtocol0101(version_3d: number | string | null | undefined): boolean {
  return version_3d !== null && version_3d !== undefined && version_3d !== '' && Number(version_3d) === 101;
}

/** Skew offset for the skew correction `correction`; 0 for a protocol this app does not know. */
export function skewOffset(version_3d: number | string, correction: number): number {
  return isProtocol0101(version_3d) ? -45 + correction : 0;
}

/** Elevation offset for the elevation correction `correction`; 0 for a protocol this app does not know. */
export function elevationOffset(version_3d: number | string, correction: number): number {
  return isProtocol0101(version_3d) ? correction : 0;
}

const CORRECTION_KEYS = [KEY.alfaCorrection, KEY.betaCorrection, KEY.gammaCorrection] as const;
export type CorrectionKey = (typeof CORRECTION_KEYS)[number];

/** A stored correction as a number. */
export function storedCorrection(store: KeyValueStore, key: CorrectionKey): number {
  return Number(store.getItem(key));
}

/** Writes "0" for each correction that is not stored yet; run when the link loads. */
export function storeCorrectionDefaults(store: KeyValueStore): void {
  for (const key of CORRECTION_KEYS) {
    if (store.getItem(key) === null) store.setItem(key, '0');
  }
}

export type TiltAngle = 'alfa' | 'beta' | 'gamma';

/** Where each angle's mean and spread are stored. */
const STORED: Readonly<Record<TiltAngle, { readonly mean: string; readonly spread: string }>> = {
  alfa: { mean: KEY.reducerAlfa, spread: KEY.ripplesAlfa },
  beta: { mean: KEY.reducerBeta, spread: KEY.ripplesBeta },
  gamma: { mean: KEY.reducerGamma, spread: KEY.ripplesGamma },
};

/** The report sends the mean of this many latest readings. */
export const TILT_WINDOW = 20;
/** The stored mean while no window is full: the sensor's "no data" angle. */
export const NO_MEAN = 360;

/** The running averages of one page; the readings are the page's, the results the store's. */
export interface TiltAverages {
  /** Records one reading; from the 20th on, each one updates the six stored values. */
  record(alfa: number, beta: number, gamma: number): void;
  /** Forgets the readings and stores "no mean yet" and a zero spread. */
  clear(): void;
  /** Readings since the last clear, up to the window (the means are real once it is full). */
  fresh(): number;
}

export function createTiltAverages(store: KeyValueStore): TiltAverages {
  const samples: Record<TiltAngle, number[]> = { alfa: [], beta: [], gamma: [] };

  function add(angle: TiltAngle, value: number): void {
    const list = samples[angle];
    list.push(value);
    if (list.length > TILT_WINDOW) list.shift();
    if (list.length < TILT_WINDOW) return;
    let sum = 0;
    let min = Infinity;
    let max = -Infinity;
    for (const v of list) {
      sum += v;
      if (v < min) min = v;
      if (v > max) max = v;
    }
    store.setItem(STORED[angle].mean, String(sum / TILT_WINDOW));
    store.setItem(STORED[angle].spread, String(Math.abs(max - min)));
  }

  return {
    record(alfa, beta, gamma) {
      // Folded as the pointing guidance folds it, so the mean matches what it compares.
      add('alfa', alfa);
      add('beta', gamma < 0 ? -180 - beta : beta);
      add('gamma', gamma);
    },
    fresh: () => Math.min(samples.alfa.length, samples.beta.length, samples.gamma.length),
    clear() {
      for (const angle of ['alfa', 'beta', 'gamma'] as const) {
        samples[angle].length = 0;
        store.setItem(STORED[angle].mean, String(NO_MEAN));
        store.setItem(STORED[angle].spread, '0');
      }
    },
  };
}

/** The stored mean with one decimal; the number 0 when none was ever stored. */
export function storedMean(store: KeyValueStore, angle: TiltAngle): string | number {
  const v = store.getItem(STORED[angle].mean);
  return v !== null && v !== '' ? formatFixed(Number(v), 1) : 0;
}

/** The stored spread with one decimal ("0.0" when none was ever stored). */
export function storedSpread(store: KeyValueStore, angle: TiltAngle): string {
  return formatFixed(Number(store.getItem(STORED[angle].spread)), 1);
}
