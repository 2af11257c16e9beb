// Revision 10: the seven-line console through the scroll-aware writer, with
// "Preparing to scan..." on line 2, its own scan lines, and one interface
// name guessed from the connection type.
import { home } from '../home/composition.ts';
import { homeState } from '../home/home_state.ts';
import { sucs as liveSucs } from '../home/watcher.ts';
import type { ConnectionType } from '../platform/network.ts';
import { labelFirst, passForms, revision, scanDisplay, sevenLines } from './family.ts';

export const PREPARING = 'Preparing to scan...';

const CELL = new Set<ConnectionType>(['2g', '3g', '4g']);

export function getInterfaceName(type: ConnectionType): string {
  if (type === 'wifi') return 'wlan0';
  if (CELL.has(type)) return 'rmnet_data1';
  if (type === 'ethernet') return 'eth0';
  return 'unknown0';
}

/** The watcher's DHCP step, writing the connection label alone before the rest, as the early forms do. */
export const sucs = labelFirst(liveSucs);

/** The watcher's panel and `netstatus_show` of a seven-line revision: no colour of their own. */
export function panelForms(status: string) {
  return {
    watcherPanel: () => home.updateDebugContent(sevenLines(status, homeState.b2)),
    netstatus_show: () => home.updateDebugContent(sevenLines(status, homeState.b1)),
  };
}

export function scanLine(host: number | null): string {
  return host === null ? 'Scanning Complete!' : `Scanning: ${homeState.request_ip}${host}`;
}

export const revision10 = revision(
  10,
  { isScanningActive: false, currentInterfaceName: true },
  {
    getInterfaceName: 'own',
    getActiveInterfaces: 'own',
    sucs: 'own',
    watcherPanel: 'own',
    netstatus_show: 'own',
    success: 'own',
    search: 'own',
    writeSweepStart: 'own',
    writeScanLines: 'own',
    scanLine: 'own',
    startSweep: 'as revision 1',
    plot_data: 'as revision 1',
    passEnded: 'as revision 1',
  },
  {
    ...passForms,
    getInterfaceName,
    // Revision 10 has no list of names: its discovery start shows the one guess.
    getActiveInterfaces: (type) => home.getInterfaceName(type),
    sucs,
    ...panelForms(PREPARING),
    ...scanDisplay(PREPARING),
    scanLine,
  },
);
