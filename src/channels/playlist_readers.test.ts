/*
 * Checks how text from the receiver is turned into playlist pairs, fetch paths, phone file names
 * and channel categories. Tables pin exact results for chosen inputs, while generated inputs check
 * rules that must hold whatever the receiver sends. A link is followed along two ways: directly to
 * its fetch path, and through the playlist name to the file name. The cases share no state and
 * need no set-up, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { categoriesOf } from './playlist_categories.ts';
import { readGroupes } from './playlist_groupes.ts';
import { MAX_FILE_NAME, playlistFileName, playlistName, streamPath } from './playlist_link.ts';
import { FILE_NAMES } from './testing/tables.ts';

const reply = (body: string) => ({ status: 200, responseText: body });
/**
 * Cuts each category down to its name and its row titles, so the tables below state order and
 * membership and nothing else of a row.
 */
const names = (lines: string[]) => categoriesOf(lines, 'All Channels', 'Others').map((c) => [c.name, c.rows.map((r) => r.title)]);

describe('the list of playlists', () => {
  it.each([
    [
      'pairs in order, other entries passed over',
      '{"groupes":[["A","a"],["B"],"x",["C","c",1],[1,"d"]]}',
      [
        ['A', 'a'],
        ['C', 'c'],
      ],
    ],
    ['no list', '{"ret_code":"NO_ERR"}', null],
    ['a list under a prototype name is no list', '{"__proto__":{"groupes":[["A","a"]]}}', null],
    ['no JSON object', '[["A","a"]]', undefined],
    ['no reply', '', undefined],
  ])('%s', (_name, body, expected) => {
    // Null and undefined are told apart here: null means an object without the list, undefined no
    // usable object. The pair is rebuilt from its first two items, so ["C","c",1] gives ["C","c"],
    // while ["B"] lacks a link and is dropped.
    expect(readGroupes(reply(body))).toEqual(expected);
  });

  it('never throws on any reply text', () => {
    // Plain strings mostly fail to parse, and the JSON generator gets past the parser to the shape
    // checks. The result is discarded, so only a throw fails the property.
    fc.assert(fc.property(fc.oneof(fc.string(), fc.json()), (body) => void readGroupes(reply(body))));
  });
});

