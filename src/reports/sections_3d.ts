// The 3D LNB's sections of a satellite report: its protocol, its supply at
// the receiver and at the LNB with the drop on the cable, and the dish's
// pointing errors with the LNB's vibration. A record without 3D data gets
// none of them. What the record does not hold (a coordinate, the dish's
// offset, a voltage) shows the no-value text; no figure is made up from 0.
import { elevation, elevation_delta_function_calculate, sckew_delta_function_calculate, tilt } from '../shell/dish_math.ts';
import { global_settings_limits } from '../shell/limits.ts';
import { formatFixed, roundHalfAwayFromZero } from '../shell/rounding.ts';
import {
  barRow,
  fiveBandBar,
  get_inline_bar_html,
  is_3d_detected,
  maskFrom,
  pct1,
  referenceLine,
  tableIn,
  wrapper_and_header_div,
  type BarSegment,
} from './report_frame.ts';
import { NO_VALUE, field, numeric, part, plainNumber, shown, type ReportRecord } from './report_record.ts';
import {
  bad_int_val,
  check_err_3d_value,
  check_lnb_3d_value,
  check_lnb_3d_value_drop,
  fine_int_val,
  get_text_status_by_int,
  verdictText,
  type Polarisation,
  type Verdict,
} from './verdicts.ts';

const L = global_settings_limits.limits;
const LNB_3D = L.lnb['3d'];
/** The record's voltages are mV. */
const MV_PER_V = 1000;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const fixedOr = (v: number | undefined): string => (v === undefined ? NO_VALUE : formatFixed(v, 1));

/** The label cell of a judged row: coloured light red or light yellow unless fine. */
const judgedLabel = (v: Verdict | undefined): string =>
  v === undefined || v === fine_int_val ? 'border-td' : `border-td error-td error-background-${verdictText(v)}`;

// --- protocol ---

export function protocol_3d_html(record: ReportRecord): void {
  if (!is_3d_detected(record)) return;
  wrapper_and_header_div('fine', '3D Protocol v.', '3d-protocol', '1.01', false, false);
}

// --- voltages ---

const V_START = LNB_3D.bar_minimal ?? 10;
const V_LENGTH = LNB_3D.bar_length ?? 10;
const DROP_LENGTH = LNB_3D.drop.bar_length ?? 4;

/** Voltage bar over 10..20 V, the value held to the scale; an unknown value leaves it masked. */
function voltageBar(value: number | undefined, pol: Polarisation): BarSegment[] {
  const e = LNB_3D[pol];
  const at = (b: number) => ((b - V_START) * 100) / V_LENGTH;
  const mask = value === undefined ? 0 : (clamp(value - V_START, 0, V_LENGTH) * 100) / V_LENGTH;
  return fiveBandBar([at(e.bad_1), at(e.good_2), at(e.fine_2), at(e.good_4)], pct1(mask));
}

/** Drop bar over 0..4 V, smaller is better: green to `fine`, yellow to `good_2`, red the rest. */
function dropBar(drop: number | undefined, pol: Polarisation): BarSegment[] {
  const d = LNB_3D.drop[pol];
  const green = (d.fine * 100) / DROP_LENGTH;
  const yellow = ((d.good_2 ?? d.bad) * 100) / DROP_LENGTH - green;
  const mask = drop === undefined ? 0 : (clamp(drop, 0, DROP_LENGTH) * 100) / DROP_LENGTH;
  return [{ color: 'green', width: green }, { color: 'yellow', width: yellow }, { color: 'red', width: 100 - green - yellow }, maskFrom(pct1(mask))];
}

