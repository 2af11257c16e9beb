// The home screen: every named function in its live form, and its start,
// which composes the screen (live, or an earlier revision's table) and
// registers its device-ready handler after the receiver link's.
import { onDeviceReady } from '../platform/lifecycle.ts';
import { type HomePlaylistServices, startHomePlaylist } from '../channels/home_playlist.ts';
import { homePlaylistOutputs } from '../channels/home_playlist_view.ts';
import type { PlaylistOutputs } from '../channels/playlist_outputs.ts';
import { classify, getActiveInterfaces, getInterfaceName } from './classification.ts';
import { composeHome, home, type HomeFunctions } from './composition.ts';
import { type HomeServices, homeServices, useHomeServices } from './home_services.ts';
import { startHomeState } from './home_state.ts';
import { askDiscoveryDhcp, err, getURL, plot_data, scanLine, search, sendTop, startSweep, success } from './discovery.ts';
import { pickTap, searchTap } from './discovery_taps.ts';
import { go_to_connect_page, sendComandToResiver, stop_event } from './home_link.ts';
import { setEvent_CFG, startLoaderState } from './home_loader.ts';
import { serialText, statusWord } from './receiver_list.ts';
import { onDeviceReady as homeDeviceReady, onHomePause, onHomeResume } from './startup.ts';
import { netstatus_show, trackDebugScroll, updateDebugContent, writeScanLines, writeSweepStart } from './status_console.ts';
import { setScanProgress } from './page_areas.ts';
import { portraitAndAwake } from '../platform/screen.ts';
import { startRestartCheckState } from './restart_check.ts';
import { startUpdateState } from './update_state.ts';
import { errs, sucs } from './watcher.ts';

export const liveHome: HomeFunctions = {
  onDeviceReady: homeDeviceReady,
  portraitAndAwake: () => portraitAndAwake(homeServices().screen),
  trackDebugScroll,
  getInterfaceName,
  getActiveInterfaces,
  sucs,
  errs,
  success,
  err,
  classify,
  netstatus_show,
  updateDebugContent,
  startSweep,
  writeSweepStart,
  writeScanLines,
  scanLine,
  setScanProgress,
  watcherPanel: (color) => home.netstatus_show(color),
  passEnded: askDiscoveryDhcp,
  search,
  sendTop,
  getURL,
  plot_data,
  statusWord,
  serialText,
  searchTap,
  pickTap,
  sendComandToResiver,
  setEvent_CFG,
  stop_event,
  go_to_connect_page,
  onPause: onHomePause,
  onResume: onHomeResume,
};

/**
 * Starts the home screen over `ctx`, as the live screen or as an earlier
 * revision's `table`, the regrouped playlists going to `playlists`; the
 * screen runs from device ready on.
 */
export function startHomeScreen(
  ctx: HomeServices & HomePlaylistServices,
  table: HomeFunctions = liveHome,
  playlists: PlaylistOutputs = homePlaylistOutputs(ctx),
): void {
  useHomeServices({ store: ctx.store, nav: ctx.nav, screen: ctx.screen, network: ctx.network, http: ctx.http });
  startHomeState();
  startUpdateState();
  startLoaderState();
  startRestartCheckState();
  startHomePlaylist({ store: ctx.store, http: ctx.http, files: ctx.files, downloads: ctx.downloads }, playlists);
  composeHome(table);
  onDeviceReady(() => home.onDeviceReady());
}
