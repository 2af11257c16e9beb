// Revision 9: revision 8's panel, and revision 10's sweep display, whose
// line 1 carries the watcher's mode.
import { home } from '../home/composition.ts';
import { openingLines } from '../home/status_console.ts';
import { revision, scanDisplay, scanLineOne } from './family.ts';
import { sucs } from './revision_01.ts';
import { ownership, STARTING_IP_SCAN, TOP_10 } from './revision_02.ts';
import { success6 } from './revision_06.ts';
import { panels8 } from './revision_08.ts';

/**
 * Layers its forms by spread order, where a later entry replaces an earlier one: `success6`, the
 * watcher step, `panels8`, then two sweep writers. Those two must stay below `success6`, which
 * carries both names too.
 */
export const revision9 = revision(
  9,
  TOP_10,
  ownership({
    getInterfaceName: 'as revision 10',
    watcherPanel: 'as revision 8',
    netstatus_show: 'as revision 8',
    writeSweepStart: 'own',
    search: 'as revision 10',
    writeScanLines: 'as revision 10',
    scanLine: 'as revision 10',
  }),
  {
    ...success6,
    sucs,
    ...panels8,
    // Called inside the arrow, `scanLineOne()` is worked out at each sweep start.
    writeSweepStart: () => home.updateDebugContent(openingLines(scanLineOne(), STARTING_IP_SCAN)),
    writeScanLines: scanDisplay('').writeScanLines,
  },
);
