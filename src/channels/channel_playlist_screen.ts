// The playlist page: the receiver's playlists in a drop-down, the chosen one
// regrouped with the playlist page's engine and shown by table category, and
// a save button, labelled with the playlist's name, that writes it to the
// phone's playlist folder and hands the file out. It loads at page ready,
// with no loader for the receiver link to call, no event stream and no
// remembered choice.
import type { Platform } from '../platform/index.ts';
import type { Http } from '../platform/http.ts';
import { portraitAndAwake } from '../platform/screen.ts';
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import { url_to_resiver } from '../shell/command_link.ts';
import { beep, burger_menu_open_work } from '../shell/connection.ts';
import { byId, hide, show } from '../shell/dom.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { recordEvenIfRefused } from '../shell/receiver_records.ts';
import { resolveMLStringId } from '../shell/translator.ts';
import { browserFileOpener, type FileOpener } from '../platform/file_opener.ts';
import type { CommandSender } from '../shell/command_types.ts';
import type { PageContext } from '../shell/page_context.ts';
import { folderTree, type FolderTree } from './folder_tree.ts';
import { handOutPlaylist } from './play_button.ts';
import type { OperatorTable } from './operator_table.ts';
import { categoriesOf, channelRowElement } from './playlist_categories.ts';
import { PAGE_ENGINE, regroupPlaylist } from './playlist_engine.ts';
import { fetchPlaylist } from './playlist_fetch.ts';
import { fillPlaylistSelect, readGroupes, showAreaMessage } from './playlist_groupes.ts';
import { playlistFileName, playlistName } from './playlist_link.ts';
import { satposonid } from './satposonid.ts';

export const SAVED_SOUND = 'images/passed.wav';
export const FAILED_SOUND = 'images/kick.wav';

/** What the page is handed: the sender, the screen control, the HTTP of the playlist fetch and the Download folder. */
export type PlaylistPageContext = Pick<PageContext, 'send' | 'screen'> & Pick<Platform, 'http' | 'downloads'>;

/** What a page may use in place of the built-in operator table and the phone's file opener. */
export interface PlaylistPageOptions {
  table?: OperatorTable;
  opener?: FileOpener;
}

export const playlistPageState = {
  channels_sorted_file: satposonid as OperatorTable,
  /** The regrouped playlist last shown: what the save button writes. */
  lines: [] as string[],
  /** Number of the latest fetch: only its response is shown. */
  fetchNumber: 0,
  http: undefined as Http | undefined,
  tree: undefined as FolderTree | undefined,
  opener: undefined as FileOpener | undefined,
};

const select = () => byId<HTMLSelectElement>('play-list');
const area = () => byId('playlist-wrapper');
const saveButton = () => byId<HTMLButtonElement>('download-button');

function saveMessage(text: string, failed: boolean): void {
  const el = byId('save-message');
  if (!el) return;
  el.textContent = text;
  el.classList.toggle('failed', failed);
  show(el);
}

function loadNames(send: CommandSender): void {
  send('getConfig', 'get', {}, (config, outcome) => {
    if (!recordEvenIfRefused(config, outcome)) return;
    send('returnGroupes', 'get', {}, (reply) => {
      const pairs = readGroupes(reply);
      const list = select();
      if (!pairs || !list) return;
      fillPlaylistSelect(list, pairs);
      list.dispatchEvent(new Event('change', { bubbles: true }));
    });
  });
}

function playlistChanged(): void {
  area()?.replaceChildren();
  const list = select();
  if (list && list.selectedIndex >= 0) channels_is_exists(list.value);
}

export function channels_is_exists(link: string | undefined): void {
  if (!link) return;
  const number = ++playlistPageState.fetchNumber;
  void fetchPlaylist(playlistPageState.http!, url_to_resiver(), link)
    .then((fetched) => {
      if (number !== playlistPageState.fetchNumber) return;
      if (fetched.kind === 'failed') {
        console.log(fetched.detail);
        const el = area();
        if (el) showAreaMessage(el, resolveMLStringId('play_list_fetch_failed'));
        return;
      }
      const result = regroupPlaylist(fetched.text, playlistPageState.channels_sorted_file, PAGE_ENGINE);
      playlistPageState.lines = result.lines;
      show(byId('download-wrapper'));
      // What the last save said belongs to the playlist it saved.
      hide(byId('save-message'));
      const button = saveButton();
      if (button) button.textContent = playlistName(link);
      play_list_show(result.lines, result.positions);
    })
    .catch((e: unknown) => {
      // A playlist that breaks a step of the page is one that could not be loaded.
      if (number !== playlistPageState.fetchNumber) return;
      console.log('playlist not shown', e);
      const el = area();
      if (el) showAreaMessage(el, resolveMLStringId('play_list_fetch_failed'));
    });
}

/** The category drop-down of the table's categories and the panels of rows, "All Channels" open. */
export function play_list_show(play_list: readonly string[], channels_groups_positions: ReadonlyMap<string, number>): void {
  const wrapper = area();
  const headers = byId<HTMLSelectElement>('headers');
  if (!wrapper || !headers) return;
  wrapper.replaceChildren();
  headers.replaceChildren();
  const categories = categoriesOf(play_list, resolveMLStringId('js_translate_4'), resolveMLStringId('js_translate_5'));
  const panels = categories.map((c) => {
    const panel = document.createElement('div');
    panel.className = 'category-panel';
    panel.append(...c.rows.map(channelRowElement));
    wrapper.append(panel);
    return panel;
  });
  categories.forEach((c, i) => {
    // Categories of the receiver's own are seen under "All Channels" only.
    if (c.kind === 'group' && !channels_groups_positions.has(c.name)) return;
    const option = document.createElement('option');
    option.value = String(i);
    option.textContent = c.name;
    headers.append(option);
  });
  const showPanel = (index: number) => {
    for (const [i, p] of panels.entries()) (i === index ? show : hide)(p);
  };
  headers.onchange = () => showPanel(Number(headers.value));
  showPanel(0);
}

/** Writes the lines last shown, says where they went and hands the file out as the home screen's Play does. */
export async function savePlaylist(): Promise<void> {
  const lines = playlistPageState.lines;
  const label = saveButton()?.textContent ?? '';
  if (lines.length === 0) return;
  const tree = playlistPageState.tree!;
  const filename = playlistFileName(label);
  const result = await tree.writePlaylistFile(filename, lines.join('\r\n'));
  beep(result.ok ? SAVED_SOUND : FAILED_SOUND);
  if (!result.ok) {
    console.log(`playlist not saved (${result.step}): ${result.detail}`);
    saveMessage(resolveMLStringId('play_list_not_saved'), true);
    return;
  }
  saveMessage(resolveMLStringId('play_list_saved').replace('{0}', filename), false);
  await handOutPlaylist(playlistPageState.opener!, filename);
}

export function startChannelPlaylist(ctx: PlaylistPageContext, options: PlaylistPageOptions = {}): void {
  Object.assign(playlistPageState, {
    channels_sorted_file: options.table ?? satposonid,
    lines: [],
    fetchNumber: 0,
    http: ctx.http,
    tree: folderTree(ctx.downloads),
    opener: options.opener ?? browserFileOpener(ctx.downloads),
  });
  onPageReady(() => {
    loadNames(ctx.send);
    select()?.addEventListener('change', playlistChanged);
    saveButton()?.addEventListener('click', () => void savePlaylist());
    document.addEventListener('change', (e) => {
      if (e.target instanceof HTMLSelectElement) remove_disabled();
    });
    burger_menu_open_work(false);
  });
  onDeviceReady(() => {
    portraitAndAwake(ctx.screen);
  });
}
