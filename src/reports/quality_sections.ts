// C/N, link margin, the transponder table and packet errors. The C/N and LM
// figures take only entries with a lock standard, their header every entry;
// the transponder table judges five verdicts per entry.
import { global_settings_limits } from '../shell/limits.ts';
import { formatFixed, roundHalfAwayFromZero } from '../shell/rounding.ts';
import { standardRows } from './divergence_rows.ts';
import {
  barRow,
  check_lock,
  el,
  get_inline_bar_html,
  get_min_max_text,
  hasLockStandard,
  maskFrom,
  pct1,
  show_value_or_novalue,
  tableIn,
  tp_name_to_td,
  type BarSegment,
  wrapper_and_header_div,
} from './report_frame.ts';
import { NO_VALUE, entriesOf, field, numeric, shown, type ReportRecord, type ReportTransponder } from './report_record.ts';
import type { RenderContext } from './report_seams.ts';
import { reportState } from './report_state.ts';
import { extremes, mean, missingNote } from './section_values.ts';
import {
  bad_int_val,
  check_carrier_offset_value,
  check_cnr_value,
  check_lm_value,
  check_rssi_value,
  fine_int_val,
  get_text_status_by_int,
  lm_check_status,
  td_status_by_int,
  verdictText,
  type Verdict,
  type VerdictText,
} from './verdicts.ts';

const S = global_settings_limits.limits.signal;
/** LM scale of terrestrial and cable reports, dB. */
const LM_SCALE_OTHER = 20;

const fixed4 = (v: number) => formatFixed(v, 4);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * Read anew on each call, so both scales follow whatever mode reportState holds at that moment;
 * the mode has to be set before a section is rendered.
 */
const isSatellite = () => reportState.mode === 'satellite';

/** C/N scale: the bar length on satellite reports, twice it elsewhere. */
export function cnrScale(): number {
  // With no bar_length in the limits a full bar stands for 20 dB on satellite reports and 40 dB
  // elsewhere.
  const len = S.cnr.bar_length ?? 20;
  return isSatellite() ? len : 2 * len;
}

/**
 * Only the satellite scale comes from the limits, with 12 dB as the fallback; other modes ignore
 * bar_length.
 */
export function lmScale(): number {
  return isSatellite() ? (S.lm_cnr.bar_length ?? 12) : LM_SCALE_OTHER;
}

/**
 * Two populations side by side: `all` feeds the section header, while the figures after it feed
 * the statistic rows and leave out entries without a lock standard.
 */
interface QualityStats {
  /** Over all entries with a value. */
  all: { min: number; max: number } | undefined;
  /** Over entries with a lock standard; 0 when none. */
  mi: number;
  ma: number;
  mean: number;
  /**
   * Highest minus lowest locked value, rounded to one decimal.
   */
  divergence: number;
  /**
   * Counts entries without a numeric value whether or not they have a lock standard.
   */
  missing: number;
}

/**
 * One pass sorts the values into both populations. With C/N 12 and 14.5 on locked entries and 9 on
 * one without a lock standard, `all` spans 9 to 14.5, `mi` is 12, the divergence 2.5 and the mean
 * 13.25, rounded to 13.3.
 */
function qualityStats(entries: readonly ReportTransponder[], key: 'cnr' | 'lm_cnr'): QualityStats {
  const all: number[] = [];
  const locked: number[] = [];
  let missing = 0;
  for (const e of entries) {
    const v = numeric(field(e, key));
    if (v === undefined) {
      missing++;
      continue;
    }
    all.push(v);
    if (hasLockStandard(e)) locked.push(v);
  }
  // No locked value leaves no extremes; the zeros keep the later percentages finite.
  const ext = extremes(locked);
  const mi = ext?.min ?? 0;
  const ma = ext?.max ?? 0;
  return {
    all: extremes(all),
    mi,
    ma,
    mean: roundHalfAwayFromZero(mean(locked) ?? 0, 1),
    divergence: roundHalfAwayFromZero(ma - mi, 1),
    missing,
  };
}

/**
 * Turns dB into percent of the bar. On a scale of 20, a minimum of 12, a divergence of 2.5 and a
 * mean of 13.3 give a left edge of 60, a width of 12.5, a right edge of 72.5 and a mean mark at
 * 66.5.
 */
function statRows(st: QualityStats, scale: number, n: number): HTMLTableRowElement[] {
  const left1 = (st.mi * 100) / scale;
  const w1 = (st.divergence * 100) / scale;
  const avg = (st.mean * 100) / scale;
  // The arguments are positional and mostly look alike, so a swap is easy to miss: percentages go
  // in with four decimals, the two closing dB figures with one.
  return standardRows(fixed4(left1), fixed4(left1 + w1), 0.5, fixed4(avg), fixed4(w1), fixed4(avg), n, formatFixed(st.divergence, 1), formatFixed(st.mean, 1));
}

