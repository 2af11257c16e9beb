// What each live indicator shows for one measured value: the text, the colour
// of its box and the width of its bar, judged against the limits table. No
// DOM here; indicators.ts writes the verdicts into the page.
import { global_settings_limits, type BandLimits } from './limits.ts';
import { formatFixed, roundHalfAwayFromZero } from './rounding.ts';

/** A value as a receiver event carries it: a number, its text, or absent. */
export type Measured = number | string | null | undefined;

export type Colour = 'red' | 'yellow' | 'green';

/** What a box shows: without `text` the shown value stays, without `colour` the box keeps its colour. */
export interface BoxVerdict {
  text?: string;
  colour?: Colour;
}

/** A box whose only mark is red: the C/N and 3D-protocol boxes never turn yellow. */
export interface RedVerdict {
  text: string;
  red: boolean;
}

/** The C/N and margin bar in percent of its width; a width left out is not a number and stays as drawn. */
export interface SnrBarVerdict {
  /** The green C/N bar. */
  snr?: number;
  /** The red bar over it: the C/N the signal needs (C/N − margin). */
  need?: number;
  /** The C/N box turns red unless the margin is above 0. */
  cnRed: boolean;
}

export interface QualityVerdict {
  /** String-table id of the word. */
  textId: 'js_signal_bad' | 'js_signal_good' | 'js_signal_fine';
  className: (typeof QUALITY_CLASSES)[number];
}

const L = global_settings_limits.limits;

/** Satellite demodulator; 1 is terrestrial, 2 cable. */
const DMD_SATELLITE = 0;
/** The carrier offset's "no value" mark. */
export const NO_CARRIER_OFFSET = 99999999;
/** dBµV of a satellite level: 112 − lpg / 100. */
const SAT_LEVEL_BASE = 112;
/** dBµV of a terrestrial or cable level: lpg + 107.5. */
const TER_LEVEL_OFFSET = 107.5;
/** Full scale of the pointing screen's signal bar, dB. */
const SIGNAL_LINE_SCALE = 20;
/** Full scale of the C/N bar, dB: satellite, terrestrial and cable. */
const SNR_SCALE_SATELLITE = 20;
const SNR_SCALE_OTHER = 40;
/** A 3D LNB that sends no tilt data reports this protocol version. */
const NO_3D_VERSION = '0000';
/** The text of a box with no value. */
const NO_VALUE = '-.-';

export const QUALITY_CLASSES = ['bad', 'good', 'very_good'] as const;
const QUALITY: readonly [QualityVerdict, QualityVerdict, QualityVerdict] = [
  { textId: 'js_signal_bad', className: 'bad' },
  { textId: 'js_signal_good', className: 'good' },
  { textId: 'js_signal_fine', className: 'very_good' },
];

/** A number, or the number a text spells; NaN for anything else (absent, empty). */
export function num(v: Measured): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

export function isSatellite(dmd: Measured): boolean {
  return num(dmd) === DMD_SATELLITE;
}

/** A value to show: a number or a text. Anything else the receiver sends (a list, a record) is no value. */
function isPresent(v: Measured): v is number | string {
  return typeof v === 'number' || typeof v === 'string';
}

/** Red on or outside the outer bounds, yellow strictly inside a good band, green in the fine band. */
export function fiveBandColour(v: number, e: BandLimits): Colour | undefined {
  if (v <= e.bad_1 || v >= e.bad_2) return 'red';
  if ((e.good_1 < v && v < e.good_2) || (e.good_3 < v && v < e.good_4)) return 'yellow';
  if (e.fine_1 <= v && v <= e.fine_2) return 'green';
  return undefined;
}

/** The LNB current in mA, shown as the receiver sent it; `pol_` 0 is horizontal. Null when absent. */
export function lnbCurrentVerdict(lnb_current: Measured, pol_: Measured): BoxVerdict | null {
  if (!isPresent(lnb_current)) return null;
  const limits = num(pol_) === 0 ? L.lnb.i.h : L.lnb.i.v;
  return withColour(String(lnb_current), fiveBandColour(num(lnb_current), limits));
}

/** The LNB supply voltage from mV, shown and judged in volts with one decimal. Null when absent. */
export function lnbVoltageVerdict(lnb_voltage: Measured, pol_: Measured): BoxVerdict | null {
  if (!isPresent(lnb_voltage)) return null;
  const limits = num(pol_) === 0 ? L.lnb.v.h : L.lnb.v.v;
  const volts = roundHalfAwayFromZero(num(lnb_voltage) / 1000, 1);
  return withColour(String(volts), fiveBandColour(volts, limits));
}