export function lnb_3d_html(record: ReportRecord): void {
  if (!is_3d_detected(record)) return;
  const d = part(record, 'lnb_3d');
  const volts = (key: string) => {
    const mv = numeric(field(d, key));
    return mv === undefined ? undefined : mv / MV_PER_V;
  };
  const drop = (out: number | undefined, lnb: number | undefined) => (out === undefined || lnb === undefined ? undefined : out - lnb);
  const stbV = volts('stb_v');
  const lnbV = volts('lnb_v');
  const stbH = volts('stb_h');
  const lnbH = volts('lnb_h');
  const rows: { label: string; value: number | undefined; bar: BarSegment[]; verdict: Verdict | undefined }[] = [
    ...(
      [
        ['STB LNB V', stbV, 'v'],
        ['3D LNB V', lnbV, 'v'],
        ['STB LNB H', stbH, 'h'],
        ['3D LNB H', lnbH, 'h'],
      ] as const
    ).map(([label, value, pol]) => ({ label, value, bar: voltageBar(value, pol), verdict: value === undefined ? undefined : check_lnb_3d_value(value, pol) })),
    ...(
      [
        ['LNB V drop', drop(stbV, lnbV), 'v'],
        ['LNB H drop', drop(stbH, lnbH), 'h'],
      ] as const
    ).map(([label, value, pol]) => ({ label, value, bar: dropBar(value, pol), verdict: value === undefined ? undefined : check_lnb_3d_value_drop(value, pol) })),
  ];
  // A voltage the record does not hold was not measured: it stays out of the status.
  const judged = rows.flatMap((r) => (r.verdict === undefined ? [] : [r.verdict]));
  const result = wrapper_and_header_div(get_text_status_by_int(judged), '3D LNB, V', '3d-lnb', `${fixedOr(stbV)}:${fixedOr(stbH)}`);
  const body = tableIn(result, 'lnb-3d-v-wrapper');
  const refLeft = (((LNB_3D.vertical_line ?? 15) - V_START) * 100) / V_LENGTH;
  rows.forEach((r, i) => {
    body.append(
      barRow({
        labelClass: judgedLabel(r.verdict),
        label: r.label,
        bar: get_inline_bar_html(r.bar),
        extras: i === 0 ? [referenceLine('line-1', refLeft, shown(LNB_3D.vertical_line), 3.4)] : [],
        value: fixedOr(r.value),
      }),
    );
  });
}

// --- pointing errors ---

/** The error bars span −8..+8 degrees. */
const ERR_HOLD = 8;
/** Fixed bands of the error bar: green ±1 degree, the yellows to ±1.496. */
const ERR_BANDS: readonly BarSegment[] = [
  { color: 'red', width: 40.65 },
  { color: 'yellow', width: 3.1 },
  { color: 'green', width: 12.5 },
  { color: 'yellow', width: 3.1 },
  { color: 'red', width: 40.65 },
];
const VIBRATION = L['3d_err'].vibration;
const VIB_LENGTH = VIBRATION.bar_length ?? 10;

/** Two half-width masks leave the colours between the centre and the held error; unknown stays at the centre. */
function errorBar(held: number | undefined): BarSegment[] {
  const p = (held ?? 0) + ERR_HOLD;
  const w = (Math.abs(p) * 100) / (2 * ERR_HOLD);
  const mask = (left: number): BarSegment => ({ color: 'white', absolute: true, style: `left:${left}%;width:50%` });
  const one = (x: number) => Number(formatFixed(x, 1));
  return [...ERR_BANDS, ...(p < ERR_HOLD ? [mask(one(w - 50)), mask(50)] : [mask(0), mask(one(w))])];
}

/** Vibration bar over 0..10 degrees: green to `fine`, yellow over the good band, red from `bad`. */
function vibrationBar(vibration: number | undefined): BarSegment[] {
  const green = (VIBRATION.fine * 100) / VIB_LENGTH;
  const yellow = (((VIBRATION.good_2 ?? VIBRATION.bad) - (VIBRATION.good_1 ?? VIBRATION.fine)) * 100) / VIB_LENGTH;
  const red = ((VIB_LENGTH - VIBRATION.bad) * 100) / VIB_LENGTH;
  const mask = vibration === undefined ? 0 : (clamp(vibration, 0, VIB_LENGTH) * 100) / VIB_LENGTH;
  return [{ color: 'green', width: green }, { color: 'yellow', width: yellow }, { color: 'red', width: red }, maskFrom(pct1(mask))];
}

/** A coordinate: missing, empty or unreadable is none; 0 (equator, prime meridian) is a position. */
function coordinate(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n = plainNumber(v);
  return Number.isFinite(n) ? n : undefined;
}

/** The leading number of "NN.NE" / "NN.NW", west negative; undefined when it holds none. */
function satelliteLongitude(position: string): number | undefined {
  const n = Number.parseFloat(position);
  if (!Number.isFinite(n)) return undefined;
  return position.trim().endsWith('W') ? -n : n;
}

export interface PointingErrors {
  /** Undefined when the position or the dish's offset is unknown. */
  elevation: number | undefined;
  /** Undefined when the position is unknown. */
  skew: number | undefined;
  /** The largest spread of the three angles; undefined when the record holds none. */
  vibration: number | undefined;
}

