// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { buildIndicatorBoxes, buildSignalDisplay } from '../shell/indicators.ts';
import { type AverageSetters, createAverageSetters, roundBinaryToTenth } from './average_indicators.ts';

let s: AverageSetters;
let lines: string[];

beforeEach(() => {
  // Elements are looked up by id, and a lookup returns the first match, so boxes left from an
  // earlier test would be read in place of the new ones.
  document.body.innerHTML = '';
  document.body.append(buildIndicatorBoxes(document, { satellite: true }), buildSignalDisplay(document, { satellite: true, signalLine: true }));
  lines = [];
  // The windows belong to one call of `createAverageSetters` and are never emptied, so each test
  // needs its own set or its means would include earlier values.
  s = createAverageSetters((line) => lines.push(line));
});

const lmText = () => document.getElementById('lm_db')!.textContent;
const lmColour = () => {
  const box = document.getElementById('spectrum_only_2')!;
  // Green is what remains when neither class is present, so a box without any colour class also
  // reads as green.
  return box.classList.contains('red') ? 'red' : box.classList.contains('yellow') ? 'yellow' : 'green';
};
const cnBox = () => document.querySelector('#spectrum_only #cnr_value .list-div')!;
const width = (cls: string) => document.querySelector<HTMLElement>(`#snr_only_scala .${cls}`)!.style.width;

describe('roundBinaryToTenth', () => {
  it.each([
    [(5.0 + 5.1) / 2, 5.0],
    [(0.2 + 0.3) / 2, 0.3],
    [-0.25, -0.3],
    [-0.04, 0],
    [0.045, 0],
    [3.5, 3.5],
    [13.26, 13.3],
    [-12.96, -13],
  ])('%d rounds to %d', (q, expected) => {
    // `Object.is` tells 0 from −0, which `===` does not, so −0.04 has to come out as plain 0.
    expect(Object.is(roundBinaryToTenth(q), expected)).toBe(true);
  });
});

describe('set_lm_db shows the mean of the last four margins', () => {
  it.each<[string, number[], string[], string]>([
    ['a first value to one decimal', [5.04], ['5.0'], 'yellow'],
    ['the fifth call drops the oldest', [1, 2, 3, 4, 5], ['1.0', '1.5', '2.0', '2.5', '3.5'], 'yellow'],
    ['a half goes away from zero', [0.2, 0.3], ['0.2', '0.3'], 'red'],
    ['the colour is judged on the rounded mean', [2.9, 3.0], ['2.9', '3.0'], 'yellow'],
    ['no minus sign on zero', [-0.04], ['0.0'], 'red'],
    ['blanking reaches 0 after four calls', [4, 4, 4, 4, 0, 0, 0, 0], ['4.0', '4.0', '4.0', '4.0', '3.0', '2.0', '1.0', '0.0'], 'red'],
  ])('%s', (_case, values, shown, finalColour) => {
    // The text is read after each call, so every intermediate mean is checked. With 1 to 5, the
    // fifth call drops the 1 and shows (2+3+4+5)/4 = 3.5.
    const seen = values.map((v) => {
      s.set_lm_db(v);
      return lmText();
    });
    expect(seen).toEqual(shown);
    expect(lmColour()).toBe(finalColour);
  });

  it('logs the window after the append and the mean', () => {
    s.set_lm_db(5.04);
    s.set_lm_db(3);
    // The window keeps the raw 5.04 while the mean is logged rounded: 5.04 gives 5, then
    // (5.04+3)/2 = 4.02 gives 4.
    expect(lines).toEqual(['moving_lm_cn=5.04', 'lm_snr=5', 'moving_lm_cn=5.04,3', 'lm_snr=4']);
  });
});

describe('set_cn', () => {
  it.each<[number[], string, boolean]>([
    [[5.0, 5.1], '5.0', true],
    [[5.0, 5.3], '5.2', false],
    [[6], '6.0', false],
  ])('%j shows %s, red %s', (values, shown, red) => {
    for (const v of values) s.set_cn(v);
    expect(cnBox().querySelector('.value')!.textContent).toBe(shown);
    expect(document.querySelector('#snr_only_snr .value')!.textContent).toBe(shown);
    // The colour follows the rounded mean: 5.0 and 5.1 average just below 5.05, which becomes 5.0
    // and is red, while 5.2 is not.
    expect(cnBox().classList.contains('red')).toBe(red);
  });

  it('logs the window before the append', () => {
    s.set_cn(5);
    s.set_cn(6);
    // This order is the reverse of `set_lm_db`: the window is logged before the new value joins
    // it, so the first line lists nothing.
    expect(lines).toEqual(['moving_cn=', 'cn_value=5', 'moving_cn=5', 'cn_value=5.5']);
  });
});

describe('signal_line_width', () => {
  it.each([
    [[13.26], '70%'],
    [[25], '100%'],
    [[-3], '0%'],
    [[0.9], '0%'],
    [[10, 10, 10, 10, 20], '60%'],
  ])('%j draws %s', (values, w) => {
    for (const v of values) s.signal_line_width(v);
    expect(width('signal-line')).toBe(w);
  });
});

describe('snr_minus_lm', () => {
  it('draws both bars from their own means on the scale of the band', () => {
    s.snr_minus_lm(12, 6, 0);
    expect([width('snr'), width('snr_minus_lm')]).toEqual(['60%', '30%']);
    // Repeating 12 and 6 leaves both means unchanged, so the halved widths come from the missing
    // third argument alone.
    s.snr_minus_lm(12, 6);
    expect([width('snr'), width('snr_minus_lm')]).toEqual(['30%', '15%']);
  });

  it('keeps its windows apart from the other setters', () => {
    s.set_cn(20);
    s.signal_line_width(2);
    s.snr_minus_lm(8, 4, 0);
    // The margin given to `snr_minus_lm` goes into `moving_lmsnr`, so `moving_lm_cn`, which
    // belongs to `set_lm_db`, stays empty.
    expect(s.windows).toEqual({ moving_lm_cn: [], moving_cn: [20], moving_snr: [2], moving_cnr: [8], moving_lmsnr: [4] });
  });
});
