// Revision 5: the seven sweep lines, the connection text behind "Interface: ".
import { connectionText } from '../home/classification.ts';
import { homeState } from '../home/home_state.ts';
import { consoleLines } from '../home/status_console.ts';
import { revision } from './family.ts';
import { ownership, TOP_2 } from './revision_02.ts';
import { forms3, own3 } from './revision_03.ts';

/**
 * Hands the shared forms of revision 3 a scan writer that leaves the layout to `consoleLines`;
 * panels and opening lines stay as they are there.
 */
export const revision5 = revision(
  5,
  TOP_2,
  ownership({ ...own3, watcherPanel: 'as revision 3', netstatus_show: 'as revision 3', writeSweepStart: 'as revision 3' }),
  forms3((line2) => {
    const text = connectionText(homeState.networkState);
    // The third argument fills the interface line, since `early` guesses no name.
    return consoleLines(line2, text, text);
  }),
);
