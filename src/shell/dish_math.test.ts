/*
 * Checks the reception arithmetic against fixed figures: LNB frequency conversion both ways, the
 * look angles, and the offsets and averages of a 3D LNB. The frequency and angle functions are
 * pure, so their cases are tables of inputs and expected results. The 3D functions read and write
 * the store handed to `startDishMath`, which is why a fresh store is started before each test.
 * Exact equality is used where the function itself rounds or returns exact values; other angles
 * are first formatted to one decimal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/testing/fakes.ts';
import {
  azimuth,
  clear_reducers,
  dishMathState,
  dvbs_calc_mid_freq,
  dvbs_calc_tp_freq,
  elevation,
  elevation_delta_function_calculate,
  elevationText,
  geometricElevation,
  return_lnb_alfa,
  return_lnb_alfa_ripples,
  return_lnb_beta,
  return_lnb_beta_ripples,
  return_lnb_gamma,
  return_lnb_gamma_ripples,
  sckew_delta_function_calculate,
  set_last_alfa_beta_gamma,
  startDishMath,
  tilt,
} from './dish_math.ts';
import { __stb_porting_get_lnb_type, dvbs_detect_lnb_freq, type LnbSatellite } from './lnb.ts';
import { formatFixed } from './rounding.ts';

/**
 * Shared with the 3D tests, which seed and inspect it directly. Replacing it before each test also
 * replaces the module-wide averages, so readings cannot leak from one test into the next.
 */
let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  startDishMath(store);
});

const universal: LnbSatellite = { lnb_type: 2, lnb_low_freq: 9750, lnb_high_freq: 10600 };
const cBand: LnbSatellite = { lnb_type: 0, lnb_low_freq: 5150, lnb_high_freq: 5150 };
const kuSingle: LnbSatellite = { lnb_type: 0, lnb_low_freq: 10750, lnb_high_freq: 10750 };
const userPair: LnbSatellite = { lnb_type: 1, lnb_low_freq: 5150, lnb_high_freq: 5750 };

// Both limits are exclusive: 4650 and 6350 give 0, while 4651 and 6349 give 1. Band 1 decides that
// the LO lies above the carrier, so the IF is LO minus frequency instead of frequency minus LO.
describe('dvbs_detect_lnb_freq', () => {
  it.each([
    [4650, 0],
    [4651, 1],
    [5150, 1],
    [6349, 1],
    [6350, 0],
    [9750, 0],
    [3000, 0],
  ])('LO %i MHz is band %i', (lo, band) => {
    expect(dvbs_detect_lnb_freq(lo)).toBe(band);
  });
});

// Universal: 11766 − 10600 = 1166 with tone 1, while 11700 itself still uses the low LO, 11700 −
// 9750 = 1950 with tone 0. C band subtracts the other way round: 5150 − 3800 = 1350. In the user
// pair, polarity 0 takes the low LO (5150 − 4000 = 1150) and polarity 1 the high one (5750 − 4000
// = 1750).
describe('dvbs_calc_mid_freq and dvbs_calc_tp_freq', () => {
  it.each<[string, LnbSatellite, number, number, number, number | 'kept']>([
    ['universal high band', universal, 11766, 1, 1166, 1],
    ['universal just above the split', universal, 11700.5, 0, 1100.5, 1],
    ['universal at the split', universal, 11700, 0, 1950, 0],
    ['universal low band', universal, 10950, 1, 1200, 0],
    ['C-band single LO', cBand, 3800, 0, 1350, 'kept'],
    ['Ku single LO', kuSingle, 11000, 1, 250, 'kept'],
    ['LO of exactly 4650 is not C band', { lnb_type: 0, lnb_low_freq: 4650, lnb_high_freq: 4650 }, 5700, 0, 1050, 'kept'],
    ['LO of exactly 6350 is not C band', { lnb_type: 0, lnb_low_freq: 6350, lnb_high_freq: 6350 }, 7400, 0, 1050, 'kept'],
    ['user pair, horizontal', userPair, 4000, 0, 1150, 'kept'],
    ['user pair, vertical', userPair, 4000, 1, 1750, 'kept'],
  ])('%s: %s MHz gives IF %s and back', (_name, sat, freq, polarity, ifreq, tone) => {
    // 7 is a value no conversion produces, so finding it afterwards proves that the tone was left
    // unwritten rather than set to 0.
    const t = { enabled: 7 };
    const tp = { freq, polarity };
    expect(dvbs_calc_mid_freq(tp, sat, t)).toBe(ifreq);
    expect(t.enabled).toBe(tone === 'kept' ? 7 : tone);
    // The way back gets its own tone record; reusing `t` would hide a missing write, since the
    // first call has already set it.
    const back = { enabled: 7 };
    expect(dvbs_calc_tp_freq(ifreq, tp, sat, back)).toBe(freq);
    expect(back.enabled).toBe(tone === 'kept' ? 7 : tone);
  });

  // A result of 0 stands for "cannot convert", in both directions. The tone starts at 1, so a
  // stray reset to 0 would show.
  it.each<[string, LnbSatellite, number]>([
    ['an unknown LNB type', { lnb_type: 3, lnb_low_freq: 9750, lnb_high_freq: 10600 }, 0],
    ['a user pair with polarity 2', userPair, 2],
  ])('gives 0 for %s and leaves the tone', (_name, sat, polarity) => {
    const t = { enabled: 1 };
    expect(dvbs_calc_mid_freq({ freq: 11766, polarity }, sat, t)).toBe(0);
    expect(dvbs_calc_tp_freq(1166, { freq: 11766, polarity }, sat, t)).toBe(0);
    expect(t.enabled).toBe(1);
  });

  it('converts a found carrier with the band of the chosen transponder, not of the result', () => {
    const t = { enabled: 0 };
    // chosen 11766 (high band); a carrier at IF 1000 lies at 11600, in the low band
    expect(dvbs_calc_tp_freq(1000, { freq: 11766, polarity: 1 }, universal, t)).toBe(11600);
    expect(t.enabled).toBe(1);
    // The opposite case: 11700 selects the low band, so IF 2000 becomes 2000 + 9750 = 11750 with
    // the tone off, although 11750 itself lies above the split.
    expect(dvbs_calc_tp_freq(2000, { freq: 11700, polarity: 1 }, universal, t)).toBe(11750);
    expect(t.enabled).toBe(0);
  });
});

