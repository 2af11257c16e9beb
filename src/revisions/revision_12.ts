// Revision 12: "Starting scan..." on line 2 and the live scan lines
// ("Scanning IP: ", "Scan Complete!"), without the scanning flag.
import { sucs as liveSucs } from '../home/watcher.ts';
import { labelFirst, passForms, revision, scanDisplay } from './family.ts';
import { panelForms } from './revision_10.ts';

export const STARTING = 'Starting scan...';

/** The watcher's DHCP step as revision 10 has it: the connection label alone first. */
export const sucs = labelFirst(liveSucs);

/** The forms revision 12 owns and revision 13 keeps: its panels and its scan display. */
export const revision12Panels = { ...panelForms(STARTING), ...scanDisplay(STARTING) };

export const revision12 = revision(
  12,
  { isScanningActive: false, currentInterfaceName: true },
  {
    sucs: 'own',
    watcherPanel: 'own',
    netstatus_show: 'own',
    success: 'own',
    search: 'own',
    writeSweepStart: 'own',
    writeScanLines: 'own',
    startSweep: 'as revision 1',
    plot_data: 'as revision 1',
    passEnded: 'as revision 1',
  },
  { ...passForms, sucs, ...revision12Panels },
);
