// The receiver link's start on a page: it reads its debug keys and registers
// its handlers when the entry starts it; the rest waits for page ready and
// device ready.
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import { installSharedSender, startCommandLink } from './command_link.ts';
import {
  bindMenuSignals,
  composeLink,
  eventJson,
  type LinkFunctions,
  link,
  linkState,
  onDeviceReady1,
  setDiscoveringMode,
  setEventListner,
  startConnection,
} from './connection.ts';
import { catalogueReady, useCatalogueServices } from './dish_catalogue.ts';
import { startDishMath } from './dish_math.ts';
import { debugPanelReady, startDebugPanel } from './debug_panel.ts';
import { editLockReady, readBlackColorKey } from './form_binding.ts';
import { connectMenuToLink } from './menu.ts';
import type { PageContext } from './page_context.ts';
import { KEY } from './stored_keys.ts';

/** A form of the link: the entries that differ from the live link's (a revision, the moving-average link). */
export type LinkForm = Partial<LinkFunctions>;

/** The live link: no entry differs. */
export const LIVE_LINK: LinkForm = {};

/** Starts the receiver link on the page in its `form`; its handlers take their place in the entry's order. */
export function startLink(ctx: Pick<PageContext, 'store' | 'events' | 'nav' | 'linkServices'>, form: LinkForm = LIVE_LINK): void {
  const { store, events, nav } = ctx;
  const { http, sound, clipboard, files } = ctx.linkServices;
  startCommandLink({ store, http, nav });
  startConnection({ store, files, http, events, sound });
  installSharedSender();
  composeLink(form);
  startDebugPanel(store, clipboard);
  const blackColor = readBlackColorKey(store);
  setDiscoveringMode(!store.getItem(KEY.receiverAddress) || !store.getItem(KEY.receiverSerial));
  startDishMath(store);
  useCatalogueServices({ store, serial: () => linkState.hw_id });
  bindMenuSignals();
  connectMenuToLink({ setEventListner, eventJson });

  onPageReady(() => {
    editLockReady(blackColor);
    // The link's forms as composed by now: a page loads an earlier form of the link before it is ready.
    debugPanelReady(link);
    link.writeExpectedVersions(store);
    catalogueReady();
  });

  onDeviceReady(onDeviceReady1);
}
