// What every report screen shares: the page script run once the report area
// exists, the list and its loader, the Share button, and an upright, awake screen.
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import type { DownloadFolder } from '../platform/download_folder.ts';
import { portraitAndAwake } from '../platform/screen.ts';
import type { ShareService } from '../platform/share.ts';
import { beep } from '../shell/connection.ts';
import { pageEntry } from '../shell/page.ts';
import type { PageContext } from '../shell/page_context.ts';
import { bindShareButton } from './report_export.ts';
import { bindReportList, listLoader, type ReportListServices } from './report_listing.ts';
import { loadReportPageScript, report_list_download } from './report_page_script.ts';
import { createReportStructure } from './report_renderer.ts';
import { NO_SEAMS, type ReportSeams, type ReportSections } from './report_seams.ts';
import { startReportState } from './report_state.ts';

/** What a report screen is handed: the senders, the screen, and the Download folder and share sheet of the export. */
export type ReportScreenContext = Pick<PageContext, 'send' | 'sendToUrl' | 'screen'> & { downloads: DownloadFolder; share: ShareService };

/**
 * The list script's part of a report page: the list loader (a run page
 * replaces it), the list and Share. `sections` are the page's own sections
 * (the 3D-LNB ones) and the page's turns between parts of a rendering. Gives the list's services, which render as this page does.
 */
export function startReportScreen(ctx: ReportScreenContext, sections: ReportSections = {}): ReportListServices {
  startReportState();
  const seams: ReportSeams = { ...NO_SEAMS, ...sections };
  const list: ReportListServices = { send: ctx.send, sendToUrl: ctx.sendToUrl, render: (record) => createReportStructure(record, seams) };
  onPageReady(() => {
    seams.spec_out = loadReportPageScript();
    pageEntry.setEvent_CFG = () => listLoader(list);
    bindReportList(list);
    bindShareButton({ pageScript: () => Promise.resolve(report_list_download), downloads: ctx.downloads, share: ctx.share, beep });
  });
  onDeviceReady(() => portraitAndAwake(ctx.screen));
  return list;
}
