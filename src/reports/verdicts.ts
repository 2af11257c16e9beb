// The report's verdicts: −2 bad, −1 good, 0 fine, the smaller the worse.
// Every member judges against the shell's limits table. A value that is no
// number falls in no band and takes the member's default, which is bad.
import { global_settings_limits, type BandLimits } from '../shell/limits.ts';

export const bad_int_val = -2;
export const good_int_val = -1;
export const fine_int_val = 0;

export type Verdict = -2 | -1 | 0;
export type VerdictText = 'bad' | 'good' | 'fine' | '';

const L = global_settings_limits.limits;

const TEXTS = new Map<unknown, VerdictText>([
  [bad_int_val, 'bad'],
  [good_int_val, 'good'],
  [fine_int_val, 'fine'],
]);

/** Below `bad_1`, or above `bad_2` when given. */
export function check_bad(value: number, bad_1?: number, bad_2?: number): boolean {
  return (bad_1 !== undefined && value < bad_1) || (bad_2 !== undefined && value > bad_2);
}

/** min ≤ value < max, both bounds given. */
export function check_period(value: number, min?: number, max?: number): boolean {
  return min !== undefined && max !== undefined && min <= value && value < max;
}

export function check_good(value: number, good_1?: number, good_2?: number, good_3?: number, good_4?: number): boolean {
  return check_period(value, good_1, good_2) || check_period(value, good_3, good_4);
}

/** [`fine_1`, `fine_2`); without `fine_2`, from `fine_1` on. */
export function check_fine(value: number, fine_1?: number, fine_2?: number): boolean {
  if (fine_2 !== undefined) return check_period(value, fine_1, fine_2);
  return fine_1 !== undefined && value >= fine_1;
}

/** Bad test first, then good, then fine, else the default. */
function fiveBand(value: number, e: BandLimits, fallback: Verdict = bad_int_val): Verdict {
  if (check_bad(value, e.bad_1, e.bad_2)) return bad_int_val;
  if (check_good(value, e.good_1, e.good_2, e.good_3, e.good_4)) return good_int_val;
  if (check_fine(value, e.fine_1, e.fine_2)) return fine_int_val;
  return fallback;
}

/** The worst of the list as text; empty for an empty list or one holding anything but a verdict. */
export function get_text_status_by_int(list: readonly unknown[]): VerdictText {
  if (list.length === 0) return '';
  let worst = fine_int_val as number;
  for (const v of list) {
    if (!TEXTS.has(v)) return '';
    worst = Math.min(worst, v as number);
  }
  return TEXTS.get(worst) ?? '';
}

export function verdictText(v: unknown): VerdictText {
  return TEXTS.get(v) ?? '';
}

export function check_values(check: (value: number) => Verdict, values: readonly number[]): VerdictText {
  return get_text_status_by_int(values.map((v) => check(v)));
}

export function td_status_by_int(v: unknown): string {
  return `td-${verdictText(v)}`;
}

/** Receiver supply, V. */
export function check_psu_val1(value: number): Verdict {
  return fiveBand(value, L.psu.v);
}

/** LNB power, W: smaller is better. */
export function check_psu_val2(value: number): Verdict {
  const w = L.psu.w;
  if (value > w.bad) return bad_int_val;
  if (check_period(value, w.fine, w.good)) return good_int_val;
  if (value < w.fine) return fine_int_val;
  return bad_int_val;
}

export type Polarisation = 'v' | 'h';

/** LNB supply voltage, V, against the limits of its polarisation. */
export function check_lnb_v_value(value: number, pol: Polarisation): Verdict {
  return fiveBand(value, L.lnb.v[pol]);
}

export function check_lnb_v_values(min: number, max: number, pol: Polarisation): [Verdict, Verdict] {
  return [check_lnb_v_value(min, pol), check_lnb_v_value(max, pol)];
}

/** LNB current, mA. */
export function check_lnb_ma_value(value: number, pol: Polarisation): Verdict {
  return fiveBand(value, L.lnb.i[pol]);
}

export function check_lnb_ma_values(min: number, max: number, pol: Polarisation): [Verdict, Verdict] {
  return [check_lnb_ma_value(min, pol), check_lnb_ma_value(max, pol)];
}

/** 3D-LNB voltages, V. */
export function check_lnb_3d_value(value: number, pol: Polarisation): Verdict {
  return fiveBand(value, L.lnb['3d'][pol]);
}

/** Cable drop between the receiver's output and the 3D LNB, V: smaller is better, a negative drop fine. */
export function check_lnb_3d_value_drop(value: number, pol: Polarisation): Verdict {
  const d = L.lnb['3d'].drop[pol];
  if (check_period(value, d.good_1, d.good_2)) return good_int_val;
  if (value < d.fine) return fine_int_val;
  return bad_int_val;
}

/** Elevation and skew errors, degrees. */
export function check_err_3d_value(value: number, angle: 'elevation' | 'skew'): Verdict {
  return fiveBand(value, L['3d_err'][angle]);
}

/** Level, dBµV. */
export function check_rssi_value(value: number): Verdict {
  return fiveBand(value, L.signal.rssi);
}

/** Carrier offset, MHz: the good bands count as fine, so never good. */
export function check_carrier_offset_value(value: number): Verdict {
  const v = fiveBand(value, L.signal.carrier_offset);
  return v === good_int_val ? fine_int_val : v;
}

/** C/N, dB: bad or fine, never good. */
export function check_cnr_value(value: number): Verdict {
  const e = L.signal.cnr;
  if (check_bad(value, e.bad_1)) return bad_int_val;
  if (check_fine(value, e.fine_1)) return fine_int_val;
  return bad_int_val;
}

/** Link margin, dB. */
export function check_lm_value(value: number): Verdict {
  const e = L.signal.lm_cnr;
  if (check_bad(value, e.bad_1)) return bad_int_val;
  if (check_period(value, e.good_1, e.good_2)) return good_int_val;
  if (check_fine(value, e.fine_1)) return fine_int_val;
  return bad_int_val;
}

export function lm_check_status(value: number): VerdictText {
  return verdictText(check_lm_value(value));
}

export const check_rssi_values = (...values: number[]): VerdictText => check_values(check_rssi_value, values);
export const check_carrier_offset_values = (...values: number[]): VerdictText => check_values(check_carrier_offset_value, values);
