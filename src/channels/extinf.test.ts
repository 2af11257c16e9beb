/*
 * Runs one playlist line through three readers of its title, `extinfTitle`, `readCategories` and
 * `categoriesOf`, so that a change to one of them cannot move the start of a title unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { readCategories } from './category_screen.ts';
import { extinfTitle } from './extinf.ts';
import { categoriesOf } from './playlist_categories.ts';

const title = (line: string) => ({
  reader: extinfTitle(line),
  home: readCategories([line, 'http://127.0.0.1/1'], 'All Channels')[0]!.rows[0]!.title,
  lists: categoriesOf([line, 'http://127.0.0.1/1'], 'All Channels', 'Others')[0]!.rows[0]!.title,
});

describe('the title of an #EXTINF line, on every screen', () => {
  // In the last row the quote after `tvg-name=` never closes, so the title starts after the last
  // comma and `a, b` is left out.
  it.each([
    ['commas in the title', '#EXTINF:-1 tvg-id="410" tvg-logo="",Новости, утро', 'Новости, утро'],
    ['commas in quoted attribute values', '#EXTINF:-1 tvg-name="Новости, утро" group-title="Sport, live",Новости, утро', 'Новости, утро'],
    ['no attributes', '#EXTINF:-1,Новости, утро', 'Новости, утро'],
    ['no attributes, blanks kept inside', '#EXTINF:-1, A , B ', ' A , B '],
    ['a blank before the comma that ends the attributes', '#EXTINF:-1 tvg-logo="x" , Title, more', ' Title, more'],
    ['quotes and attribute-like text in the title', '#EXTINF:-1 tvg-logo="x",Say "hi", tvg-logo="y"', 'Say "hi", tvg-logo="y"'],
    ['an unquoted value ends at the comma', '#EXTINF:-1 tvg-id=7,Title, two', 'Title, two'],
    ['an empty title', '#EXTINF:-1 tvg-logo="",', ''],
    ['an unclosed quote: after the last comma', '#EXTINF:-1 tvg-name="a, b,Title', 'Title'],
  ])('%s', (_name, line, expected) => {
    // The reader keeps the blanks around a title while the two lists trim them: ` A , B ` against
    // `A , B`.
    expect(title(line)).toEqual({ reader: expected, home: expected.trim(), lists: expected.trim() });
  });
});
