// Satellite-reception arithmetic under the receiver's own names: the look
// angles of a geostationary satellite (longitude east and latitude north
// positive, degrees), and thin adapters over the LNB conversion (lnb.ts) and
// the 3D LNB's offsets and averages (lnb_3d.ts), which the page's start-up
// hands its store.
import type { KeyValueStore } from '../platform/store.ts';
import { createTiltAverages, elevationOffset, skewOffset, storeCorrectionDefaults, storedCorrection, storedMean, storedSpread, type TiltAverages } from './lnb_3d.ts';
import { midFreq, tpFreq, type LnbResult, type LnbSatellite, type LnbTransponder } from './lnb.ts';
import { formatFixed } from './rounding.ts';
import { KEY } from './stored_keys.ts';

/** The 22 kHz tone that the tune request will carry, set for a universal LNB. */
export interface ToneRecord {
  enabled: number;
}

function withTone(result: LnbResult, tone: ToneRecord): number {
  if (result.tone !== undefined) tone.enabled = result.tone;
  return result.freq;
}

/** The IF that the receiver tunes for transponder `tp`; 0 for an LNB type or polarity it cannot convert. */
export function dvbs_calc_mid_freq(tp: LnbTransponder, sat: LnbSatellite, tone: ToneRecord): number {
  return withTone(midFreq(tp, sat), tone);
}

/** The transponder frequency of IF `rf`, in the band of the chosen transponder `tp`. */
export function dvbs_calc_tp_freq(rf: number, tp: LnbTransponder, sat: LnbSatellite, tone: ToneRecord): number {
  return withTone(tpFreq(rf, tp, sat), tone);
}

/** Degrees per radian as the pointing figures were made with (not 180/π). */
export const DEG_PER_RAD = 57.29578;
/** Geostationary orbit radius in Earth radii: 1 + altitude 35786 km / equatorial radius 6378.16 km. */
export const GEO_ORBIT_RADIUS = 1 + 35786 / 6378.16;
/** Below this geometric elevation (degrees) refraction is added. */
const REFRACTION_LIMIT = 30;
/** Constant of the refraction term, degrees squared. */
const REFRACTION_TERM = 4.132;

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
  if (phi === 0) {
    // On the equator tan(latitude) is 0: the skew is the limit from the north,
    // a quarter turn (either sign is the same LNB position), and 0 right below the satellite.
    const s = Math.sin(d);
    return s === 0 ? 0 : s > 0 ? -90 : 90;
  }
  return -DEG_PER_RAD * Math.atan(Math.sin(d) / Math.tan(phi));
}

/** The page's 3D-LNB services, set by the link's start-up. */
export const dishMathState: { store: KeyValueStore | null; averages: TiltAverages | null } = { store: null, averages: null };

/** Hands the 3D-LNB functions the page's store and writes the missing corrections; run when the link loads. */
export function startDishMath(store: KeyValueStore): void {
  dishMathState.store = store;
  dishMathState.averages = createTiltAverages(store);
  storeCorrectionDefaults(store);
}

function started(): { store: KeyValueStore; averages: TiltAverages } {
  const { store, averages } = dishMathState;
  if (!store || !averages) throw new Error('3D-LNB data used before the receiver link started');
  return { store, averages };
}

/** Skew offset of a 3D LNB; `correction` (degrees) defaults to the stored `beta_correction`. */
export function sckew_delta_function_calculate(version_3d: number | string, _alfa?: number, _beta?: number, _gamma?: number, correction?: number): number {
  return skewOffset(version_3d, correction ?? storedCorrection(started().store, KEY.betaCorrection));
}

/** Elevation offset of a 3D LNB; `correction` (degrees) defaults to the stored `alfa_correction`. */
export function elevation_delta_function_calculate(version_3d: number | string, _alfa?: number, _beta?: number, _gamma?: number, correction?: number): number {
  return elevationOffset(version_3d, correction ?? storedCorrection(started().store, KEY.alfaCorrection));
}

/** Records one tilt reading of a 3D LNB; from the 20th on each updates the six stored averages. */
export function set_last_alfa_beta_gamma(alfa: number, beta: number, gamma: number): void {
  started().averages.record(alfa, beta, gamma);
}

/** Tilt readings since the last clear, up to the 20 the means need. */
export function freshTiltSamples(): number {
  return started().averages.fresh();
}

/** Forgets the readings and stores "no mean yet" and a zero spread. */
export function clear_reducers(): void {
  started().averages.clear();
}

/** The stored mean with one decimal; the number 0 when none was ever stored. */
export function return_lnb_alfa(): string | number {
  return storedMean(started().store, 'alfa');
}

export function return_lnb_beta(): string | number {
  return storedMean(started().store, 'beta');
}

export function return_lnb_gamma(): string | number {
  return storedMean(started().store, 'gamma');
}

/** The stored spread with one decimal ("0.0" when none was ever stored). */
export function return_lnb_alfa_ripples(): string {
  return storedSpread(started().store, 'alfa');
}

export function return_lnb_beta_ripples(): string {
  return storedSpread(started().store, 'beta');
}

export function return_lnb_gamma_ripples(): string {
  return storedSpread(started().store, 'gamma');
}
