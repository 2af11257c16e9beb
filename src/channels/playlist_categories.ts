// The categories of a regrouped playlist as the lists by category show them:
// "All Channels" with every channel, then each `group-title` in the order it
// first appears, and "Others" for the channels without one.
import { extinfTitle, parseExtinf } from './extinf.ts';

export interface ChannelRow {
  /** As the playlist gives it, trimmed; an asterisk marks a scrambled channel. */
  title: string;
  url: string;
  scrambled: boolean;
}

export interface Category {
  kind: 'all' | 'group' | 'others';
  name: string;
  rows: ChannelRow[];
}

/** The line's categories in order: each `group-title` value up to its first "=" or ",", quotes removed; empty ones count as none. */
function lineCategories(line: string): string[] {
  return parseExtinf(line)
    .attributes.filter((a) => a.name === 'group-title')
    .map((a) => line.slice(a.valueStart, a.valueEnd).replaceAll('"', '').split(/[=,]/)[0]!)
    .filter((name) => name !== '');
}

/**
 * The category list: entry 0 `allText` with every channel, the playlist's
 * categories, and last `othersText` with the channels of none when there is
 * any other category. Several categories on one line: the last decides.
 */
export function categoriesOf(lines: readonly string[], allText: string, othersText: string): Category[] {
  const all: Category = { kind: 'all', name: allText, rows: [] };
  const others: Category = { kind: 'others', name: othersText, rows: [] };
  const byName = new Map<string, Category>();
  const list: Category[] = [all];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (!line.startsWith('#EXTINF')) continue;
    const title = extinfTitle(line).trim();
    const row: ChannelRow = { title, url: lines[i + 1] ?? '', scrambled: title.includes('*') };
    let category: Category | undefined;
    for (const name of lineCategories(line)) {
      if (name === allText) {
        category = undefined;
        continue;
      }
      category = byName.get(name);
      if (!category) {
        category = { kind: 'group', name, rows: [] };
        byName.set(name, category);
        list.push(category);
      }
    }
    all.rows.push(row);
    (category ?? others).rows.push(row);
  }
  if (list.length > 1) list.push(others);
  return list;
}

/** A channel row on screen: the title without its first asterisk, "$" beside a scrambled one. */
export function channelRowElement(row: ChannelRow): HTMLElement {
  const el = document.createElement('div');
  el.className = 'channel-row';
  const title = document.createElement('span');
  title.className = 'channel-title';
  title.textContent = row.title.replace('*', '');
  el.append(title);
  if (row.scrambled) {
    const mark = document.createElement('span');
    mark.className = 'channel-scrambled';
    mark.textContent = '$';
    el.append(mark);
  }
  return el;
}
