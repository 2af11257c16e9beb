// Revision 16: the live screen, scanning flag included, with revision 15's
// watcher step, which draws its panel whether a sweep runs or not.
import { revision } from './family.ts';
import { forms15 } from './revision_15.ts';

export const revision16 = revision(
  16,
  { isScanningActive: true, currentInterfaceName: true },
  { sucs: 'as revision 15', watcherPanel: 'as revision 15' },
  { sucs: forms15.sucs!, watcherPanel: forms15.watcherPanel! },
);
