/*
 * These tests turn field texts into the receiver's request with no page and no receiver, because
 * the functions under test take plain strings. The first blocks check the parts alone: the IF and
 * band tone, the DiSEqC text and the port check. The later ones run planTune, which joins those
 * parts, and compare its whole query string or its refusal word. Expected strings are written out
 * in full, so a change in parameter order or encoding fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  type AnalysisControls,
  calculateDiSEqC10,
  calculateDiSEqC11,
  calculateIntermediateFrequency,
  combineDiSEqCCommands,
  planTune,
  switchPort,
} from './analysis_tune.ts';

/**
 * Each case overrides only the fields it is about. Left as it stands, 12500 is at or above 11700,
 * so the IF is 12500 − 10600 = 1900 with tone 1, and the DiSEqC text is empty.
 */
const base: AnalysisControls = {
  frequency: '12500',
  symbolRate: '27500',
  polarization: 'V',
  loFrequency: '9750,10600',
  tone22k: 'auto',
  diseqc10: 'off',
  diseqc11: 'off',
  function3D: false,
};
/**
 * A refusal comes back as its bare word and a plan as its query, so one table can hold both kinds
 * of result.
 */
const query = (c: Partial<AnalysisControls>) => {
  const plan = planTune({ ...base, ...c });
  return typeof plan === 'string' ? plan : plan.query;
};
/**
 * Ends right after "diseqc_hex=", so a case appends its DiSEqC text or nothing. The symbol rate
 * goes in as given: a case must pass it already encoded.
 */
const head = (freq: number, sr: string, pol: number, tone: number, lnb = 0) =>
  `&state=on&mode=snr&freq=${freq}&sr=${sr}&pol=${pol}&tone=${tone}&smart_lnb_enabled=${lnb}&dmd=0&diseqc_hex=`;

describe('IF and tone by the LO pair', () => {
  // [frequency, LO pair, polarisation, IF, band tone]: edges and single LOs; each kind of L.O entry goes through the screen in its test.
  it.each([
    ['11699', '9750', '10600', 'H', 1949, 0],
    ['12500.9', '9750', '10600', 'V', 1900, 1],
    ['4000', '5150', '5150', 'H', 1150, 0],
    // A single LO below the signal splits like a pair: the tone goes on from 11700 MHz.
    ['21700', '20700', '20700', 'V', 1000, 1],
    ['12500', '11250', '11250', 'V', 1250, 1],
    ['11600', '11250', '11250', 'H', 350, 0],
    // On the wrong side of the LO the rule gives no IF above zero; the request is refused below.
    ['19700', '20700', '20700', 'V', -1000, 1],
    ['12000', '5150', '5150', 'V', -6850, 0],
  ])('%s MHz with %s/%s %s: IF %i, tone %i', (f, lof1, lof2, pol, ifMhz, tone) => {
    // 11699 is below 11700 and gives 11699 − 9750 = 1949; 12500.9 is cut to 12500 before the
    // subtraction, giving 1900.
    expect(calculateIntermediateFrequency(f, lof1, lof2, pol)).toEqual({ if: ifMhz, tone });
  });
});

describe('DiSEqC string', () => {
  // [DiSEqC 1.0 port, polarisation, tone sent, DiSEqC 1.1 port, text]
  it.each([
    ['2', 'V', 1, '5', 'W20,E01038F5,W20,E01039F4'],
    ['1', 'H', 0, 'off', 'E01038F2'],
    ['4', 'H', 1, 'off', 'W20,E01038FF'],
    ['off', 'V', 1, '1', 'W20,E01039F0'],
    ['off', 'H', 0, '16', 'W20,E01039FF'],
    ['off', 'V', 0, 'off', ''],
  ] as const)('1.0 %s, %s, tone %i, 1.1 %s: %j', (d10, pol, tone, d11, text) => {
    // Port 2, V, tone 1 gives F0 + 4 + 0 + 1 = F5; uncommitted port 16 gives F0 + 15 = FF. The 1.0
    // command has W20 only with the tone, the 1.1 command in either case.
    expect(combineDiSEqCCommands(calculateDiSEqC10(switchPort(d10, 4), pol, tone), calculateDiSEqC11(switchPort(d11, 16)))).toBe(text);
  });

  it.each(['0', '5', '17', '1,E0', '-1', 'on', '', null])('port %j is no port', (value) => {
    // 17 is held against the 16-port limit, the rest against 4. "1,E0" matters most: the DiSEqC
    // text is sent unencoded, so its comma would start another command.
    expect(switchPort(value, value === '17' ? 16 : 4)).toBeNull();
  });
});

