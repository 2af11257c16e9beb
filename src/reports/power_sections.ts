// The supply side of a satellite report: receiver supply and LNB power,
// LNB voltage and LNB current, each reduced to minima and maxima per
// polarisation. An empty group was not measured: it shows the no-value text
// and stays out of the status; a measured 0 V or 0 mA is judged like any value.
import { global_settings_limits, type BandLimits } from '../shell/limits.ts';
import { formatFixed } from '../shell/rounding.ts';
import { barRow, fiveBandBar, get_inline_bar_html, maskFrom, pct1, referenceLine, tableIn, wrapper_and_header_div, type BarSegment } from './report_frame.ts';
import { NO_VALUE, entriesOf, field, numeric, shown, type ReportRecord, type ReportTransponder } from './report_record.ts';
import { extremes, missingNote, type Extremes } from './section_values.ts';
import {
  check_lnb_ma_value,
  check_lnb_v_value,
  check_psu_val1,
  check_psu_val2,
  get_text_status_by_int,
  td_status_by_int,
  type Polarisation,
  type Verdict,
} from './verdicts.ts';

/**
 * The scale lengths below are taken from the limits once, when the module loads, while the band
 * borders are read again for each bar.
 */
const L = global_settings_limits.limits;
/** mW in a W. */
const MW_PER_W = 1000;

/**
 * Any polarity other than V, a missing one included, counts as horizontal. Each entry therefore
 * falls into exactly one of the two groups.
 */
function isVertical(e: ReportTransponder): boolean {
  return shown(field(e, 'polarity')) === 'V';
}

/** The numbers of a group under `key`, and how many of its entries had none. */
function groupValues(entries: readonly ReportTransponder[], read: (e: ReportTransponder) => number | undefined): { ext: Extremes | undefined; missing: number } {
  // An unreadable value is counted and left out, not taken as 0, which would drag the minimum
  // down. If no number is left, ext is undefined and callers treat the group as unmeasured.
  const values: number[] = [];
  let missing = 0;
  for (const e of entries) {
    const v = read(e);
    if (v === undefined) missing++;
    else values.push(v);
  }
  return { ext: extremes(values), missing };
}

function groups(entries: readonly ReportTransponder[]): Record<Polarisation, ReportTransponder[]> {
  return { v: entries.filter(isVertical), h: entries.filter((e) => !isVertical(e)) };
}

/**
 * Tests for undefined and not for a falsy value, so a measured 0 is printed as 0.0.
 */
const fixedOr = (v: number | undefined, decimals: number): string => (v === undefined ? NO_VALUE : formatFixed(v, decimals));

/** Border positions of a five-band scale, in percent: (border − start) × 100 / length. */
function borders(e: BandLimits, start: number, length: number, round?: (p: number) => number): [number, number, number, number] {
  // On the 10..20 V scale a border at 12.5 V gives (12.5 − 10) × 100 / 10 = 25 %. The optional
  // rounding acts on each position, before the bar takes differences between them.
  const at = (b: number) => {
    const p = ((b - start) * 100) / length;
    return round ? round(p) : p;
  };
  return [at(e.bad_1), at(e.good_2), at(e.fine_2), at(e.good_4)];
}

/**
 * Raises to lo first and then cuts at hi, so 9 held to 10..20 gives 10 and 23 gives 20.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

// --- PSU ---

const SUPPLY_SCALE = L.psu.v.bar_length ?? 17;
const POWER_SCALE = L.psu.w.bar_length ?? 10;

/** Supply bar: the borders rounded to one decimal first, then differenced; the mask unrounded and unheld. */
function supplyBar(v: number | undefined): BarSegment[] {
  // Rounding first keeps each band edge on a one-decimal position: 12.5 V and 13 V of 17 become
  // 73.5 and 76.5, a band of 3.0 %, where the exact difference would round to 2.9 %.
  const b = borders(L.psu.v, 0, SUPPLY_SCALE, (p) => Number(formatFixed(p, 1)));
  // An unmeasured supply puts the mask at 0 %. A value above the scale goes past 100 %, as 18.7 V
  // gives about 110 %.
  return fiveBandBar(b, `${v === undefined ? 0 : (v * 100) / SUPPLY_SCALE}%`);
}

