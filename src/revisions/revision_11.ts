// Revision 11: revision 10 with the live interface-name lists, so that its
// discovery start shows the active interfaces.
import { passForms, revision, scanDisplay } from './family.ts';
import { PREPARING, panelForms, scanLine, sucs } from './revision_10.ts';

export const revision11 = revision(
  11,
  { isScanningActive: false, currentInterfaceName: true },
  {
    sucs: 'as revision 10',
    watcherPanel: 'as revision 10',
    netstatus_show: 'as revision 10',
    success: 'own',
    search: 'as revision 10',
    writeSweepStart: 'as revision 10',
    writeScanLines: 'as revision 10',
    scanLine: 'as revision 10',
    startSweep: 'as revision 1',
    plot_data: 'as revision 1',
    passEnded: 'as revision 1',
  },
  // Its own discovery start differs from revision 10's only in the live interface guess it asks.
  { ...passForms, sucs, ...panelForms(PREPARING), ...scanDisplay(PREPARING), scanLine },
);
