/*
 * Pins the shape of the threshold table, not the code that reads it: every bound is finite, none
 * falls below its predecessor, and neighbouring bands touch without a gap. The level is the one
 * five-band entry whose upper good and bad bounds differ, so it skips the touching check and gets
 * exact numbers instead.
 */
import { describe, expect, it } from 'vitest';
import { global_settings_limits, type BandLimits } from './limits.ts';

const L = global_settings_limits.limits;

const fiveBand: [string, BandLimits][] = [
  ['lnb/i/v', L.lnb.i.v],
  ['lnb/i/h', L.lnb.i.h],
  ['lnb/v/v', L.lnb.v.v],
  ['lnb/v/h', L.lnb.v.h],
  ['lnb/3d/v', L.lnb['3d'].v],
  ['lnb/3d/h', L.lnb['3d'].h],
  ['signal/rssi', L.signal.rssi],
  ['signal/carrier_offset', L.signal.carrier_offset],
  ['psu/v', L.psu.v],
  ['3d_err/elevation', L['3d_err'].elevation],
  ['3d_err/skew', L['3d_err'].skew],
];

describe('global_settings_limits', () => {
  it.each(fiveBand)('%s has its eight bounds in rising order', (_name, e) => {
    const bounds = [e.bad_1, e.good_1, e.good_2, e.fine_1, e.fine_2, e.good_3, e.good_4, e.bad_2];
    expect(bounds.every((b) => Number.isFinite(b))).toBe(true);
    // The comparer matters: a plain sort compares texts and would put 110 before 30. Equal
    // neighbours such as 9 and 9 pass.
    expect([...bounds].sort((a, b) => a - b)).toEqual(bounds);
  });

  it.each(fiveBand.filter(([name]) => name !== 'signal/rssi'))('%s has equal neighbouring bounds', (_name, e) => {
    expect([e.good_1, e.fine_1, e.good_3, e.bad_2]).toEqual([e.bad_1, e.good_2, e.fine_2, e.good_4]);
  });

  it('lets the level run from a good 105 to a bad 110', () => {
    const r = L.signal.rssi;
    expect([r.good_4, r.bad_2]).toEqual([105, 110]);
    expect([r.red_min, r.yellow_min_2, r.green_max, r.red_max]).toEqual([30, 40, 105, 110]);
  });

  it('colours the event rate red to 2, yellow to 5', () => {
    expect(L.fps).toEqual({ red: 2, yellow_1: 2, yellow_2: 5 });
  });
});