/** Power bar (three colours, smaller is better): green to `fine`, yellow to `good`, red the rest. */
function params_to_line2(w: number | undefined): BarSegment[] {
  const green = (L.psu.w.fine * 100) / POWER_SCALE;
  // Where the limits name no good border, the bad one closes the yellow band. With borders at 6
  // and 8 W on a 10 W scale the widths are 60, 20 and 20 %, and red takes the rest so that the
  // three add up to 100.
  const yellow = ((L.psu.w.good ?? L.psu.w.bad) * 100) / POWER_SCALE - green;
  return [
    { color: 'green', width: green },
    { color: 'yellow', width: yellow },
    { color: 'red', width: 100 - green - yellow },
    maskFrom(`${w === undefined ? 0 : (w * 100) / POWER_SCALE}%`),
  ];
}

export function psu_html(record: ReportRecord): void {
  const entries = entriesOf(record);
  // The supply belongs to the receiver and not to a polarisation, so its extremes run over all
  // entries.
  const supply = groupValues(entries, (e) => numeric(field(e, 'psu_v')));
  // Multiplies volts by milliamps entry by entry, which gives mW. The extremes are thus real
  // powers of single entries, not a highest voltage times a highest current from different ones.
  // If either reading is missing, the power is missing too.
  const power = (e: ReportTransponder) => {
    const v = numeric(field(e, 'lnb_v'));
    const ma = numeric(field(e, 'lnb_ma'));
    return v === undefined || ma === undefined ? undefined : v * ma;
  };
  const g = groups(entries);
  const pv = groupValues(g.v, power);
  const ph = groupValues(g.h, power);
  // Turns mW into W and passes undefined through, so an empty group stays unmeasured instead of
  // becoming NaN: 2025 gives 2.025.
  const w = (x: number | undefined) => (x === undefined ? undefined : x / MW_PER_W);
  // The supply is judged by its minimum and the power by its maximum. A group without values adds
  // no verdict and so cannot change the status.
  const verdicts: Verdict[] = [];
  if (supply.ext) verdicts.push(check_psu_val1(supply.ext.min));
  if (pv.ext) verdicts.push(check_psu_val2(w(pv.ext.max)!));
  if (ph.ext) verdicts.push(check_psu_val2(w(ph.ext.max)!));
  const result = wrapper_and_header_div(get_text_status_by_int(verdicts), 'PSU, V', 'psu-v', fixedOr(supply.ext?.min, 1));
  const body = tableIn(result, 'psu-wrapper');
  const rows: [string, BarSegment[], number | undefined][] = [
    ['PSU Min, V', supplyBar(supply.ext?.min), supply.ext?.min],
    ['PSU Max, V', supplyBar(supply.ext?.max), supply.ext?.max],
    ['LNB V Min, Watt', params_to_line2(w(pv.ext?.min)), w(pv.ext?.min)],
    ['LNB V Max, watt', params_to_line2(w(pv.ext?.max)), w(pv.ext?.max)],
    ['LNB H Min, Watt', params_to_line2(w(ph.ext?.min)), w(ph.ext?.min)],
    ['LNB H Max, Watt', params_to_line2(w(ph.ext?.max)), w(ph.ext?.max)],
  ];
  for (const [label, segments, value] of rows) {
    body.append(barRow({ labelClass: 'border-td', label, bar: get_inline_bar_html(segments), value: fixedOr(value, 1) }));
  }
  // The larger count is used, not the sum, because an entry that lacks both supply and power would
  // otherwise count twice. The two power counts can be added, since no entry is in both groups.
  missingNote(result, Math.max(supply.missing, pv.missing + ph.missing), entries.length);
}

// --- LNB voltage and current ---

interface PolarisedRow {
  label: string;
  /**
   * Picks the limits for this row, for the verdict as well as for the band borders.
   */
  pol: Polarisation;
  /**
   * Undefined when no entry of the group had a number.
   */
  value: number | undefined;
}

function polarisedRows(entries: readonly ReportTransponder[], key: 'lnb_v' | 'lnb_ma'): { rows: PolarisedRow[]; missing: number } {
  const g = groups(entries);
  const v = groupValues(g.v, (e) => numeric(field(e, key)));
  const h = groupValues(g.h, (e) => numeric(field(e, key)));
  // The order is relied on by index: both callers take rows 0 and 2 as the two minima for the
  // header, and hang their reference lines on fixed rows.
  return {
    rows: [
      { label: 'LNB V: Min', pol: 'v', value: v.ext?.min },
      { label: 'LNB V: Max', pol: 'v', value: v.ext?.max },
      { label: 'LNB H: Min', pol: 'h', value: h.ext?.min },
      { label: 'LNB H: Max', pol: 'h', value: h.ext?.max },
    ],
    missing: v.missing + h.missing,
  };
}

const VOLTAGE = L.lnb.v;
const V_START = VOLTAGE.bar_minimal ?? 10;
const V_LENGTH = VOLTAGE.bar_length ?? 10;