/** The dish's elevation and skew errors and the LNB's vibration, degrees. */
export function pointingErrors(record: ReportRecord): PointingErrors {
  const d = part(record, 'lnb_3d');
  const angle = (k: string) => {
    const n = plainNumber(field(d, k));
    return Number.isNaN(n) ? 0 : n;
  };
  const ripples = part(d, 'ripples');
  const spreads = ['alfa', 'beta', 'gamma'].flatMap((k) => {
    const v = numeric(field(ripples, k));
    return v === undefined ? [] : [v];
  });
  const vibration = spreads.length > 0 ? Math.max(...spreads) : undefined;

  const user = part(record, 'user');
  const lat = coordinate(field(user, 'altitude'));
  const lon = coordinate(field(user, 'longtitude'));
  const sat = satelliteLongitude(shown(field(record, 'sat_position')));
  if (lat === undefined || lon === undefined || sat === undefined) return { elevation: undefined, skew: undefined, vibration };

  const elevationText = elevation(sat, lat, lon);
  const elevationAngle = elevationText === '< 1' ? 1 : Number(elevationText);
  const skewAngle = roundHalfAwayFromZero(tilt(sat, lat, lon), 1);
  const protocol = numeric(field(d, 'hw_version')) === 1 ? '0101' : '';
  // A correction of 0 in the record is the unit's correction; only a missing one falls back to the phone's.
  const correction = part(d, 'correction');
  const own = (k: string) => numeric(field(correction, k)) ?? (protocol === '' ? 0 : undefined);
  const elevationOffset = elevation_delta_function_calculate(protocol, undefined, undefined, undefined, own('alfa'));
  const skewOffset = sckew_delta_function_calculate(protocol, undefined, undefined, undefined, own('beta'));

  const dishOffset = numeric(field(part(record, 'dish'), 'offset'));
  return {
    elevation: dishOffset === undefined ? undefined : roundHalfAwayFromZero(dishOffset - (elevationAngle - angle('alfa') + elevationOffset), 1),
    skew: -(skewAngle - angle('beta') + skewOffset),
    vibration,
  };
}

export function err_3d_html(record: ReportRecord): void {
  if (!is_3d_detected(record)) return;
  const errors = pointingErrors(record);
  const held = (v: number | undefined) => (v === undefined ? undefined : clamp(v, -ERR_HOLD, ERR_HOLD));
  const elevationHeld = held(errors.elevation);
  const skewHeld = held(errors.skew);
  // An error that cannot be worked out is not a pointing that passed.
  const elevationVerdict = elevationHeld === undefined ? bad_int_val : check_err_3d_value(elevationHeld, 'elevation');
  const skewVerdict = skewHeld === undefined ? bad_int_val : check_err_3d_value(skewHeld, 'skew');
  const vibrationVerdict = errors.vibration === undefined ? undefined : check_err_3d_value(errors.vibration, 'skew');
  const header = `${fixedOr(errors.elevation)}:${fixedOr(errors.skew)}:${fixedOr(errors.vibration)}`;
  const result = wrapper_and_header_div(get_text_status_by_int([skewVerdict, elevationVerdict]), '3D Err, degree', '3d-err', header);
  const body = tableIn(result, 'err-3d-wrapper');
  const centre = referenceLine('', 50, '0', 1.4);
  centre.className = 'vertical-line';
  const colour = (v: Verdict | undefined) => (v === undefined ? 'border-td' : `border-td error-background-${verdictText(v)}`);
  body.append(
    barRow({
      labelClass: colour(elevationVerdict),
      label: 'Elevation Err',
      bar: get_inline_bar_html(errorBar(elevationHeld)),
      extras: [centre],
      value: fixedOr(errors.elevation),
    }),
    barRow({ labelClass: colour(skewVerdict), label: 'Skew Err', bar: get_inline_bar_html(errorBar(skewHeld)), value: fixedOr(errors.skew) }),
    barRow({ labelClass: colour(vibrationVerdict), label: 'Vibration', bar: get_inline_bar_html(vibrationBar(errors.vibration)), value: fixedOr(errors.vibration) }),
  );
}

/** The three sections in their order. */
export function sections_3d(record: ReportRecord): void {
  protocol_3d_html(record);
  lnb_3d_html(record);
  err_3d_html(record);
}
