// What every report screen shares: the page script run once the report area
// exists, the Share button, and an upright, awake screen.
import { platform } from '../platform/index.ts';
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import { portraitAndAwake } from '../platform/screen.ts';
import { pageEntry } from '../shell/page.ts';
import { bindShareButton } from './report_export.ts';
import { bindReportList, listLoader } from './report_list.ts';
import { loadReportPageScript, report_list_download } from './report_page_script.ts';
// A satellite report with 3D-LNB data carries its three 3D sections.
import './sections_3d.ts';

/** The list script's part of a report page: the list loader (a run page replaces it), the list and Share. */
export function startReportScreen(): void {
  onPageReady(() => {
    loadReportPageScript();
    pageEntry.setEvent_CFG = listLoader;
    bindReportList();
    bindShareButton({ pageScript: () => Promise.resolve(report_list_download) });
  });
  onDeviceReady(() => portraitAndAwake(platform.screen));
}
