/*
 * Covers the 3D protocol test, the stored correction defaults and the running tilt averages.
 * Readings go in through `record`, and the results are read back from the store, either raw or
 * through the formatting readers. Nothing reaches the store until twenty readings have gathered,
 * so many cases stop at nineteen to watch that edge.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/testing/fakes.ts';
import { createTiltAverages, isProtocol0101, storeCorrectionDefaults, storedMean, storedSpread, type TiltAngle, type TiltAverages } from './lnb_3d.ts';

let store: MemoryStore;
let averages: TiltAverages;
// Both are rebuilt for each test, since the averages hold readings in memory that a new store
// alone would not reset.
beforeEach(() => {
  store = new MemoryStore();
  averages = createTiltAverages(store);
});

const angles: TiltAngle[] = ['alfa', 'beta', 'gamma'];
const means = () => angles.map((a) => storedMean(store, a));
const spreads = () => angles.map((a) => storedSpread(store, a));
/**
 * Reads the raw texts, three means and then three spreads, so a test can tell "39.5" as stored
 * from the one-decimal form the readers return.
 */
const stored = () => ['reducer_alfa', 'reducer_beta', 'reducer_gamma', 'ripples_alfa', 'ripples_beta', 'ripples_gamma'].map((k) => store.getItem(k));

describe('3D protocol and corrections', () => {
  it.each<[number | string | null | undefined, boolean]>([
    ['0101', true],
    [101, true],
    ['101', true],
    ['0102', false],
    ['0000', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('protocol %s is 0101: %s', (version, known) => {
    expect(isProtocol0101(version)).toBe(known);
  });

  it('defaults the three stored corrections to "0" and keeps stored ones', () => {
    // Only a missing key gets the default, so a calibration already made survives the next start.
    store.setItem('beta_correction', '1.5');
    storeCorrectionDefaults(store);
    expect([store.getItem('alfa_correction'), store.getItem('beta_correction'), store.getItem('gamma_correction')]).toEqual(['0', '1.5', '0']);
  });
});

describe('3D averages', () => {
  it('gives the number 0 for a mean that was never stored, and "0.0" for such a spread', () => {
    expect(means()).toEqual([0, 0, 0]);
    // An empty text counts as never stored for the mean. The result is the number 0, not the text
    // "0.0" that a spread gives.
    store.setItem('reducer_alfa', '');
    expect(storedMean(store, 'alfa')).toBe(0);
    expect(spreads()).toEqual(['0.0', '0.0', '0.0']);
  });

  it('stores "no mean yet" at a clear and keeps it for 19 samples', () => {
    averages.clear();
    expect(stored()).toEqual(['360', '360', '360', '0', '0', '0']);
    for (let i = 0; i < 19; i++) averages.record(30 + i, 10, 2);
    expect(stored()).toEqual(['360', '360', '360', '0', '0', '0']);
    expect([storedMean(store, 'alfa'), storedSpread(store, 'alfa')]).toEqual(['360.0', '0.0']);
  });

  it('stores the first mean and spread at the twentieth sample, then moves the window by one', () => {
    averages.clear();
    // alfa 30, 31, … 49; beta 10 throughout; gamma alternating 1 and 3
    for (let i = 0; i < 20; i++) averages.record(30 + i, 10, i % 2 ? 3 : 1);
    // For alfa the mean is (30 + 49) / 2 = 39.5 and the spread 49 − 30 = 19.
    expect(stored()).toEqual(['39.5', '10', '2', '19', '0', '2']);
    expect(means()).toEqual(['39.5', '10.0', '2.0']);
    expect(spreads()).toEqual(['19.0', '0.0', '2.0']);
    averages.record(60, 10, 1); // 30 drops out
    // The window now holds 31 to 49 and 60: the sum is 760 + 60 = 820, the mean 41 and the spread
    // 60 − 31 = 29.
    expect([storedMean(store, 'alfa'), storedSpread(store, 'alfa')]).toEqual(['41.0', '29.0']);
  });

  it('drops the oldest reading as each new one arrives, for many windows on', () => {
    averages.clear();
    // alfa i for reading i: the window holds i − 19 … i, whose mean is i − 9.5 and spread 19.
    for (let i = 0; i < 65; i++) {
      averages.record(i, 0, 0);
      if (i >= 19) expect([storedMean(store, 'alfa'), storedSpread(store, 'alfa')]).toEqual([(i - 9.5).toFixed(1), '19.0']);
    }
  });

  it('folds beta when gamma is negative before averaging it', () => {
    averages.clear();
    for (let i = 0; i < 20; i++) averages.record(30, 40, -5);
    // With gamma below zero, beta 40 is averaged as −180 − 40 = −220; gamma itself is stored
    // unchanged.
    expect([storedMean(store, 'beta'), storedMean(store, 'gamma'), storedSpread(store, 'beta')]).toEqual(['-220.0', '-5.0', '0.0']);
  });

  it('starts counting again after a clear', () => {
    averages.clear();
    for (let i = 0; i < 25; i++) averages.record(50, 0, 0);
    averages.clear();
    for (let i = 0; i < 19; i++) averages.record(10, 0, 0);
    // Had the clear kept the old readings, the window would still be full and the mean would have
    // been overwritten.
    expect(storedMean(store, 'alfa')).toBe('360.0');
    averages.record(10, 0, 0);
    expect(storedMean(store, 'alfa')).toBe('10.0');
  });

  it('keeps the readings of one page apart from another page over the same store', () => {
    for (let i = 0; i < 19; i++) averages.record(10, 0, 0);
    const next = createTiltAverages(store);
    next.record(50, 0, 0);
    // Shared readings would have made this the twentieth and stored a mean of (190 + 50) / 20 =
    // 12. No clear ran either, so the key is still missing.
    expect(store.getItem('reducer_alfa')).toBeNull();
  });
});
