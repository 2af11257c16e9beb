// Revision 7: revision 6 with a three-line panel; the model and the receiver
// name never show on it.
import { revision } from './family.ts';
import { sucs } from './revision_01.ts';
import { ownership, panelForms, TOP_10 } from './revision_02.ts';
import { head3 } from './revision_03.ts';
import { ownPanelOn6, success6 } from './revision_06.ts';

export const revision7 = revision(7, TOP_10, ownership(ownPanelOn6), { ...success6, sucs, ...panelForms((mode) => head3(mode).join('\n')) });
