// The pointing screen's reading of a spectrum frame: each bin in dB on the
// screen's scale, the carrier at the tuned IF, the noise on either side of the
// chosen transponder's band and the C/N estimate drawn from them.
import { callibration_array } from './spectrum_calibration.ts';

/** A frame holds 480 bins over 90 MHz of IF; bin 240 is the tuned IF. */
export const SPECTRUM_BINS = 480;
export const SPECTRUM_SPAN_MHZ = 90;
export const CENTRE_BIN = 240;
/** Start of a minimum search: a side without bins keeps it. */
const NO_MINIMUM = 1000;
/** The band a carrier occupies: symbol rate (Msym/s) × 1.2 roll-off × 1.25 margin. */
const BAND_PER_MSYM = 1.2 * 1.25;
/** Receiver scale to the screen's dB: −68 dB, then +112 − 20 dB against the level. */
const RAW_OFFSET_DB = -68;
const LEVEL_OFFSET_DB = 112 - 20;

/** A `tune_mode` 1 event as the screen reads it. */
export interface SpectrumEvent {
  tune_mode?: number;
  /** 480 readings in 0.1 dB steps on the receiver's scale. */
  spectrum_array?: unknown;
  lpg?: unknown;
  lm_snr?: unknown;
  [field: string]: unknown;
}

/** What one frame shows, all in dB. */
export interface SpectrumReading {
  /** The carrier, bin 240. */
  carrier: number;
  /** Least value left and right of the centre within the band. */
  left: number;
  right: number;
  noise: number;
  /** C/N estimate, never negative. */
  estimate: number;
  /** The Max and Min lines. */
  max: number;
  min: number;
}

/** Width of a transponder's band in MHz from its symbol rate in ksym/s. */
export function bandWidthMHz(sr: number): number {
  return (sr / 1000) * BAND_PER_MSYM;
}

const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/** The 480 readings of a frame, or undefined when it does not carry them all. */
export function spectrumBins(e: SpectrumEvent): readonly unknown[] | undefined {
  const bins = e.spectrum_array;
  return Array.isArray(bins) && bins.length >= SPECTRUM_BINS ? bins : undefined;
}

/** The value of bin `i` in dB: the reading, the calibration and the level taken together. */
export function convert_to_db(e: SpectrumEvent, i: number): number {
  const bins = spectrumBins(e);
  return binDb(Number(bins?.[i]), i, Number(e.lpg));
}

function binDb(raw: number, i: number, lpg: number): number {
  return raw / 10 + RAW_OFFSET_DB + callibration_array[i]! + LEVEL_OFFSET_DB - lpg / 100;
}

/**
 * Reads a frame for band width `B` (MHz), writing each bin's dB into `db`
 * (480 long, reused from frame to frame so a frame allocates nothing large).
 */
export function readSpectrum(bins: readonly unknown[], lpgValue: unknown, B: number, db: Float64Array): SpectrumReading {
  const lpg = Number(lpgValue);
  let max = 0;
  let min = NO_MINIMUM;
  for (let i = 0; i < SPECTRUM_BINS; i++) {
    const v = binDb(Number(bins[i]), i, lpg);
    db[i] = v;
    if (v > max) max = v;
    if (v < min) min = v;
  }
  const n = (B * SPECTRUM_BINS) / SPECTRUM_SPAN_MHZ;
  const a = Math.max(0, roundHalfUp((SPECTRUM_BINS - n) / 2));
  const b = Math.min(SPECTRUM_BINS, roundHalfUp((SPECTRUM_BINS + n) / 2));
  let left = NO_MINIMUM;
  for (let i = a; i < CENTRE_BIN; i++) if (db[i]! < left) left = db[i]!;
  let right = NO_MINIMUM;
  for (let i = CENTRE_BIN; i < b; i++) if (db[i]! < right) right = db[i]!;
  const carrier = db[CENTRE_BIN]!;
  let noise = (left + right) / 2;
  if (B === 0 || noise > carrier) noise = carrier;
  const estimate = Math.max(0, carrier - noise);
  return { carrier, left, right, noise, estimate: Number.isFinite(estimate) ? estimate : 0, max, min };
}