/** Red: what the receiver needs; green: the margin above it; the bar ends at the C/N. */
function cnrBar(cnr: number | undefined, margin: number | undefined): BarSegment[] {
  const scale = cnrScale();
  // A missing value keeps the same three segments as a measured one, all at zero.
  if (cnr === undefined) return [{ color: 'red', width: 0 }, { color: 'green', width: 0 }, maskFrom('0%')];
  let c = Math.max(cnr, 0);
  let m = margin ?? 0;
  // What exceeds the scale is taken off the margin too, so the red part keeps its length. On a
  // scale of 20, C/N 23 with margin 8 becomes 20 with margin 5: the need stays 15 dB, red is 75 %
  // and green 25 %.
  if (c > scale) {
    m -= c - scale;
    c = scale;
  }
  const red = ((c - m) * 100) / scale;
  const green = (m * 100) / scale;
  return [{ color: 'red', width: red }, { color: 'green', width: green }, maskFrom(pct1(red + green))];
}

/**
 * The coloured zones depend only on the limits and the scale, so they are the same for each row of
 * a report; the mask alone moves with the margin.
 */
function lmBar(margin: number | undefined): BarSegment[] {
  const scale = lmScale();
  const red = (S.lm_cnr.bad_1 * 100) / scale;
  const yellow = ((S.lm_cnr.good_2 - S.lm_cnr.bad_1) * 100) / scale;
  // Clamped so that the mask stays on the bar: on a scale of 20 a margin of 5 gives 25 %, 26 gives
  // 100 %, and -3 gives 0 % like a missing value.
  const at = margin === undefined ? 0 : (clamp(margin, 0, scale) * 100) / scale;
  return [
    { color: 'red', width: Number(formatFixed(red, 1)) },
    { color: 'yellow', width: Number(formatFixed(yellow, 1)) },
    { color: 'green', width: Number(formatFixed(100 - red - yellow, 1)) },
    maskFrom(pct1(at)),
  ];
}

/**
 * Judging the two extremes stands in for judging each value. A single missing value adds a bad
 * verdict, however good the measured ones are.
 */
function headerStatus(all: QualityStats['all'], missing: number, check: (v: number) => Verdict): VerdictText {
  const verdicts: Verdict[] = all ? [check(all.min), check(all.max)] : [];
  if (missing > 0) verdicts.push(bad_int_val);
  return get_text_status_by_int(verdicts);
}

export function c_n_html(record: ReportRecord): void {
  const entries = entriesOf(record);
  const st = qualityStats(entries, 'cnr');
  const result = wrapper_and_header_div(headerStatus(st.all, st.missing, check_cnr_value), 'C/N, dB', 'cnr', st.all ? shown(st.all.min) : NO_VALUE);
  const body = tableIn(result, 'cnr-wrapper');
  // These rows go in before the loop so that they stand above the entries; the count passed
  // includes entries without a value.
  body.append(...statRows(st, cnrScale(), entries.length));
  for (const e of entries) {
    const cnr = numeric(field(e, 'cnr'));
    // The label knows two looks only: any verdict other than fine gets the bad background, unlike
    // the LM rows, which name their status in the class.
    const v = cnr === undefined ? bad_int_val : check_cnr_value(cnr);
    body.append(
      barRow({
        labelClass: `border-td${v === fine_int_val ? '' : ' error-td error-background-bad'}`,
        label: tp_name_to_td(e),
        bar: get_inline_bar_html(cnrBar(cnr, numeric(field(e, 'lm_cnr')))),
        extras: [cnr === undefined || !st.all ? null : get_min_max_text(cnr, st.mi, st.all.max)],
        value: cnr === undefined ? NO_VALUE : formatFixed(cnr, 1),
      }),
    );
  }
  missingNote(result, st.missing, entries.length);
}

/**
 * Follows the same path as c_n_html, from statistics through header and statistic rows to one row
 * per entry, but with the LM scale and checks.
 */
