// The platform services the app reaches the phone through. Pages use the
// browser implementations; unit tests install fakes from ./testing.
import { browserAppFiles, type AppFiles } from './app_files.ts';
import { browserClipboard, type Clipboard } from './clipboard.ts';
import { browserDialogs, type Dialogs } from './dialogs.ts';
import { browserDownloadFolder, type DownloadFolder } from './download_folder.ts';
import { browserFilePicker, type FilePicker } from './file_picker.ts';
import { browserHttp, type Http } from './http.ts';
import { browserMapView, type MapService } from './map_view.ts';
import { browserNavigation, type Navigation } from './navigation.ts';
import { browserNetwork, type NetworkInfo } from './network.ts';
import { browserScreen, type ScreenControl } from './screen.ts';
import { browserPosition, type PositionService } from './position.ts';
import { withReceiverPort } from './settings.ts';
import { browserShare, type ShareService } from './share.ts';
import { browserSound, type SoundPlayer } from './sound.ts';
import type { SqlService } from './sql.ts';
import { browserSql } from './sql_browser.ts';
import { browserSse, type Sse } from './sse.ts';
import { browserStore, type KeyValueStore } from './store.ts';
import { browserTone, type ToneGenerator } from './tone.ts';

/**
 * The set of services that `platform` holds. Callers depend on these interfaces, so a fake has to
 * fulfil the interface and nothing more.
 */
export interface Platform {
  http: Http;
  sse: Sse;
  store: KeyValueStore;
  sound: SoundPlayer;
  clipboard: Clipboard;
  nav: Navigation;
  filePicker: FilePicker;
  network: NetworkInfo;
  screen: ScreenControl;
  position: PositionService;
  map: MapService;
  tone: ToneGenerator;
  /** The files the app ships (firmware images, sounds, logos). */
  files: AppFiles;
  downloads: DownloadFolder;
  share: ShareService;
  sql: SqlService;
  dialogs: Dialogs;
}

const receiverHttp: Http = { request: (req) => browserHttp.request({ ...req, url: withReceiverPort(req.url) }) };
const receiverSse: Sse = { open: (url, name, onEvent) => browserSse.open(withReceiverPort(url), name, onEvent) };

/**
 * One shared object whose members can be replaced while it is in use. `share` gets a function
 * instead of the folder itself: `platform` cannot be read while its own initialiser runs, and a
 * later call finds whichever `downloads` is installed by then.
 */
export const platform: Platform = {
  http: receiverHttp,
  sse: receiverSse,
  store: browserStore,
  sound: browserSound,
  clipboard: browserClipboard,
  nav: browserNavigation,
  filePicker: browserFilePicker,
  network: browserNetwork,
  screen: browserScreen,
  position: browserPosition,
  map: browserMapView,
  tone: browserTone,
  files: browserAppFiles,
  downloads: browserDownloadFolder,
  share: browserShare(() => platform.downloads),
  sql: browserSql,
  dialogs: browserDialogs,
};

/**
 * Overwrites the named services in place, so modules that have already imported `platform` see the
 * change, while services not named stay as they are. Code that copied a member out beforehand
 * keeps the old one.
 */
export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}

export type {
  AppFiles,
  Clipboard,
  DownloadFolder,
  Dialogs,
  FilePicker,
  Http,
  KeyValueStore,
  MapService,
  Navigation,
  NetworkInfo,
  PositionService,
  ScreenControl,
  ShareService,
  SoundPlayer,
  SqlService,
  Sse,
  ToneGenerator,
};
