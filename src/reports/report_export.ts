// The Share button: the report as shown becomes one self-contained page (its
// styles, its name, the report area as it stands, the record statement and
// the page script), written whole into Download/KAVLO/Reports and handed to
// the share sheet.
import type { DownloadFolder } from '../platform/download_folder.ts';
import type { ShareService } from '../platform/share.ts';
import { isWellFormedText, stripBidiControls } from '../shell/outside_text.ts';
import { reportWrapper } from './report_frame.ts';
import { reportState } from './report_state.ts';
import appStyle from '../shell/shell.css?raw';
import reportStyle from './report.css?raw';

export const SHARE_OK_SOUND = 'images/puck.wav';
export const SHARE_FAILED_SOUND = 'images/kick.wav';
export const REPORTS_FOLDER = ['KAVLO', 'Reports'] as const;
const HTML_TYPE = 'text/html';
/** Long enough for every display name the receiver's files give, short enough for any file system. */
const NAME_MAX = 120;

export interface ExportParts {
  appStyle: string;
  reportStyle: string;
  reportName: string;
  /** The report area's markup, the area element itself included. */
  areaHtml: string;
  /** "var json_data = …; spec_out(json_data); " for a satellite report, else empty. */
  recordStatement: string;
  pageScript: string;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The exported page, in its fixed order of contents. */
export function exportPageText(p: ExportParts): string {
  // A style sheet's text never ends the style element it is put in.
  const style = (css: string) => `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
  return [
    '<html><head>',
    '<meta http-equiv="Content-Type" content="text/html; charset=utf-8">\n',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    style(p.appStyle),
    style(p.reportStyle),
    '</head><body>',
    `<div class="report-name">${escapeHtml(p.reportName)}</div>`,
    p.areaHtml,
    `<script type="text/javascript">${p.recordStatement}${p.pageScript.replace(/<\/script/gi, '<\\/script')}</script>`,
    '</body></html>',
  ].join('');
}

const unfitInName = (c: string) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f || '/\\<>:"|?*'.includes(c) || !isWellFormedText(c);

/**
 * The file name of an export: one plain path segment that shows what it is.
 * Bidirectional controls are dropped; separators, control and reserved
 * characters and a surrogate without its partner become "_"; a run of dots cannot
 * climb out of the folder, and the length is capped.
 */
export function exportFileName(reportName: string): string {
  let base = Array.from(stripBidiControls(reportName), (c) => (unfitInName(c) ? '_' : c)).join('');
  base = base.replace(/\.{2,}/g, '_').replace(/^[\s.]+|[\s.]+$/g, '');
  base = Array.from(base).slice(0, NAME_MAX).join('');
  return `${base || 'report'}.html`;
}

/** What an export is handed: the page script's text, the Download folder, the share sheet and the page's sound. */
export interface ExportServices {
  /** The whole text of the report page script. */
  pageScript(): Promise<string>;
  downloads: DownloadFolder;
  share: ShareService;
  beep(sound: string): void;
}

let exporting = false;

/** Builds the page of the report shown now; undefined while no report area exists. */
export function currentExportText(pageScript: string): string | undefined {
  const area = reportWrapper();
  if (!area) return undefined;
  return exportPageText({
    appStyle,
    reportStyle,
    reportName: reportState.report_name,
    areaHtml: area.outerHTML,
    recordStatement: reportState.dd,
    pageScript,
  });
}

async function writeExport(downloads: DownloadFolder, name: string, bytes: Uint8Array): Promise<void> {
  let dir = await downloads.root();
  for (const folder of REPORTS_FOLDER) dir = await dir.folder(folder, true);
  await dir.writeFile(name, bytes);
}

/**
 * One export of the report shown. A tap while an export is under way is
 * ignored: the file is written once, never by two writers at a time.
 */
export async function shareReport(services: ExportServices): Promise<boolean> {
  if (exporting) return false;
  exporting = true;
  try {
    const text = currentExportText(await services.pageScript());
    if (text === undefined) throw new Error('no report area');
    const name = exportFileName(reportState.report_name);
    const bytes = new TextEncoder().encode(text);
    await writeExport(services.downloads, name, bytes);
    services.beep(SHARE_OK_SOUND);
    const message = document.querySelector('.share')?.textContent ?? '';
    await services.share.share(message, { name, bytes, type: HTML_TYPE });
    return true;
  } catch (err) {
    console.log('report export failed', err);
    services.beep(SHARE_FAILED_SOUND);
    return false;
  } finally {
    exporting = false;
  }
}

export function bindShareButton(services: ExportServices): void {
  for (const button of Array.from(document.querySelectorAll('.share-button'))) {
    button.addEventListener('click', () => void shareReport(services));
  }
}
