// The pointing screen's tune requests: the spectrum, measurement and blind-scan
// forms of `initSmartSNR`, each value URI-encoded, and the pick of the carrier
// a blind scan found. Pure functions over the chosen entries.
import { commandWithParams } from '../shell/command_link.ts';
import { dvbs_calc_mid_freq, dvbs_calc_tp_freq, type ToneRecord } from '../shell/dish_math.ts';
import type { LnbSatellite } from '../shell/lnb.ts';
import { finiteNumber, type SatelliteEntry, type TransponderEntry } from './receiver_lists.ts';
import { diseqcSequence, polarisationFor, powerChoice, type TuneRequest } from './tune_request.ts';

/** The receiver measures the spectrum over its whole span, whatever the transponder's rate, ksym/s. */
export const SPECTRUM_SR = 63000;
/** A found carrier this close to the chosen transponder is taken to be it, MHz (strictly less). */
export const FOUND_WITHIN_MHZ = 4;

/** The parameters in the order the receiver reads them; `dmd` only outside the blind scan and its re-tune. */
export type PointingTuneParams = Pick<TuneRequest, 'state' | 'mode' | 'freq' | 'sr' | 'pol' | 'tone' | 'smart_lnb_enabled'> & Partial<Pick<TuneRequest, 'dmd'>>;

/** One carrier of a blind scan's end event. */
export interface BlindScanTransponder {
  /** IF, kHz. */
  rf_frequency: unknown;
  /** ksym/s, may carry a fraction. */
  tp_sr: unknown;
}

function required(v: unknown, what: string): number {
  const n = finiteNumber(v);
  if (n === undefined) throw new RangeError(`${what} is not a number`);
  return n;
}

/** The LNB fields of a satellite entry as numbers. */
export function lnbOf(sat: SatelliteEntry): LnbSatellite {
  return { lnb_type: Number(sat.lnb_type), lnb_low_freq: required(sat.lnb_low_freq, 'LO frequency'), lnb_high_freq: required(sat.lnb_high_freq, 'LO frequency') };
}

export function transponderOf(tp: TransponderEntry): { freq: number; polarity: number; sr: number } {
  return { freq: required(tp.freq, 'transponder frequency'), polarity: required(tp.polarity, 'transponder polarity'), sr: required(tp.sr, 'symbol rate') };
}

/** "initSmartSNR&" and the parameters, then the DiSEqC string as it stands when there is one. */
export function pointingTuneCommand(params: PointingTuneParams, dsq_msg: string): string {
  const { dmd, ...always } = params;
  const command = commandWithParams('initSmartSNR', dmd === undefined ? { ...always } : { ...always, dmd });
  // App-built from whole port numbers: hex digits, commas and "W20" only.
  return dsq_msg === '' ? command : `${command}&diseqc_hex=${dsq_msg}`;
}

export interface PointingTune {
  params: PointingTuneParams;
  /** The IF of the tune, MHz. */
  mid_freq: number;
  dsq_msg: string;
}

/**
 * The tune of the chosen transponder in mode `findMode`: the transponder's own
 * symbol rate in "snr", the full span in any other mode. `tone` comes in with
 * the satellite's setting and leaves with the band's for a universal LNB.
 */
export function pointingTune(sat: SatelliteEntry, tp: TransponderEntry, tone: ToneRecord, findMode: string, smart: boolean): PointingTune {
  const t = transponderOf(tp);
  const mid_freq = dvbs_calc_mid_freq(t, lnbOf(sat), tone);
  // The DiSEqC polarisation bit follows the LNB power; the request's `pol` is the transponder's.
  const p = polarisationFor(powerChoice(sat.lnb_power), t.polarity);
  return {
    mid_freq,
    dsq_msg: diseqcSequence(sat.diseqc10_port, sat.diseqc11_port, p, tone.enabled),
    params: {
      state: 'on',
      mode: findMode,
      freq: mid_freq,
      sr: findMode === 'snr' ? t.sr : SPECTRUM_SR,
      pol: t.polarity,
      tone: tone.enabled,
      smart_lnb_enabled: smart ? 1 : 0,
      dmd: 0,
    },
  };
}

/** The blind scan at the chosen transponder's IF, with its own symbol rate and no `dmd`. */
export function blindScanTune(sat: SatelliteEntry, tp: TransponderEntry, tone: ToneRecord, smart: boolean): { params: PointingTuneParams; mid_freq: number } {
  const t = transponderOf(tp);
  const mid_freq = dvbs_calc_mid_freq(t, lnbOf(sat), tone);
  return { mid_freq, params: { state: 'on', mode: 'blindscan', freq: mid_freq, sr: t.sr, pol: t.polarity, tone: tone.enabled, smart_lnb_enabled: smart ? 1 : 0 } };
}

export interface FoundCarrier {
  entry: BlindScanTransponder;
  /** The carrier's transponder frequency, MHz, with its fraction. */
  f: number;
}

/**
 * The carrier to re-tune to: the first of the `tp_num` listed within 4 MHz of
 * the chosen transponder, else the first listed; none when the list is empty
 * or unreadable.
 */
export function pickFoundCarrier(list: unknown, tp_num: unknown, sat: SatelliteEntry, tp: TransponderEntry, tone: ToneRecord): FoundCarrier | undefined {
  if (!Array.isArray(list)) return undefined;
  const count = Math.min(list.length, Math.max(0, Math.trunc(Number(tp_num)) || 0));
  const t = transponderOf(tp);
  const lnb = lnbOf(sat);
  let first: FoundCarrier | undefined;
  for (let i = 0; i < count; i++) {
    const entry = list[i] as BlindScanTransponder;
    const rf = finiteNumber(entry?.rf_frequency);
    if (rf === undefined || finiteNumber(entry.tp_sr) === undefined) continue;
    const f = dvbs_calc_tp_freq(rf / 1000, t, lnb, tone);
    const found = { entry, f };
    first ??= found;
    if (Math.abs(f - t.freq) < FOUND_WITHIN_MHZ) return found;
  }
  return first;
}

/** The re-tune to a found carrier in "snr": its whole MHz, its IF and its whole symbol rate, no `dmd`. */
export function foundCarrierTune(found: FoundCarrier, sat: SatelliteEntry, tp: TransponderEntry, tone: ToneRecord, smart: boolean): PointingTuneParams {
  const t = transponderOf(tp);
  const freq = dvbs_calc_mid_freq({ freq: Math.trunc(found.f), polarity: t.polarity }, lnbOf(sat), tone);
  return { state: 'on', mode: 'snr', freq, sr: Math.trunc(Number(found.entry.tp_sr)), pol: t.polarity, tone: tone.enabled, smart_lnb_enabled: smart ? 1 : 0 };
}
