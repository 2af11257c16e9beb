// The home screen's start-up at device ready, after the receiver link's own,
// and its answers to pause and resume.
import type { KeyValueStore } from '../platform/store.ts';
import { onPause, onResume } from '../platform/lifecycle.ts';
import { burger_menu_open_work, stopWatchdog } from '../shell/connection.ts';
import { limitMenuHeight } from '../shell/menu.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { pageEntry } from '../shell/page.ts';
import { home } from './composition.ts';
import { askDiscoveryDhcp } from './discovery.ts';
import { HOME_UPLOAD, startFirmwareUpload } from './firmware_upload.ts';
import { homeServices } from './home_services.ts';
import { setSearchOn } from './home_state.ts';
import { playlistView } from './playlist_seam.ts';
import { startRestartCheck } from './restart_check.ts';
import { updateState } from './update_state.ts';
import { startWatcher } from './watcher.ts';
import { KEY } from '../shell/stored_keys.ts';

/** Preferences that other screens read, written when missing and never changed here. */
export const DEFAULT_PREFERENCES: Readonly<Record<string, string>> = {
  [KEY.lastPlaylist]: '0',
  [KEY.lastCategory]: '0',
  [KEY.playlist]: '0',
  [KEY.iconSize]: 'medium',
  [KEY.theme]: 'day',
  [KEY.menuLevel]: 'beginner',
  [KEY.style]: 'slider',
  [KEY.language]: 'English',
};

export function writeDefaults(store: Pick<KeyValueStore, 'getItem' | 'setItem'>): void {
  for (const [key, value] of Object.entries(DEFAULT_PREFERENCES)) {
    if (store.getItem(key) === null) store.setItem(key, value);
  }
}

export function onDeviceReady(): void {
  home.trackDebugScroll();
  home.portraitAndAwake();
  const services = homeServices();
  const { store } = services;
  setSearchOn(!store.getItem(KEY.receiverSerial));
  writeDefaults(store);
  limitMenuHeight();
  startWatcher();
  startFirmwareUpload(services, HOME_UPLOAD);
  startRestartCheck((...args) => home.sendComandToResiver(...args), store);
  askDiscoveryDhcp();
  pageEntry.sendComandToResiver = (...args) => home.sendComandToResiver(...args);
  pageEntry.setEvent_CFG = () => home.setEvent_CFG();
  playlistView.bind();
  document.addEventListener('change', (e) => {
    if (e.target instanceof HTMLSelectElement) remove_disabled();
  });
  // Opening the menu asks nothing of the receiver here; closing it replays what the sender kept, which is nothing.
  burger_menu_open_work(false);
  onPause(() => home.onPause());
  onResume(() => home.onResume());
}

export function onHomePause(): void {
  stopWatchdog();
  home.stop_event();
}

/** Back from the background the screen starts afresh, unless a firmware update runs. */
export function onHomeResume(): void {
  if (!updateState.running) home.go_to_connect_page();
}
