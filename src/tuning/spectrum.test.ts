/*
 * Checks the path from raw readings through dB values and side minima to the C/N estimate and its
 * pitch. Expected shapes are written in dB, turned back into raw readings by the helper, and must
 * come out of readSpectrum unchanged.
 */
import { describe, expect, it } from 'vitest';
import { pitchFor } from './measuring_loop.ts';
import { bandWidthMHz, convert_to_db, readSpectrum, SPECTRUM_BINS } from './spectrum.ts';
import { callibration_array } from './spectrum_calibration.ts';

/** Raw readings that show `db(i)` dB on the screen for level `lpg`. */
function frameShowing(db: (i: number) => number, lpg: number): number[] {
  // Solves binDb for the raw reading, with each term's sign reversed. Calibration and level cancel
  // in the round trip, so it is the literal 44.33 dB case that pins the offsets and signs.
  return Array.from({ length: SPECTRUM_BINS }, (_, i) => (db(i) + 68 - callibration_array[i]! - 92 + lpg / 100) * 10);
}

describe('spectrum calibration', () => {
  it('holds one correction per bin, largest at the edges', () => {
    // binDb looks up a correction for every bin; a shorter table would turn the remaining bins
    // into NaN.
    expect(callibration_array).toHaveLength(480);
    expect([callibration_array[0], callibration_array[240], callibration_array[479]]).toEqual([6.7, 0.2, 6.8]);
    expect(Math.max(...callibration_array.slice(100, 380))).toBeLessThanOrEqual(0.6);
  });
});

describe('spectrum frame reading', () => {
  it('bin 0 with the raw value 838 and lpg 7017 is 44.33 dB', () => {
    const bins = new Array(480).fill(0);
    bins[0] = 838;
    // 838 / 10 − 68 + 6.7 + 92 − 70.17 = 44.33.
    expect(convert_to_db({ spectrum_array: bins, lpg: 7017 }, 0)).toBeCloseTo(44.33, 10);
  });

  // Noise at 30 dB, a step up to 42 dB inside ±(w) bins of the centre.
  const plateau = (w: number) => (i: number) => (Math.abs(i - 240) < w ? 42 : 30);
  // At 27500 ksym/s the band covers 41.25 × 480 / 90 = 220 bins, so the search runs from bin 130
  // up to, but not including, 350. The right window includes the carrier bin 240, which is why the
  // noise-above-carrier row expects 20 there.
  it.each([
    // [case, sr ksym/s, shape, B MHz, carrier, left, right, estimate, pitch Hz]
    ['27500 ksym/s: B 41.25 MHz, windows 130-239 and 240-349', 27500, plateau(80), 41.25, 42, 30, 30, 12, 1500],
    ['the windows end where the band ends: bin 130 counts, 129 does not', 27500, (i: number) => (i === 129 ? 10 : i === 130 ? 25 : 42), 41.25, 42, 25, 42, 8.5, 1150],
    ['bin 349 counts, 350 does not', 27500, (i: number) => (i === 350 ? 10 : i === 349 ? 36 : 42), 41.25, 42, 42, 36, 3, 600],
    ['sr 0: no band, the estimate is 0', 0, plateau(80), 0, 42, 1000, 1000, 0, 300],
    ['a band wider than the span uses the bins there are', 90000, (i: number) => (i === 0 ? 20 : i === 479 ? 22 : 40), 135, 40, 20, 22, 19, 2200],
    ['noise above the carrier: never negative', 27500, (i: number) => (i === 240 ? 20 : 30), 41.25, 20, 30, 20, 0, 300],
    ['a C/N of 12.3 dB gives 1530 Hz', 27500, (i: number) => (i === 240 ? 42.3 : 30), 41.25, 42.3, 30, 30, 12.3, 1530],
  ])('%s', (_case, sr, shape, B, carrier, left, right, estimate, pitch) => {
    expect(bandWidthMHz(sr)).toBeCloseTo(B, 10);
    const r = readSpectrum(frameShowing(shape, 5000), 5000, bandWidthMHz(sr), new Float64Array(480));
    expect(r.carrier).toBeCloseTo(carrier, 9);
    expect(r.left).toBeCloseTo(left, 9);
    expect(r.right).toBeCloseTo(right, 9);
    expect(r.estimate).toBeCloseTo(estimate, 9);
    // Each row's pitch is 300 Hz plus 100 Hz per dB, compared exactly although the estimate is
    // matched only to nine decimals.
    expect(pitchFor(r.estimate)).toBe(pitch);
  });

  it('gives the Max and Min lines within 0 and 1000 dB', () => {
    const db = new Float64Array(480);
    expect(
      readSpectrum(
        frameShowing((i) => 30 + (i % 7), 5000),
        5000,
        41.25,
        db,
      ),
    ).toMatchObject({ max: expect.closeTo(36, 9), min: expect.closeTo(30, 9) });
    // Everything below 0 dB: the Max line stays on the bottom edge.
    expect(
      readSpectrum(
        frameShowing(() => -5, 5000),
        5000,
        41.25,
        db,
      ).max,
    ).toBe(0);
    // Only the Max line has a floor of 0; the bins keep their negative values.
    expect(db[17]).toBeCloseTo(-5, 9);
  });
});
