// What the receiver sends in the pointing screen's two other modes: spectrum
// frames of 90 MHz of IF around the tuned IF ("spectrum", `tune_mode` 1) and
// the blind scan ("blindscan", `tune_mode` 3), which reports its progress and
// ends with the carriers in the scanned span. Both see what the antenna model
// sees: a wrong LO, band, switch port or polarisation shows noise only.

import { callibration_array } from '../src/tuning/spectrum_calibration.ts';
import { mix32 } from './signal_model.ts';
import type { EmulatorState } from './state.ts';
import { commonFields, ifOf, pointedSatellite } from './tuned_signal.ts';
import type { SatelliteSpec, TuneRecord } from './tuning_state.ts';

const BINS = 480;
const CENTRE_BIN = 240;
const SPAN_MHZ = 90;
const BIN_MHZ = SPAN_MHZ / BINS;
/** The noise floor as the screen shows it, dB, and how much a bin wanders about it. */
const NOISE_SHOWN_DB = 30;
const NOISE_JITTER_DB = 0.4;
/** Roll-off of the carriers' raised-cosine shape. */
const ROLL_OFF = 0.2;
/** A carrier this close to the tuned IF is the one measured, MHz. */
const CAPTURE_MHZ = 3;
/** The universal LNB's band split, MHz. */
const BAND_SPLIT_MHZ = 11700;
/** Events a blind scan takes before it reports its end: about 2 s at 5 per second. */
export const BLIND_SCAN_EVENTS = 10;
const SCAN_FINISHED = 4;
/** How the scan misreads a carrier: a little above its IF and its rate, as a real search does. */
const SCAN_FREQ_ERROR_KHZ = 700;
const SCAN_SR_ERROR = 0.6;

export interface Carrier {
  /** Frequency on air and IF, MHz; symbol rate, ksym/s. */
  freq: number;
  ifMHz: number;
  sr: number;
}

/** The carriers a satellite's LNB hands the tuner at a polarisation and tone, with their IF. */
export function carriersOf(sat: SatelliteSpec, tune: Pick<TuneRecord, 'pol' | 'tone'>): Carrier[] {
  const universal = sat.lo[0] === 9750 && sat.lo[1] === 10600;
  return (sat.tps ?? []).flatMap(([freq, sr, pol, onAir]) => {
    if (onAir === false || pol !== tune.pol) return [];
    // The universal LNB passes one band at a time, chosen by the tone.
    if (universal && freq > BAND_SPLIT_MHZ !== (tune.tone === 1)) return [];
    return [{ freq, ifMHz: ifOf(sat.lo, tune, freq), sr }];
  });
}

/** The carriers a tune's LNB hands the tuner, with their IF; none when the dish points at no satellite. */
export function carriersFor(tune: TuneRecord): { sat?: SatelliteSpec; carriers: Carrier[] } {
  const sat = pointedSatellite(tune);
  if (!sat?.tps) return { carriers: [] };
  return { sat, carriers: carriersOf(sat, tune) };
}

/** Power of a carrier relative to its flat top at `df` MHz from its centre. */
export function shape(df: number, sr: number): number {
  const half = sr / 1000 / 2;
  const inner = half * (1 - ROLL_OFF);
  const outer = half * (1 + ROLL_OFF);
  if (df <= inner) return 1;
  if (df >= outer) return 0;
  return 0.5 * (1 + Math.cos((Math.PI * (df - inner)) / (outer - inner)));
}

/** Uniform in [-1, 1) for an event and a bin. */
function binJitter(n: number, i: number): number {
  return (mix32(mix32(n) ^ Math.imul(i + 1, 0x9e3779b9)) / 2 ** 32) * 2 - 1;
}

const inSpan = (tune: TuneRecord, c: Carrier) => Math.abs(c.ifMHz - tune.freq) <= SPAN_MHZ / 2;

/** One spectrum frame after a tune in mode "spectrum". */
export function spectrumEvent(state: EmulatorState, n: number): object {
  const tune = state.tuning.lastTune!;
  const m = state.signal.measurement(n);
  const { sat, carriers } = carriersFor(tune);
  const seen = carriers.filter((c) => inSpan(tune, c));
  const common = commonFields(state, n, tune, sat, seen.length > 0);
  const lpg = Number(common.lpg);
  // C/N of the carriers as the measurement model gives it, as a power ratio over the noise.
  const carrierPower = 10 ** (m.snr / 10);
  const spectrum_array = new Array<number>(BINS);
  for (let i = 0; i < BINS; i++) {
    const f = tune.freq + (i - CENTRE_BIN) * BIN_MHZ;
    let power = 1;
    for (const c of seen) power += carrierPower * shape(Math.abs(f - c.ifMHz), c.sr);
    const shown = NOISE_SHOWN_DB + 10 * Math.log10(power) + NOISE_JITTER_DB * binJitter(n, i);
    // The screen reads raw / 10 − 68 + correction + 112 − 20 − lpg / 100; the tuner's response is the correction's inverse.
    spectrum_array[i] = Math.round((shown + 68 - callibration_array[i]! - 92 + lpg / 100) * 10);
  }
  const centred = seen.some((c) => Math.abs(c.ifMHz - tune.freq) <= CAPTURE_MHZ);
  return { tune_mode: 1, ...common, spectrum_array, ...(centred ? { lm_snr: m.lm_snr } : {}), pwm: 0 };
}

/** The blind scan's events: progress 1 to 3, then the end with what it found (4), repeated until the next tune. */
export function blindScanEvent(state: EmulatorState, n: number): object {
  const tune = state.tuning.lastTune!;
  const { sat, carriers } = carriersFor(tune);
  const seen = carriers.filter((c) => inSpan(tune, c)).sort((a, b) => a.ifMHz - b.ifMHz);
  const common = commonFields(state, n, tune, sat, seen.length > 0);
  const since = n - tune.atEvent;
  if (state.faults.blindScanNeverEnds || since < BLIND_SCAN_EVENTS) {
    return { tune_mode: 3, ...common, blind_scan_progress: 1 + Math.min(2, Math.floor((3 * Math.max(0, since)) / BLIND_SCAN_EVENTS)), tp_num: 0, tp_list: [] };
  }
  const tp_list = seen.map((c) => ({ rf_frequency: Math.round(c.ifMHz * 1000) + SCAN_FREQ_ERROR_KHZ, tp_sr: c.sr + SCAN_SR_ERROR }));
  return { tune_mode: 3, ...common, blind_scan_progress: SCAN_FINISHED, tp_num: tp_list.length, tp_list };
}
