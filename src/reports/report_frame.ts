// What every report section is made of: the block with its header and
// status circle, the bar, the table rows and the row functions. Everything
// is built as elements; a text of the record only ever becomes a text node.
import { byId } from '../shell/dom.ts';
import { formatFixed } from '../shell/rounding.ts';
import { NO_VALUE, field, numeric, part, plainNumber, shown, type ReportRecord, type ReportTransponder } from './report_record.ts';
import { reportState } from './report_state.ts';

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The report area of the page. */
export function reportWrapper(): HTMLElement | null {
  return byId('report_wrapper');
}

/** Where a section being built goes: the rendering's area off the page, else the report area. */
export function sectionArea(): ParentNode | null {
  return reportState.area ?? reportWrapper();
}

const STATUS_CLASSES = new Map<string, string>([
  ['fine', 'status-fine'],
  ['green', 'status-fine'],
  ['good', 'status-good'],
  ['yellow', 'status-good'],
  ['bad', 'status-bad'],
  ['red', 'status-bad'],
  ['error', 'status-bad'],
  ['spec', 'status-spec'],
]);

/** The status circle before a section's title; grey for anything it does not know. */
export function title_status(status: string): HTMLElement {
  return el('span', `title-status ${STATUS_CLASSES.get(status) ?? 'status-none'}`);
}

/**
 * Appends one section block to the report area and returns its result area.
 * `is_collapse` given as false makes a block that never opens.
 */
export function wrapper_and_header_div(status: string, title: string, row: string, value: string, is_disabled?: boolean, is_collapse?: boolean): HTMLElement {
  const block = el('div', `report-row-wrapper row-${row}`);
  if (is_collapse === false) block.classList.add('not-collapse');
  const header = el('div', 'report-wrapper-title');
  if (is_disabled) {
    block.classList.add('disabled-default');
    header.classList.add('disabled-default');
  }
  header.append(title_status(status), el('div', 'title-row-title', title), el('div', 'title-row-value', value));
  const result = el('div', 'report-wrapper-result');
  block.append(header, result);
  sectionArea()?.append(block);
  return result;
}

/** One element of a bar; `width` in percent, `style` an inline position text. */
export interface BarSegment {
  color?: 'red' | 'orange' | 'yellow' | 'green' | 'white';
  width?: number | string;
  style?: string;
  absolute?: boolean;
}

const BAR_CLASSES = new Map<string, string>([
  ['red', 'red-bar'],
  ['orange', 'yellow-bar'],
  ['yellow', 'yellow-bar'],
  ['green', 'green-bar'],
  ['white', 'white-bar'],
]);

/**
 * Bar segments by class and style. A clone keeps the parsed style that a new
 * element would parse again, and the band segments of a section repeat on
 * every row; the masks differ row by row, so the set is bounded.
 */
const segmentTemplates = new Map<string, HTMLElement>();
const SEGMENT_TEMPLATES_MAX = 512;

function barSegment(className: string, style: string): HTMLElement {
  const key = `${className}|${style}`;
  let template = segmentTemplates.get(key);
  if (!template) {
    template = el('div', className);
    if (style) template.setAttribute('style', style);
    if (segmentTemplates.size >= SEGMENT_TEMPLATES_MAX) segmentTemplates.clear();
    segmentTemplates.set(key, template);
  }
  return template.cloneNode(false) as HTMLElement;
}

function segmentOf(s: BarSegment): HTMLElement {
  const colour = s.color === undefined ? undefined : BAR_CLASSES.get(s.color);
  let style = s.style ?? '';
  if (!s.absolute) {
    const w = Number(s.width ?? 0);
    style += `${style && !style.trimEnd().endsWith(';') ? ';' : ''}width:${pct1(Number.isFinite(w) && w > 0 ? w : 0)}`;
  }
  return barSegment((s.absolute ? 'bar-line-absolute' : 'bar-line') + (colour ? ` ${colour}` : ''), style);
}

/**
 * Bars holding their leading bands (the segments before the first mask), by
 * the bands as given: a section's rows share their bands, so a row's bar is
 * one deep clone plus its masks. Templates are never handed out, only cloned.
 */
const bandTemplates = new Map<string, HTMLElement>();
const BAND_TEMPLATES_MAX = 64;

/** The bar of a row: segments laid left to right, absolute ones (masks) laid over them. */
export function get_inline_bar_html(segments: readonly BarSegment[]): HTMLElement {
  let bands = 0;
  while (bands < segments.length && !segments[bands]!.absolute) bands++;
  let key = '';
  for (let i = 0; i < bands; i++) {
    const s = segments[i]!;
    key += `${s.color ?? ''}\n${String(s.width ?? '')}\n${s.style ?? ''}\t`;
  }
  let template = bandTemplates.get(key);
  if (!template) {
    template = el('div', 'inline-bar');
    for (let i = 0; i < bands; i++) template.append(segmentOf(segments[i]!));
    if (bandTemplates.size >= BAND_TEMPLATES_MAX) bandTemplates.clear();
    bandTemplates.set(key, template);
  }
  const bar = template.cloneNode(true) as HTMLElement;
  for (let i = bands; i < segments.length; i++) bar.append(segmentOf(segments[i]!));
  return bar;
}