/** LNB voltage bar over 10..20 V, the value held to the scale. */
function voltageBar(value: number | undefined, pol: Polarisation): BarSegment[] {
  // The value is held in volts before it becomes a percentage: 13.3 V gives 33 %, 9 V gives 0 %
  // and 23 V gives 100 %. An unmeasured row also puts the mask at 0 %.
  const at = value === undefined ? 0 : (clamp(value - V_START, 0, V_LENGTH) * 100) / V_LENGTH;
  return fiveBandBar(borders(VOLTAGE[pol], V_START, V_LENGTH), pct1(at));
}

export function lnb_v_html(record: ReportRecord): void {
  const entries = entriesOf(record);
  const { rows, missing } = polarisedRows(entries, 'lnb_v');
  // Unmeasured rows keep an undefined place here, so that verdicts[i] still belongs to rows[i]
  // when the label cells are coloured below. The filtered copy serves the section status only.
  const verdicts = rows.map((r) => (r.value === undefined ? undefined : check_lnb_v_value(r.value, r.pol)));
  const judged = verdicts.filter((v): v is Verdict => v !== undefined);
  const header = `${fixedOr(rows[0]!.value, 1)}:${fixedOr(rows[2]!.value, 1)}`;
  const result = wrapper_and_header_div(get_text_status_by_int(judged), 'LNB V:H, V', 'lnb-v', header);
  const body = tableIn(result, 'lnb-v-wrapper');
  // With the line at 15 V this is (15 − 10) × 100 / 10 = 50 %.
  const refLeft = (((VOLTAGE.vertical_line ?? 15) - V_START) * 100) / V_LENGTH;
  rows.forEach((r, i) => {
    // The line is created once, in the first row; a copy in each row would repeat its text.
    const extras = i === 0 ? [referenceLine('line-1', refLeft, shown(VOLTAGE.vertical_line), 3.4)] : [];
    body.append(
      barRow({
        labelClass: `border-td ${td_status_by_int(verdicts[i])}`,
        label: r.label,
        bar: get_inline_bar_html(voltageBar(r.value, r.pol)),
        extras,
        value: fixedOr(r.value, 1),
      }),
    );
  });
  missingNote(result, missing, entries.length);
}

const CURRENT = L.lnb.i;
const I_LENGTH = CURRENT.bar_length ?? 500;

/** LNB current bar over 0..500 mA, the value held to the scale. */
function currentBar(value: number | undefined, pol: Polarisation): BarSegment[] {
  // 140.4 mA gives 28.08 %, which pct1 then writes as 28.1%; 600 mA is held to 100 %.
  const at = value === undefined ? 0 : (clamp(value, 0, I_LENGTH) * 100) / I_LENGTH;
  return fiveBandBar(borders(CURRENT[pol], 0, I_LENGTH), pct1(at));
}

export function lnb_ma_html(record: ReportRecord): void {
  const entries = entriesOf(record);
  const { rows, missing } = polarisedRows(entries, 'lnb_ma');
  // No label cell is coloured by verdict in this table, so unmeasured rows can be dropped at once
  // without keeping the positions aligned.
  const judged = rows.flatMap((r) => (r.value === undefined ? [] : [check_lnb_ma_value(r.value, r.pol)]));
  const header = `${fixedOr(rows[0]!.value, 0)}:${fixedOr(rows[2]!.value, 0)}`;
  const result = wrapper_and_header_div(get_text_status_by_int(judged), 'LNB V:H, mA', 'lnb-ma', header);
  const body = tableIn(result, 'lnb-ma-wrapper');
  // Keyed by row index: the V line goes into the first V row and the H line into the first H row.
  // At 115 and 120 mA of 500 they stand at 23 % and 24 %. Rows without a key get null.
  const refs: Partial<Record<number, HTMLElement>> = {
    0: referenceLine('line-1', ((CURRENT.v.vertical_line ?? 115) * 100) / I_LENGTH, shown(CURRENT.v.vertical_line), 1.4),
    2: referenceLine('line-2', ((CURRENT.h.vertical_line ?? 120) * 100) / I_LENGTH, shown(CURRENT.h.vertical_line), 1.4),
  };
  rows.forEach((r, i) => {
    body.append(
      barRow({
        labelClass: 'border-td',
        label: r.label,
        bar: get_inline_bar_html(currentBar(r.value, r.pol)),
        extras: [refs[i] ?? null],
        value: fixedOr(r.value, 0),
      }),
    );
  });
  // Every entry is in one group only, so this count never exceeds the number of entries.
  missingNote(result, missing, entries.length);
}
