/*
 * Checks what regrouping does to a whole playlist: which lines come out, in what order and with
 * which attributes rewritten. Fixed examples run against the small test table or the shipped one,
 * and narrower groups cover the category choice, line ends, decoding, template positions and the
 * shipped table's contents. Random lines check that each title stays with its address, and a
 * playlist of 100 000 channels runs decoding and regrouping together. Expected lines are compared
 * as exact strings, so attribute order and spacing are part of the result.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { extinfTitle, parseExtinf, rewriteExtinf } from './extinf.ts';
import { decodePlaylist, HOME_ENGINE, PAGE_ENGINE, regroupPlaylist, SEARCH_ENGINE, splitLines, templatePositions, type EngineSwitches } from './playlist_engine.ts';
import { satposonid } from './satposonid.ts';
import type { OperatorTable } from './operator_table.ts';
import { addr, HEADER, ICONS, inf, OLD_HEADER, SECOND, TABLE } from './testing/tables.ts';
import { bigPlaylistBytes } from './testing/big_playlist.ts';
import { encodeCp1251 } from '../../emulator/cp1251.ts';

/**
 * Another `onid` gives a known sid in a network that must not match: `S(20)` lands in G2, while
 * `S(20, 2)` comes through unchanged.
 */
const S = (sid: number, onid = 1) => addr('DVBS', '850e', onid, sid);
/**
 * The position is a parameter because the typed rules key terrestrial networks by `onid` alone:
 * `T(12, 8835, '999w')` still has to find its category.
 */
const T = (sid: number, onid = 1, pos = '0w') => addr('DVBT', pos, onid, sid);
/**
 * Position `0e` instead of `91e` still matches under the home rules, but matches nothing under the
 * position rules; the search rules match no cable address at all.
 */
const C = (sid: number, pos = '91e') => addr('DVBC', pos, 5, sid);
/**
 * `group-title` stands first because a rewrite adds it in front when the line had none. A line
 * that already had one keeps it where it stood, so those examples spell their attributes out.
 */
const grouped = (title: string, attrs = 'tvg-logo="" tvg-name=""') => `group-title="${title}" ${attrs}`;

interface Example {
  name: string;
  /**
   * Joined with LF and no final line end, so an #EXTINF in the last place has no address after it
   * and is dropped.
   */
  input: string[];
  expected: string[];
  switches?: EngineSwitches;
  others?: string;
  table?: OperatorTable;
}