/** A percentage with one decimal, as a CSS length. */
export function pct1(v: number): string {
  return `${formatFixed(v, 1)}%`;
}

/** The mask that hides a bar from `left` (a CSS length) to its end. */
export function maskFrom(left: string): BarSegment {
  return { color: 'white', absolute: true, style: `left:${left}` };
}

/**
 * The five-band bar: red, yellow, green, yellow, red up to the border
 * positions (percent of the scale, rising), then the mask at the value.
 */
export function fiveBandBar(borders: readonly [number, number, number, number], maskLeft: string): BarSegment[] {
  const [b1, b2, b3, b4] = borders;
  return [
    { color: 'red', width: b1 },
    { color: 'yellow', width: b2 - b1 },
    { color: 'green', width: b3 - b2 },
    { color: 'yellow', width: b4 - b3 },
    { color: 'red', width: 100 - b4 },
    maskFrom(maskLeft),
  ];
}

/** A reference line in a bar cell: left in percent of the bar, height in cell heights. */
export function referenceLine(lineClass: string, leftPct: number, label: string, cellHeights: number): HTMLElement {
  const line = el('div', `vertical-line ${lineClass}`);
  line.setAttribute('style', `left:${leftPct}%;top:30%;height:${cellHeights * 100}%`);
  line.append(el('span', 'vertical-line-text', label));
  return line;
}

export interface RowParts {
  labelClass: string;
  label: string;
  bar: HTMLElement;
  /** Extra elements of the bar cell after the bar: tag, reference lines. */
  extras?: readonly (HTMLElement | null)[];
  value: string;
  rowClass?: string;
}

/** A three-cell table row: label, bar, value. */
export function barRow(p: RowParts): HTMLTableRowElement {
  const tr = el('tr', p.rowClass);
  const barCell = el('td', 'position-relative');
  barCell.append(p.bar);
  for (const x of p.extras ?? []) if (x) barCell.append(x);
  tr.append(el('td', p.labelClass, p.label), barCell, el('td', 'report-value', p.value));
  return tr;
}

/** A table in a container block of the given class, appended to a result area. */
export function tableIn(result: HTMLElement, wrapperClass: string): HTMLTableSectionElement {
  const wrapper = el('div', wrapperClass);
  const table = el('table', 'report-table');
  const body = el('tbody');
  table.append(body);
  wrapper.append(table);
  result.append(wrapper);
  return body;
}

/** The "Min" or "Max" tag of a row; none when min equals max. */
export function get_min_max_text(value: number, min: number, max: number): HTMLElement | null {
  if (min === max) return null;
  if (value === max) return el('span', 'max-span', 'Max');
  if (value === min) return el('span', 'min-span', 'Min');
  return null;
}

/** The row label of an entry: satellite "freq pol sr"; terrestrial and cable the kHz frequency in MHz and the rate. */
export function tp_name_to_td(tp: ReportTransponder): string {
  const freq = shown(field(tp, 'freq'));
  const sr = shown(field(tp, 'sr'));
  if (reportState.mode === 'satellite') return `${freq} ${shown(field(tp, 'polarity'))} ${sr}`;
  const digits = freq.length < 4 && /^\d+$/.test(freq) ? freq.padStart(4, '0') : freq;
  const mhz = digits.length > 3 ? `${digits.slice(0, -3)}.${digits.slice(-3)}` : digits;
  return `${mhz}  (${sr})`;
}

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0;
}

/** Locked unless `fec`, `mod` and `std` (or `nim_type` when `std` is missing) are all missing or empty. */
export function check_lock(tp: ReportTransponder): boolean {
  const own = field(tp, 'std');
  const std = own === undefined ? field(tp, 'nim_type') : own;
  return !(isBlank(field(tp, 'fec')) && isBlank(field(tp, 'mod')) && isBlank(std));
}

/** With a lock standard: `nim_type` is a non-empty text. */
export function hasLockStandard(tp: ReportTransponder): boolean {
  return shown(field(tp, 'nim_type')) !== '';
}

export function show_value_or_novalue(v: unknown): string {
  return isBlank(v) || shown(v) === '' ? NO_VALUE : shown(v);
}

/** A 3D LNB answered: a hardware version and three non-zero angles. */
export function is_3d_detected(record: ReportRecord): boolean {
  const d = part(record, 'lnb_3d');
  const angle = (k: string): number => {
    const v = plainNumber(field(d, k));
    return Number.isNaN(v) ? 0 : v;
  };
  return (numeric(field(d, 'hw_version')) ?? 0) > 0 && angle('alfa') !== 0 && angle('beta') !== 0 && angle('gamma') !== 0;
}
