/*
 * Holds the verdict functions to the limits they read, by feeding them numbers and comparing the
 * result with −2, −1 or 0. The first block walks `TABLE`, which pairs each member with values
 * around its bounds, so a moved limit or a reordered bad, good and fine test shows up as a changed
 * verdict. The second block gives the small range checks bounds of their own, apart from the
 * shell's table, and covers the steps that turn verdicts into text and class names. The tests
 * share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  check_bad,
  check_carrier_offset_value,
  check_carrier_offset_values,
  check_cnr_value,
  check_err_3d_value,
  check_fine,
  check_good,
  check_lm_value,
  check_lnb_3d_value,
  check_lnb_3d_value_drop,
  check_lnb_ma_value,
  check_lnb_ma_values,
  check_lnb_v_value,
  check_lnb_v_values,
  check_period,
  check_psu_val1,
  check_psu_val2,
  check_rssi_value,
  check_rssi_values,
  check_values,
  get_text_status_by_int,
  lm_check_status,
  td_status_by_int,
  type Verdict,
} from './verdicts.ts';

/**
 * Written out as numbers instead of importing `bad_int_val` and its neighbours, so the
 * expectations don't move along with those constants.
 */
const B = -2;
const G = -1;
const F = 0;

/** Each member at and around each of its bounds, and a value that is no number. */
const TABLE: [string, (v: number) => Verdict, [number, Verdict][]][] = [
  [
    'supply',
    check_psu_val1,
    [
      [9.9, B],
      [10.0, G],
      [10.9, G],
      [11.0, F],
      [12.4, F],
      [12.5, G],
      [12.9, G],
      [13.0, B],
      [13.4, B],
      [NaN, B],
    ],
  ],
  [
    'LNB power',
    check_psu_val2,
    [
      [0, F],
      [5.9, F],
      [6.0, G],
      [7.99, G],
      [8.0, B],
      [8.01, B],
      [NaN, B],
    ],
  ],
  [
    'LNB voltage V',
    (v) => check_lnb_v_value(v, 'v'),
    [
      [12.4, B],
      [12.5, G],
      [13.0, F],
      [13.9, F],
      [14.0, G],
      [14.4, G],
      [14.5, B],
      [0, B],
    ],
  ],
  [
    'LNB voltage H',
    (v) => check_lnb_v_value(v, 'h'),
    [
      [17.4, B],
      [17.5, G],
      [18.0, F],
      [19.0, G],
      [19.5, B],
      [0, B],
    ],
  ],
  [
    'LNB current V',
    (v) => check_lnb_ma_value(v, 'v'),
    [
      [8, B],
      [9, G],
      [10, G],
      [50, F],
      [55, F],
      [299, F],
      [300, G],
      [449, G],
      [450, B],
      [0, B],
    ],
  ],
  [
    'LNB current H',
    (v) => check_lnb_ma_value(v, 'h'),
    [
      [10, B],
      [12, G],
      [55, G],
      [60, F],
      [300, G],
      [450, B],
    ],
  ],
  [
    '3D LNB V',
    (v) => check_lnb_3d_value(v, 'v'),
    [
      [10.4, B],
      [10.5, G],
      [11.5, F],
      [14.0, G],
      [14.5, B],
    ],
  ],
  [
    '3D LNB H',
    (v) => check_lnb_3d_value(v, 'h'),
    [
      [15.4, B],
      [15.5, G],
      [16.5, F],
      [19.0, G],
      [19.5, B],
    ],
  ],
  [
    '3D drop',
    (v) => check_lnb_3d_value_drop(v, 'v'),
    [
      [-0.3, F],
      [1.4, F],
      [1.5, G],
      [2.4, G],
      [2.5, B],
      [4, B],
      [NaN, B],
    ],
  ],
  [
    '3D elevation error',
    (v) => check_err_3d_value(v, 'elevation'),
    [
      [-1.6, B],
      [-1.5, G],
      [-1.0, F],
      [0.4, F],
      [1.0, G],
      [1.5, B],
    ],
  ],
  [
    'level',
    check_rssi_value,
    [
      [29.9, B],
      [30, G],
      [39.9, G],
      [40, F],
      [99.9, F],
      [100, G],
      [104.9, G],
      [105, B],
      [107, B],
      [110, B],
      [110.1, B],
      [NaN, B],
    ],
  ],
  [
    'carrier offset',
    check_carrier_offset_value,
    [
      [-2.01, B],
      [-2.0, F],
      [-1.5, F],
      [0, F],
      [1.5, F],
      [1.99, F],
      [2.0, B],
      [NaN, B],
    ],
  ],
  [
    'C/N',
    check_cnr_value,
    [
      [0.09, B],
      [0.1, F],
      [25, F],
      [-1, B],
      [NaN, B],
    ],
  ],
  [
    'link margin',
    check_lm_value,
    [
      [2.99, B],
      [3, G],
      [5.9, G],
      [6, F],
      [20, F],
      [NaN, B],
    ],
  ],
];

