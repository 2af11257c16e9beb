/*
 * Checks the pure functions that turn a measured value into a text, colour, class or bar width,
 * without building a page. The tables put values on, just below and just above a bound, so moving
 * a limit or swapping a strict comparison for an inclusive one fails a named row. The five-band
 * block supplies its own bounds, while the LNB, level, margin, C/N, offset and quality rows depend
 * on the shared limits table and must change with it. Absent and non-numeric inputs have rows of
 * their own, because some verdicts turn red on them and others give no colour.
 */
import { describe, expect, it } from 'vitest';
import {
  carrierOffsetVerdict,
  cnVerdict,
  fiveBandColour,
  lmVerdict,
  lnbCurrentVerdict,
  lnbVoltageVerdict,
  protocolVerdict,
  qualityVerdict,
  rssiVerdict,
  signalLineWidth,
  snrBarVerdict,
  type BoxVerdict,
  type Colour,
  type Measured,
} from './indicator_verdicts.ts';
import type { BandLimits } from './limits.ts';

/**
 * Undefined stands for a verdict that names no colour, which tells the page to leave the box as it
 * is.
 */
type Col = Colour | undefined;

describe('five-band colour', () => {
  // Bounds with gaps between them, so each comparison's side shows.
  const gaps: BandLimits = { bad_1: 0, good_1: 1, good_2: 2, fine_1: 3, fine_2: 4, good_3: 5, good_4: 6, bad_2: 7 };
  // The outer bounds and the fine band include their ends, so 0, 3, 4 and 7 get a colour; the good
  // bands exclude theirs, so 1, 2, 5 and 6 get none. NaN fails each comparison and falls through
  // to undefined.
  it.each<[number, Col]>([
    [-1, 'red'],
    [0, 'red'],
    [0.5, undefined],
    [1, undefined],
    [1.5, 'yellow'],
    [2, undefined],
    [2.5, undefined],
    [3, 'green'],
    [4, 'green'],
    [4.5, undefined],
    [5, undefined],
    [5.5, 'yellow'],
    [6, undefined],
    [7, 'red'],
    [8, 'red'],
    [NaN, undefined],
  ])('%s is %s', (v, colour) => {
    expect(fiveBandColour(v, gaps)).toBe(colour);
  });
});

describe('LNB current verdict', () => {
  // At 300 mA the fine band ends and the upper good band starts; the fine band includes its end,
  // so 300 is green and 300.01 yellow. The text polarity '0' with 10 mA must come out red: taken
  // as vertical, the same current would be yellow.
  it.each<[Measured, number, Col]>([
    // vertical (any polarity but 0): 9 / 50 / 300 / 450 mA
    [1, 8.99, 'red'],
    [1, 9, 'red'],
    [1, 9.01, 'yellow'],
    [1, 49.99, 'yellow'],
    [1, 50, 'green'],
    [1, 299.99, 'green'],
    [1, 300, 'green'],
    [1, 300.01, 'yellow'],
    [1, 449.99, 'yellow'],
    [1, 450, 'red'],
    [undefined, 10, 'yellow'],
    ['1', 10, 'yellow'],
    // horizontal: 12 / 60 / 300 / 450 mA
    [0, 11.99, 'red'],
    [0, 12, 'red'],
    [0, 12.01, 'yellow'],
    [0, 59.99, 'yellow'],
    [0, 60, 'green'],
    [0, 300, 'green'],
    [0, 300.01, 'yellow'],
    [0, 449.99, 'yellow'],
    [0, 450, 'red'],
    ['0', 10, 'red'],
  ])('polarity %s, %s mA is %s', (pol, mA, colour) => {
    expect(lnbCurrentVerdict(mA, pol)).toEqual({ text: String(mA), colour });
  });

  it('shows the value as sent, keeps the colour of one that is no number, and gives no verdict without one', () => {
    // A text counts as present, so it is shown, but it converts to NaN and matches no band. An
    // absent value returns null instead, so there is no verdict to write.
    expect(lnbCurrentVerdict('n/a', 1)).toEqual({ text: 'n/a' });
    expect([lnbCurrentVerdict(undefined, 1), lnbCurrentVerdict(null, 1)]).toEqual([null, null]);
  });
});

