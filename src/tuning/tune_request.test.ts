/*
 * Pins the tune request from chosen satellite or transponder entries down to the exact query text.
 * Entries built by two small factories go through the satellite, terrestrial or cable builder, and
 * `tuneQuery` turns the result into "&name=value" pairs, so a change in parameter order fails a
 * case as surely as a wrong value. The DiSEqC text is also checked on its own, and the last group
 * expects a RangeError for values that cannot go into a request. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import type { SatelliteEntry, TransponderEntry } from './receiver_lists.ts';
import { cableTune, diseqcSequence, satelliteTune, terrestrialTune, tuneQuery } from './tune_request.ts';

/**
 * Defaults describe a universal LNB with oscillators at 9750 and 10600 MHz, automatic power and no
 * switch ports. Overrides are spread last, so a case names only the fields it is about.
 */
function sat(over: Partial<SatelliteEntry> = {}): SatelliteEntry {
  return {
    sat_id: 7,
    sat_mode: 0,
    sat_degree: '36.0',
    direction: 'E',
    sat_name: 'S',
    lnb_type: 2,
    lnb_low_freq: 9750,
    lnb_high_freq: 10600,
    tone: 0,
    lnb_power: 0,
    diseqc10_port: 0,
    diseqc11_port: 0,
    motor_type: 0,
    ...over,
  };
}

/**
 * Frequency and symbol rate also accept text, which lets cases cover entries whose numbers arrive
 * as digits or as something unusable.
 */
const tp = (freq: number | string, polarity: number, sr: number | string = 27500): TransponderEntry => ({ id: 1, sat_id: 7, freq, sr, polarity });

describe('satellite tune request', () => {
  it.each([
    // [what, satellite, transponder, 3D on, query]
    [
      'universal, high band, DiSEqC 1.0 port 2',
      sat({ diseqc10_port: 2 }),
      tp(12200, 0),
      false,
      '&state=on&mode=snr&freq=1600&sr=27500&pol=0&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=W20,E01038F7,W20',
    ],
    [
      'universal, low band, vertical, ports 2 and 3',
      sat({ diseqc10_port: 2, diseqc11_port: 3 }),
      tp(11000, 1),
      false,
      '&state=on&mode=snr&freq=1250&sr=27500&pol=1&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=E01038F4,W20,E01039F2',
    ],
    [
      'universal at exactly 11700 MHz stays in the low band',
      sat(),
      tp(11700, 0),
      false,
      '&state=on&mode=snr&freq=1950&sr=27500&pol=0&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=',
    ],
    [
      'universal with a stored tone of 0 still takes the band tone',
      sat({ tone: 0, diseqc10_port: 2 }),
      tp(11766, 1),
      false,
      '&state=on&mode=snr&freq=1166&sr=27500&pol=1&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=W20,E01038F5,W20',
    ],
    [
      'one Ku LO with the stored tone on',
      sat({ lnb_type: 0, lnb_low_freq: 10750, lnb_high_freq: 10750, tone: 1 }),
      tp(11766, 1),
      false,
      '&state=on&mode=snr&freq=1016&sr=27500&pol=1&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=',
    ],
    [
      'one C-band LO lies above the signal',
      sat({ lnb_type: 0, lnb_low_freq: 5150, lnb_high_freq: 5150, diseqc11_port: 16 }),
      tp(3675, 1, 33483),
      false,
      '&state=on&mode=snr&freq=1475&sr=33483&pol=1&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=E01039FF',
    ],
    [
      'two LOs: horizontal from the low one',
      sat({ lnb_type: 1, lnb_low_freq: 5150, lnb_high_freq: 5750 }),
      tp(3800, 0),
      false,
      '&state=on&mode=snr&freq=1350&sr=27500&pol=0&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=',
    ],
    [
      'two LOs: vertical from the high one',
      sat({ lnb_type: 1, lnb_low_freq: 5150, lnb_high_freq: 5750 }),
      tp(3900, 1),
      false,
      '&state=on&mode=snr&freq=1850&sr=27500&pol=1&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=',
    ],
    [
      '13 V forces vertical on a horizontal transponder',
      sat({ lnb_power: 1, diseqc10_port: 1 }),
      tp(11000, 0),
      false,
      '&state=on&mode=snr&freq=1250&sr=27500&pol=1&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=E01038F0',
    ],
    [
      '18 V forces horizontal on a vertical transponder',
      sat({ lnb_power: 2, diseqc10_port: 4 }),
      tp(12200, 1),
      false,
      '&state=on&mode=snr&freq=1600&sr=27500&pol=0&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=W20,E01038FF,W20',
    ],
    [
      'ports as text after a write-back, 3D on',
      sat({ diseqc10_port: '3', diseqc11_port: '1' }),
      tp(12200, 1),
      true,
      '&state=on&mode=snr&freq=1600&sr=27500&pol=1&tone=1&smart_lnb_enabled=1&dmd=0&diseqc_hex=W20,E01038F9,W20,E01039F0,W20',
    ],
  ])('%s', (_what, s, t, smart, query) => {
    // The IF is the distance between signal and oscillator: 12200 − 10600 = 1600 in the universal
    // high band, 5150 − 3675 = 1475 for C-band. Universal cases store tone 0 yet expect tone=1
    // above 11700 MHz, because the IF calculation sets the tone record that `satelliteTune` reads
    // afterwards.
    expect(tuneQuery(satelliteTune(s, t, smart).request)).toBe(query);
  });

  it('keeps the polarisation it sent for the LNB limits', () => {
    // Power 1 means 13 V, so the result is vertical (1) although the transponder's polarity is 0.
    expect(satelliteTune(sat({ lnb_power: 1 }), tp(11000, 0), false).pol_).toBe(1);
    expect(satelliteTune(sat(), tp(11000, 0), false).pol_).toBe(0);
  });
});

