// The renderer's page state, owned here: the report being shown, its row
// word and mode, the display name, the transponder section's running worst
// verdict and the record statement of the export. Nothing of it is stored.
import type { DataRecord } from '../shell/data_guard.ts';
import type { ReportMode } from './report_record.ts';

/** No verdict yet: above every verdict, so the first one wins. */
export const MINS_NONE = 3;

export const reportState = {
  /** The record being shown, its entries sorted. */
  json_data: undefined as DataRecord | undefined,
  mode: undefined as ReportMode | undefined,
  /** "TP" on a satellite report, "MUX" otherwise. */
  fr: '',
  report_name: '',
  mins_: MINS_NONE as number,
  /** The export's record statement; only the spectrum section sets it. */
  dd: '',
};

export function set_report_name(name: string): void {
  reportState.report_name = name;
}
