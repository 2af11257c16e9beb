// The signal-analysis screen's tune request: the IF and tone of the entered
// frequency for the chosen LO pair, its own DiSEqC string and the nine
// parameters of `initSmartSNR`. No DOM, no receiver: the screen feeds it.
import { C_BAND, DVBS_LNB_STANDARD, DVBS_LNB_USER, dvbs_detect_lnb_freq, midFreq, UNS_LOW_LIMIT } from '../shell/lnb.ts';
import { encodeUrlPart } from '../shell/outside_text.ts';

/** Used for an empty FRQ field, MHz. */
export const DEFAULT_FREQUENCY = '12500';
/** Used for an empty S.R field, ksym/s. */
export const DEFAULT_SYMBOL_RATE = '27500';

export type Polarization = 'V' | 'H';
export type ToneChoice = 'auto' | 'on' | 'off';

/** The leading whole number of a text ("12500.9" gives 12500); NaN when the text starts with none. */
export function leadingWholeNumber(text: string): number {
  return Number.parseInt(text.trim(), 10);
}

export function mapPolarization(polarization: string): 0 | 1 {
  return polarization === 'V' ? 1 : 0;
}

export interface IfAndTone {
  /** MHz; zero or below when the frequency does not fit the LO pair (never sent). */
  if: number;
  /** The band's tone: 1 from 11700 MHz up where the LOs lie below the signal, else 0. */
  tone: 0 | 1;
}

/** A C-band LO lies above the signal it converts; every other LO below it. */
const isLoAbove = (lo: number) => dvbs_detect_lnb_freq(lo) === C_BAND;

/**
 * The IF the receiver tunes for the chosen LO pair. Where the LOs lie below
 * the signal, any pair splits at 11700 MHz: below it f − lof1 with the tone
 * off, from 11700 up f − lof2 with the tone on. It differs on purpose from
 * the tuning screens' rule, which splits only the universal pair 9750/10600
 * and counts 11700 itself in the low band; here 11700 is the high band.
 * A C-band pair converts as the tuning screens convert a C-band LNB: LO − f
 * without tone, a dual pair taking lof1 for H and lof2 for V.
 */
export function calculateIntermediateFrequency(frequency: string, lof1: string, lof2: string, polarization: string): IfAndTone {
  const f = leadingWholeNumber(frequency);
  const low = leadingWholeNumber(lof1);
  const high = leadingWholeNumber(lof2);
  if (isLoAbove(low) && isLoAbove(high)) {
    const sat = { lnb_type: low === high ? DVBS_LNB_STANDARD : DVBS_LNB_USER, lnb_low_freq: low, lnb_high_freq: high };
    return { if: midFreq({ freq: f, polarity: mapPolarization(polarization) }, sat).freq, tone: 0 };
  }
  return f < UNS_LOW_LIMIT ? { if: f - low, tone: 0 } : { if: f - high, tone: 1 };
}

/** The tone sent: the 22K control's choice, or the band's tone on "auto". */
export function toneSent(choice: string, bandTone: 0 | 1): 0 | 1 {
  if (choice === 'on') return 1;
  if (choice === 'off') return 0;
  return bandTone;
}

/** A switch port from its drop-down value: a whole number from 1 to `max`, otherwise none ("off" or anything else). */
export function switchPort(value: string | null | undefined, max: number): number | null {
  if (!value || !/^\d{1,2}$/.test(value)) return null;
  const port = Number(value);
  return port >= 1 && port <= max ? port : null;
}

const hexByte = (byte: number) => byte.toString(16).toUpperCase().padStart(2, '0');

/** Committed switches (Write N0): port in bits 2-3, horizontal in bit 1, high band in bit 0; the receiver waits before a toned command. */
export function calculateDiSEqC10(port: number | null, polarization: string, tone: 0 | 1): string {
  if (port === null) return '';
  const byte = 0xf0 + (port - 1) * 4 + (1 - mapPolarization(polarization)) * 2 + tone;
  return `${tone === 1 ? 'W20,' : ''}E01038${hexByte(byte)}`;
}

/** Uncommitted switches (Write N1): port in bits 0-3. */
export function calculateDiSEqC11(port: number | null): string {
  if (port === null) return '';
  return `W20,E01039${hexByte(0xf0 + port - 1)}`;
}

export function combineDiSEqCCommands(d10: string, d11: string): string {
  return [d10, d11].filter((t) => t !== '').join(',');
}

/** What the controls give for one start. */
export interface AnalysisControls {
  frequency: string;
  symbolRate: string;
  polarization: string;
  /** "lof1,lof2"; empty when none is chosen. */
  loFrequency: string;
  tone22k: string;
  diseqc10: string;
  diseqc11: string;
  function3D: boolean;
}

export interface TunePlan {
  ifAndTone: IfAndTone;
  tone: 0 | 1;
  symbolRate: string;
  polarization: string;
  /** The nine parameters, in the order the receiver reads them. */
  query: string;
}

/**
 * The tune request for the controls; `noLo` without an LO pair, `badNumber`
 * when a frequency is no number, `noFit` when the pair gives no IF above zero.
 */
export function planTune(c: AnalysisControls): TunePlan | 'noLo' | 'badNumber' | 'noFit' {
  const comma = c.loFrequency.indexOf(',');
  if (c.loFrequency === '' || comma < 0) return 'noLo';
  const frequency = c.frequency === '' ? DEFAULT_FREQUENCY : c.frequency;
  const symbolRate = c.symbolRate === '' ? DEFAULT_SYMBOL_RATE : c.symbolRate;
  const polarization = c.polarization === '' ? 'H' : c.polarization;
  const ifAndTone = calculateIntermediateFrequency(frequency, c.loFrequency.slice(0, comma), c.loFrequency.slice(comma + 1), polarization);
  if (!Number.isFinite(ifAndTone.if)) return 'badNumber';
  // No receiver tunes an IF of zero or below: the frequency lies on the wrong side of the LO.
  if (ifAndTone.if <= 0) return 'noFit';
  const tone = toneSent(c.tone22k, ifAndTone.tone);
  // The DiSEqC text goes unencoded (its commas are the receiver's separators), so it is built only from validated ports.
  const diseqc = combineDiSEqCCommands(calculateDiSEqC10(switchPort(c.diseqc10, 4), polarization, tone), calculateDiSEqC11(switchPort(c.diseqc11, 16)));
  const params: [string, string][] = [
    ['state', 'on'],
    ['mode', 'snr'],
    ['freq', String(ifAndTone.if)],
    ['sr', symbolRate],
    ['pol', String(mapPolarization(polarization))],
    ['tone', String(tone)],
    ['smart_lnb_enabled', c.function3D ? '1' : '0'],
    ['dmd', '0'],
  ];
  const values = params.map(([n, v]) => [n, encodeUrlPart(v)] as const);
  // Only the typed symbol rate can hold text that no URL carries; it is then no number.
  if (values.some(([, v]) => v === undefined)) return 'badNumber';
  const query = `${values.map(([n, v]) => `&${n}=${v}`).join('')}&diseqc_hex=${diseqc}`;
  return { ifAndTone, tone, symbolRate, polarization, query };
}
