// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing/install.ts';
import { translatorState } from '../shell/translator.ts';
import { play_list_show, readCategories, sortRows } from './category_screen.ts';
import { EMPTY_LOGO, logoPicture } from './logo_ref.ts';
import { PHONE_ICONS_URL } from './operator_table.ts';

const ICONS = `${PHONE_ICONS_URL}/`;
const HEAD = ['#EXTM3U note="addr/channel/dvb_type/sat_pos/onid/tsid/sid"', '#EXTVLCOPT:x'];
/**
 * One channel as two playlist lines, the info line and its address. The default address comes from
 * the title's length: "Zeta" gets channel/4, "*Kino" channel/5, and titles of equal length share
 * one.
 */
const ch = (attrs: string, title: string, url = `http://127.0.0.9/channel/${title.length}`) => [`#EXTINF:-1 ${attrs},${title}`, url];

let fakes: ReturnType<typeof installFakePlatform>;

/**
 * A fresh page with the given stored settings. The drop-down's wrapper starts hidden, so a test
 * that finds it visible proves that the view showed it.
 */
function page(store: Record<string, string> = {}) {
  fakes = installFakePlatform({ mlrLangInUse: 'English', ...store });
  translatorState.mlrLangInUse = 'English';
  document.body.innerHTML = '<div id="wrapper-categories" style="display:none"><select id="headers"></select></div><div id="playlist-wrapper"></div>';
}

/**
 * The text of each row, slide by slide. The logo is an image and adds no text, so a row reads as
 * its title followed by its mark, as in "Kino$".
 */
const slides = () => Array.from(document.querySelectorAll('.slide'), (s) => Array.from(s.querySelectorAll('.channel-row'), (r) => r.textContent));
const labels = () => Array.from(document.querySelectorAll('#slider-categories label'), (l) => l.textContent);

describe('the logo reference', () => {
  // Each case gives a logo reference and the picture it must lead to; a reference that is not
  // exactly a known folder and one PNG name under the icons address gives the empty logo. The lone
  // surrogate is there because encodeURIComponent throws on one, and a bad name must not stop the
  // list from being drawn.
  it.each([
    ['the engine’s form', `${ICONS}NTV_plus_icons/first.png`, 'images/NTV_plus_icons/first.png'],
    ['blanks and Cyrillic are encoded', `${ICONS}Arab_icons/Первый канал.png`, `images/Arab_icons/${encodeURIComponent('Первый канал.png')}`],
    ['a "%" stays a character of the name', `${ICONS}Arab_icons/50%.png`, 'images/Arab_icons/50%25.png'],
    ['".." as the folder', `${ICONS}../../x.png`, EMPTY_LOGO],
    ['".." in the file part', `${ICONS}MTIS_icons/../../index.png`, EMPTY_LOGO],
    ['an extra separator', `${ICONS}MTIS_icons/sub/a.png`, EMPTY_LOGO],
    ['a backslash', `${ICONS}MTIS_icons/..\\a.png`, EMPTY_LOGO],
    ['an unknown folder', `${ICONS}Other_icons/a.png`, EMPTY_LOGO],
    ['the prefix inside another address', `http://evil.example/${ICONS}MTIS_icons/a.png`, EMPTY_LOGO],
    ['another prefix', 'file:///storage/emulated/0/Download/MTIS_icons/a.png', EMPTY_LOGO],
    ['not a PNG', `${ICONS}MTIS_icons/a.svg`, EMPTY_LOGO],
    ['no file name', `${ICONS}MTIS_icons/.png`, EMPTY_LOGO],
    ['a lone surrogate in the file name', `${ICONS}MTIS_icons/a\ud800.png`, EMPTY_LOGO],
    ['a whole surrogate pair is a character like any other', `${ICONS}MTIS_icons/\u{1F600}.png`, 'images/MTIS_icons/%F0%9F%98%80.png'],
    ['empty', '', EMPTY_LOGO],
  ])('%s', (_name, ref, picture) => {
    expect(logoPicture(ref)).toBe(picture);
  });
});

describe('reading the categories', () => {
  it('All Channels first, then categories as they first appear; the last group-title decides; empty ones are left out', () => {
    const lines = [
      ...HEAD,
      ...ch('group-title="Others" group-title="News"', 'N1'),
      ...ch('group-title="All Channels"', 'Only in all'),
      ...ch('group-title="Sport, live" tvg-logo=""', 'S1'),
      ...ch('tvg-logo=""', 'Plain'),
    ];
    // N1 names Others and then News, so Others is met but ends up without rows and is dropped.
    // "Sport, live" is cut at its comma, and Plain, which has no group-title, appears in the first
    // category alone.
    expect(readCategories(lines, 'All Channels').map((c) => [c.name, c.rows.map((r) => r.title)])).toEqual([
      ['All Channels', ['N1', 'Only in all', 'S1', 'Plain']],
      ['News', ['N1']],
      ['Sport', ['S1']],
    ]);
  });

  it('the whole title after the attributes, a leading star gives "$", the logo before the first comma, the address the next line', () => {
    // The blank before the star is there on purpose: the title has to be trimmed before the star
    // is looked for. The comma inside tvg-name must not cut the title short either.
    const lines = [...HEAD, ...ch(`tvg-logo="${ICONS}Arab_icons/a.png" tvg-name="x,y"`, ' *Kino, Best ', 'http://a/1')];
    expect(readCategories(lines, 'All Channels')[0]!.rows).toEqual([{ title: 'Kino, Best', url: 'http://a/1', pic: `${ICONS}Arab_icons/a.png`, scramled: '$' }]);
    const star = readCategories([...HEAD, ...ch('', '*Кино ')], 'All Channels')[0]!.rows[0]!;
    expect([star.title, star.scramled]).toEqual(['Кино', '$']);
  });

  it('sorts by the language’s collation: a title before its longer forms, ties by address', () => {
    const row = (title: string, url = 'u') => ({ title, url, pic: '', scramled: '' });
    // In Russian collation Ё ranks with Е, so the next letters decide: д, then лк, then ль. Plain
    // code unit order would put Ёлка first, since Ё is U+0401 and Е is U+0415.
    expect(sortRows([row('Ёлка'), row('Яхта'), row('Еда'), row('Ель')], 'ru').map((r) => r.title)).toEqual(['Еда', 'Ёлка', 'Ель', 'Яхта']);
    // The digit outweighs the case of the first letter, so "news 1" stands before "News 2".
    expect(sortRows([row('News 2'), row('News'), row('news 1')], 'English').map((r) => r.title)).toEqual(['News', 'news 1', 'News 2']);
    expect(sortRows([row('A', 'u2'), row('A', 'u1')], 'en').map((r) => r.url)).toEqual(['u1', 'u2']);
  });
});