describe('tune request', () => {
  it.each<[string, Partial<AnalysisControls>, string]>([
    ['the worked example', { diseqc10: '2', diseqc11: '5' }, `${head(1900, '27500', 1, 1)}W20,E01038F5,W20,E01039F4`],
    ['low band', { frequency: '11000' }, head(1250, '27500', 1, 0)],
    ['22K off on the high band: no tone, no wait before DiSEqC 1.0', { tone22k: 'off', diseqc10: '1', polarization: 'H' }, `${head(1900, '27500', 0, 0)}E01038F2`],
    ['22K on below the split: tone and its bit', { tone22k: 'on', frequency: '11000', diseqc10: '1' }, `${head(1250, '27500', 1, 1)}W20,E01038F1`],
    ['C band single LO', { frequency: '3800', loFrequency: '5150,5150' }, head(1350, '27500', 1, 0)],
    ['C band dual LO, horizontal', { frequency: '3800', loFrequency: '5150,5750', polarization: 'H' }, head(1350, '27500', 0, 0)],
    ['Ka band', { frequency: '21700', loFrequency: '20700,20700' }, head(1000, '27500', 1, 1)],
    ['22K off with a single LO from 11700 MHz', { frequency: '21700', loFrequency: '20700,20700', tone22k: 'off' }, head(1000, '27500', 1, 0)],
    ['22K on with a single LO', { frequency: '3800', loFrequency: '5150,5150', tone22k: 'on' }, head(1350, '27500', 1, 1)],
    ['empty fields take 12500 MHz and 27500 ksym/s', { frequency: '', symbolRate: '' }, head(1900, '27500', 1, 1)],
    ['a decimal symbol rate goes as typed, encoded', { symbolRate: '27500.5' }, head(1900, '27500.5', 1, 1)],
    ['no polarisation is horizontal', { polarization: '' }, head(1900, '27500', 0, 1)],
    ['3D function on', { function3D: true }, head(1900, '27500', 1, 1, 1)],
    ['no LO chosen', { loFrequency: '' }, 'noLo'],
    ['a frequency that is no number', { frequency: 'x' }, 'badNumber'],
    ['a symbol rate with a lone surrogate, which no URL carries', { symbolRate: '27500\ud800' }, 'badNumber'],
    ['a frequency below the LO', { frequency: '9700' }, 'noFit'],
    ['a frequency on the LO', { frequency: '5150', loFrequency: '5150,5150' }, 'noFit'],
  ])('%s', (_name, controls, expected) => {
    expect(query(controls)).toBe(expected);
  });

  it('percent-encodes every value but the DiSEqC text', () => {
    // A raw "&x=1" would reach the receiver as a parameter of its own.
    expect(query({ symbolRate: '27 500&x=1' })).toContain('&sr=27%20500%26x%3D1&pol=1');
  });

  it('keeps the band tone apart from the tone sent', () => {
    const plan = planTune({ ...base, tone22k: 'off' });
    // The inner tone is that of the high band and stays 1; the outer one follows the 22K control,
    // and it alone goes into the query and the DiSEqC byte.
    expect(plan).toMatchObject({ ifAndTone: { if: 1900, tone: 1 }, tone: 0 });
  });
});
