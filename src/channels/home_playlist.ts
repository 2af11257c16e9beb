// The home screen's playlists: the drop-down of the receiver's playlists with
// the one last chosen, the fetch of the chosen one, its regrouping, and the
// hand-over to the category view, the playlist file and the Play button.
import type { AppFiles } from '../platform/app_files.ts';
import type { DownloadFolder } from '../platform/download_folder.ts';
import type { Http } from '../platform/http.ts';
import { browserInstalledApps, type InstalledApps } from '../platform/installed_apps.ts';
import type { KeyValueStore } from '../platform/store.ts';
import { url_to_resiver } from '../shell/command_link.ts';
import type { ReceiverReply } from '../shell/command_types.ts';
import { byId, show } from '../shell/dom.ts';
import { resolveMLStringId } from '../shell/translator.ts';
import type { OperatorTable } from './operator_table.ts';
import { checkPlayerRole } from './play_button.ts';
import { HOME_ENGINE, regroupPlaylist } from './playlist_engine.ts';
import { fetchPlaylist } from './playlist_fetch.ts';
import { type AreaMessageOptions, fillPlaylistSelect, readGroupes, showAreaMessage } from './playlist_groupes.ts';
import { playlistName } from './playlist_link.ts';
import type { PlaylistOutputs } from './playlist_outputs.ts';
import { satposonid } from './satposonid.ts';
import { KEY } from '../shell/stored_keys.ts';

/** The phone's services of the playlists and their views: the fetch, the remembered choices, the file and its logos. */
export interface HomePlaylistServices {
  store: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  http: Http;
  files: Pick<AppFiles, 'readBytes'>;
  downloads: DownloadFolder;
}

export const homePlaylistState = {
  /** The services and views the screen's start handed in. */
  started: undefined as { services: HomePlaylistServices; outputs: PlaylistOutputs } | undefined,
  /** The regrouped playlist last loaded. */
  lines: [] as string[],
  channels_sorted_file: satposonid as OperatorTable,
  /** Number of the latest fetch: only its response is shown and written. */
  fetchNumber: 0,
  installedApps: browserInstalledApps as InstalledApps,
  /** The drop-down's change is bound once per page load. */
  bound: false,
};

const select = () => byId<HTMLSelectElement>('play-list');
const channelArea = () => byId('playlist-wrapper');
/** The started playlists' services and views. */
export function homePlaylist(): { services: HomePlaylistServices; outputs: PlaylistOutputs } {
  if (!homePlaylistState.started) throw new Error('home playlists not started');
  return homePlaylistState.started;
}

/** The home screen's start hands in the services and the views the regrouped playlist goes to. */
export function startHomePlaylist(services: HomePlaylistServices, outputs: PlaylistOutputs): void {
  Object.assign(homePlaylistState, {
    started: { services, outputs },
    lines: [],
    channels_sorted_file: satposonid,
    fetchNumber: 0,
    installedApps: browserInstalledApps,
    bound: false,
  });
}

const store = () => homePlaylist().services.store;
const storedNumber = (key: string) => Number(store().getItem(key));

function showRows(): void {
  for (const row of Array.from(document.querySelectorAll('.wrapper-group'))) show(row);
}

function showMessage(id: string, options?: AreaMessageOptions): void {
  const area = channelArea();
  if (area) showAreaMessage(area, resolveMLStringId(id), options);
}

/** The `returnGroupes` reply into the drop-down, then the remembered playlist chosen and loaded. */
export function showGroupes(reply: ReceiverReply): void {
  const pairs = readGroupes(reply);
  const list = select();
  if (pairs === undefined || !list) return;
  if (pairs === null) {
    list.replaceChildren();
    return;
  }
  fillPlaylistSelect(list, pairs);
  const last = storedNumber(KEY.lastPlaylist);
  if (Number.isInteger(last) && last >= 0 && last < pairs.length) list.selectedIndex = last;
  else {
    list.selectedIndex = pairs.length > 0 ? 0 : -1;
    store().setItem(KEY.lastCategory, '0');
  }
  list.dispatchEvent(new Event('change', { bubbles: true }));
}

/** A change of the drop-down, the user's or the loader's. */
export function playlistChanged(): void {
  const list = select();
  if (!list) return;
  channelArea()?.replaceChildren();
  const index = list.selectedIndex;
  // The category survives only a reload of the same playlist.
  if (storedNumber(KEY.lastPlaylist) !== index) store().setItem(KEY.lastCategory, '0');
  store().setItem(KEY.lastPlaylist, String(index));
  if (index >= 0) channels_is_exists(list.value);
}

/** Fetches, regroups and hands on one playlist. */
export function channels_is_exists(link: string | undefined): void {
  if (!link) return;
  const number = ++homePlaylistState.fetchNumber;
  // A large playlist from a busy receiver takes seconds: the wait is shown.
  showMessage('play_list_loading', { className: 'playlist-loading' });
  // Choosing the entry already chosen fires no change, so the retry sits beside the message.
  const failed = () => showMessage('play_list_fetch_failed', { retry: { label: resolveMLStringId('play_list_retry'), run: () => channels_is_exists(link) } });
  const { services, outputs } = homePlaylist();
  void fetchPlaylist(services.http, url_to_resiver(), link)
    .then((fetched) => {
      if (number !== homePlaylistState.fetchNumber) return;
      if (fetched.kind === 'failed') {
        console.log(fetched.detail);
        showRows();
        failed();
        return;
      }
      const result = regroupPlaylist(fetched.text, homePlaylistState.channels_sorted_file, HOME_ENGINE, resolveMLStringId('js_translate_5'));
      homePlaylistState.lines = result.lines;
      showRows();
      if (result.channels === 0) {
        showMessage('menu_19');
        return;
      }
      show(document.querySelector('.download-wrapper'));
      show(channelArea());
      void checkPlayerRole(homePlaylistState.installedApps);
      outputs.play_list_show(result.lines, result);
      outputs.write_file(playlistName(link));
    })
    .catch((e: unknown) => {
      // A playlist that breaks a step of the screen is one that could not be loaded.
      if (number !== homePlaylistState.fetchNumber) return;
      console.log('playlist not shown', e);
      showRows();
      failed();
    });
}

export function bindPlaylistSelect(): void {
  if (homePlaylistState.bound) return;
  homePlaylistState.bound = true;
  select()?.addEventListener('change', playlistChanged);
}