describe('the category screen', () => {
  // The two head lines take indexes 0 and 1, so the channels' info lines are at 2, 4 and 6 and
  // their addresses at 3, 5 and 7; LINES[5] is the address of Kino.
  const LINES = [
    ...HEAD,
    ...ch('group-title="News"', 'Zeta'),
    ...ch(`group-title="Film" tvg-logo="${ICONS}Telekarta_icons/k.png"`, '*Kino'),
    ...ch('group-title="News"', 'Alpha'),
  ];

  it('slider style: a label per category, slides of sorted rows with logo, title and mark, the remembered category shown', () => {
    page({ style: 'slider', icons: 'large', last_category: '1' });
    play_list_show(fakes.store, LINES);
    expect(labels()).toEqual(['All Channels', 'News', 'Film']);
    // The slides follow the order of the labels, while the rows inside each are sorted: Zeta comes
    // first in the playlist but last in its slides.
    expect(slides()).toEqual([['Alpha', 'Kino$', 'Zeta'], ['Alpha', 'Zeta'], ['Kino$']]);
    const kino = document.querySelector<HTMLElement>('.slide:nth-child(3) .channel-row')!;
    expect(kino.querySelector('img')!.getAttribute('src')).toBe('images/Telekarta_icons/k.png');
    expect(kino.style.fontSize).toBe('1.2em');
    expect(kino.getAttribute('channel-url')).toBe(LINES[5]);
    expect(document.querySelector<HTMLInputElement>('input[name="slider-line"]:checked')!.value).toBe('1');
    expect(document.getElementById('wrapper-categories')!.style.display).toBe('none');
  });

  it('tabs style: the drop-down with one option per category, hidden with fewer than two', () => {
    page({ style: 'tabs' });
    play_list_show(fakes.store, LINES);
    const headers = document.getElementById('headers') as HTMLSelectElement;
    expect(Array.from(headers.options, (o) => [o.textContent, o.value])).toEqual([
      ['All Channels', '0'],
      ['News', '1'],
      ['Film', '2'],
    ]);
    expect(document.getElementById('wrapper-categories')!.style.display).not.toBe('none');
    // Setting the value from a script fires no change event, so the test sends one itself.
    headers.value = '2';
    headers.dispatchEvent(new Event('change'));
    expect(fakes.store.getItem('last_category')).toBe('2');
    expect(document.querySelector<HTMLElement>('.slider-track')!.style.transition).toBe('none');

    // The second list has a single category, so the drop-down must lose its old options and hide
    // again after having been shown.
    play_list_show(fakes.store, [...HEAD, ...ch('', 'Plain')]);
    expect(headers.options).toHaveLength(1);
    expect(document.getElementById('wrapper-categories')!.style.display).toBe('none');
  });

  it('a remembered category past the shown ones opens All Channels and stores 0; a rebuild leaves nothing of the last', () => {
    // LINES makes three categories, so 5 is past the last index, 2.
    page({ style: 'slider', last_category: '5' });
    play_list_show(fakes.store, LINES);
    expect(fakes.store.getItem('last_category')).toBe('0');
    // The second call on the same page must replace the first view; otherwise there would be two
    // sliders and six labels.
    play_list_show(fakes.store, LINES);
    expect(document.querySelectorAll('.slider')).toHaveLength(1);
    expect(labels()).toHaveLength(3);
  });

  it('a label tap shows its slide at once and stores it; names stay text', () => {
    page({ style: 'slider' });
    // Both the category and the title look like markup and must come out as literal text.
    play_list_show(fakes.store, [...HEAD, ...ch('group-title="<b>x</b>"', '<img src=x>')]);
    expect(labels()).toEqual(['All Channels', '<b>x</b>']);
    expect(document.querySelector('.channel-title')!.textContent).toBe('<img src=x>');
    const radio = document.querySelectorAll<HTMLInputElement>('input[name="slider-line"]')[1]!;
    radio.checked = true;
    // The view listens on the label bar and not on each radio button, so the event has to bubble
    // to reach it.
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    expect(fakes.store.getItem('last_category')).toBe('1');
  });
});
