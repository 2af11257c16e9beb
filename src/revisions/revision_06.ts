// Revision 6: revision 3's panel, revision 10's one interface guess, and the
// seven sweep lines with that guess behind "Interface: ".
import { connectionText } from '../home/classification.ts';
import { home, type HomeFunctions } from '../home/composition.ts';
import { homeState } from '../home/home_state.ts';
import { consoleLines, openingLines } from '../home/status_console.ts';
import { passForms, revision } from './family.ts';
import { getInterfaceName, scanLine } from './revision_10.ts';
import { ownership, STARTING_IP_SCAN, startSweep, success, TOP_10, panelForms } from './revision_02.ts';
import { sucs } from './revision_01.ts';
import { panel3 } from './revision_03.ts';

/** Revision 6's discovery start and sweep display, which revisions 7 and 8 hold whole. */
export const success6: Partial<HomeFunctions> = {
  ...passForms,
  startSweep,
  success,
  getInterfaceName,
  getActiveInterfaces: (type) => home.getInterfaceName(type),
  writeSweepStart: () => home.updateDebugContent(openingLines(connectionText(homeState.networkState), STARTING_IP_SCAN)),
  writeScanLines: (line2) => home.updateDebugContent(consoleLines(line2, connectionText(homeState.networkState))),
  scanLine,
};

export const own6 = {
  getInterfaceName: 'as revision 10',
  writeSweepStart: 'own',
  search: 'own',
  writeScanLines: 'own',
  scanLine: 'as revision 10',
} as const;

/** Who holds what in a revision that is revision 6 with a panel of its own (7 and 8). */
export const ownPanelOn6 = {
  ...own6,
  success: 'as revision 6',
  writeSweepStart: 'as revision 6',
  search: 'as revision 6',
  writeScanLines: 'as revision 6',
  watcherPanel: 'own',
  netstatus_show: 'own',
} as const;

export const revision6 = revision(6, TOP_10, ownership({ ...own6, watcherPanel: 'as revision 3', netstatus_show: 'as revision 3' }), {
  ...success6,
  sucs,
  ...panelForms(panel3),
});