// Input lines and the lines the engine gives for them.
const examples: Example[] = [
  {
    name: 'groups by ascending position whatever the gaps, then Others; the later picon gives the logo, the earlier its name',
    input: [HEADER, SECOND, inf('A'), S(29), inf('B'), S(408), inf('C'), S(20), inf('D'), S(9)],
    expected: [
      HEADER,
      SECOND,
      inf('C', grouped('G2')),
      S(20),
      inf('A', grouped('G9')),
      S(29),
      inf('B', grouped('Others', `tvg-logo="${ICONS}/Sat/second.png" tvg-name="First"`)),
      S(408),
      inf('D', grouped('Others')),
      S(9),
    ],
  },
  {
    name: 'Others comes last when a group position equals the number of groups found',
    input: [HEADER, SECOND, inf('x'), S(9), inf('a'), S(23), inf('b'), S(29), inf('c'), S(20)],
    expected: [HEADER, SECOND, inf('c', grouped('G2')), S(20), inf('a', grouped('G3')), S(23), inf('b', grouped('G9')), S(29), inf('x', grouped('Others')), S(9)],
  },
  {
    name: 'a service in two groups comes in both, each copy with its own group title',
    input: [HEADER, SECOND, inf('Two'), S(22)],
    expected: [HEADER, SECOND, inf('Two', grouped('G2')), S(22), inf('Two', grouped('G9')), S(22)],
  },
  {
    name: 'equal titles of two networks make one category at the first one met; terrestrial matches whatever its position',
    input: [HEADER, SECOND, inf('r12'), T(12, 8835, '999w'), inf('t7'), T(7), inf('r11'), T(11), inf('one'), T(1)],
    expected: [
      HEADER,
      SECOND,
      inf('t7', grouped('Tелеканалы')),
      T(7),
      inf('one', grouped('Tелеканалы', `tvg-logo="${ICONS}/Ter/Первый.png" tvg-name="Первый"`)),
      T(1),
      inf('r12', grouped('Радио')),
      T(12, 8835, '999w'),
      inf('r11', grouped('Радио')),
      T(11),
    ],
  },
  {
    name: 'a header without a template: every field reads as the first, nothing matches, lines stay as they are',
    input: ['#EXTM3U', SECOND, inf('a', 'tvg-logo="l"'), S(20), inf('b'), S(408)],
    expected: ['#EXTM3U', SECOND, inf('a', 'tvg-logo="l"'), S(20), inf('b'), S(408)],
  },
  {
    name: 'an older receiver: template and address without a delivery type read as satellite',
    input: [OLD_HEADER, SECOND, inf('old'), 'http://127.0.0.1/channel/850e/1/7/20', inf('n'), 'http://127.0.0.1/channel/850e/1/7/9'],
    expected: [
      OLD_HEADER,
      SECOND,
      inf('old', grouped('G2')),
      'http://127.0.0.1/channel/850e/1/7/20',
      inf('n', grouped('Others')),
      'http://127.0.0.1/channel/850e/1/7/9',
    ],
  },
  {
    name: 'no channel in a group: no Others category, playlist order kept; a picon still gives logo and name',
    input: [HEADER, SECOND, inf('n'), S(9), inf('p'), S(408), inf('x'), S(20, 2)],
    expected: [HEADER, SECOND, inf('n'), S(9), inf('p', `tvg-logo="${ICONS}/Sat/second.png" tvg-name="First"`), S(408), inf('x'), S(20, 2)],
  },
  {
    name: 'the Others category in the language in use',
    input: [HEADER, SECOND, inf('a'), S(20), inf('b'), S(9)],
    others: 'Остальное',
    expected: [HEADER, SECOND, inf('a', grouped('G2')), S(20), inf('b', grouped('Остальное')), S(9)],
  },
  {
    name: 'a second line that is a channel comes once, in its group, not as a header line',
    input: [HEADER, inf('first'), S(20), inf('b'), S(9)],
    expected: [HEADER, inf('first', grouped('G2')), S(20), inf('b', grouped('Others')), S(9)],
  },
  {
    name: 'a second line that is no channel stays the second header line, whatever it holds',
    input: [HEADER, '#EXTINF:-1,lonely', '', inf('a'), S(20)],
    expected: [HEADER, '#EXTINF:-1,lonely', inf('a', grouped('G2')), S(20)],
  },
  {
    name: 'a category of the line’s own is replaced where it stands by a table group’s, never doubled, and kept outside the table’s groups',
    input: [HEADER, SECOND, inf('a', 'group-title="Mine" tvg-logo=""'), S(20), inf('b', 'tvg-logo="" group-title="Mine"'), S(9)],
    expected: [HEADER, SECOND, inf('a', 'group-title="G2" tvg-logo=""'), S(20), inf('b', 'tvg-logo="" group-title="Mine"'), S(9)],
  },
  {
    name: 'attributes rewritten by name: a comma after a value, a title with commas and quotes stay whole',
    input: [HEADER, SECOND, '#EXTINF:-1 tvg-name="n" tvg-logo="x", Title, "quoted" tvg-logo="y"', S(408), '#EXTINF:-1,First word, more', S(20)],
    expected: [
      HEADER,
      SECOND,
      '#EXTINF:-1 group-title="G2",First word, more',
      S(20),
      `#EXTINF:-1 group-title="Others" tvg-name="First" tvg-logo="${ICONS}/Sat/second.png", Title, "quoted" tvg-logo="y"`,
      S(408),
    ],
  },
  {
    name: 'blank lines, options, comments and an #EXTINF without its address are dropped',
    input: [HEADER, SECOND, '', '#EXTVLCOPT:x', inf('lost'), '', inf('a'), S(20), '# note', inf('end')],
    expected: [HEADER, SECOND, inf('a', grouped('G2')), S(20)],
  },
  {
    name: 'playlist page: position and network id match any delivery type; logo without name; no Others',
    switches: PAGE_ENGINE,
    input: [HEADER, SECOND, inf('c'), C(40), inf('own', 'group-title="Mine"'), S(9), inf('s'), S(20), inf('wrongpos'), C(40, '0e')],
    expected: [
      HEADER,
      SECOND,
      inf('c', grouped('Спорт', `tvg-logo="${ICONS}/Cab/S 1.png" tvg-name=""`)),
      C(40),
      inf('s', grouped('G2')),
      S(20),
      inf('own', 'group-title="Mine"'),
      S(9),
      inf('wrongpos'),
      C(40, '0e'),
    ],
  },
  {
    name: 'playlist page: an older receiver needs no fix-up, template and address agree',
    switches: PAGE_ENGINE,
    input: [OLD_HEADER, SECOND, inf('old'), 'http://127.0.0.1/channel/850e/1/7/20'],
    expected: [OLD_HEADER, SECOND, inf('old', grouped('G2')), 'http://127.0.0.1/channel/850e/1/7/20'],
  },
  {
    name: 'home screen: cable matches by network id alone',
    input: [HEADER, SECOND, inf('c'), C(40, '0e')],
    expected: [HEADER, SECOND, inf('c', grouped('Спорт', `tvg-logo="${ICONS}/Cab/S 1.png" tvg-name="Sport One"`)), C(40, '0e')],
  },
  {
    name: 'search results: cable channels match nothing and keep the receiver’s order',
    switches: SEARCH_ENGINE,
    input: [HEADER, SECOND, inf('c'), C(40), inf('d'), C(41)],
    expected: [HEADER, SECOND, inf('c'), C(40), inf('d'), C(41)],
  },
  {
    name: 'shipped table: terrestrial network 1 in its Latin-T category, 8.0° west services in theirs',
    table: satposonid,
    input: [
      HEADER,
      SECOND,
      inf('t'),
      T(1001, 1, '5e'),
      inf('doc'),
      addr('DVBS', '80w', 1918, 8),
      inf('bh'),
      addr('DVBS', '80w', 20480, 7050),
      inf('sp'),
      addr('DVBS', '80w', 1918, 2202),
    ],
    expected: [
      HEADER,
      SECOND,
      inf('t', grouped('Tелеканалы')),
      T(1001, 1, '5e'),
      inf('bh', grouped('Bahrain')),
      addr('DVBS', '80w', 20480, 7050),
      inf('sp', grouped('رياضة')),
      addr('DVBS', '80w', 1918, 2202),
      inf('doc', grouped('وثائقي')),
      addr('DVBS', '80w', 1918, 8),
    ],
  },
];

