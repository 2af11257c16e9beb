// Revision 4: revision 3 whose sweep adds the stored serial and address.
import { KEY } from '../shell/stored_keys.ts';
import { homeServices } from '../home/home_services.ts';
import { revision } from './family.ts';
import { ownership, TOP_2 } from './revision_02.ts';
import { forms3, own3, threeLines } from './revision_03.ts';

/**
 * Passes its own scan writer to revision 3's shared forms, giving five lines per scan step. Both
 * stored values are read afresh on each write, and a missing one leaves its label with nothing
 * after it.
 */
export const revision4 = revision(
  4,
  TOP_2,
  ownership({ ...own3, watcherPanel: 'as revision 3', netstatus_show: 'as revision 3', writeSweepStart: 'as revision 3' }),
  forms3((line2) =>
    [
      ...threeLines(line2),
      `STB ID: ${homeServices().store.getItem(KEY.receiverSerial) ?? ''}`,
      `IP: ${homeServices().store.getItem(KEY.receiverAddress) ?? ''}`,
    ].join('\n'),
  ),
);
