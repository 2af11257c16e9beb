// Satellite-reception arithmetic: transponder frequency and IF for the three
// LNB types, look angles of a geostationary satellite, the 3D LNB's offsets
// and the running average of its tilt readings. Frequencies are MHz, angles
// degrees (longitude east and latitude north positive).
import { platform } from '../platform/index.ts';
import { formatFixed } from './rounding.ts';

/** One LO, `lnb_low_freq`. */
export const DVBS_LNB_STANDARD = 0;
/** Two LOs chosen by polarisation: low for polarity 0, high for polarity 1. */
export const DVBS_LNB_USER = 1;
/** Two LOs chosen by band with the 22 kHz tone. */
export const DVBS_LNB_UNIVERSAL = 2;
/** Highest frequency of a universal LNB's low band, MHz. */
export const UNS_LOW_LIMIT = 11700;

export const DVBS_KU_BAND_MIN_MHZ = 8600;
export const DVBS_KU_BAND_MAX_MHZ = 11800;
export const DVBS_C_BAND_MIN_MHZ = 4650;
export const DVBS_C_BAND_MAX_MHZ = 6350;
export const KU_BAND = 0;
export const C_BAND = 1;

/** Degrees per radian as the pointing figures were made with (not 180/π). */
export const DEG_PER_RAD = 57.29578;
/** Geostationary orbit radius in Earth radii: 1 + altitude 35786 km / equatorial radius 6378.16 km. */
export const GEO_ORBIT_RADIUS = 1 + 35786 / 6378.16;
/** Below this geometric elevation (degrees) refraction is added. */
const REFRACTION_LIMIT = 30;
/** Constant of the refraction term, degrees squared. */
const REFRACTION_TERM = 4.132;

/** The transponder fields the IF conversion reads. */
export interface LnbTransponder {
  freq: number;
  /** 0 horizontal, 1 vertical. */
  polarity: number;
}

/** The satellite fields the IF conversion reads. */
export interface LnbSatellite {
  lnb_type: number;
  lnb_low_freq: number;
  lnb_high_freq: number;
}

/** The 22 kHz tone that the tune request will carry, set for a universal LNB. */
export interface ToneRecord {
  enabled: number;
}

/** Band of an LO frequency: C band strictly between 4650 and 6350 MHz, Ku otherwise. */
export function dvbs_detect_lnb_freq(freq: number): number {
  return freq > DVBS_C_BAND_MIN_MHZ && freq < DVBS_C_BAND_MAX_MHZ ? C_BAND : KU_BAND;
}

/** The IF that the receiver tunes for transponder `tp`; 0 for an LNB type or polarity it cannot convert. */
export function dvbs_calc_mid_freq(tp: LnbTransponder, sat: LnbSatellite, tone: ToneRecord): number {
  const f = tp.freq;
  switch (sat.lnb_type) {
    case DVBS_LNB_STANDARD:
      return dvbs_detect_lnb_freq(sat.lnb_low_freq) === C_BAND ? sat.lnb_low_freq - f : f - sat.lnb_low_freq;
    case DVBS_LNB_USER:
      // A C-band dual-LO LNB: the LO lies above the signal for both polarisations.
      if (tp.polarity === 0) return sat.lnb_low_freq - f;
      if (tp.polarity === 1) return sat.lnb_high_freq - f;
      return 0;
    case DVBS_LNB_UNIVERSAL:
      if (f <= UNS_LOW_LIMIT) {
        tone.enabled = 0;
        return f - sat.lnb_low_freq;
      }
      tone.enabled = 1;
      return f - sat.lnb_high_freq;
    default:
      return 0;
  }
}

/**
 * The transponder frequency of IF `rf`. A universal LNB's band is that of the
 * chosen transponder `tp`, so a carrier found by a blind scan is converted
 * with the LO the receiver was tuned with.
 */
