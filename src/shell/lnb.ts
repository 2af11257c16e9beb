// The LNB's frequency conversion: which local oscillator (LO) turns a
// transponder frequency into the IF the receiver tunes, and back again.
// Every frequency in this module is MHz.

/** One LO, `lnb_low_freq`. */
export const DVBS_LNB_STANDARD = 0;
/** Two LOs chosen by polarisation: low for polarity 0, high for polarity 1. */
export const DVBS_LNB_USER = 1;
/** Two LOs chosen by band with the 22 kHz tone. */
export const DVBS_LNB_UNIVERSAL = 2;
/** Highest frequency of a universal LNB's low band. */
export const UNS_LOW_LIMIT = 11700;

export const DVBS_KU_BAND_MIN_MHZ = 8600;
export const DVBS_KU_BAND_MAX_MHZ = 11800;
export const DVBS_C_BAND_MIN_MHZ = 4650;
export const DVBS_C_BAND_MAX_MHZ = 6350;
export const KU_BAND = 0;
export const C_BAND = 1;

/** The transponder fields a conversion reads. */
export interface LnbTransponder {
  freq: number;
  /** 0 horizontal, 1 vertical. */
  polarity: number;
}

/** The satellite fields a conversion reads. */
export interface LnbSatellite {
  lnb_type: number;
  lnb_low_freq: number;
  lnb_high_freq: number;
}

/** Which of the satellite's two LO fields converts. */
export type LoBand = 'low' | 'high';

/** The 22 kHz tone: 0 off (low band), 1 on (high band). */
export type Tone = 0 | 1;

/** The outcome of one conversion. */
export interface LnbResult {
  /** The IF of a transponder, or the transponder frequency of an IF; 0 when the LNB cannot convert it. */
  freq: number;
  /** The LO that converted; absent when none did. */
  band?: LoBand;
  /** The tone the tune request carries; absent where the LNB has no tone and the caller's stays. */
  tone?: Tone;
}

interface LoChoice {
  band: LoBand;
  tone?: Tone;
}

interface LnbKind {
  /** The LO for the transponder; undefined when this kind has none for it. */
  choose(tp: LnbTransponder): LoChoice | undefined;
  /** The LO lies above the signal, so IF = LO − f. */
  loAbove(lo: number): boolean;
}

const LOW: LoChoice = { band: 'low' };
const HIGH: LoChoice = { band: 'high' };
const LOW_BAND: LoChoice = { band: 'low', tone: 0 };
const HIGH_BAND: LoChoice = { band: 'high', tone: 1 };

/** The LNB kinds by `lnb_type`; a Map, since the type comes from the receiver. */
const LNB_KINDS: ReadonlyMap<number, LnbKind> = new Map<number, LnbKind>([
  // A C-band LO lies above the signal, a Ku-band one below it.
  [DVBS_LNB_STANDARD, { choose: () => LOW, loAbove: (lo) => dvbs_detect_lnb_freq(lo) === C_BAND }],
  // A C-band dual-LO LNB: the LO lies above the signal for both polarisations.
  [DVBS_LNB_USER, { choose: (tp) => (tp.polarity === 0 ? LOW : tp.polarity === 1 ? HIGH : undefined), loAbove: () => true }],
  [DVBS_LNB_UNIVERSAL, { choose: (tp) => (tp.freq <= UNS_LOW_LIMIT ? LOW_BAND : HIGH_BAND), loAbove: () => false }],
]);

/** Band of an LO frequency: C band strictly between 4650 and 6350 MHz, Ku otherwise. */
export function dvbs_detect_lnb_freq(freq: number): number {
  return freq > DVBS_C_BAND_MIN_MHZ && freq < DVBS_C_BAND_MAX_MHZ ? C_BAND : KU_BAND;
}

/** Converts with the LO that the satellite's LNB kind chooses for `tp`; `toFreq` gets that LO and whether it lies above the signal. */
function convert(tp: LnbTransponder, sat: LnbSatellite, toFreq: (lo: number, above: boolean) => number): LnbResult {
  const kind = LNB_KINDS.get(sat.lnb_type);
  const choice = kind?.choose(tp);
  if (!kind || !choice) return { freq: 0 };
  const lo = choice.band === 'low' ? sat.lnb_low_freq : sat.lnb_high_freq;
  const freq = toFreq(lo, kind.loAbove(lo));
  return choice.tone === undefined ? { freq, band: choice.band } : { freq, band: choice.band, tone: choice.tone };
}

/** The IF that the receiver tunes for transponder `tp`. */
export function midFreq(tp: LnbTransponder, sat: LnbSatellite): LnbResult {
  return convert(tp, sat, (lo, above) => (above ? lo - tp.freq : tp.freq - lo));
}

/**
 * The transponder frequency of IF `rf`. A universal LNB's band is that of the
 * chosen transponder `tp`, so a carrier found by a blind scan is converted
 * with the LO the receiver was tuned with.
 */
export function tpFreq(rf: number, tp: LnbTransponder, sat: LnbSatellite): LnbResult {
  return convert(tp, sat, (lo, above) => (above ? lo - rf : rf + lo));
}

/** The LNB type that a pair of LO frequencies (numbers or their texts) stands for. */
export function __stb_porting_get_lnb_type(lnb_low: number | string, lnb_high: number | string, is_unicable: number): number {
  const low = Number(lnb_low);
  const high = Number(lnb_high);
  if (low === high) return DVBS_LNB_STANDARD;
  if (is_unicable > 0 || (low === 9750 && high === 10600)) return DVBS_LNB_UNIVERSAL;
  return DVBS_LNB_USER;
}
