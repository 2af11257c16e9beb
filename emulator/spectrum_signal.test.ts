/*
 * Checks the emulated spectrum and blind-scan events by building a state, writing a tune record
 * straight into it and asking the generators for events by number. Spectrum frames then go through
 * the app's own `readSpectrum`, so the emulator is judged by what the app would draw from them.
 * Blind scans are run as a sequence of event numbers from 0 on one state, and the tests look at
 * where in that sequence the end appears.
 */
import { describe, expect, it } from 'vitest';
import { bandWidthMHz, readSpectrum } from '../src/tuning/spectrum.ts';
import { mergeFaults } from './faults.ts';
import { BLIND_SCAN_EVENTS, blindScanEvent, spectrumEvent } from './spectrum_signal.ts';
import { createState } from './state.ts';
import type { TuneRecord } from './tuning_state.ts';

const tune = (mode: string, freq: number, pol: number, tone: number, diseqc_hex = '', sr = 63000): TuneRecord => ({
  mode,
  freq,
  sr,
  pol,
  tone,
  smart_lnb_enabled: 0,
  dmd: 0,
  diseqc_hex,
  modulation: null,
  atEvent: 0,
});

/**
 * Builds a new state on each call, with the same model and seed, so no test sees another's tune or
 * faults.
 */
function stateTuned(t: TuneRecord) {
  const state = createState('QX410LT', 3);
  state.tuning.lastTune = t;
  return state;
}

/** The C/N estimate the pointing screen draws from a frame, for a 27500 ksym/s band. */
function estimate(frame: { spectrum_array: number[]; lpg: number }): number {
  return readSpectrum(frame.spectrum_array, frame.lpg, bandWidthMHz(27500), new Float64Array(480)).estimate;
}

describe('spectrum frames', () => {
  it('carry 480 whole readings around the tuned IF, with the carrier standing out of the noise', () => {
    const state = stateTuned(tune('spectrum', 1166, 1, 1));
    const frame = spectrumEvent(state, 5) as { tune_mode: number; spectrum_array: number[]; lpg: number; lm_snr?: number };
    expect(frame.tune_mode).toBe(1);
    expect(frame.spectrum_array).toHaveLength(480);
    expect(frame.spectrum_array.every((v) => Number.isInteger(v))).toBe(true);
    expect(estimate(frame)).toBeGreaterThan(7);
    expect(frame.lm_snr).toEqual(expect.any(Number));
  });

  // The second row is the same transponder seen through the other LO: 1166 + (10600 − 9750) = 2016
  // MHz.
  it.each([
    ['the other polarisation', tune('spectrum', 1166, 0, 1)],
    ["the low band's LO for a high-band transponder", tune('spectrum', 2016, 1, 0)],
    ['a switch port with no satellite behind it', tune('spectrum', 1166, 1, 1, 'W20,E01038F1,W20')],
  ])('show noise only for %s', (_what, t) => {
    const frame = spectrumEvent(stateTuned(t), 5) as { spectrum_array: number[]; lpg: number; lm_snr?: number };
    expect(estimate(frame)).toBeLessThan(2);
    expect(frame.lm_snr).toBeUndefined();
    // Level in dBµV is 112 − lpg / 100, so staying under 31 means an `lpg` above 8100.
    expect(112 - frame.lpg / 100).toBeLessThan(31);
  });

  it('repeat for one seed and event number', () => {
    const a = spectrumEvent(stateTuned(tune('spectrum', 1166, 1, 1)), 9);
    // The second frame comes from a separately built state, so equality can't come from a shared
    // object.
    expect(spectrumEvent(stateTuned(tune('spectrum', 1166, 1, 1)), 9)).toEqual(a);
  });
});

describe('blind scan', () => {
  type Scan = { tune_mode: number; blind_scan_progress: number; tp_num: number; tp_list: { rf_frequency: number; tp_sr: number }[] };
  const run = (t: TuneRecord, events: number, faults = {}) => {
    const state = stateTuned(t);
    state.faults = mergeFaults(state.faults, faults);
    return Array.from({ length: events }, (_, n) => blindScanEvent(state, n) as Scan);
  };

  it('reports progress, then ends with the carriers of the span, fractional rates included', () => {
    const events = run(tune('blindscan', 1166, 1, 1, '', 27500), BLIND_SCAN_EVENTS + 2);
    expect(events.every((e) => e.tune_mode === 3)).toBe(true);
    const progress = events.slice(0, BLIND_SCAN_EVENTS).map((e) => e.blind_scan_progress);
    // Comparing sets ignores order and repeats: 1, 2 and 3 must each occur, and 4 must not come
    // early.
    expect(new Set(progress)).toEqual(new Set([1, 2, 3]));
    const end = events[BLIND_SCAN_EVENTS]!;
    // `rf_frequency` is in kHz where the tune record has MHz: tuned at 1166, found at 1166700.
    expect(end).toMatchObject({ blind_scan_progress: 4, tp_num: 1, tp_list: [{ rf_frequency: 1166700, tp_sr: 27500.6 }] });
    // The end holds until the next tune.
    expect(events.at(-1)).toMatchObject({ blind_scan_progress: 4, tp_num: 1 });
  });

  it('ends with none where nothing is on air', () => {
    expect(run(tune('blindscan', 1166, 0, 0, '', 27500), BLIND_SCAN_EVENTS + 1).at(-1)).toMatchObject({ blind_scan_progress: 4, tp_num: 0, tp_list: [] });
  });

  it('never ends under the fault', () => {
    // Five times the normal length, well past the index where the end would otherwise appear.
    const events = run(tune('blindscan', 1166, 1, 1, '', 27500), 5 * BLIND_SCAN_EVENTS, { blindScanNeverEnds: true });
    expect(events.some((e) => e.blind_scan_progress === 4)).toBe(false);
  });
});