describe('DiSEqC string', () => {
  // Rows are ports 1 to 4, columns the polarisation and tone pairs 00, 01, 10, 11. Port 3,
  // horizontal, tone on gives F0 + 2·4 + 2 + 1 = FB.
  it('has the committed switch byte for every port, polarisation and band', () => {
    // Removing the wait tokens leaves one command, and `slice(6)` drops its "E01038" prefix so
    // that only the data byte is compared.
    const bytes = [1, 2, 3, 4].map((port) =>
      [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ].map(([P, T]) =>
        diseqcSequence(port, 0, P!, T!)
          .replace(/W20,?|,W20/g, '')
          .slice(6),
      ),
    );
    expect(bytes).toEqual([
      ['F2', 'F3', 'F0', 'F1'],
      ['F6', 'F7', 'F4', 'F5'],
      ['FA', 'FB', 'F8', 'F9'],
      ['FE', 'FF', 'FC', 'FD'],
    ]);
  });

  // Port 0 sends no command, and with both ports 0 the text stays empty even when the tone is on.
  // With the tone on, waits also enclose the whole sequence; with it off, only the one between two
  // commands remains.
  it.each([
    [2, 0, 0, 1, 'W20,E01038F7,W20'],
    [1, 0, 1, 0, 'E01038F0'],
    [2, 3, 1, 0, 'E01038F4,W20,E01039F2'],
    [0, 16, 1, 1, 'W20,E01039FF,W20'],
    [2, 3, 1, 1, 'W20,E01038F5,W20,E01039F2,W20'],
    [0, 5, 0, 0, 'E01039F4'],
    [0, 0, 1, 1, ''],
    // A 1.1 port beyond the switch's 16 inputs sends no 1.1 command.
    [1, 17, 1, 0, 'E01038F0'],
  ])('1.0 port %s, 1.1 port %s, P %s, T %s: "%s"', (p10, p11, P, T, text) => {
    expect(diseqcSequence(p10, p11, P, T)).toBe(text);
  });
});

describe('terrestrial and cable tune requests', () => {
  // Polarity 0 goes in, yet pol=1 comes out, since these builders send fixed polarisation and
  // tone. `diseqc_hex` is left undefined and so is missing from the query, whereas a satellite
  // request without ports still carries the name with nothing after it.
  it.each([
    ['terrestrial 474000 kHz, 8 MHz', terrestrialTune(tp(474000, 0, 8)), '&state=on&mode=snr&freq=474000&sr=8&pol=1&tone=0&smart_lnb_enabled=0&dmd=1'],
    ['terrestrial frequency as digits', terrestrialTune(tp('177143', 0, '6')), '&state=on&mode=snr&freq=177143&sr=6&pol=1&tone=0&smart_lnb_enabled=0&dmd=1'],
    ['cable 474000 kHz', cableTune(tp(474000, 0, 6875)), '&state=on&mode=snr&freq=474&sr=6875&pol=1&tone=0&smart_lnb_enabled=0&dmd=2&modulation=0'],
    [
      'cable 177500 kHz drops its last three digits',
      cableTune(tp(177500, 0, 6875)),
      '&state=on&mode=snr&freq=177&sr=6875&pol=1&tone=0&smart_lnb_enabled=0&dmd=2&modulation=0',
    ],
  ])('%s', (_what, request, query) => {
    expect(tuneQuery(request)).toBe(query);
  });
});

describe('values from the receiver that a request cannot carry', () => {
  // Each row wraps its builder in a function because the builder itself throws; called directly in
  // the table, it would fail before any test ran.
  it.each([
    ['a frequency with a parameter in it', () => terrestrialTune(tp('474000&dmd=0', 0, 8))],
    ['a symbol rate that is no number', () => cableTune(tp(474000, 0, 'x'))],
    ['an LO that is no number', () => satelliteTune(sat({ lnb_low_freq: Number.NaN }), tp(11000, 0), false).request],
  ])('refuses %s', (_what, build) => {
    expect(() => tuneQuery(build())).toThrow(RangeError);
  });

  // The mode reaches `tuneQuery` unchecked by the builders, so the text pattern there is what
  // stops "&" and "=" from adding a parameter.
  it('refuses a mode with characters beyond letters, digits and commas', () => {
    expect(() => tuneQuery({ ...terrestrialTune(tp(474000, 0, 8)), mode: 'snr&x=1' })).toThrow(RangeError);
  });
});
