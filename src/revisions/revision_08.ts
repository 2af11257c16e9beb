// Revision 8: revision 6 with the seven-line panel, "Starting IP Scan..." on
// its line 2 whether a sweep runs or not.
import type { HomeFunctions } from '../home/composition.ts';
import { revision, sevenLines } from './family.ts';
import { sucs } from './revision_01.ts';
import { ownership, panelForms, STARTING_IP_SCAN, TOP_10 } from './revision_02.ts';
import { own6, success6 } from './revision_06.ts';

/** Revision 8's panels, which revision 9 holds. */
export const panels8: Pick<HomeFunctions, 'watcherPanel' | 'netstatus_show'> = panelForms((mode) => sevenLines(STARTING_IP_SCAN, mode));

export const revision8 = revision(
  8,
  TOP_10,
  ownership({
    ...own6,
    success: 'as revision 6',
    writeSweepStart: 'as revision 6',
    search: 'as revision 6',
    writeScanLines: 'as revision 6',
    watcherPanel: 'own',
    netstatus_show: 'own',
  }),
  { ...success6, sucs, ...panels8 },
);