describe('verdict members at their bounds', () => {
  // Members that need a polarisation or an angle are already wrapped in `TABLE`, so `check` takes
  // one number here.
  for (const [name, check, cases] of TABLE) {
    it(name, () => {
      // Comparing value and verdict together makes a failure name the input that went wrong.
      // `toEqual` treats NaN as equal to NaN, which the NaN rows depend on.
      expect(cases.map(([v]) => [v, check(v)])).toEqual(cases);
    });
  }

  it('never gives good for the carrier offset or the C/N', () => {
    // A step of 0.25 is exact in binary, so the loop lands on −2, 2 and 30 themselves without
    // drift.
    for (let x = -30; x <= 30; x += 0.25) {
      // The band test behind this member can give good, and the member then turns it into fine;
      // this guards that conversion.
      expect(check_carrier_offset_value(x)).not.toBe(G);
      expect(check_cnr_value(x)).not.toBe(G);
    }
  });

  it('gives the link margin as a text too', () => {
    expect([2.99, 3, 6].map(lm_check_status)).toEqual(['bad', 'good', 'fine']);
    // NaN fails every comparison, so it passes all three bands and reaches the member's final bad.
    expect(lm_check_status(NaN)).toBe('bad');
  });

  it('judges a minimum and a maximum as a pair', () => {
    expect(check_lnb_v_values(12.5, 13.0, 'v')).toEqual([G, F]);
    // The polarisation must reach both calls: judged as V, 10 would be good and 55 fine, so
    // neither half of this pair would match.
    expect(check_lnb_ma_values(10, 55, 'h')).toEqual([B, G]);
  });
});

describe('verdict rules', () => {
  it.each([
    [[], ''],
    [[0, -1], 'good'],
    [[0, -2, -1], 'bad'],
    [[0], 'fine'],
    [[0, undefined], ''],
    [[3], ''],
    [[0, '-2'], ''],
  ] as [unknown[], string][])('get_text_status_by_int(%j) is %j', (list, text) => {
    // Only the numbers −2, −1 and 0 count as verdicts. The string '-2' is not converted, and one
    // stray entry empties the whole text even beside a valid 0.
    expect(get_text_status_by_int(list)).toBe(text);
  });

  it('checks a list of values with one member', () => {
    expect(check_values(check_rssi_value, [50, 60])).toBe('fine');
    // 50 is fine (0) and 104 is good (−1); the smaller number is the worse, so the pair reads
    // good.
    expect(check_rssi_values(50, 104)).toBe('good');
    expect(check_carrier_offset_values(-1.5, 3)).toBe('bad');
    // No arguments means an empty list, which gives an empty text and not fine, although the
    // search for the worst starts from fine.
    expect(check_rssi_values()).toBe('');
  });

  it('names the label class of one verdict', () => {
    expect([B, G, F, undefined].map(td_status_by_int)).toEqual(['td-bad', 'td-good', 'td-fine', 'td-']);
  });

  // The checks in these rows run while the table is being built, so each test receives a finished
  // boolean.
  it.each([
    ['below bad_1', check_bad(1, 2), true],
    ['at bad_1', check_bad(2, 2), false],
    ['above bad_2', check_bad(5, 2, 4), true],
    ['no lower test without bad_1', check_bad(-100, undefined, 4), false],
    ['half-open period, at min', check_period(1, 1, 2), true],
    ['half-open period, at max', check_period(2, 1, 2), false],
    ['period needs both bounds', check_period(1, 1, undefined), false],
    ['second good band', check_good(5, 1, 2, 4, 6), true],
    ['fine without fine_2 is open above', check_fine(1e9, 3), true],
    ['fine without bounds', check_fine(1), false],
  ])('%s', (_, got, want) => {
    expect(got).toBe(want);
  });
});