// Equal LOs are type 0 with or without unicable. The universal pair is type 2 in this order only,
// as numbers or as text; reversed it is an ordinary pair, type 1. With unicable set, the differing
// pair 9750 / 10700 also counts as type 2.
describe('__stb_porting_get_lnb_type', () => {
  it.each<[number | string, number | string, number, number]>([
    [9750, 10600, 0, 2],
    ['9750', '10600', 0, 2],
    [5150, 5150, 0, 0],
    [5150, 5150, 1, 0],
    [5150, 5750, 0, 1],
    [10600, 9750, 0, 1],
    [9750, 10700, 1, 2],
  ])('%s / %s (unicable %i) is type %i', (low, high, unicable, type) => {
    expect(__stb_porting_get_lnb_type(low, high, unicable)).toBe(type);
  });
});

describe('look angles', () => {
  // The last row covers the southern hemisphere, where 180 is taken off again: the arctangent
  // gives about 29.6, so 180 + 29.6 − 180 = 29.6, a satellite to the north.
  it.each([
    // satellite, latitude, longitude → azimuth, elevation, skew as the pointing screen shows them
    [36.0, 55.75, 37.62, '182.0', '26.49', '1.1'],
    [13.0, 48.0, 11.0, '177.3', '34.84', '-1.8'],
    [-30.0, 40.0, -3.7, '217.6', '36.38', '27.8'],
    [36.0, -33.9, 18.4, '29.6', '46.29', '24.2'],
  ])('satellite %s from %s, %s: %s, %s, %s', (sat, lat, lon, az, el, skew) => {
    expect(formatFixed(azimuth(sat, lat, lon), 1)).toBe(az);
    expect(elevation(sat, lat, lon)).toBe(el);
    expect(formatFixed(tilt(sat, lat, lon), 1)).toBe(skew);
  });

  // Latitude −0 needs its own row: dividing by tan(−0) would flip the sign to +90. Directly below
  // the satellite the general formula would be 0 / 0, hence NaN. `toBe` also tells 0 from −0.
  it.each([
    // satellite, latitude, longitude → skew: on the equator a quarter turn, as just north of it, and 0 below the satellite
    [36.0, 0, 30.0, -90],
    [36.0, -0, 30.0, -90],
    [36.0, 0, 40.0, 90],
    [-30.0, 0, 0, 90],
    [0, 0, 0, 0],
    [36.0, 0, 36.0, 0],
  ])('skew of satellite %s from latitude %s, longitude %s is %s', (sat, lat, lon, skew) => {
    expect(tilt(sat, lat, lon)).toBe(skew);
  });

  // Compared at one decimal, because the general formula only approaches the quarter turn that the
  // equator branch returns exactly.
  it('the skew on the equator continues the skew just north of it', () => {
    expect(formatFixed(tilt(36.0, 1e-9, 30.0), 1)).toBe(formatFixed(tilt(36.0, 0, 30.0), 1));
    expect(formatFixed(tilt(36.0, 1e-9, 40.0), 1)).toBe(formatFixed(tilt(36.0, 0, 40.0), 1));
  });

  // At 0 the refraction term gives √4.132 / 2 ≈ 1.016, shown as 1.02. The shown value reaches 1 at
  // a geometric elevation of 1 − 4.132 / 4 = −0.033, so −0.032 and −0.034 sit on either side of
  // it. Refraction stops at exactly 30, so the shown figure drops there from 30.03 to 30.00.
  it.each([
    [29.999, '30.03'], // refraction still applied
    [30, '30.00'],
    [45.125, '45.13'],
    [0, '1.02'],
    [-0.032, '1.00'],
    [-0.034, '< 1'],
    [-10, '< 1'],
  ])('a geometric elevation of %s shows %s', (e, shown) => {
    expect(elevationText(e)).toBe(shown);
  });

  it('shows "< 1" for a satellite below the horizon and lifts one just under it', () => {
    expect(geometricElevation(0, 0, 85)).toBeLessThan(-1);
    expect(elevation(0, 0, 85)).toBe('< 1');
    expect(geometricElevation(0, 0, 81.3)).toBeLessThan(0);
    expect(elevation(0, 0, 81.3)).toBe('1.02');
  });

  // On the equator the sine of the latitude is 0, so the quotient is infinite and the arctangent a
  // quarter turn: 180 − 90 = 90 or 180 + 90 = 270.
  it('points due east or west from the equator and stays within 0 to 360', () => {
    expect(formatFixed(azimuth(10, 0, 5), 1)).toBe('90.0');
    expect(formatFixed(azimuth(10, 0, 15), 1)).toBe('270.0');
    // The row −30, −40, −3.7 comes out at about −37.5 before the last step and needs the added 360
    // to give about 322.5.
    for (const [sat, lat, lon] of [
      [36, 55.75, 37.62],
      [36, 55.75, 34],
      [-30, -40, -3.7],
      [-30, -40, -60],
      [0, 89, 179],
    ] as const) {
      const a = azimuth(sat, lat, lon);
      expect(a).toBeGreaterThanOrEqual(0);
      expect(a).toBeLessThan(360);
    }
  });
});

