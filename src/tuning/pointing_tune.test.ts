/*
 * Checks the pointing screen's tune requests as finished command strings, and the choice of
 * carrier after a blind scan. Small builders make a satellite and a transponder entry, which go
 * through the tune functions and then mostly through `pointingTuneCommand`, so that IF arithmetic,
 * DiSEqC bytes and parameter order are compared together. The tone record is shared state: working
 * out an IF sets it to the band's tone for the universal LNB, and later steps read it. A tune
 * therefore starts from a fresh record or carries one along the blind-scan sequence.
 */
import { describe, expect, it } from 'vitest';
import { blindScanTune, foundCarrierTune, pickFoundCarrier, pointingTune, pointingTuneCommand } from './pointing_tune.ts';
import type { SatelliteEntry, TransponderEntry } from './receiver_lists.ts';

/**
 * Two local oscillators, so the band decides which one is subtracted: 11766 - 10600 gives the IF
 * 1166, 11494 - 9750 gives 1744. The overrides are spread last so that a case's own fields win.
 */
const universal = (over: Partial<SatelliteEntry> = {}): SatelliteEntry => ({
  sat_id: 1,
  sat_mode: 0,
  sat_degree: '36.0',
  direction: 'E',
  sat_name: 'S',
  lnb_type: 2,
  lnb_low_freq: 9750,
  lnb_high_freq: 10600,
  tone: 0,
  lnb_power: 0,
  diseqc10_port: 1,
  diseqc11_port: 0,
  motor_type: 0,
  ...over,
});
const tp = (freq: number, polarity: number, sr: number | string = 27500): TransponderEntry => ({ id: 100, sat_id: 1, freq, sr, polarity });

/**
 * The record starts from the satellite's tone setting, yet a setting of 0 still ends as `tone=1`
 * at 11766: `pointingTune` works out the IF first, and that updates the record before the DiSEqC
 * string and the parameters read it.
 */
function spectrumUrl(sat: SatelliteEntry, t: TransponderEntry, mode = 'spectrum', smart = false): string {
  const tune = pointingTune(sat, t, { enabled: Number(sat.tone) === 0 ? 0 : 1 }, mode, smart);
  return pointingTuneCommand(tune.params, tune.dsq_msg);
}