export function dvbs_calc_tp_freq(rf: number, tp: LnbTransponder, sat: LnbSatellite, tone: ToneRecord): number {
  switch (sat.lnb_type) {
    case DVBS_LNB_STANDARD:
      return dvbs_detect_lnb_freq(sat.lnb_low_freq) === C_BAND ? sat.lnb_low_freq - rf : rf + sat.lnb_low_freq;
    case DVBS_LNB_USER:
      if (tp.polarity === 0) return sat.lnb_low_freq - rf;
      if (tp.polarity === 1) return sat.lnb_high_freq - rf;
      return 0;
    case DVBS_LNB_UNIVERSAL:
      if (tp.freq <= UNS_LOW_LIMIT) {
        tone.enabled = 0;
        return rf + sat.lnb_low_freq;
      }
      tone.enabled = 1;
      return rf + sat.lnb_high_freq;
    default:
      return 0;
  }
}

/** The LNB type that a pair of LO frequencies (MHz, numbers or their texts) stands for. */
export function __stb_porting_get_lnb_type(lnb_low: number | string, lnb_high: number | string, is_unicable: number): number {
  const low = Number(lnb_low);
  const high = Number(lnb_high);
  if (low === high) return DVBS_LNB_STANDARD;
  if (is_unicable > 0 || (low === 9750 && high === 10600)) return DVBS_LNB_UNIVERSAL;
  return DVBS_LNB_USER;
}

/** Elevation of the satellite above the horizon without refraction, degrees. */
export function geometricElevation(satlong: number, eslat: number, eslong: number): number {
  const d = (eslong - satlong) / DEG_PER_RAD;
  const phi = eslat / DEG_PER_RAD;
  const cc = Math.cos(phi) * Math.cos(d);
  const x = GEO_ORBIT_RADIUS * cc - 1;
  const y = GEO_ORBIT_RADIUS * Math.sqrt(1 - cc * cc);
  return DEG_PER_RAD * Math.atan(x / y);
}

/** The shown elevation of a geometric one: refraction lifts low satellites; below 1 degree it is "< 1". */
export function elevationText(e: number): string {
  const apparent = e < REFRACTION_LIMIT ? (e + Math.sqrt(e * e + REFRACTION_TERM)) / 2 : e;
  return apparent < 1 ? '< 1' : formatFixed(apparent, 2);
}

/** Elevation as text with two decimals, or "< 1" for a satellite at or below the horizon. */
export function elevation(satlong: number, eslat: number, eslong: number): string {
  return elevationText(geometricElevation(satlong, eslat, eslong));
}

/** Azimuth, degrees clockwise from north, 0 to 360. */
export function azimuth(satlong: number, eslat: number, eslong: number): number {
  const d = (eslong - satlong) / DEG_PER_RAD;
  let a = 180 + DEG_PER_RAD * Math.atan(Math.tan(d) / Math.sin(eslat / DEG_PER_RAD));
  if (eslat < 0) a -= 180;
  if (a < 0) a += 360;
  return a;
}

/** LNB skew, degrees. */
export function tilt(satlong: number, eslat: number, eslong: number): number {
  const d = (satlong - eslong) / DEG_PER_RAD;
  const phi = eslat / DEG_PER_RAD;
  return -DEG_PER_RAD * Math.atan(Math.sin(d) / Math.tan(phi));
}

/** The 3D protocol this app understands arrives as "0101" or 101. */
function isProtocol0101(version_3d: number | string | null | undefined): boolean {
  return version_3d !== null && version_3d !== undefined && version_3d !== '' && Number(version_3d) === 101;
}

function storedNumber(key: string): number {
  return Number(platform.store.getItem(key));
}

/** Skew offset of a 3D LNB; `correction` (degrees) defaults to the stored `beta_correction`. */
export function sckew_delta_function_calculate(version_3d: number | string, _alfa?: number, _beta?: number, _gamma?: number, correction?: number): number {
  if (!isProtocol0101(version_3d)) return 0;
  const c = correction ?? storedNumber('beta_correction');
  return -45 + c;
}

