// Level, spectrum and carrier offset. The level counts every entry, locked
// or not; the carrier offset only the locked ones, and its average is the
// midpoint of the extreme offsets.
import { global_settings_limits } from '../shell/limits.ts';
import { formatFixed } from '../shell/rounding.ts';
import { standardRows } from './divergence_rows.ts';
import {
  barRow,
  check_lock,
  el,
  fiveBandBar,
  get_inline_bar_html,
  get_min_max_text,
  tableIn,
  tp_name_to_td,
  wrapper_and_header_div,
  type BarSegment,
} from './report_frame.ts';
import { NO_VALUE, entriesOf, field, numeric, shown, type ReportRecord } from './report_record.ts';
import type { RenderContext } from './report_seams.ts';
import { extremes, mean, measured, missingNote } from './section_values.ts';
import { bad_int_val, check_carrier_offset_value, check_rssi_value, get_text_status_by_int, verdictText, type Verdict } from './verdicts.ts';

const RSSI = global_settings_limits.limits.signal.rssi;
/**
 * With the fallbacks the bar runs from 5 to 115. Only null or undefined triggers them; a
 * configured 0 is kept.
 */
const R_START = RSSI.bar_minimal ?? 5;
const R_LENGTH = RSSI.bar_length ?? 110;

const fixed4 = (v: number) => formatFixed(v, 4);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Where a level sits on the RSSI bar, percent. */
const p = (x: number) => ((x - R_START) * 100) / R_LENGTH;

/** A row's level bar: the level held to the scale, the zones up to it. */
function rssiBar(level: number | undefined): BarSegment[] {
  // A row without a level gets its mask at 0%, the same place as a level at or below the bottom of
  // the scale. Level 60 on the 5..115 scale gives (60 - 5) * 100 / 110 = 50%.
  const at = level === undefined ? 0 : p(clamp(level, R_START, R_START + R_LENGTH));
  return fiveBandBar([p(RSSI.bad_1), p(RSSI.good_2), p(RSSI.fine_2), p(RSSI.good_4)], `${at}%`);
}

export function rssi_html(record: ReportRecord): void {
  const entries = entriesOf(record);
  const { values, missing } = measured(entries, 'rssi');
  const ext = extremes(values);
  const avg = mean(values);
  // The two extremes are enough to find the worst verdict, because the zones get worse towards
  // both ends of the scale: no level between them can be worse than both.
  const verdicts: Verdict[] = ext ? [check_rssi_value(ext.min), check_rssi_value(ext.max)] : [];
  // An unreadable level takes no part in the extremes, so its bad verdict has to be added
  // separately or the header could still look fine.
  if (missing > 0) verdicts.push(bad_int_val);
  const result = wrapper_and_header_div(get_text_status_by_int(verdicts), 'RSSI, dBuV', 'rssi', ext ? formatFixed(ext.min, 0) : NO_VALUE);
  const body = tableIn(result, 'rssi-wrapper');
  const n = entries.length;
  if (ext && avg !== undefined) {
    // These positions are not held to the scale, unlike the row bars. Levels 60 and 71 give lines
    // at 50% and 60% and a divergence bar 10% wide.
    body.append(
      ...standardRows(
        fixed4(p(ext.min)),
        fixed4(p(ext.max)),
        0.5,
        fixed4(p(avg)),
        fixed4(((ext.max - ext.min) * 100) / R_LENGTH),
        fixed4(p(avg)),
        n,
        formatFixed(ext.max - ext.min, 0),
        formatFixed(avg, 0),
      ),
    );
  } else {
    body.append(...standardRows(0, 0, 0.5, 0, 0, 0, n, NO_VALUE, NO_VALUE));
  }
  for (const e of entries) {
    const level = numeric(field(e, 'rssi'));
    const v = level === undefined ? bad_int_val : check_rssi_value(level);
    // The label gets a background class only when the verdict is not 0. Rows keep the record's
    // order, and a row without a level gets no minimum or maximum tag.
    body.append(
      barRow({
        labelClass: `border-td${v === 0 ? '' : ` error-background-${verdictText(v)}`}`,
        label: tp_name_to_td(e),
        bar: get_inline_bar_html(rssiBar(level)),
        extras: [level === undefined || !ext ? null : get_min_max_text(level, ext.min, ext.max)],
        value: level === undefined ? NO_VALUE : formatFixed(level, 0),
      }),
    );
  }
  missingNote(result, missing, n);
}