export function lm_html(record: ReportRecord): void {
  const entries = entriesOf(record);
  const st = qualityStats(entries, 'lm_cnr');
  const result = wrapper_and_header_div(headerStatus(st.all, st.missing, check_lm_value), 'LM, dB', 'lm', st.all ? shown(st.all.min) : NO_VALUE);
  const body = tableIn(result, 'lm-cnr-wrapper');
  body.append(...statRows(st, lmScale(), entries.length));
  for (const e of entries) {
    const lm = numeric(field(e, 'lm_cnr'));
    // The status word doubles as the class suffix below, so a word other than "fine" needs a
    // matching error-background rule in the style sheet.
    const text = lm === undefined ? 'bad' : lm_check_status(lm);
    body.append(
      barRow({
        labelClass: `border-td${text === 'fine' ? '' : ` error-td error-background-${text}`}`,
        label: tp_name_to_td(e),
        bar: get_inline_bar_html(lmBar(lm)),
        extras: [lm === undefined || !st.all ? null : get_min_max_text(lm, st.mi, st.all.max)],
        value: lm === undefined ? NO_VALUE : formatFixed(lm, 1),
      }),
    );
  }
  missingNote(result, st.missing, entries.length);
}

// --- filters, transponders, PE ---

/** "Bad only" and "Locked only", each label bound to its own box in its own section. */
function filters(section: string): HTMLElement {
  const block = el('div', 'wrapper-filter');
  for (const [rowClass, name, text] of [
    ['filter-row-2', 'checkbox-2', 'Bad only'],
    ['filter-row-1', 'checkbox-1', 'Locked only'],
  ] as const) {
    const line = el('div', rowClass);
    const box = el('input');
    box.type = 'checkbox';
    box.name = name;
    // Two sections carry the same box names; the section prefix keeps the ids apart, as in
    // "pe-checkbox-1" and "transponders-checkbox-1", so a label toggles its own box.
    box.id = `${section}-${name}`;
    const label = el('label', undefined, text);
    label.htmlFor = box.id;
    line.append(box, label);
    block.append(line);
  }
  return block;
}

/**
 * The table is made first and the filters are then put in front of it, inside the wrapper. The
 * class goes into a selector, so it must be one plain class name; if no ancestor carries it, the
 * filters are left out without an error.
 */
function tableAfterFilters(result: HTMLElement, wrapperClass: string, section: string): HTMLTableSectionElement {
  const body = tableIn(result, wrapperClass);
  body.closest(`.${wrapperClass}`)?.prepend(filters(section));
  return body;
}

/**
 * Texts are appended as strings and become text nodes, so markup in a receiver's value shows as
 * characters. Several texts share one box with a line break between them.
 */
function valueCell(cls: string, ...texts: string[]): HTMLTableCellElement {
  const td = el('td', cls);
  const box = el('div', 'tp-value');
  texts.forEach((t, i) => {
    if (i > 0) box.append(el('br'));
    box.append(t);
  });
  td.append(box);
  return td;
}

/**
 * The subheading's class is built from `cls`, "trans-cn" giving "trans-cn-r", so `cls` has to be a
 * single class name.
 */
function headingCell(cls: string, top: string, sub?: string): HTMLTableCellElement {
  const td = el('td', cls);
  td.append(el('div', undefined, top));
  if (sub !== undefined) td.append(el('div', `${cls}-r`, sub));
  return td;
}

const LOCK_SUBHEADINGS = { satellite: 'FEC Offset', terrestrial: 'FEC', cable: '' } as const;

function headingRow(): HTMLTableRowElement {
  const tr = el('tr', 'transponders-heading');
  const name = el('td', 'border-td');
  name.append(el('div', 'tp-name', reportState.fr));
  const lock = headingCell('trans-lock', 'LOCK', `Modulation ${LOCK_SUBHEADINGS[reportState.mode ?? 'cable']}`);
  // Spans the three lock cells of a data row: tuner type, modulation with FEC, and offset. Six
  // headings thus cover eight columns; a change to the cells in transponders_html must be matched
  // here.
  lock.colSpan = 3;
  tr.append(
    name,
    headingCell('trans-rssi', 'RSSI', 'dBuV'),
    lock,
    headingCell('trans-cn', 'C/N', 'dB'),
    headingCell('trans-lm', 'LM', 'dB'),
    headingCell('trans-pe', 'PE'),
  );
  return tr;
}

const fixedOrNone = (v: number | undefined, decimals: number) => (v === undefined ? NO_VALUE : formatFixed(v, decimals));

/** A value the receiver measured, or bad: a value that is not there falls in no band. */
const judged = (v: number | undefined, check: (x: number) => Verdict): Verdict => (v === undefined ? bad_int_val : check(v));

/**
 * Decides the text only; the cell's colour comes from a separate verdict. Without lock, outside
 * satellite mode or with no number, the cell shows NO_VALUE.
 */
function offsetText(e: ReportTransponder, locked: boolean, offset: number | undefined): string {
  if (!isSatellite() || !locked || offset === undefined) return NO_VALUE;
  // Types S and S2 get one decimal; for any other type the number is shown without that rounding.
  const nim = shown(field(e, 'nim_type'));
  return nim === 'S' || nim === 'S2' ? formatFixed(offset, 1) : shown(offset);
}

