// The tune request `initSmartSNR`: what the receiver's meter measures and how
// the signal reaches it (IF, polarisation, 22 kHz tone, DiSEqC switching).
// Pure functions over the chosen entries, so every tuning screen builds the
// same request from its own state.
import { dvbs_calc_mid_freq, type ToneRecord } from '../shell/dish_math.ts';
import { DVBS_LNB_UNIVERSAL } from '../shell/lnb.ts';
import { finiteNumber, type Dmd, type SatelliteEntry, type TransponderEntry } from './receiver_lists.ts';

/** The parameters of `initSmartSNR`, in the order the receiver reads them. */
export interface TuneRequest {
  state: 'on';
  mode: string;
  /** Satellite: IF in MHz (may be negative); terrestrial: kHz; cable: whole MHz. */
  freq: number;
  /** ksym/s on satellite and cable; channel bandwidth in MHz on terrestrial. */
  sr: number;
  pol: number;
  tone: number;
  smart_lnb_enabled: number;
  dmd: Dmd;
  /** Satellite only, possibly empty. */
  diseqc_hex?: string;
  /** Cable only. */
  modulation?: number;
}

/** LNB power as the `power` control names it. */
export type PowerChoice = 'auto' | '13V' | '18V';

/** A DiSEqC port as a number: ports are decimal text after a settings write-back. */
function portNumber(port: number | string | undefined): number {
  const n = finiteNumber(port);
  return n === undefined ? 0 : n;
}

const hex = (byte: number) => byte.toString(16).toUpperCase().padStart(2, '0');

/**
 * The `DiseqcSequence` for a committed (1.0) and an uncommitted (1.1) switch
 * port, with P the polarisation (1 vertical) and T the tone. "W20" is the
 * receiver's own wait token, placed before, between and after the commands.
 */
export function diseqcSequence(port10: number | string | undefined, port11: number | string | undefined, pol: number, tone: number): string {
  const p10 = portNumber(port10);
  const p11 = portNumber(port11);
  const T = tone === 1 ? 1 : 0;
  const P = pol === 1 ? 1 : 0;
  let out = '';
  if (p10 > 0) {
    if (T === 1) out += 'W20,';
    // Data byte: bit 0 band, bit 1 horizontal (18 V), bits 2-3 port − 1, high nibble set.
    out += `E01038${hex(0xf0 + (p10 - 1) * 4 + (1 - P) * 2 + T)}`;
  }
  if (p11 >= 1 && p11 <= 16) {
    if (out !== '') out += ',W20,E01039';
    else out += `${T === 1 ? 'W20,' : ''}E01039`;
    out += hex(0xf0 + p11 - 1);
  }
  if (out !== '' && T === 1) out += ',W20';
  return out;
}

/** Polarisation sent for an LNB power choice: forced voltages override the transponder's. */
export function polarisationFor(power: PowerChoice | string | undefined, polarity: number): number {
  if (power === 'auto') return polarity === 0 ? 0 : 1;
  return power === '13V' ? 1 : 0;
}

/** The `power` control's value for an entry's `lnb_power`. */
export function powerChoice(lnb_power: unknown): PowerChoice {
  const n = Number(lnb_power);
  return n === 0 ? 'auto' : n === 1 ? '13V' : '18V';
}

/** Whole MHz of a cable frequency in kHz: the kHz figure less its last three digits. */
export function cableMHz(freqKHz: number): number {
  return Math.trunc(freqKHz / 1000);
}

function required(v: unknown, what: string): number {
  const n = finiteNumber(v);
  if (n === undefined) throw new RangeError(`${what} is not a number`);
  return n;
}

export interface SatelliteTune {
  request: TuneRequest;
  /** The polarisation value sent, kept for the LNB voltage and current limits. */
  pol_: number;
}

/**
 * A satellite request: tone from the stored `tone` (for a universal LNB from
 * the band), IF from the LO pair, polarisation from the LNB power.
 */
export function satelliteTune(sat: SatelliteEntry, tp: TransponderEntry, smart: boolean, mode = 'snr'): SatelliteTune {
  const freq = required(tp.freq, 'transponder frequency');
  const polarity = required(tp.polarity, 'transponder polarity');
  const tone: ToneRecord = { enabled: Number(sat.lnb_type) === DVBS_LNB_UNIVERSAL ? 0 : Number(sat.tone) === 0 ? 0 : 1 };
  const lnb = {
    lnb_type: Number(sat.lnb_type),
    lnb_low_freq: required(sat.lnb_low_freq, 'LO frequency'),
    lnb_high_freq: required(sat.lnb_high_freq, 'LO frequency'),
  };
  const ifMHz = dvbs_calc_mid_freq({ freq, polarity }, lnb, tone);
  const pol_ = polarisationFor(powerChoice(sat.lnb_power), polarity);
  return {
    pol_,
    request: {
      state: 'on',
      mode,
      freq: ifMHz,
      sr: required(tp.sr, 'symbol rate'),
      pol: pol_,
      tone: tone.enabled,
      smart_lnb_enabled: smart ? 1 : 0,
      dmd: 0,
      diseqc_hex: diseqcSequence(sat.diseqc10_port, sat.diseqc11_port, pol_, tone.enabled),
    },
  };
}

export function terrestrialTune(tp: TransponderEntry, mode = 'snr'): TuneRequest {
  return { state: 'on', mode, freq: required(tp.freq, 'channel frequency'), sr: required(tp.sr, 'channel bandwidth'), pol: 1, tone: 0, smart_lnb_enabled: 0, dmd: 1 };
}

export function cableTune(tp: TransponderEntry, mode = 'snr'): TuneRequest {
  return {
    state: 'on',
    mode,
    freq: cableMHz(required(tp.freq, 'cable frequency')),
    sr: required(tp.sr, 'symbol rate'),
    pol: 1,
    tone: 0,
    smart_lnb_enabled: 0,
    dmd: 2,
    modulation: 0,
  };
}

const ORDER = ['state', 'mode', 'freq', 'sr', 'pol', 'tone', 'smart_lnb_enabled', 'dmd', 'diseqc_hex', 'modulation'] as const;
/** Texts the request may carry unencoded: the receiver reads the DiSEqC commas as they are. */
const PLAIN_TEXT = /^[A-Za-z0-9,]*$/;

/**
 * The request's fields as "&name=value" in the receiver's order, unencoded.
 * Every value is a finite number or a text of letters, digits and commas, so
 * nothing in it can add or change a parameter.
 */
export function tuneQuery(req: TuneRequest): string {
  let out = '';
  for (const name of ORDER) {
    const v = req[name];
    if (v === undefined) continue;
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new RangeError(`${name} is not a number`);
    } else if (!PLAIN_TEXT.test(v)) {
      throw new RangeError(`${name} holds characters a request cannot carry`);
    }
    out += `&${name}=${String(v)}`;
  }
  return out;
}