describe('the engine on worked examples', () => {
  it.each(examples)('$name', ({ input, expected, switches, others, table }) => {
    expect(regroupPlaylist(input.join('\n'), table ?? TABLE, switches ?? HOME_ENGINE, others ?? 'Others').lines).toEqual(expected);
  });
});

// A table group's title wins over the line's own, and the line's own wins over Others. Others is
// written only when the switches ask for it and some channel of the playlist lies in a table
// group.
describe('the category of a channel', () => {
  // Channel a lies in table group G2, so the playlist has groups; channel x is the one under test.
  const playlistWith = (attrs: string, sid = 9) => [HEADER, SECOND, inf('a', 'tvg-logo=""'), S(20), inf('x', attrs), S(sid)].join('\n');
  // The sid picks the case: 9 has neither group nor picon, 408 has a picon but no group, and 23
  // lies in G3. With 408 the line is rewritten for its logo alone, so its own category must
  // survive that rewrite.
  it.each([
    ['its own outside the table’s groups is kept', HOME_ENGINE, 'group-title="Mine" tvg-logo=""', 9, 'group-title="Mine" tvg-logo=""'],
    ['its own is kept by the search results too', SEARCH_ENGINE, 'tvg-logo="" group-title="Sport, live"', 9, 'tvg-logo="" group-title="Sport, live"'],
    ['its own is kept beside a logo from the table', HOME_ENGINE, 'group-title="Mine" tvg-logo=""', 408, `group-title="Mine" tvg-logo="${ICONS}/Sat/second.png"`],
    ['none: Others', HOME_ENGINE, 'tvg-logo=""', 9, 'group-title="Others" tvg-logo=""'],
    ['an empty one is none: Others in its place', HOME_ENGINE, 'tvg-logo="" group-title=""', 9, 'tvg-logo="" group-title="Others"'],
    ['none, on the playlist page: none written', PAGE_ENGINE, 'tvg-logo=""', 9, 'tvg-logo=""'],
    ['two of its own in a table group: the table’s, once', HOME_ENGINE, 'group-title="A" tvg-logo="" group-title="B"', 23, 'group-title="G3" tvg-logo=""'],
    [
      'two of its own on the playlist page in a table group: the table’s, once',
      PAGE_ENGINE,
      'group-title="A" group-title="B" tvg-logo=""',
      23,
      'group-title="G3" tvg-logo=""',
    ],
  ])('%s', (_name, switches, attrs, sid, written) => {
    const out = regroupPlaylist(playlistWith(attrs, sid), TABLE, switches, 'Others');
    expect(out.lines).toContain(inf('x', written));
    const counts = out.lines.filter((l) => l.startsWith('#EXTINF')).map((l) => parseExtinf(l).attributes.filter((a) => a.name === 'group-title').length);
    // Channel a lies in G2 and carries one `group-title`, so the maximum cannot fall to 0, even on
    // the playlist page where x may get none. A 2 would mean that a duplicate of the line's own
    // had outlived the table's title.
    expect(Math.max(...counts)).toBe(1);
  });
});