describe('names from a link', () => {
  it.each([
    ['.sat_85E_ID_12', 'stream/.sat_85E_ID_12', 'sat_85E', 'sat-85E'],
    ['..hidden', undefined, '.hidden', 'hidden'],
    ['a_ID_1_ID_2', 'stream/a_ID_1_ID_2', 'a_ID_2', 'a-ID_2'],
    ['dir/x y', 'stream/dir/x%20y', 'dir/x y', 'dirxy'],
    ['/abs', undefined, '/abs', 'abs'],
    ['a/./b', undefined, 'a/./b', 'a.b'],
    ['sat\ud800_ID_1', undefined, 'sat\ud800', 'sat'],
    ['a/\udc00b', undefined, 'a/\udc00b', 'ab'],
    ['\u{1F4FA}_tv', 'stream/%F0%9F%93%BA_tv', '\u{1F4FA}_tv', '-tv'],
  ])('%j', (link, path, name, file) => {
    // The file name is made from the playlist name, not from the link, so a leading dot can go
    // twice: "..hidden" becomes ".hidden", then "hidden". The path keeps the link's dot and "_ID_"
    // part, since the receiver is asked for the link itself.
    expect([streamPath(link), playlistName(link), playlistFileName(playlistName(link))]).toEqual([path, name, file]);
  });

  it.each([
    ...FILE_NAMES,
    ['sat\u202Eu3m_ID_1', 'satu3m'],
    ['\u2067Orbita\u2069_85E', 'Orbita-85E'],
    ['../../Reports/x', 'Reportsx'],
    ['a/b\\c\0d', 'abcd'],
    ['x..y', 'x.y'],
    ['.nomedia', 'nomedia'],
    ['..', 'playlist-2b0c98f1'],
  ])('the phone file of link %j is %j', (link, file) => {
    // "../../Reports/x" loses one dot in each function, then its slashes, giving "..Reportsx"; the
    // dot run shrinks to one and the leading dot goes. For ".." the name is already ".", so the
    // hash is taken of that.
    expect(playlistFileName(playlistName(link))).toBe(file);
  });

  it('a file name is one plain name inside Playlists, never longer than the cap; what nothing is left of is told apart by its hash', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('a', '.', '/', '\\', ':', '?', '*', '\t', '\0', '_', 'Я') }), (name) => {
        const file = playlistFileName(name);
        // The first character may not be a dot, and the made-up hash name must fit the same
        // pattern.
        expect(file).toMatch(/^[\p{L}\p{N}_-][\p{L}\p{N}_.-]*$/u);
        expect(file).not.toMatch(/\.\./);
        // Spreading counts code points, as the cap itself does; the string's length would count
        // some characters twice.
        expect([...file].length).toBeLessThanOrEqual(MAX_FILE_NAME);
      }),
    );
    // Both names lose every character, but the hash is taken of the name before filtering, so they
    // do not share a file.
    expect(playlistFileName('///')).not.toBe(playlistFileName('\\\\'));
  });

  it('a fetched path never leaves the playlists', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('a', '.', '/', '%', '?', '#', ' ', 'Я') }), (link) => {
        const path = streamPath(link);
        if (path === undefined) return;
        // Parsing against a base resolves dot segments and splits off "?" and "#", so an unencoded
        // one would show in the checks that follow.
        const url = new URL(path, 'http://127.0.0.1/');
        expect(url.pathname.startsWith('/stream/')).toBe(true);
        expect(url.search + url.hash).toBe('');
        // The path splits into an empty text, "stream" and the link's own segments; the slice
        // drops the first two.
        expect(url.pathname.split('/').slice(2)).toEqual(link.split('/').map(encodeURIComponent));
      }),
    );
  });
});

describe('categories of the regrouped lines', () => {
  it.each([
    [
      'each group-title in order of first appearance, then Others',
      ['#EXTINF:-1 group-title="B",b', 'u', '#EXTINF:-1,x', 'u', '#EXTINF:-1 group-title="A",a', 'u', '#EXTINF:-1 group-title="B",b2', 'u'],
      [
        ['All Channels', ['b', 'x', 'a', 'b2']],
        ['B', ['b', 'b2']],
        ['A', ['a']],
        ['Others', ['x']],
      ],
    ],
    [
      'several on one line: each enters the list, the last decides',
      ['#EXTINF:-1 group-title="A" group-title="B",t', 'u'],
      [
        ['All Channels', ['t']],
        ['A', []],
        ['B', ['t']],
        ['Others', []],
      ],
    ],
    [
      'a value is cut at "=" or ","; an empty one and "All Channels" count as none',
      ['#EXTINF:-1 group-title="News, Sport",n', 'u', '#EXTINF:-1 group-title="",e', 'u', '#EXTINF:-1 group-title="All Channels",c', 'u'],
      [
        ['All Channels', ['n', 'e', 'c']],
        ['News', ['n']],
        ['Others', ['e', 'c']],
      ],
    ],
    ['no category at all: "All Channels" only', ['#EXTM3U', '#EXTINF:-1, spaced title ', 'u'], [['All Channels', ['spaced title']]]],
  ])('%s', (_name, lines, expected) => {
    // A group left without rows stays listed, and "Others" appears even when empty once some group
    // exists; with no group at all it is absent.
    expect(names(lines)).toEqual(expected);
  });

  it('never throws on any lines and lists every #EXTINF line under "All Channels"', () => {
    // Random text seldom starts with "#EXTINF", so half of the generator adds it to make rows
    // certain to occur.
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            fc.string(),
            fc.string().map((s) => `#EXTINF${s}`),
          ),
        ),
        (lines) => {
          const all = categoriesOf(lines, 'All Channels', 'Others')[0]!;
          expect(all.rows).toHaveLength(lines.filter((l) => l.startsWith('#EXTINF')).length);
        },
      ),
    );
  });
});