function peBlock(fine: boolean): HTMLElement {
  return el('div', `pe-row ${fine ? 'td-fine' : 'error-td td-bad'}`);
}

function peCell(fine: boolean): HTMLTableCellElement {
  const td = el('td', 'position-relative border-td no-border');
  td.append(peBlock(fine));
  return td;
}

/**
 * Empty parts are filtered out before joining: a failed entry with a lock standard gives "tr-error
 * has-channels", a good one without it an empty string.
 */
function rowClass(ok: boolean, e: ReportTransponder): string {
  return [ok ? '' : 'tr-error', hasLockStandard(e) ? 'has-channels' : ''].filter(Boolean).join(' ');
}

export function transponders_html(record: ReportRecord, rc: RenderContext): void {
  const entries = entriesOf(record);
  const rows: HTMLTableRowElement[] = [];
  let ok = 0;
  for (const e of entries) {
    const locked = check_lock(e);
    const rssi = numeric(field(e, 'rssi'));
    const offset = numeric(field(e, 'offset'));
    const cnr = numeric(field(e, 'cnr'));
    const lm = numeric(field(e, 'lm_cnr'));
    // A missing or non-numeric `per` counts as 0, so a locked entry fails here only on a rate
    // above zero; an unlocked one fails whatever its rate.
    const pe: Verdict = locked && !((numeric(field(e, 'per')) ?? 0) > 0) ? fine_int_val : bad_int_val;
    const off: Verdict = locked ? judged(offset, check_carrier_offset_value) : bad_int_val;
    const vr = judged(rssi, check_rssi_value);
    const vc = judged(cnr, check_cnr_value);
    const vl = judged(lm, check_lm_value);
    // Relies on the verdict numbers rising from bad to fine: the smallest is the worst, and it
    // equals fine only when none of the five falls short.
    const worst = Math.min(pe, off, vr, vc, vl) as Verdict;
    const isOk = worst === fine_int_val;
    if (isOk) ok++;
    // Reported for good entries as well, and before the header below reads `mins_`.
    rc.noteVerdict(worst);
    const lockClass = locked ? 'td-fine' : 'td-bad';
    const tr = el('tr', rowClass(isOk, e));
    const label = el('td', `border-td${isOk ? '' : ` error-td error-background-${verdictText(worst)}`}`);
    label.append(el('div', 'tp-name', tp_name_to_td(e)));
    // The cell order has to match headingRow.
    tr.append(
      label,
      valueCell(td_status_by_int(vr), fixedOrNone(rssi, 0)),
      valueCell(lockClass, show_value_or_novalue(field(e, 'nim_type'))),
      valueCell(lockClass, show_value_or_novalue(field(e, 'mod')), show_value_or_novalue(field(e, 'fec'))),
      valueCell(td_status_by_int(off), offsetText(e, locked, offset)),
      valueCell(td_status_by_int(vc), fixedOrNone(cnr, 1)),
      valueCell(td_status_by_int(vl), fixedOrNone(lm, 1)),
      peCell(pe === fine_int_val),
    );
    rows.push(tr);
  }
  const fr = reportState.fr;
  // Built after the loop because it needs the final count: three good entries out of four read
  // "3/4".
  const result = wrapper_and_header_div(get_text_status_by_int([reportState.mins_]), `${fr}, OK/Total `, 'transponders', `${ok}/${entries.length}`);
  const body = tableAfterFilters(result, 'transponders-wrapper', 'transponders');
  body.append(headingRow(), ...rows);
}

/**
 * Applies the same lock and error test as the PE column of the transponder table, but passes no
 * verdict on to the render context.
 */
export function pe_html(record: ReportRecord): void {
  const entries = entriesOf(record);
  const rows: HTMLTableRowElement[] = [];
  let ok = 0;
  for (const e of entries) {
    const isOk = check_lock(e) && !((numeric(field(e, 'per')) ?? 0) > 0);
    if (isOk) ok++;
    const tr = el('tr', rowClass(isOk, e));
    const label = el('td', `border-td${isOk ? '' : ' error-td error-background-bad'}`, tp_name_to_td(e));
    tr.append(label, peCell(isOk));
    rows.push(tr);
  }
  const fr = reportState.fr;
  // An empty report compares 0 with 0 and so gets a fine header reading "0 / 0".
  const result = wrapper_and_header_div(ok === entries.length ? 'fine' : 'bad', `PE ${fr}, OK / Total `, 'pe', `${ok} / ${entries.length}`);
  const body = tableAfterFilters(result, 'pe-wrapper', 'pe');
  body.append(...rows);
}
