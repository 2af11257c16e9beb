// Earlier forms of the receiver link, each the live link with its own status
// area: revision 1 never fills `#ver` / `#box_name` and empties only their
// texts on a restart; revisions 3 and 4 fill them from every first version
// reply, with labels or bare. Receiver texts go in as text, never as markup.
import type { LinkFunctions, SoftwareVersionReply } from '../shell/connection.ts';
import { panelToggle } from '../shell/debug_panel.ts';
import { byId } from '../shell/dom.ts';

export type LinkRevision = 1 | 3 | 4;

/** Model text: the first 7 characters of `version.stb`, the whole text when shorter. */
function modelText(v: SoftwareVersionReply): string {
  return v.version.stb.slice(0, 7);
}

function fillStatusArea(ver: string, boxName: string): void {
  const verEl = byId('ver');
  const nameEl = byId('box_name');
  if (verEl) verEl.textContent = ver;
  if (nameEl) nameEl.textContent = boxName;
  verEl?.classList.add('has-content');
  nameEl?.classList.add('has-content');
}

/** Empties both texts and leaves their class as it is. */
export function emptyStatusTexts(): void {
  for (const id of ['ver', 'box_name']) {
    const el = byId(id);
    if (el) el.textContent = '';
  }
}

/** Revision 1's status area and restart: never filled, and a restart empties the texts only. */
export const REVISION_1_STATUS_AREA: Pick<LinkFunctions, 'firstReplyStatusArea' | 'restartStatusArea'> = {
  firstReplyStatusArea: () => {},
  restartStatusArea: emptyStatusTexts,
};

/** Revision 1's debug panel serves no Copy Log button; 3 and 4 keep the live panel. */
const REVISION_1_PANEL: Pick<LinkFunctions, 'debugToggle' | 'copyLog'> = {
  debugToggle: panelToggle({ copyLogButton: false, logGate: true }),
  copyLog: null,
};

/** Each revision's forms, for the link's start in place of the live ones. */
export const LINK_REVISIONS: Record<LinkRevision, Partial<LinkFunctions>> = {
  1: { ...REVISION_1_STATUS_AREA, ...REVISION_1_PANEL },
  3: { firstReplyStatusArea: (v) => fillStatusArea(`Model: ${modelText(v)}`, `STB Name: ${v.stb_name ?? ''}`) },
  4: { firstReplyStatusArea: (v) => fillStatusArea(modelText(v), v.stb_name ?? '') },
};