describe('the pointing screen tune request, byte for byte', () => {
  // Between the cases that differ in `lnb_power`, only the last DiSEqC byte moves, F1 or F3, while
  // `pol` keeps the transponder's value. The rate is 63000 except in snr. In the C-band case the
  // oscillator lies above the signal, so the IF is 5150 - 3675 = 1475.
  it.each([
    [
      'universal, 13/18 V, DiSEqC 1.0 port 1, 11766 H, spectrum',
      universal(),
      tp(11766, 0),
      'spectrum',
      false,
      'initSmartSNR&state=on&mode=spectrum&freq=1166&sr=63000&pol=0&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=W20,E01038F3,W20',
    ],
    [
      "13 V on a horizontal transponder: byte F1, pol stays the transponder's",
      universal({ lnb_power: 1 }),
      tp(11766, 0),
      'spectrum',
      false,
      'initSmartSNR&state=on&mode=spectrum&freq=1166&sr=63000&pol=0&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=W20,E01038F1,W20',
    ],
    [
      '13 V on a vertical transponder: F1 as well',
      universal({ lnb_power: 1 }),
      tp(11766, 1),
      'spectrum',
      false,
      'initSmartSNR&state=on&mode=spectrum&freq=1166&sr=63000&pol=1&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=W20,E01038F1,W20',
    ],
    [
      '18 V on a vertical transponder: F3',
      universal({ lnb_power: 2 }),
      tp(11766, 1),
      'spectrum',
      false,
      'initSmartSNR&state=on&mode=spectrum&freq=1166&sr=63000&pol=1&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=W20,E01038F3,W20',
    ],
    [
      'no ports: no diseqc_hex at all',
      universal({ diseqc10_port: 0 }),
      tp(11766, 1),
      'spectrum',
      false,
      'initSmartSNR&state=on&mode=spectrum&freq=1166&sr=63000&pol=1&tone=1&smart_lnb_enabled=0&dmd=0',
    ],
    [
      "Quality: the transponder's own rate in snr, smart LNB on",
      universal({ diseqc10_port: 0 }),
      tp(11766, 1),
      'snr',
      true,
      'initSmartSNR&state=on&mode=snr&freq=1166&sr=27500&pol=1&tone=1&smart_lnb_enabled=1&dmd=0',
    ],
    [
      'a tune while a blind scan runs',
      universal({ diseqc10_port: 0 }),
      tp(11766, 1),
      'blindscan',
      false,
      'initSmartSNR&state=on&mode=blindscan&freq=1166&sr=63000&pol=1&tone=1&smart_lnb_enabled=0&dmd=0',
    ],
    [
      'low band: tone off',
      universal({ diseqc10_port: 0 }),
      tp(11494, 0, 22000),
      'snr',
      false,
      'initSmartSNR&state=on&mode=snr&freq=1744&sr=22000&pol=0&tone=0&smart_lnb_enabled=0&dmd=0',
    ],
    [
      'one C-band LO with the tone on, behind 1.1 port 16',
      universal({ lnb_type: 0, lnb_low_freq: 5150, lnb_high_freq: 5150, tone: 1, diseqc10_port: 0, diseqc11_port: 16 }),
      tp(3675, 1, '33483'),
      'snr',
      false,
      'initSmartSNR&state=on&mode=snr&freq=1475&sr=33483&pol=1&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=W20,E01039FF,W20',
    ],
  ] as const)('%s', (_what, sat, t, mode, smart, url) => {
    expect(spectrumUrl(sat, t, mode, smart)).toBe(url);
  });

  it("the blind scan carries the transponder's own rate and no dmd; its re-tune the found carrier", () => {
    const sat = universal();
    const t = tp(11766, 1);
    // One record serves all three steps: the scan's IF calculation turns it to 1, and the pick and
    // the re-tune go on with it.
    const tone = { enabled: 0 };
    const scan = blindScanTune(sat, t, tone, true);
    // `blindScanTune` returns no DiSEqC string, so the caller supplies one; it must come out
    // unchanged at the end of the command.
    expect(pointingTuneCommand(scan.params, 'W20,E01038F1,W20')).toBe(
      'initSmartSNR&state=on&mode=blindscan&freq=1166&sr=27500&pol=1&tone=1&smart_lnb_enabled=1&diseqc_hex=W20,E01038F1,W20',
    );
    // 1175000 kHz maps back to 11775 MHz, 9 away from 11766, so the first entry is passed over;
    // 1168700 maps to 11768.7, only 2.7 away, and is taken.
    const found = pickFoundCarrier(
      [
        { rf_frequency: 1175000, tp_sr: 27500 },
        { rf_frequency: 1168700, tp_sr: 27499.7 },
      ],
      2,
      sat,
      t,
      tone,
    )!;
    expect(found.f).toBeCloseTo(11768.7, 9);
    expect(pointingTuneCommand(foundCarrierTune(found, sat, t, tone, true), '')).toBe(
      'initSmartSNR&state=on&mode=snr&freq=1168&sr=27499&pol=1&tone=1&smart_lnb_enabled=1',
    );
  });

  it('refuses a transponder whose values are not numbers rather than send them', () => {
    expect(() => spectrumUrl(universal(), tp(Number.NaN, 1))).toThrow(RangeError);
    // Rate text that only begins with digits must fail as a whole, not be read as 27500.
    expect(() => spectrumUrl(universal(), tp(11766, 1, '27500&dmd=2'), 'snr')).toThrow(RangeError);
  });
});

describe('the carrier a blind scan found', () => {
  const sat = universal();
  const t = tp(11766, 1);
  // Offsets count from 1166 MHz, the IF of 11766, and come out in kHz: 2.7 gives 1168700. Rounding
  // drops floating-point residue, so 3.999 below is exactly 1162001.
  const at = (mhzAbove: number, tp_sr: number | string = 27500) => ({ rf_frequency: Math.round((1166 + mhzAbove) * 1000), tp_sr });
  it.each([
    // [case, found list, tp_num, index taken (-1 none)]
    ['+9 and +2.7 MHz: the second', [at(9), at(2.7)], 2, 1],
    ['exactly 4 MHz off is not near: the first found', [at(4), at(-4)], 2, 0],
    ['3.999 MHz below is near', [at(9), at(-3.999)], 2, 1],
    ['none near: the first, whatever its distance', [at(30), at(12)], 2, 0],
    ['only the first tp_num entries count', [at(9), at(1)], 1, 0],
    ['tp_num beyond the list reads the list', [at(9), at(1)], 5, 1],
    ['nothing listed', [], 0, -1],
    ['an entry without numbers is passed over', [{ rf_frequency: 'x', tp_sr: 1 }, at(20)], 2, 1],
  ] as const)('%s', (_case, list, n, index) => {
    const found = pickFoundCarrier(list, n, sat, t, { enabled: 0 });
    // The lookup is by identity, so the pick must hand back the listed object itself, not a copy.
    expect(found ? (list as readonly object[]).indexOf(found.entry) : -1).toBe(index);
  });

  it('drops the fractions of the frequency and the symbol rate', () => {
    const tone = { enabled: 0 };
    // The IF 1167.9 maps to 11767.9, is cut to 11767 and gives 1167 again; rounding would give
    // 1168 and a rate of 27500.
    const found = pickFoundCarrier([at(1.9, '27499.99')], 1, sat, t, tone)!;
    expect(foundCarrierTune(found, sat, t, tone, false)).toEqual({ state: 'on', mode: 'snr', freq: 1167, sr: 27499, pol: 1, tone: 1, smart_lnb_enabled: 0 });
  });
});
