// Revision 15: revision 14 with line 2 left empty.
import { revision } from './family.ts';
import { forms14 } from './revision_14.ts';

/** Revision 15's forms, whose watcher step revision 16 keeps. */
export const forms15 = forms14('');

export const revision15 = revision(
  15,
  { isScanningActive: false, currentInterfaceName: true },
  {
    sucs: 'own',
    watcherPanel: 'own',
    netstatus_show: 'own',
    success: 'own',
    writeSweepStart: 'own',
    search: 'as revision 12',
    writeScanLines: 'as revision 12',
    startSweep: 'as revision 14',
    plot_data: 'as revision 1',
    passEnded: 'as revision 1',
  },
  forms15,
);