/** The export's record statement; every "<" escaped so no record text can end the script element. */
export function recordStatement(record: ReportRecord): string {
  return `var json_data = ${JSON.stringify(record).replace(/</g, '\\u003c')}; spec_out(json_data); `;
}

/**
 * Each name is the caption and also the ending of two element ids: V22 gives spect_V22 and
 * graph_V22. The order here is the order on the page.
 */
const SWEEPS = ['V', 'H', 'V22', 'H22'] as const;

export function spectrum_html(record: ReportRecord, rc: RenderContext): void {
  // Only the exact text CRC_OK builds the controls and canvases; a record without the field ends
  // in the disabled section.
  if (field(record, 'spectrum_crc') === 'CRC_OK') {
    const result = wrapper_and_header_div('spec', 'SPECTRUM, dBuV', 'spectrum', '');
    const scale = el('div', 'scale-wrapper');
    const filter = el('div', 'wrapper-filter');
    const line = el('div', 'filter-row-1');
    const label = el('label', undefined, 'Span:');
    label.htmlFor = 'mult';
    const slider = el('input', 'slider');
    slider.type = 'range';
    slider.id = 'mult';
    slider.name = 'mult';
    slider.min = '0';
    slider.max = '4';
    // Set as an attribute because assigning the value property would not show up in serialized
    // HTML.
    slider.setAttribute('value', '0');
    const span = el('span', undefined, '1200MHz (Full)');
    span.id = 'scale_val';
    line.append(label, slider, span);
    filter.append(line);
    scale.append(filter);
    const sp = el('div', 'sp');
    SWEEPS.forEach((name, i) => {
      if (i > 0) sp.append(el('br'));
      const caption = el('div', 'spect-caption', name);
      caption.id = `spect_${name}`;
      const canvas = el('canvas');
      canvas.id = `graph_${name}`;
      sp.append(caption, canvas);
    });
    result.append(scale, sp);
    // Drawing is handed to whenShown after the canvases have been put into the section, so
    // spec_out does not run ahead of them.
    rc.whenShown(() => rc.seams.spec_out(record));
  } else {
    wrapper_and_header_div('', 'SPECTRUM, dBuV', 'spectrum', '', true);
  }
  rc.setRecordStatement(recordStatement(record));
}

// --- carrier offset ---

/** The offset bar spans −10..+10 MHz, green from −2 to +2. */
const OFFSET_SPAN = 10;
/** Percent of the bar per MHz. */
const PCT_PER_MHZ = 5;
/**
 * Maps MHz to percent with 0 at the centre: -10 gives 0, 2 gives 60 and 10 gives 100.
 */
const q = (x: number) => 50 + PCT_PER_MHZ * x;

/** The stretch between the centre and the offset stays visible, in the colours it crosses. */
function offsetBar(x: number): BarSegment[] {
  const pos = Number(formatFixed(q(x), 1));
  const mask = (left: number): BarSegment => ({ color: 'white', absolute: true, style: `left:${left}%;width:50%` });
  // Each mask is half a bar wide, so the one left of a negative offset starts 50 before it. For
  // -4, at 30%, the masks start at -20% and 50% and leave 30% to 50% visible; for 3 they start at
  // 0% and 65%. The second rounding removes the floating-point residue of the subtraction.
  const masks = x < 0 ? [mask(Number(formatFixed(pos - 50, 1))), mask(50)] : [mask(0), mask(pos)];
  return [{ color: 'red', width: 40 }, { color: 'green', width: 20 }, { color: 'red', width: 40 }, ...masks];
}

