// Revision 13: revision 12 whose watcher no longer writes the connection
// label alone before its panel (watcher step D).
import { sucs as liveSucs } from '../home/watcher.ts';
import { passForms, revision } from './family.ts';
import { revision12Panels } from './revision_12.ts';

export const revision13 = revision(
  13,
  { isScanningActive: false, currentInterfaceName: true },
  {
    sucs: 'own',
    watcherPanel: 'as revision 12',
    netstatus_show: 'as revision 12',
    success: 'own',
    search: 'as revision 12',
    writeSweepStart: 'as revision 12',
    writeScanLines: 'as revision 12',
    startSweep: 'as revision 1',
    plot_data: 'as revision 1',
    passEnded: 'as revision 1',
  },
  { ...passForms, sucs: liveSucs, ...revision12Panels },
);