/** Input level from the event's `lpg`, in whole dBµV; red without one, the shown level kept. */
export function rssiVerdict(lpg: Measured, dmd: Measured): BoxVerdict {
  if (!isPresent(lpg)) return { colour: 'red' };
  const raw = isSatellite(dmd) ? SAT_LEVEL_BASE - num(lpg) / 100 : num(lpg) + TER_LEVEL_OFFSET;
  const level = roundHalfAwayFromZero(raw, 0);
  const r = L.signal.rssi;
  let colour: Colour | undefined;
  if (level < r.red_min || level >= r.red_max) colour = 'red';
  else if ((r.yellow_min_1 <= level && level < r.yellow_min_2) || (r.yellow_max_1 <= level && level < r.yellow_max_2)) colour = 'yellow';
  else if (r.green_min <= level && level < r.green_max) colour = 'green';
  return withColour(String(level), colour);
}

/** Link margin in dB with one decimal; judged on the unrounded value. */
export function lmVerdict(lm_snr: Measured): BoxVerdict {
  const v = num(lm_snr);
  const e = L.signal.lm;
  let colour: Colour | undefined;
  if (v < e.red) colour = 'red';
  else if (e.yellow_1 <= v && v < e.yellow_2) colour = 'yellow';
  else if (v >= e.green) colour = 'green';
  return withColour(formatFixed(v, 1), colour);
}

/** C/N in dB with one decimal; the box is red unless above 5 dB. */
export function cnVerdict(cn_value: Measured): RedVerdict {
  const v = num(cn_value);
  return { text: formatFixed(v, 1), red: !(v > L.signal.cn.red) };
}

/** Carrier offset in MHz, shown as given; ±99999999 means no value. */
export function carrierOffsetVerdict(carrier_offset: Measured): BoxVerdict {
  const v = num(carrier_offset);
  if (v === NO_CARRIER_OFFSET || v === -NO_CARRIER_OFFSET) return { text: NO_VALUE, colour: 'red' };
  const e = L.signal.carrier_offset;
  let colour: Colour | undefined;
  if (Number.isNaN(v)) colour = undefined;
  else if (v > e.red_1 || v < e.red_2) colour = 'red';
  else if (v > e.yellow_1 || v < e.yellow_2) colour = 'yellow';
  else colour = 'green';
  return withColour(String(carrier_offset), colour);
}

/** The 3D LNB's protocol version: "0101" shows 1.01; none, "0000" or 0 shows "-.-" in red. */
export function protocolVerdict(version: Measured): RedVerdict {
  if (!isPresent(version) || version === NO_3D_VERSION || version === 0) return { text: NO_VALUE, red: true };
  return { text: formatFixed(num(version) / 100, 2), red: false };
}

/** The quality word from the link margin in dB: Bad, Good or Fine. */
export function qualityVerdict(signal_db: Measured): QualityVerdict {
  const v = num(signal_db);
  const e = L.signal.quality;
  return QUALITY[e.yellow_1 <= v && v < e.yellow_2 ? 1 : v >= e.green ? 2 : 0];
}

function finite(p: number): number | undefined {
  return Number.isFinite(p) ? p : undefined;
}

function clampPercent(p: number): number {
  return Math.min(Math.max(p, 0), 100);
}

/** The pointing screen's signal bar: 10 % per 2 dB of C/N, 0 to 20 dB. */
export function signalLineWidth(cn_value: Measured): number | undefined {
  let v = num(cn_value);
  if (v < 0) v = 0;
  if (v > SIGNAL_LINE_SCALE) v = SIGNAL_LINE_SCALE;
  const fraction = roundHalfAwayFromZero(v / SIGNAL_LINE_SCALE, 1);
  return finite(Math.round(fraction * 100));
}

/** The C/N bar with the margin bar over it, so the green part left visible is the margin. */
export function snrBarVerdict(snr: Measured, lm_snr: Measured, dmd?: Measured): SnrBarVerdict {
  const scale = isSatellite(dmd) ? SNR_SCALE_SATELLITE : SNR_SCALE_OTHER;
  let c = num(snr);
  let m = num(lm_snr);
  if (c < 0) c = 0;
  if (c > scale) {
    // Held at the scale's end with the need (c − m) kept.
    m -= c - scale;
    c = scale;
  }
  return {
    snr: finite((c / scale) * 100),
    // A margin above the C/N or a need beyond the scale would leave the bar's range.
    need: finite(clampPercent(((c - m) / scale) * 100)),
    cnRed: !(num(lm_snr) > 0),
  };
}

function withColour(text: string, colour: Colour | undefined): BoxVerdict {
  return colour === undefined ? { text } : { text, colour };
}