describe('LNB voltage verdict', () => {
  // Rounding comes before judging: 12549 mV becomes 12.5 and is red, while 12550 becomes 12.6 and
  // is yellow. The text comes from the rounded number, so 12950 shows 13 and not 13.0.
  it.each<[number, number, string, Col]>([
    // vertical: 12.5 / 13.0 / 14.0 / 14.5 V, judged after rounding to 0.1 V
    [1, 12449, '12.4', 'red'],
    [1, 12549, '12.5', 'red'],
    [1, 12550, '12.6', 'yellow'],
    [1, 12949, '12.9', 'yellow'],
    [1, 12950, '13', 'green'],
    [1, 14049, '14', 'green'],
    [1, 14050, '14.1', 'yellow'],
    [1, 14449, '14.4', 'yellow'],
    [1, 14450, '14.5', 'red'],
    // horizontal: 17.5 / 18.0 / 19.0 / 19.5 V
    [0, 17549, '17.5', 'red'],
    [0, 17550, '17.6', 'yellow'],
    [0, 17949, '17.9', 'yellow'],
    [0, 17950, '18', 'green'],
    [0, 19049, '19', 'green'],
    [0, 19050, '19.1', 'yellow'],
    [0, 19449, '19.4', 'yellow'],
    [0, 19450, '19.5', 'red'],
  ])('polarity %i, %s mV shows %s, %s', (pol, mV, text, colour) => {
    expect(lnbVoltageVerdict(mV, pol)).toEqual({ text, colour });
  });

  it('gives no verdict without a voltage', () => {
    expect([lnbVoltageVerdict(undefined, 0), lnbVoltageVerdict(null, 0)]).toEqual([null, null]);
  });
});

describe('input level verdict', () => {
  // Each band includes its lower bound and excludes its upper one, so 105 is already yellow and
  // 110 red. For 8250 the sum is 112 − 82.5 = 29.5, which rounds to 30 and leaves red. A missing
  // demodulator is not satellite and takes the lpg + 107.5 formula.
  it.each<[Measured, Measured, BoxVerdict]>([
    // satellite: 112 − lpg / 100, rounded to whole dBµV; bounds 30 / 40 / 105 / 110
    [8300, 0, { text: '29', colour: 'red' }],
    [8251, 0, { text: '29', colour: 'red' }],
    [8250, 0, { text: '30', colour: 'yellow' }],
    [7300, 0, { text: '39', colour: 'yellow' }],
    [7200, 0, { text: '40', colour: 'green' }],
    [800, 0, { text: '104', colour: 'green' }],
    [700, 0, { text: '105', colour: 'yellow' }],
    [300, 0, { text: '109', colour: 'yellow' }],
    [200, 0, { text: '110', colour: 'red' }],
    ['7000', '0', { text: '42', colour: 'green' }],
    // terrestrial and cable: lpg + 107.5
    [-78.1, 1, { text: '29', colour: 'red' }],
    [-78, 2, { text: '30', colour: 'yellow' }],
    [-67.5, 1, { text: '40', colour: 'green' }],
    [-3, 2, { text: '105', colour: 'yellow' }],
    [2.5, undefined, { text: '110', colour: 'red' }],
    // no lpg: red, the shown level stays
    [undefined, 0, { colour: 'red' }],
    [null, 1, { colour: 'red' }],
  ])('lpg %s, demodulator %s: %o', (lpg, dmd, verdict) => {
    expect(rssiVerdict(lpg, dmd)).toEqual(verdict);
  });

  it('keeps the colour of a level that is no number', () => {
    expect(rssiVerdict('x', 0).colour).toBeUndefined();
  });
});

describe('link margin verdict', () => {
  // The colour follows the unrounded margin, so 2.99 shows 3.0 and is still red, and 5.99 shows
  // 6.0 and is still yellow.
  it.each<[Measured, BoxVerdict]>([
    [-1, { text: '-1.0', colour: 'red' }],
    [2.99, { text: '3.0', colour: 'red' }],
    [3, { text: '3.0', colour: 'yellow' }],
    [5.99, { text: '6.0', colour: 'yellow' }],
    [6, { text: '6.0', colour: 'green' }],
    ['4.5', { text: '4.5', colour: 'yellow' }],
  ])('%s: %o', (v, verdict) => {
    expect(lmVerdict(v)).toEqual(verdict);
  });

  // An empty text must become NaN; plain Number('') gives 0, which would colour the box red.
  it.each([undefined, '', 'x'])('keeps the colour of %o', (v) => {
    expect(lmVerdict(v).colour).toBeUndefined();
  });
});

