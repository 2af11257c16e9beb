// Revision 15: revision 14 with line 2 left empty.
import { revision } from './family.ts';
import { forms14, own14 } from './revision_14.ts';

/** Revision 15's forms, whose watcher step revision 16 keeps. */
export const forms15 = forms14('');

export const revision15 = revision(15, { isScanningActive: false, currentInterfaceName: true }, { ...own14, startSweep: 'as revision 14' }, forms15);
