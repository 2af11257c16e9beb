// The channels a search found, by category: the receiver's playlist of the
// searched entry, regrouped by the operator table, shown as one tab per
// category in the results' own container, which the live service list's
// clearing leaves alone.
import type { Http } from '../platform/http.ts';
import { url_to_resiver } from '../shell/command_link.ts';
import type { CommandSender } from '../shell/command_types.ts';
import { byId, show } from '../shell/dom.ts';
import { resolveMLStringId } from '../shell/translator.ts';
import type { OperatorTable } from './operator_table.ts';
import { categoriesOf, channelRowElement, type Category } from './playlist_categories.ts';
import { regroupPlaylist, SEARCH_ENGINE } from './playlist_engine.ts';
import { fetchPlaylist } from './playlist_fetch.ts';
import { readGroupes, type PlaylistPair } from './playlist_groupes.ts';

const ID_TOKEN = /_ID_(\d+)(?!\d)/;

/** Whether a playlist link names entry `id`: its "_ID_<digits>" token, or failing one, a digit run equal to the id. */
export function linkHoldsId(link: string, id: number): boolean {
  const token = ID_TOKEN.exec(link);
  if (token) return Number(token[1]) === id;
  return (link.match(/\d+/g) ?? []).some((run) => Number(run) === id);
}

/** The searched entry's playlist: the last pair of its exact name whose link names its id. */
export function pickPlaylist(pairs: readonly PlaylistPair[], sat_name: unknown, sat_id: unknown): string | undefined {
  const id = typeof sat_id === 'number' ? sat_id : typeof sat_id === 'string' && /^\d+$/.test(sat_id) ? Number(sat_id) : NaN;
  if (!Number.isInteger(id) || typeof sat_name !== 'string') return undefined;
  let link: string | undefined;
  for (const [name, l] of pairs) if (name === sat_name && linkHoldsId(l, id)) link = l;
  return link;
}

/** The tabs: one per category, "All Channels" first and open. */
export function play_list_show(area: HTMLElement, categories: readonly Category[]): void {
  const tabs = document.createElement('div');
  tabs.className = 'search-tabs';
  tabs.setAttribute('role', 'tablist');
  const panels: HTMLElement[] = [];
  const buttons: HTMLButtonElement[] = [];
  categories.forEach((c, i) => {
    const tab = document.createElement('button');
    tab.type = 'button';
    tab.className = 'search-tab';
    tab.setAttribute('role', 'tab');
    tab.textContent = c.name;
    const panel = document.createElement('div');
    panel.className = 'search-panel';
    panel.setAttribute('role', 'tabpanel');
    for (const row of c.rows) panel.append(channelRowElement(row));
    const open = (on: boolean) => {
      tab.setAttribute('aria-selected', String(on));
      panel.hidden = !on;
    };
    open(i === 0);
    tab.addEventListener('click', () => {
      buttons.forEach((_, j) => {
        buttons[j]!.setAttribute('aria-selected', String(j === i));
        panels[j]!.hidden = j !== i;
      });
    });
    buttons.push(tab);
    panels.push(panel);
    tabs.append(tab);
  });
  area.replaceChildren(tabs, ...panels);
  show(area);
}

export interface ResultsSeam {
  send: CommandSender;
  /** Fetches the playlist file from the receiver. */
  http: Http;
  /** The searched entry, read when the playlists arrive. */
  entry(): { sat_name?: unknown; sat_id?: unknown } | undefined;
  table: OperatorTable;
}

/** Asks for the playlists, picks the searched entry's, fetches, regroups and shows it; any failure shows nothing. */
export function channels_is_exists(seam: ResultsSeam): void {
  seam.send('returnGroupes', 'get', {}, (reply, outcome) => {
    if (outcome !== 'success') return;
    const pairs = readGroupes(reply);
    const entry = seam.entry();
    if (!pairs || !entry) return;
    const link = pickPlaylist(pairs, entry.sat_name, entry.sat_id);
    if (link === undefined) return;
    void fetchPlaylist(seam.http, url_to_resiver(), link)
      .then((fetched) => {
        if (fetched.kind !== 'text') {
          console.log(fetched.detail);
          return;
        }
        const others = resolveMLStringId('js_translate_5');
        const regrouped = regroupPlaylist(fetched.text, seam.table, SEARCH_ENGINE, others);
        // Lines without a category stay in "All Channels" only.
        const categories = categoriesOf(regrouped.lines, resolveMLStringId('js_translate_4'), others).filter((c) => c.kind !== 'others');
        const area = byId('playlist-wrapper');
        if (area) play_list_show(area, categories);
      })
      .catch((e: unknown) => console.log('search results not shown', e));
  });
}
