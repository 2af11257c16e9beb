// The receiver link as a page loads it: at load it reads its debug keys and
// registers its handlers; the rest waits for page ready and device ready.
import { platform } from '../platform/index.ts';
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import './command_link.ts';
import { bindMenuSignals, eventJson, link, linkState, onDeviceReady1, setDiscoveringMode, setEventListner } from './connection.ts';
import { catalogueReady, useCatalogueServices } from './dish_catalogue.ts';
import { startDishMath } from './dish_math.ts';
import { debugPanelReady, readDebugKey } from './debug_panel.ts';
import { editLockReady, readBlackColorKey } from './form_binding.ts';
import { connectMenuToLink } from './menu.ts';
import { KEY } from './stored_keys.ts';

readDebugKey();
const blackColor = readBlackColorKey();
setDiscoveringMode(!platform.store.getItem(KEY.receiverAddress) || !platform.store.getItem(KEY.receiverSerial));
startDishMath(platform.store);
useCatalogueServices({ store: platform.store, serial: () => linkState.hw_id });
bindMenuSignals();
connectMenuToLink({ setEventListner, eventJson });

onPageReady(() => {
  editLockReady(blackColor);
  // The link's forms as composed by now: a page loads an earlier form of the link before it is ready.
  debugPanelReady(link);
  link.writeExpectedVersions(platform.store);
  catalogueReady();
});

onDeviceReady(onDeviceReady1);