describe('C/N verdict', () => {
  // A missing value shows NaN and is red, because the test is "not above 5" and NaN is not above
  // anything. 5.01 rounds to 5.0 on screen yet is not red.
  it.each<[Measured, string, boolean]>([
    [0, '0.0', true],
    [5, '5.0', true],
    [5.01, '5.0', false],
    ['7.25', '7.3', false],
    [undefined, 'NaN', true],
  ])('%s shows %s, red %s', (v, text, red) => {
    expect(cnVerdict(v)).toEqual({ text, red });
  });
});

describe('carrier offset verdict', () => {
  // The no-value mark is compared as a number, so its text form matches too. 99999998 is one short
  // of it and is treated as a real offset far out of range, with its own text kept.
  it.each<[Measured, BoxVerdict]>([
    ['0.0', { text: '0.0', colour: 'green' }],
    [1, { text: '1', colour: 'green' }],
    [1.01, { text: '1.01', colour: 'yellow' }],
    [2, { text: '2', colour: 'yellow' }],
    [2.01, { text: '2.01', colour: 'red' }],
    [-1, { text: '-1', colour: 'green' }],
    [-1.01, { text: '-1.01', colour: 'yellow' }],
    [-2, { text: '-2', colour: 'yellow' }],
    [-2.01, { text: '-2.01', colour: 'red' }],
    [99999998, { text: '99999998', colour: 'red' }],
    [99999999, { text: '-.-', colour: 'red' }],
    ['-99999999', { text: '-.-', colour: 'red' }],
    ['', { text: '' }],
  ])('%s: %o', (v, verdict) => {
    expect(carrierOffsetVerdict(v)).toEqual(verdict);
  });
});

describe('3D protocol verdict', () => {
  // Text and number forms meet in the division: '0101' and 101 both give 101 / 100 = 1.01.
  it.each<[Measured, string, boolean]>([
    ['0101', '1.01', false],
    [101, '1.01', false],
    ['0102', '1.02', false],
    ['0000', '-.-', true],
    [0, '-.-', true],
    [undefined, '-.-', true],
    [null, '-.-', true],
  ])('%s shows %s, red %s', (v, text, red) => {
    expect(protocolVerdict(v)).toEqual({ text, red });
  });
});

describe('quality verdict', () => {
  // A missing margin fails both comparisons and falls to the first entry, so this verdict has a
  // word for NaN where the link margin box gets no colour.
  it.each<[Measured, string, string]>([
    [2.99, 'js_signal_bad', 'bad'],
    [3, 'js_signal_good', 'good'],
    [5.99, 'js_signal_good', 'good'],
    [6, 'js_signal_fine', 'very_good'],
    [undefined, 'js_signal_bad', 'bad'],
  ])('%s is %s', (v, textId, className) => {
    expect(qualityVerdict(v)).toEqual({ textId, className });
  });
});

describe('bar widths', () => {
  // The fraction is rounded to a tenth before it becomes a percentage: 0.99 / 20 = 0.0495 gives 0,
  // 1 / 20 = 0.05 gives 10, and 19 / 20 = 0.95 already fills the bar.
  it.each<[Measured, number | undefined]>([
    [-0.01, 0],
    [0.99, 0],
    [1, 10],
    [19, 100],
    [20.01, 100],
    [undefined, undefined],
    ['x', undefined],
  ])('signal bar at %s dB: %s %', (cn, width) => {
    expect(signalLineWidth(cn)).toBe(width);
  });

  // For C/N 25 and margin 9 the excess of 5 comes off both, leaving 20 and 4, so the need is 16 /
  // 20 = 80 %. Demodulator 2 uses the 40 dB scale, which halves both widths of the first row. A
  // missing margin loses the need but still turns the C/N box red.
  it.each<[Measured, Measured, Measured, number | undefined, number | undefined, boolean]>([
    [10, 4, 0, 50, 30, false],
    [10, 4, 2, 25, 15, false],
    [25, 9, 0, 100, 80, false], // held at 20 dB with the need kept
    [10, 0, 0, 50, 50, true],
    [10, 0.01, 0, 50, 49.95, false],
    [10, 12, 0, 50, 0, false], // a margin above the C/N
    [undefined, 4, 0, undefined, undefined, false],
    [10, undefined, 0, 50, undefined, true],
  ])('C/N %s, margin %s, demodulator %s: green %s %, red %s %, C/N box red %s', (snr, lm, dmd, green, need, cnRed) => {
    const v = snrBarVerdict(snr, lm, dmd);
    // Rounding to six places drops floating-point residue from the need; an undefined need is
    // passed through, as it has no toFixed.
    expect([v.snr, v.need === undefined ? undefined : Number(v.need.toFixed(6)), v.cnRed]).toEqual([green, need, cnRed]);
  });
});