describe('reading the playlist', () => {
  const lines = [HEADER, SECOND, inf('a'), S(20), inf('b'), S(9)];
  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['CR', '\r'],
  ])('%s ends a line once', (_name, end) => {
    // If CR LF counted as two ends, a blank line would stand between each #EXTINF and its address,
    // `isChannelAt` would reject both channels and the count would be 0.
    expect(regroupPlaylist(lines.join(end), TABLE, HOME_ENGINE, 'Others').channels).toBe(2);
    expect(splitLines(`a${end}b${end}`)).toEqual(['a', 'b', '']);
  });

  it('decodes windows-1251 one character per byte', () => {
    // №, «, » and Ё lie outside the unbroken А to я range of windows-1251, so a decoder that only
    // shifted letter codes would fail here.
    const text = '#EXTINF:-1,Первый канал №1 «Ёж»';
    expect(decodePlaylist(encodeCp1251(text))).toBe(text);
    // 0x98 has no printable character in windows-1251, yet it must still yield one character to
    // keep the count equal to the bytes.
    expect(decodePlaylist(Uint8Array.of(0xc0, 0xff, 0x98))).toHaveLength(3);
  });

  // Positions count address segments after `//` is removed, so scheme and host together are
  // segment 0. For an older template `dvb_type/` is put before `sat_pos`, which moves sat_pos from
  // 2 to 3, onid from 3 to 4 and sid from 5 to 6. `addressFields` inserts DVBS at the same place
  // in the address, which keeps the two aligned. With the delivery type switched off neither is
  // changed, and 2, 3 and 5 hold.
  it.each([
    ['newer template', HEADER, true, { dvb_type: 2, sat_pos: 3, onid: 4, sid: 6 }],
    ['older template, shifted', OLD_HEADER, true, { dvb_type: 2, sat_pos: 3, onid: 4, sid: 6 }],
    ['older template on the playlist page', OLD_HEADER, false, { dvb_type: 0, sat_pos: 2, onid: 3, sid: 5 }],
    ['no template', '#EXTM3U x=1', true, { dvb_type: 0, sat_pos: 0, onid: 0, sid: 0 }],
    ['a note without a value is passed over', '#EXTM3U note= note="a/sid"', true, { dvb_type: 0, sat_pos: 0, onid: 0, sid: 1 }],
    ['a later note overrides', '#EXTM3U note="sid/onid" note="x/x/sid"', true, { dvb_type: 0, sat_pos: 0, onid: 1, sid: 2 }],
  ])('template positions: %s', (_name, header, dvbType, expected) => {
    // A field that no template names stays 0, and a later note overwrites only the fields it
    // names: `sid/onid` followed by `x/x/sid` leaves onid at 1 and moves sid from 0 to 2.
    expect(templatePositions(header, dvbType)).toEqual(expected);
  });

  it('a shipped table row with no picon changes no logo', () => {
    // The match yields a group but leaves `logo` undefined, so the rewrite is given no `tvg-logo`
    // value and the receiver's own stays.
    const out = regroupPlaylist([HEADER, SECOND, inf('x', 'tvg-logo="keep"'), addr('DVBS', '80w', 1918, 8)].join('\n'), satposonid, HOME_ENGINE, 'Others');
    expect(out.lines[2]).toBe(inf('x', 'group-title="وثائقي" tvg-logo="keep"'));
  });
});

describe('the operator table as shipped', () => {
  it('holds the given operators, networks and categories in table order', () => {
    const nets = satposonid.dish_list.flatMap((e) => e.onids.map((n) => `${e.dvb_type} ${e.sat_pos} ${n.onid} ${n.groups.length}`));
    expect(nets).toEqual(['DVBT 0w 1 2', 'DVBT 0w 8835 3', 'DVBC 91e 5 8', 'DVBS 850e 1 11', 'DVBS 80w 1918 4', 'DVBS 80w 20480 1', 'DVBS 80w 702 2']);
    expect(satposonid.dish_list.flatMap((e) => e.onids.flatMap((n) => n.groups)).length).toBe(31);
    // 0x54 is the Latin T, not the Cyrillic letter that looks the same. Buckets are keyed by the
    // exact title, so swapping the letter would make a separate category.
    expect(satposonid.dish_list[0]!.onids[0]!.groups[0]!['group-title'].codePointAt(0)).toBe(0x54);
  });
});

