// Areas of the home page that the discovery hides and shows, by their names.
import { byId, hide, idOnce, setText, show } from '../shell/dom.ts';

const PLAYLIST_AREAS = ['wrapper-categories', 'playlist-wrapper', 'wrapper-group', 'download-wrapper'];
const DISCOVERY_LOADER = ['loader-bg-wrapper', 'loader-bg', 'loader-ip', 'loader-ip-text'];

export const SEARCH_ICON = 'images/search.png';
export const SEARCH_EXIT_ICON = 'images/search_exit.png';

const each = (ids: string[], fn: (el: HTMLElement | null) => void) =>
  ids.forEach((id) => {
    fn(byId(id));
  });

export function hidePlaylistAreas(): void {
  each(PLAYLIST_AREAS, hide);
}

export function hideUpdateBox(): void {
  hide(document.querySelector('.update-div'));
}

export function hideDiscoveryLoader(): void {
  each(DISCOVERY_LOADER, hide);
}

/** Shows the discovery bar at `count` results of 254. */
export function showDiscoveryLoader(count: number): void {
  each(DISCOVERY_LOADER, (el) => {
    if (el && el.style.display !== '') show(el);
  });
  setDiscoveryLoader(count);
}

/** The discovery bar at `count` results of 254, shown or not: its fill scaled along the full width. */
export function setDiscoveryLoader(count: number): void {
  const bar = idOnce('loader-ip');
  if (bar) bar.style.transform = `scaleX(${count / 254})`;
}

/** Asked at every probe reply: the page's own elements, held, and no closure per call. */
export function discoveryLoaderShown(): boolean {
  for (let i = 0; i < DISCOVERY_LOADER.length; i++) if (idOnce(DISCOVERY_LOADER[i]!)?.style.display !== '') return false;
  return true;
}

/** The per cent each progress fill was last set to. */
const fillPercent = new WeakMap<HTMLElement, number>();

/**
 * The debug panel's scan progress bar, in whole per cent: the fill scaled
 * along the track, the figure's text changed in place. A tick writes only
 * what changes.
 */
export function setScanProgress(percent: number): void {
  const box = idOnce('scan-progress');
  if (box && box.style.display !== '') show(box);
  const fill = idOnce('progress-fill');
  // The per cent changes at every second or third tick: an unchanged one writes and reads nothing.
  if (!fill || fillPercent.get(fill) === percent) return;
  fillPercent.set(fill, percent);
  fill.style.transform = `scaleX(${percent / 100})`;
  setText(idOnce('progress-text'), `${percent}%`);
}

export function searchIcon(): HTMLImageElement | null {
  return document.querySelector<HTMLImageElement>('.search_icon');
}

export function setSearchIcon(src: string): void {
  searchIcon()?.setAttribute('src', src);
}

export function searchIconShows(src: string): boolean {
  return searchIcon()?.getAttribute('src') === src;
}