/** Elevation offset of a 3D LNB; `correction` (degrees) defaults to the stored `alfa_correction`. */
export function elevation_delta_function_calculate(version_3d: number | string, _alfa?: number, _beta?: number, _gamma?: number, correction?: number): number {
  if (!isProtocol0101(version_3d)) return 0;
  return correction ?? storedNumber('alfa_correction');
}

const CORRECTION_KEYS = ['alfa_correction', 'beta_correction', 'gamma_correction'] as const;

/** Writes "0" for each 3D-LNB correction that is not stored yet; run when the link loads. */
export function store3dCorrectionDefaults(): void {
  for (const key of CORRECTION_KEYS) {
    if (platform.store.getItem(key) === null) platform.store.setItem(key, '0');
  }
}

/** The report sends the mean of this many latest tilt readings. */
const WINDOW = 20;
/** The stored mean while no window is full: the sensor's "no data" angle. */
const NO_MEAN = 360;

/** The last `WINDOW` readings of one angle, oldest overwritten first. */
interface SampleWindow {
  readonly values: Float64Array;
  /** Where the next reading goes; once the window is full, also the oldest reading. */
  next: number;
  count: number;
  readonly meanKey: string;
  readonly spreadKey: string;
}

function sampleWindow(angle: string): SampleWindow {
  return { values: new Float64Array(WINDOW), next: 0, count: 0, meanKey: `reducer_${angle}`, spreadKey: `ripples_${angle}` };
}

const windows = [sampleWindow('alfa'), sampleWindow('beta'), sampleWindow('gamma')] as const;

function record(w: SampleWindow, value: number): void {
  w.values[w.next] = value;
  w.next = (w.next + 1) % WINDOW;
  if (w.count < WINDOW) w.count++;
  if (w.count < WINDOW) return;
  let sum = 0;
  let min = Infinity;
  let max = -Infinity;
  for (let i = 0; i < WINDOW; i++) {
    const v = w.values[(w.next + i) % WINDOW]!;
    sum += v;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  platform.store.setItem(w.meanKey, String(sum / WINDOW));
  platform.store.setItem(w.spreadKey, String(Math.abs(max - min)));
}

/** Records one tilt reading of a 3D LNB; from the 20th on each updates the six stored averages. */
export function set_last_alfa_beta_gamma(alfa: number, beta: number, gamma: number): void {
  // Folded as the pointing guidance folds it, so the mean matches what it compares.
  const b = gamma < 0 ? -180 - beta : beta;
  record(windows[0], alfa);
  record(windows[1], b);
  record(windows[2], gamma);
}

/** Readings since the last clear, of the angle with the fewest; the means are real from `WINDOW` on. */
export function freshTiltSamples(): number {
  return Math.min(...windows.map((w) => w.count));
}

/** Forgets the readings and stores "no mean yet" and a zero spread. */
export function clear_reducers(): void {
  for (const w of windows) {
    w.next = 0;
    w.count = 0;
    platform.store.setItem(w.meanKey, String(NO_MEAN));
    platform.store.setItem(w.spreadKey, '0');
  }
}

function storedMean(key: string): string | number {
  const v = platform.store.getItem(key);
  return v !== null && v !== '' ? formatFixed(Number(v), 1) : 0;
}

function storedSpread(key: string): string {
  return formatFixed(Number(platform.store.getItem(key)), 1);
}

/** The stored mean with one decimal; the number 0 when none was ever stored. */
export function return_lnb_alfa(): string | number {
  return storedMean('reducer_alfa');
}

export function return_lnb_beta(): string | number {
  return storedMean('reducer_beta');
}

export function return_lnb_gamma(): string | number {
  return storedMean('reducer_gamma');
}

/** The stored spread with one decimal ("0.0" when none was ever stored). */
export function return_lnb_alfa_ripples(): string {
  return storedSpread('ripples_alfa');
}

export function return_lnb_beta_ripples(): string {
  return storedSpread('ripples_beta');
}

export function return_lnb_gamma_ripples(): string {
  return storedSpread('ripples_gamma');
}
