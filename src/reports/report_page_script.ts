// The report page script on the app's own pages: the very text an export
// inlines, run as a classic script so that its functions become the page's
// globals, exactly as in an exported report.
import type { ReportRecord } from './report_record.ts';
import type { ReportSeams } from './report_seams.ts';
import { reportState } from './report_state.ts';
import text from './report_list_download.js?raw';

/** The whole text of the page script, as the export copies it after the record statement. */
export const report_list_download: string = text;

interface PageScriptGlobals {
  spec_out?: (record: unknown) => void;
}

/**
 * Runs the page script once on this page (after `report_wrapper` exists, which
 * it binds to) and gives the renderer's spectrum drawing: its `spec_out`.
 */
export function loadReportPageScript(doc: Document = document): ReportSeams['spec_out'] {
  const win = doc.defaultView as (Window & PageScriptGlobals) | null;
  const spec_out = (record: ReportRecord) => win?.spec_out?.(record);
  if (!win || typeof win.spec_out === 'function') return spec_out;
  // The slider redraws from `json_data`, the page's current record; on the
  // app's pages the renderer holds it, so the name reads the renderer's state.
  Object.defineProperty(win, 'json_data', { configurable: true, get: () => reportState.json_data });
  const script = doc.createElement('script');
  script.textContent = report_list_download;
  doc.body.append(script);
  return spec_out;
}
