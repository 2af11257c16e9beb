// The renderer's page state, owned here: the report being shown, its row
// word and mode, the display name, the transponder section's running worst
// verdict and the record statement of the export. Nothing of it is stored.
// Others read it; it changes only through the operations below.
import type { DataRecord } from '../shell/data_guard.ts';
import type { ReportMode } from './report_record.ts';

/** No verdict yet: above every verdict, so the first one wins. */
export const MINS_NONE = 3;

export interface ReportState {
  /** The record being shown, its entries sorted. */
  json_data: DataRecord | undefined;
  mode: ReportMode | undefined;
  /** "TP" on a satellite report, "MUX" otherwise. */
  fr: string;
  report_name: string;
  mins_: number;
  /** The export's record statement; only the spectrum section sets it. */
  dd: string;
  /** Where the sections go while they are built: off the page, inserted whole once built. None: the report area. */
  area: ParentNode | undefined;
}

const freshState = (): ReportState => ({ json_data: undefined, mode: undefined, fr: '', report_name: '', mins_: MINS_NONE, dd: '', area: undefined });

const state: ReportState = freshState();

export const reportState: Readonly<ReportState> = state;

/** A page's start: nothing shown, no name. */
export function startReportState(): void {
  Object.assign(state, freshState());
}

export function set_report_name(name: string): void {
  state.report_name = name;
}

/** The record made current at the rendering's call; its statement is written anew by its sections. */
export function showRecord(record: DataRecord, mode: ReportMode | undefined): void {
  state.json_data = record;
  state.mode = mode;
  state.dd = '';
}

/** The sections' start: the row word of the mode, no verdict yet. */
export function beginSections(mode: ReportMode): void {
  state.fr = mode === 'satellite' ? 'TP' : 'MUX';
  state.mins_ = MINS_NONE;
}

export function noteVerdict(verdict: number): void {
  state.mins_ = Math.min(state.mins_, verdict);
}

export function setRecordStatement(text: string): void {
  state.dd = text;
}

/** The sections built from now on go to `area`, or to the report area for none. */
export function setBuildArea(area: ParentNode | undefined): void {
  state.area = area;
}