describe('3D offsets', () => {
  it('defaults the three stored corrections to "0" at the start and keeps stored ones', () => {
    store = new MemoryStore({ beta_correction: '1.5' });
    startDishMath(store);
    expect([store.getItem('alfa_correction'), store.getItem('beta_correction'), store.getItem('gamma_correction')]).toEqual(['0', '1.5', '0']);
  });

  // With protocol 101 the skew is the correction minus 45: 1.5 − 45 = −43.5. An explicit 0 must
  // win over the stored value, giving −45. The other protocols give 0 even when a correction is
  // passed.
  it.each<[number | string, number | undefined, number, number]>([
    ['0101', undefined, -43.5, -2.5],
    [101, undefined, -43.5, -2.5],
    ['0101', 0, -45, 0],
    ['0101', 2, -43, 2],
    ['0102', undefined, 0, 0],
    [102, 3, 0, 0],
    ['0000', undefined, 0, 0],
  ])('protocol %s with correction %s: skew %s, elevation %s', (version, correction, skew, elev) => {
    // The two stored corrections differ in value and sign, so reading the wrong key would change
    // the result.
    store.setItem('beta_correction', '1.5');
    store.setItem('alfa_correction', '-2.5');
    expect(sckew_delta_function_calculate(version, 30, 40, 5, correction)).toBe(skew);
    expect(elevation_delta_function_calculate(version, 30, 40, 5, correction)).toBe(elev);
  });
});

describe('3D averages', () => {
  const stored = () => ['reducer_alfa', 'reducer_beta', 'reducer_gamma', 'ripples_alfa', 'ripples_beta', 'ripples_gamma'].map((k) => store.getItem(k));
  const getters = () => [return_lnb_alfa(), return_lnb_beta(), return_lnb_gamma(), return_lnb_alfa_ripples(), return_lnb_beta_ripples(), return_lnb_gamma_ripples()];

  // Before anything is stored the means read as the number 0, but the spreads as text. Clearing
  // stores 360 as "no mean yet". The twenty alfa readings run from 30 to 49: mean 39.5, spread 19.
  // Gamma alternates between −1 and −3: mean −2, spread 2. A constant beta of 40 is stored as
  // −220, so that value is not the plain mean.
  it('records, clears and reads the averages in the store the page started with', () => {
    expect(getters()).toEqual([0, 0, 0, '0.0', '0.0', '0.0']);
    clear_reducers();
    expect(stored()).toEqual(['360', '360', '360', '0', '0', '0']);
    for (let i = 0; i < 20; i++) set_last_alfa_beta_gamma(30 + i, 40, i % 2 ? -3 : -1);
    expect(stored()).toEqual(['39.5', '-220', '-2', '19', '0', '2']);
    expect(getters()).toEqual(['39.5', '-220.0', '-2.0', '19.0', '0.0', '2.0']);
  });

  // Puts the module-wide state back to what it is before start-up; the next `beforeEach` starts it
  // again.
  it('refuses to run before the receiver link handed it a store', () => {
    dishMathState.store = null;
    dishMathState.averages = null;
    expect(() => set_last_alfa_beta_gamma(10, 0, 0)).toThrow(/before the receiver link started/);
    expect(() => return_lnb_alfa()).toThrow(/before the receiver link started/);
  });

  // The reading after the restart would be the 20th if the first 19 had survived, and would store
  // a mean. Null shows that the count began again, and that starting does not itself write the 360
  // marker.
  it('starts each page with no readings', () => {
    for (let i = 0; i < 19; i++) set_last_alfa_beta_gamma(10, 0, 0);
    startDishMath(store);
    set_last_alfa_beta_gamma(10, 0, 0);
    expect(store.getItem('reducer_alfa')).toBeNull();
  });
});
