// Revision 2: a four-line panel (five once the receiver has answered) with
// blank lines where nothing is stored, the connection label written first by
// the watcher and by the discovery start, and a sweep that shows nothing.
import { home, type HomeFunctions } from '../home/composition.ts';
import { homeServices } from '../home/home_services.ts';
import { homeState, setNetworkState } from '../home/home_state.ts';
import type { DhcpInfo } from '../platform/network.ts';
import { linkState } from '../shell/connection.ts';
import { KEY } from '../shell/stored_keys.ts';
import { success as liveSuccess } from '../home/discovery.ts';
import { label, logDhcp, passForms, passStartWithoutFlag, revision, type Revision } from './family.ts';
import { sucs } from './revision_01.ts';

export const NBSP = '\u00a0';
export const STARTING_IP_SCAN = 'Starting IP Scan...';

/** Lines 1 to 3 of the early panels; `noSerial` is line 2 without a stored serial. */
export function panelHead(mode: string, noSerial: string): string[] {
  const { store } = homeServices();
  const serial = store.getItem(KEY.receiverSerial);
  const ip = store.getItem(KEY.receiverAddress);
  return [label() + mode, serial === null ? noSerial : `STB ID: ${serial}`, ip === null ? NBSP : `IP: ${ip}`];
}

/** Revision 2's panel: the head, then the receiver link's model lines as they stand. */
export function panel2(mode: string): string {
  return [...panelHead(mode, NBSP), linkState.model_stbname].join('\n');
}

/** The watcher's panel (grey, from `sucs`) and `netstatus_show` (the colour it is given) of one panel form. */
export function panelForms(panel: (mode: string) => string): Pick<HomeFunctions, 'watcherPanel' | 'netstatus_show'> {
  return {
    watcherPanel: (color) => home.updateDebugContent(panel(homeState.b2), color),
    netstatus_show: (color) => home.updateDebugContent(panel(homeState.b1), color),
  };
}

/** The discovery start of revisions 2 to 9: the label alone first, then the live steps with their log lines. */
export function success(info: DhcpInfo): void {
  setNetworkState(homeServices().network.connectionType());
  home.updateDebugContent(label());
  logDhcp(info);
  liveSuccess(info);
  if (homeState.net_err) console.log('network error. stop operations. waiting ready');
}

/** The sweep start of revisions 2 to 9: no scanning flag. */
export function startSweep(address: string): void {
  console.log('discovering starts');
  passStartWithoutFlag(address);
}

/** What revisions 2 to 5 share: no interface name is guessed or kept. */
export const early: Partial<HomeFunctions> = {
  ...passForms,
  startSweep,
  sucs,
  success,
  getActiveInterfaces: () => homeState.currentInterfaceName,
};

/** The top level of revisions 2 to 5. */
export const TOP_2 = { isScanningActive: false, currentInterfaceName: false };
/** The top level of revisions 6 to 9, that of revision 10. */
export const TOP_10 = { isScanningActive: false, currentInterfaceName: true };

const shared: Revision['own'] = {
  getActiveInterfaces: 'own',
  sucs: 'as revision 1',
  success: 'own',
  startSweep: 'own',
  plot_data: 'as revision 1',
  passEnded: 'as revision 1',
};

/** The ownership table common to revisions 2 to 9, with `extra` on top. */
export function ownership(extra: Revision['own']): Revision['own'] {
  return { ...shared, ...extra };
}

export const revision2 = revision(
  2,
  TOP_2,
  ownership({
    watcherPanel: 'own',
    netstatus_show: 'own',
    search: 'as revision 1',
    writeSweepStart: 'own',
    writeScanLines: 'as revision 1',
    setScanProgress: 'as revision 1',
  }),
  {
    ...early,
    ...panelForms(panel2),
    // The sweep keeps the panel and the bar as they are.
    writeSweepStart: () => {},
    writeScanLines: () => {},
    setScanProgress: () => {},
  },
);