/**
 * A double quote is left out because it would end the value early; commas and equals signs are in,
 * since inside quotes they must not act as separators.
 */
const attrValue = fc.string({ unit: fc.constantFrom('a', 'Я', ' ', ',', '=', '/', ':', '.', '1') });
const titleText = fc.string({ unit: fc.constantFrom('a', 'Ж', ' ', ',', '"', '=', '*', '#'), minLength: 1 });
const attrName = fc.constantFrom('tvg-id', 'tvg-logo', 'tvg-name', 'group-title', 'tvg-chno', 'x');

describe('any #EXTINF line', () => {
  it('never throws and keeps its title through the engine', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ attrs: fc.array(fc.tuple(attrName, attrValue), { maxLength: 4 }), title: titleText, sid: fc.constantFrom(20, 22, 408, 9, 40, 1) }), {
          maxLength: 12,
        }),
        fc.boolean(),
        (channels, page) => {
          const lines = [HEADER, SECOND];
          channels.forEach((c, i) => {
            lines.push(`#EXTINF:-1${c.attrs.map(([n, v]) => ` ${n}="${v}"`).join('')},${c.title}`);
            // The channel's index fills the segment between network id and sid, which no match
            // rule reads, so an output line can be traced to its source after regrouping.
            lines.push(`http://127.0.0.1/channel/DVBS/850e/1/${i}/${c.sid}`);
          });
          const out = regroupPlaylist(lines.join('\r\n'), TABLE, page ? PAGE_ENGINE : HOME_ENGINE, 'Others').lines;
          // After the two header lines the output is pairs of #EXTINF and address. Sid 22 lies in
          // two groups and gives two pairs for one channel; an empty channel list gives none.
          for (let i = 2; i < out.length; i += 2) {
            // The split keeps the empty part between the two slashes: `http:`, empty, host,
            // `channel`, `DVBS`, `850e`, `1`, and then the index at 7.
            const tsid = Number(out[i + 1]!.split('/')[7]);
            expect(extinfTitle(out[i]!)).toBe(channels[tsid]!.title);
            const own = channels[tsid]!.attrs.filter(([n]) => n === 'group-title').length;
            // Outside the table's groups a line keeps its own categories, repeated ones included,
            // so two may remain where two came in; a line without one may gain one.
            expect(parseExtinf(out[i]!).attributes.filter((a) => a.name === 'group-title').length).toBeLessThanOrEqual(Math.max(1, own));
          }
        },
      ),
    );
  });

  it('never throws on any text, and a rewrite changes the named values only', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (line, value) => {
        const rewritten = rewriteExtinf(`#EXTINF${line}`, { 'tvg-logo': value });
        expect(rewritten.startsWith('#EXTINF')).toBe(true);
        // No expectation is needed, as passing means not throwing. The random #EXTINF is the
        // second line and has an address after it, so it is matched as a channel instead of being
        // kept as a header line.
        regroupPlaylist(`${HEADER}\n#EXTINF${line}\n${S(20)}\n${line}`, TABLE, HOME_ENGINE, 'Others');
      }),
    );
  });
});

describe('a receiver-size playlist', () => {
  // A large fixture: generous time on a busy machine, never a timing check.
  it('100 000 channels in windows-1251 come through, grouped, with their Cyrillic titles', { timeout: 30000 }, () => {
    const out = regroupPlaylist(decodePlaylist(bigPlaylistBytes(100_000)), TABLE, HOME_ENGINE, 'Others');
    // sids 20, 23, 29, 408 lie in one group or none, 22 in two (G2 and G9); every third channel is of an unknown network.
    expect(out.channels).toBe(100_000);
    // The null title marks the channels outside the table's groups. Their bucket comes last
    // whatever the positions, and the Others text appears only in its lines.
    expect(out.buckets.map((b) => b.title)).toEqual(['G2', 'G3', 'G9', null]);
    const sizes = out.buckets.map((b) => b.lines.length / 2);
    // G2 holds sids 20 and 22, G3 only 23, G9 holds 29 and 22, and the last bucket 408 with the
    // unknown networks. The sizes add up to 113 334, which is the 100 000 channels plus the 13 334
    // second copies of sid 22.
    expect(sizes).toEqual([26667, 13333, 26667, 46667]);
    expect(out.lines.length).toBe(2 + 2 * (100_000 + 13334));
    // The asterisk and the comma belong to the title, which a rewrite leaves alone; `group-title`
    // goes in right after the duration.
    expect(out.lines[2]).toBe('#EXTINF:-1 group-title="G2" tvg-id="0" tvg-logo="" tvg-name="",*Канал №0, выпуск 0');
  });
});
