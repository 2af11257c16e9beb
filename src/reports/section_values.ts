// Figures the sections take over their entries. A value that is no number
// was not measured: it stays out of every figure and its section says so.
import { resolveMLStringId } from '../shell/translator.ts';
import { el } from './report_frame.ts';
import { field, numeric, type ReportTransponder } from './report_record.ts';

export interface Extremes {
  min: number;
  max: number;
}

/** Smallest and largest; undefined for an empty list. */
export function extremes(values: readonly number[]): Extremes | undefined {
  if (values.length === 0) return undefined;
  let min = values[0] as number;
  let max = min;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return { min, max };
}

export function mean(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}

/** The numbers an entry list holds under `key`, and how many entries had none. */
export function measured(entries: readonly ReportTransponder[], key: keyof ReportTransponder): { values: number[]; missing: number } {
  const values: number[] = [];
  let missing = 0;
  for (const e of entries) {
    const v = numeric(field(e, key));
    if (v === undefined) missing++;
    else values.push(v);
  }
  return { values, missing };
}

/** The line that tells how many entries of a section carry no value. */
export function missingNote(result: HTMLElement, missing: number, total: number): void {
  if (missing === 0) return;
  const text = resolveMLStringId('report_view_2').replace('{0}', String(missing)).replace('{1}', String(total));
  result.prepend(el('div', 'report-note', text));
}
