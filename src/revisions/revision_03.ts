// Revision 3: the serial line keeps its label when no serial is stored; the
// sweep shows three lines, the connection text standing in for the interface.
import { connectionText } from '../home/classification.ts';
import { home, type HomeFunctions } from '../home/composition.ts';
import { homeState } from '../home/home_state.ts';
import { linkState } from '../shell/connection.ts';
import { revision } from './family.ts';
import { scanLine } from './revision_10.ts';
import { early, ownership, panelForms, panelHead, STARTING_IP_SCAN, TOP_2 } from './revision_02.ts';

/** Revision 3's panel head: "STB ID: " alone without a serial. */
export const head3 = (mode: string) => panelHead(mode, 'STB ID: ');

export function panel3(mode: string): string {
  return [...head3(mode), linkState.model_stbname].join('\n');
}

/** Lines 1 to 3 of revisions 3 to 5 during a sweep. */
export function threeLines(line2: string): string[] {
  const text = connectionText(homeState.networkState);
  return [text, line2, `Interface: ${text}`];
}

/** The forms revisions 3, 4 and 5 share, with `scanLines` as the sweep's console content. */
export function forms3(scanLines: (line2: string) => string): Partial<HomeFunctions> {
  return {
    ...early,
    ...panelForms(panel3),
    writeSweepStart: () => home.updateDebugContent(threeLines(STARTING_IP_SCAN).join('\n')),
    writeScanLines: (line2) => home.updateDebugContent(scanLines(line2)),
    scanLine,
  };
}

export const own3 = {
  watcherPanel: 'own',
  netstatus_show: 'own',
  writeSweepStart: 'own',
  search: 'own',
  writeScanLines: 'own',
  scanLine: 'as revision 10',
} as const;

export const revision3 = revision(
  3,
  TOP_2,
  ownership(own3),
  forms3((line2) => threeLines(line2).join('\n')),
);
