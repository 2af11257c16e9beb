// Revision 14: the seven-line console with "Ready to scan" on line 2 in the
// watcher's panel, in `netstatus_show` and in the opening scan lines; the
// watcher draws in grey, also during a sweep, and turns red without a network.
import { home, type HomeFunctions } from '../home/composition.ts';
import { success as liveSuccess } from '../home/discovery.ts';
import { homeState } from '../home/home_state.ts';
import { openingLines, RED } from '../home/status_console.ts';
import { sucs as liveSucs } from '../home/watcher.ts';
import type { DhcpInfo } from '../platform/network.ts';
import { logDhcp, passForms, passStartWithoutFlag, revision, scanDisplay, scanLineOne, setPanelColour, sevenLines } from './family.ts';

export const READY = 'Ready to scan';

/** The watcher step of revisions 14 and 15: no label first, red when the network is gone. */
export function sucs(info: DhcpInfo): void {
  liveSucs(info);
  if (homeState.net_err) setPanelColour(RED);
}

/** The discovery start of revisions 14 and 15, with its log lines. */
export function success(info: DhcpInfo): void {
  console.log('DHCP Results:', JSON.stringify(info));
  logDhcp(info);
  liveSuccess(info);
  if (homeState.net_err) console.log('network error. stop operations. waiting ready');
}

/** The forms of revisions 14 and 15, with `status` on line 2. */
export function forms14(status: string): Partial<HomeFunctions> {
  return {
    ...passForms,
    startSweep: (address) => {
      console.log('discovering starts');
      passStartWithoutFlag(address);
    },
    sucs,
    success,
    watcherPanel: (color) => home.updateDebugContent(sevenLines(status, homeState.b2), color),
    // The discovery start's colour (grey on a usable network, red without) comes with its panel write.
    netstatus_show: (color) => home.updateDebugContent(sevenLines(status, homeState.b1), color),
    writeSweepStart: () => home.updateDebugContent(openingLines(scanLineOne(), status)),
    writeScanLines: scanDisplay(status).writeScanLines,
  };
}

/** Who holds what in revision 14; revision 15 takes its sweep start from here. */
export const own14 = {
  sucs: 'own',
  watcherPanel: 'own',
  netstatus_show: 'own',
  success: 'own',
  writeSweepStart: 'own',
  search: 'as revision 12',
  writeScanLines: 'as revision 12',
  startSweep: 'own',
  plot_data: 'as revision 1',
  passEnded: 'as revision 1',
} as const;

export const revision14 = revision(14, { isScanningActive: false, currentInterfaceName: true }, own14, forms14(READY));