export function carrier_offset_html(record: ReportRecord): void {
  const entries = entriesOf(record);
  const offsets: number[] = [];
  let unlocked = 0;
  let missing = 0;
  // This pass fills offsets and both counters, so it must finish before the extremes are taken.
  // The rows are built later from the pairs it returns.
  const rowsOf = entries.map((e) => {
    const locked = check_lock(e);
    const offset = locked ? numeric(field(e, 'offset')) : undefined;
    // An unlocked entry is not counted as missing. Both kinds make the section bad, but only
    // missing offsets go into the note.
    if (!locked) unlocked++;
    else if (offset === undefined) missing++;
    else offsets.push(offset);
    return { e, offset };
  });
  const ext = extremes(offsets);
  // The zeros only keep the geometry computable when there is no offset; the texts and the status
  // test ext instead.
  const min = ext?.min ?? 0;
  const max = ext?.max ?? 0;
  const a = (min + max) / 2;
  const minC = clamp(min, -OFFSET_SPAN, OFFSET_SPAN);
  const maxC = clamp(max, -OFFSET_SPAN, OFFSET_SPAN);
  const status = unlocked > 0 || missing > 0 ? 'bad' : get_text_status_by_int(ext ? [check_carrier_offset_value(min), check_carrier_offset_value(max)] : []);
  const headerValue = ext ? shown(Math.abs(min) > Math.abs(max) ? min : max) : NO_VALUE;
  const result = wrapper_and_header_div(status, 'Carrier offset, MHz', 'carrier-offset', headerValue);
  const body = tableIn(result, 'carrier-offset-wrapper');
  const n = entries.length;
  const line3 = a > 0 ? 50 : 50 - PCT_PER_MHZ * Math.abs(a);
  const line4 = a > 0 ? q(a) : 50;
  const width = PCT_PER_MHZ * Math.abs(a);
  body.append(
    ...standardRows(
      fixed4(q(minC)),
      fixed4(q(maxC)),
      fixed4(line3),
      fixed4(line4),
      fixed4(PCT_PER_MHZ * (maxC - minC)),
      fixed4(width),
      n,
      ext ? formatFixed(Math.abs(max - min), 1) : NO_VALUE,
      // A midpoint of exactly 0 between locked offsets is a value, not a missing one.
      ext ? formatFixed(a, 1) : NO_VALUE,
      '%',
      false,
      `${fixed4(line3)}%`,
    ),
  );
  const tpNum = numeric(field(record, 'tp_num')) ?? n;
  rowsOf.forEach(({ e, offset }, i) => {
    const v = offset === undefined ? bad_int_val : check_carrier_offset_value(offset);
    const extras: (HTMLElement | null)[] = [offset === undefined || !ext ? null : get_min_max_text(offset, min, max)];
    // The first row is tested before the last, so a single row gets the zero line and no "0" text.
    if (i === 0) {
      const zero = el('div', 'vertical-line zero-line');
      zero.setAttribute('style', `height:${tpNum * 100 - 32}%`);
      extras.push(zero);
    } else if (i === n - 1) extras.push(el('span', 'vertical-line-text', '0'));
    // The bar takes the offset held to ±10 while the text shows it as received. A row without an
    // offset passes 0, whose masks cover the whole bar.
    body.append(
      barRow({
        labelClass: `border-td error-background-${verdictText(v)}`,
        label: tp_name_to_td(e),
        bar: get_inline_bar_html(offsetBar(offset === undefined ? 0 : clamp(offset, -OFFSET_SPAN, OFFSET_SPAN))),
        extras,
        value: offset === undefined ? NO_VALUE : formatFixed(offset, 1),
      }),
    );
  });
  missingNote(result, missing, n);
}
