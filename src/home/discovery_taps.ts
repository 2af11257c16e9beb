// The two taps of the discovery: the search icon starts or stops a scan, a
// tap on the receiver list picks the selected receiver.
import { setDiscoveringMode } from '../shell/connection.ts';
import { byId, hide } from '../shell/dom.ts';
import { askDiscoveryDhcp, pickRow, stopScanTick } from './discovery.ts';
import { reloadScreen, stopLinkCycle } from './home_link.ts';
import { forgetReceiverHosts, homeState, setSearchOn } from './home_state.ts';
import { hideDiscoveryLoader, hidePlaylistAreas, SEARCH_EXIT_ICON, SEARCH_ICON, searchIconShows, setSearchIcon } from './page_areas.ts';
import { selectedRow } from './receiver_list.ts';

export function searchTap(): void {
  forgetReceiverHosts();
  if (searchIconShows(SEARCH_EXIT_ICON)) {
    setSearchIcon(SEARCH_ICON);
    setDiscoveringMode(false);
    stopScanTick();
    hideDiscoveryLoader();
    reloadScreen();
    return;
  }
  setSearchIcon(SEARCH_EXIT_ICON);
  hidePlaylistAreas();
  hide(byId('row_msg'));
  hide(byId('debug'));
  stopLinkCycle();
  setSearchOn(true);
  setDiscoveringMode(true);
  askDiscoveryDhcp();
}

export function pickTap(e: Event): void {
  if (!homeState.search_on) {
    e.preventDefault();
    return;
  }
  // A tap on a row's text reaches its button as a second click, after selecting it.
  if (e.target instanceof Element && e.target.closest('label')) return;
  // A tap that picks nothing leaves the list as it is: its rows stay counted, so none is listed twice.
  const row = selectedRow();
  if (!row) return;
  pickRow(homeState.request_ip, row);
}
