// The home screen's category view of the regrouped playlist: "All Channels"
// and the playlist's categories, each a slide of channel rows (logo, name,
// "$" for scrambled ones) sorted by the UI language, with a drop-down
// ("tabs") or a bar of labels ("slider") to choose among them.
import type { KeyValueStore } from '../platform/store.ts';
import { byId, hide, show } from '../shell/dom.ts';
import { KEY } from '../shell/stored_keys.ts';
import { resolveMLStringId } from '../shell/translator.ts';
import { extinfTitle } from './extinf.ts';
import { logoPicture } from './logo_ref.ts';
import { type Slider, touch_slider } from './touch_slider.ts';

/**
 * One channel as the view shows it: the title has lost its leading star, and url is the playlist
 * line that follows the info line.
 */
export interface PlaylistRow {
  title: string;
  url: string;
  /** The line's logo reference. */
  pic: string;
  /** "$" for a scrambled channel, else "". */
  scramled: string;
}

export interface PlaylistCategory {
  name: string;
  rows: PlaylistRow[];
}

/** Logo height and text size per `icons` value, in units of the base text size. */
export const ROW_SIZES: Readonly<Record<string, { logo: number; text: number }>> = {
  small: { logo: 2, text: 1 },
  medium: { logo: 2.5, text: 1.1 },
  large: { logo: 3, text: 1.2 },
};

/**
 * The slider of the view built last; undefined until a view has been built, and replaced with each
 * rebuild.
 */
export const categoryState = {
  slider: undefined as Slider | undefined,
};

/** Splits at every blank outside double quotes. */
function tokens(line: string): string[] {
  const out: string[] = [];
  let current = '';
  let quoted = false;
  // The quotes stay in the token, and a quote left open joins the rest of the line into one token.
  for (const c of line) {
    if (c === '"') quoted = !quoted;
    if (c === ' ' && !quoted) {
      if (current) out.push(current);
      current = '';
    } else current += c;
  }
  if (current) out.push(current);
  return out;
}

/**
 * Gives the line's category as an index into names and appends the names it meets for the first
 * time. The last group-title wins; a line without one gets 0, the category of all channels.
 */
function lineCategory(line: string, names: string[], allText: string): number {
  let index = 0;
  for (const token of tokens(line)) {
    const sep = token.search(/[=,]/);
    if (sep < 0 || token.slice(0, sep) !== 'group-title') continue;
    const rest = token.slice(sep + 1);
    const end = rest.search(/[=,]/);
    // For group-title="Sport, live" the rest begins at the quote and is cut at the comma, and
    // dropping the quotes leaves "Sport".
    const name = (end < 0 ? rest : rest.slice(0, end)).replaceAll('"', '');
    if (name === allText) {
      index = 0;
      continue;
    }
    let at = names.indexOf(name);
    // push returns the new length, so the new name's index is one less.
    if (at < 0) at = names.push(name) - 1;
    index = at;
  }
  return index;
}

/**
 * Looks only at the part of the line before its first comma. Without the attribute the result is
 * empty; without a closing quote it is all that remains of that part.
 */
function logoRef(line: string): string {
  const head = line.split(',')[0] ?? '';
  const at = head.indexOf('tvg-logo="');
  if (at < 0) return '';
  const value = head.slice(at + 'tvg-logo="'.length);
  const end = value.indexOf('"');
  return end < 0 ? value : value.slice(0, end);
}

/** Every category that has rows, "All Channels" first, rows in line order. */
export function readCategories(lines: readonly string[], allText: string): PlaylistCategory[] {
  const names = [allText];
  const rows: PlaylistRow[][] = [[]];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (!line.startsWith('#EXTINF')) continue;
    const index = lineCategory(line, names, allText);
    // One line can add several names, as with two group-title attributes, so the row lists catch
    // up with the names before rows[index] is used.
    while (rows.length < names.length) rows.push([]);
    let title = extinfTitle(line).trim();
    const scramled = title.startsWith('*') ? '$' : '';
    if (scramled) title = title.slice(1);
    const row: PlaylistRow = { title, url: lines[i + 1] ?? '', pic: logoRef(line), scramled };
    rows[0]!.push(row);
    // The same row object goes into both lists. Index 0 is left out here because the line above
    // has already added the row there.
    if (index !== 0) rows[index]!.push(row);
  }
  return names.map((name, i) => ({ name, rows: rows[i] ?? [] })).filter((c) => c.rows.length > 0);
}

/**
 * Takes the first two letters as the language tag: "English" gives "en". An empty language means
 * the runtime's default, and so does a tag that Intl rejects with an exception.
 */
function collator(language: string): Intl.Collator {
  try {
    return new Intl.Collator(language.slice(0, 2).toLowerCase() || undefined);
  } catch {
    return new Intl.Collator();
  }
}

/** By title, then address, logo and mark (a title sorts before a longer one it begins). */
export function sortRows(rows: readonly PlaylistRow[], language: string): PlaylistRow[] {
  const { compare } = collator(language);
  // Three blanks part the title from the rest, and a blank sorts before letters and digits, so
  // "News" comes before "News 2". The JSON after them settles equal titles, beginning with the
  // address.
  const key = (r: PlaylistRow) => `${r.title}   ${JSON.stringify({ url: r.url, pic: r.pic, scramled: r.scramled })}`;
  return rows
    .map((r) => [key(r), r] as const)
    .sort((a, b) => compare(a[0], b[0]))
    .map(([, r]) => r);
}

