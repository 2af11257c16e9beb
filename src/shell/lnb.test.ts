/*
 * Checks the conversion between transponder frequency and IF in both directions. One table serves
 * both: each row's IF is computed from the transponder, then fed back and must return the
 * frequency it came from, with the same band and tone. Separate cases cover satellites with no
 * usable LO and the band choice when converting back.
 */
import { describe, expect, it } from 'vitest';
import { midFreq, tpFreq, type LnbResult, type LnbSatellite } from './lnb.ts';

const universal: LnbSatellite = { lnb_type: 2, lnb_low_freq: 9750, lnb_high_freq: 10600 };
const cBand: LnbSatellite = { lnb_type: 0, lnb_low_freq: 5150, lnb_high_freq: 5150 };
const kuSingle: LnbSatellite = { lnb_type: 0, lnb_low_freq: 10750, lnb_high_freq: 10750 };
const userPair: LnbSatellite = { lnb_type: 1, lnb_low_freq: 5150, lnb_high_freq: 5750 };

describe('midFreq and tpFreq', () => {
  // Two rows show the direction: 11766 lies above the 11700 split, so 11766 − 10600 = 1166 with
  // the tone on, while a C-band LO lies above its signal, so 5150 − 3800 = 1350.
  it.each<[string, LnbSatellite, number, number, LnbResult]>([
    ['universal high band', universal, 11766, 1, { freq: 1166, band: 'high', tone: 1 }],
    ['universal at the split', universal, 11700, 0, { freq: 1950, band: 'low', tone: 0 }],
    ['universal low band', universal, 10950, 1, { freq: 1200, band: 'low', tone: 0 }],
    ['C-band single LO', cBand, 3800, 0, { freq: 1350, band: 'low' }],
    ['Ku single LO', kuSingle, 11000, 1, { freq: 250, band: 'low' }],
    ['user pair, horizontal', userPair, 4000, 0, { freq: 1150, band: 'low' }],
    ['user pair, vertical', userPair, 4000, 1, { freq: 1750, band: 'high' }],
  ])('%s: %s MHz, polarity %s', (_name, sat, freq, polarity, result) => {
    const tp = { freq, polarity };
    expect(midFreq(tp, sat)).toEqual(result);
    expect(tpFreq(result.freq, tp, sat)).toEqual({ ...result, freq });
  });

  // The text 'constructor' would find an inherited member in a plain object; the Map finds
  // nothing, so freq is 0.
  it.each<[string, LnbSatellite, number]>([
    ['an unknown LNB type', { lnb_type: 3, lnb_low_freq: 9750, lnb_high_freq: 10600 }, 0],
    ['a type named like an object member', { lnb_type: 'constructor' as unknown as number, lnb_low_freq: 9750, lnb_high_freq: 10600 }, 0],
    ['a user pair with polarity 2', userPair, 2],
  ])('converts nothing, and chooses no LO nor tone, for %s', (_name, sat, polarity) => {
    expect(midFreq({ freq: 11766, polarity }, sat)).toEqual({ freq: 0 });
    expect(tpFreq(1166, { freq: 11766, polarity }, sat)).toEqual({ freq: 0 });
  });

  it('chooses the universal band by the chosen transponder when converting back', () => {
    // 1000 + 10600 = 11600 falls below the split, yet the high LO stays because the transponder at
    // 11766 chose it.
    expect(tpFreq(1000, { freq: 11766, polarity: 1 }, universal)).toEqual({ freq: 11600, band: 'high', tone: 1 });
    expect(tpFreq(2000, { freq: 11700, polarity: 1 }, universal)).toEqual({ freq: 11750, band: 'low', tone: 0 });
  });
});
