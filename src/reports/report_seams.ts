// The parts of a rendering that the page hands the renderer, and what the
// renderer hands a section. The page's start builds the seams (the page
// script's spectrum drawing once it has run, the 3D-LNB sections where the
// page shows them); nothing fills them from elsewhere.
import type { ReportRecord } from './report_record.ts';

export interface ReportSeams {
  /** Draws the sweeps of the record into the spectrum section's canvases. */
  spec_out(record: ReportRecord): void;
  /** Appends the three 3D-LNB sections of a satellite report with 3D data. */
  sections_3d(record: ReportRecord): void;
  /** Runs `next` in a later task, so that a long rendering gives the page turns; none: the parts run in one go. */
  nextTurn?(next: () => void): void;
}

/** No drawing and no 3D sections: the spectrum canvases stay empty. */
export const NO_SEAMS: ReportSeams = {
  spec_out() {},
  sections_3d() {},
};

/** The report's own sections a page shows besides the common ones, and the page's turns. */
export type ReportSections = Partial<Pick<ReportSeams, 'sections_3d' | 'nextTurn'>>;

/** What a section that adds to the rendering's state is handed, instead of writing that state. */
export interface RenderContext {
  seams: ReportSeams;
  /** A transponder row's worst verdict, for the transponder section's header. */
  noteVerdict(verdict: number): void;
  /** The export's record statement. */
  setRecordStatement(text: string): void;
  /** Work that needs the sections on the page (drawing that reads the page's width), run once they are inserted. */
  whenShown(work: () => void): void;
}