function rowElement(row: PlaylistRow, size: { logo: number; text: number }): HTMLElement {
  const el = document.createElement('div');
  el.className = 'channel-row';
  el.setAttribute('channel-url', row.url);
  el.style.fontSize = `${size.text}em`;
  const logo = document.createElement('img');
  logo.className = 'channel-logo';
  logo.src = logoPicture(row.pic);
  logo.alt = '';
  logo.draggable = false;
  // An em here counts in the row's text size, set above, so dividing by it keeps the logo at its
  // size in base units: for large, 3 / 1.2 = 2.5em, and 2.5 × 1.2 = 3.
  logo.style.height = logo.style.width = `${size.logo / size.text}em`;
  const title = document.createElement('span');
  title.className = 'channel-title';
  title.textContent = row.title;
  const mark = document.createElement('span');
  mark.className = 'channel-mark';
  mark.textContent = row.scramled;
  el.append(logo, title, mark);
  return el;
}

/**
 * One label per category, each around a hidden radio button whose value is the category's index.
 * The shared name lets only one be checked, and a tap on a label checks its button.
 */
function labelBar(categories: readonly PlaylistCategory[]): HTMLElement {
  const bar = document.createElement('div');
  bar.id = 'slider-categories';
  bar.className = 'slider-categories';
  categories.forEach((c, i) => {
    const label = document.createElement('label');
    const radio = document.createElement('input');
    radio.type = 'radio';
    radio.name = 'slider-line';
    radio.value = String(i);
    radio.hidden = true;
    const text = document.createElement('span');
    text.textContent = c.name;
    label.append(radio, text);
    bar.append(label);
  });
  return bar;
}

/**
 * Builds the category view from the page's playlist lines (the engine's other
 * results are not needed); `store` holds the view's preferences and the last category.
 */
export function play_list_show(store: Pick<KeyValueStore, 'getItem' | 'setItem'>, play_list: readonly string[]): void {
  const wrapper = byId('playlist-wrapper');
  const headers = byId<HTMLSelectElement>('headers');
  if (!wrapper || !headers) return;
  wrapper.replaceChildren();
  headers.replaceChildren();
  const language = store.getItem(KEY.language) ?? '';
  // Only the rows are sorted. The categories keep their playlist order, since the index of a
  // category is what the store, the labels and the slides share.
  const categories = readCategories(play_list, resolveMLStringId('js_translate_4')).map((c) => ({ ...c, rows: sortRows(c.rows, language) }));
  const size = ROW_SIZES[store.getItem(KEY.iconSize) ?? ''] ?? ROW_SIZES.medium!;
  const tabs = store.getItem(KEY.style) === 'tabs';

  const bar = tabs ? undefined : labelBar(categories);
  const radios = bar ? Array.from(bar.querySelectorAll<HTMLInputElement>('input[name="slider-line"]')) : [];
  // Shows the choice in the drop-down or the label bar and does nothing else. Changes made by a
  // script fire no change event, so this cannot set off choose again.
  const mark = (index: number) => {
    if (tabs) {
      headers.selectedIndex = index;
      return;
    }
    const radio = radios[index];
    if (!radio) return;
    radio.checked = true;
    for (const r of radios) r.parentElement?.classList.toggle('checked', r === radio);
    radio.parentElement?.scrollIntoView({ behavior: 'smooth', block: 'center', inline: 'center' });
  };

  const carousel = document.createElement('div');
  carousel.id = 'slider';
  carousel.className = 'slider';
  const list = document.createElement('div');
  list.className = 'slider-list';
  const track = document.createElement('div');
  track.className = 'slider-track';
  for (const c of categories) {
    const slide = document.createElement('div');
    slide.className = 'slide';
    slide.append(...c.rows.map((r) => rowElement(r, size)));
    track.append(slide);
  }
  list.append(track);
  carousel.append(list);

  if (tabs) {
    categories.forEach((c, i) => {
      const option = document.createElement('option');
      option.value = String(i);
      option.textContent = c.name;
      headers.append(option);
    });
    (categories.length < 2 ? hide : show)(byId('wrapper-categories'));
  } else {
    hide(byId('wrapper-categories'));
    wrapper.append(bar!);
  }
  wrapper.append(carousel);

  // Number(null) is 0, so a missing value opens the first category. A value that is no whole
  // number, or is past the last category of this playlist, is replaced by 0 in the store as well.
  let index = Number(store.getItem(KEY.lastCategory));
  if (!Number.isInteger(index) || index < 0 || index >= categories.length) {
    index = 0;
    store.setItem(KEY.lastCategory, '0');
  }
  // Must come after the options or the label bar are on the page: selectedIndex needs its option,
  // and scrollIntoView needs an element in the document.
  mark(index);
  const slider = touch_slider(list, track, {
    count: categories.length,
    // Measured at each call, so a later change of the list's width is taken into account.
    width: () => list.getBoundingClientRect().width,
    slideIndex: index,
    changed: (i) => {
      store.setItem(KEY.lastCategory, String(i));
      mark(i);
    },
  });
  categoryState.slider = slider;

  // A choice made in the drop-down or the label bar: moves the slides, then stores and marks the
  // index. The changed callback above stores and marks too, but leaves the slides alone.
  const choose = (i: number) => {
    if (!Number.isInteger(i) || i < 0 || i >= categories.length) return;
    slider.goTo(i);
    store.setItem(KEY.lastCategory, String(i));
    mark(i);
  };
  // The drop-down outlives a rebuild, so its handler is assigned: that replaces the one of the
  // last view, and null removes it in slider style. The label bar is new each time and can take a
  // listener.
  headers.onchange = tabs ? () => choose(Number(headers.value)) : null;
  bar?.addEventListener('change', (e) => {
    if (e.target instanceof HTMLInputElement) choose(Number(e.target.value));
  });
}
