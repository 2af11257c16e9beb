// The parts of a rendering that other modules provide: the spectrum drawing
// of the report page script and the 3D-LNB sections. Until they are filled,
// the spectrum canvases stay empty and a report shows no 3D sections.
import type { ReportRecord } from './report_record.ts';

export interface ReportSeams {
  /** Draws the sweeps of the record into the spectrum section's canvases. */
  spec_out(record: ReportRecord): void;
  /** Appends the three 3D-LNB sections of a satellite report with 3D data. */
  sections_3d(record: ReportRecord): void;
}

export const reportSeams: ReportSeams = {
  spec_out() {},
  sections_3d() {},
};

export function fillReportSeams(parts: Partial<ReportSeams>): void {
  Object.assign(reportSeams, parts);
}
