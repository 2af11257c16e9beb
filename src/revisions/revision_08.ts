// Revision 8: revision 6 with the seven-line panel, "Starting IP Scan..." on
// its line 2 whether a sweep runs or not.
import type { HomeFunctions } from '../home/composition.ts';
import { revision, sevenLines } from './family.ts';
import { sucs } from './revision_01.ts';
import { ownership, panelForms, STARTING_IP_SCAN, TOP_10 } from './revision_02.ts';
import { ownPanelOn6, success6 } from './revision_06.ts';

/** Revision 8's panels, which revision 9 holds. */
export const panels8: Pick<HomeFunctions, 'watcherPanel' | 'netstatus_show'> = panelForms((mode) => sevenLines(STARTING_IP_SCAN, mode));

export const revision8 = revision(8, TOP_10, ownership(ownPanelOn6), { ...success6, sucs, ...panels8 });
