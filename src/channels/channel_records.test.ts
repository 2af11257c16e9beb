/*
 * Checks the channel list functions on plain values, with no page and no receiver involved. Typed
 * text goes through the same two steps as in the move dialog, first read as a target and then
 * applied, while the favourite, line and skip cases call one function directly. The prototype case
 * joins the two ends: a parsed list is read, written as a save body and parsed again, and must
 * come out equal. The shared constants are not changed by the functions under test, so the cases
 * do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  channelListBody,
  clampTyped,
  editedFlag,
  favoritesBody,
  groupMarks,
  moveEntries,
  positionText,
  readChannelList,
  readMoveTarget,
  setSkip,
  startsBlock,
  type ChannelEntry,
  type FavouriteEdit,
} from './channel_records.ts';

const ABCDE = ['A', 'B', 'C', 'D', 'E'];

/** Moves the tapped letters to the typed field's target, as OK of the move dialog does. */
function move(tapped: string[], field: string): string[] | 'refused' {
  // The target counts places in the finished list, so the limit comes from what remains once the
  // tapped letters are out: one tapped leaves 4, which allows 1 to 5.
  const target = readMoveTarget(field, ABCDE.length - tapped.length);
  return target.ok ? moveEntries(ABCDE, tapped, target.position) : 'refused';
}

describe('move', () => {
  // Tap order wins over list order: E then B at 1 gives E B A C D. With B and D out, A C E remain,
  // so 4 is the last valid place and puts the pair at the end.
  it.each([
    [['D'], '2', 'A D B C E'],
    [['E', 'B'], '1', 'E B A C D'],
    [['D'], '', 'D A B C E'],
    [['D'], '5', 'A B C E D'],
    [['B', 'D'], '4', 'A C E B D'],
    [['A', 'B', 'C', 'D', 'E'], '1', 'A B C D E'],
    [['C'], ' 3 ', 'A B C D E'],
  ])('tapping %j and moving to "%s" gives %s', (tapped, field, expected) => {
    expect(move(tapped, field)).toEqual(expected.split(' '));
  });

  // Number alone would read 1e1 as 10 and 0x2 as a valid 2; the digits-only test stops both. The
  // run of nines passes that test and falls to the upper limit of 5.
  it.each([['6'], ['0'], ['-1'], ['2.5'], ['two'], ['1e1'], ['0x2'], ['99999999999999999999']])('refuses "%s" and loses no channel', (field) => {
    expect(move(['D'], field)).toBe('refused');
  });

  it('never loses or repeats a channel for any valid target', () => {
    // Two letters out leave three, so 1 to 4 covers the valid targets.
    for (let n = 1; n <= 4; n++) {
      const out = moveEntries(ABCDE, ['D', 'A'], n);
      expect([...out].sort()).toEqual(ABCDE);
      expect(out.slice(n - 1, n + 1)).toEqual(['D', 'A']);
    }
    // moveEntries checks the range itself, without relying on readMoveTarget: with one letter out,
    // 5 is the last place.
    expect(() => moveEntries(ABCDE, ['D'], 6)).toThrow(RangeError);
  });

  // Empty or non-numeric text parses to NaN, and NaN < 1 is false, so the text stays as typed and
  // the field can be cleared.
  it.each([
    ['0', '1'],
    ['-4', '1'],
    ['3', '3'],
    ['', ''],
    ['x', 'x'],
  ])('a typed "%s" becomes "%s"', (typed, shown) => {
    expect(clampTyped(typed)).toBe(shown);
  });
});

describe('favourite bits', () => {
  // Adding replaces the flag: groups 0 and 5 give way to 2 ** 2. Deleting subtracts the bit only
  // if it is set: 10 - 8 leaves 2 for group 3.
  it.each<[string, number | undefined, FavouriteEdit, number | undefined]>([
    ['add to group 2 on groups 0 and 5', 0b100001, { mode: 'add', group: 2 }, 0b100],
    ['add to group 15', 0, { mode: 'add', group: 15 }, 0x8000],
    ['add with no group chosen keeps the groups', 0b100001, { mode: 'add', group: null }, 0b100001],
    ['add with no group chosen on a channel without the field', undefined, { mode: 'add', group: null }, undefined],
    ['delete in group 3 on groups 1 and 3', 0b1010, { mode: 'delete', viewed: 3 }, 0b10],
    ['delete in group 3 on a channel not in it', 0b10, { mode: 'delete', viewed: 3 }, 0b10],
    ['delete in group 0 keeps bits above 15', 0x10001, { mode: 'delete', viewed: 0 }, 0x10000],
  ])('%s', (_what, flag, edit, expected) => {
    expect(editedFlag(flag, edit)).toBe(expected);
  });

  // The remainder by 65536 decides the large values: 2 ** 53 + 2 leaves 2, so bit 1, while 0x30000
  // and 2 ** 70 leave 0. Infinity becomes NaN there and gives no marks.
  it.each([
    [5, [0, 2]],
    [0, []],
    [0x8001, [0, 15]],
    [0x30000, []],
    [-1, []],
    ['5', []],
    [5.9, [0, 2]],
    [2 ** 53 + 2, [1]],
    [2 ** 70, []],
    [Number.POSITIVE_INFINITY, []],
    [Number.NaN, []],
  ])('fav_group_flag %j gives the marks %j', (flag, marks) => {
    expect(groupMarks(flag)).toEqual(marks);
  });
});

describe('lines', () => {
  it('starts blocks at 1 and at each multiple of 101', () => {
    const starts = Array.from({ length: 400 }, (_, i) => i + 1).filter(startsBlock);
    expect(starts).toEqual([1, 101, 202, 303, 404].filter((n) => n <= 400));
  });

  // Degrees arrive as text or as numbers, and both must format alike.
  const sats = [
    { sat_id: 1, sat_degree: '36.0', direction: 'E' },
    { sat_id: 2, sat_degree: 40, direction: 'E' },
    { sat_id: 3, sat_degree: '13', direction: 'W' },
    { sat_id: 4, sat_degree: '4.8', direction: 'E' },
  ];
  it.each([
    [1, '36.0E'],
    [2, '40E'],
    [3, '13.0W'],
    [4, '4.8E'],
    [9, ''],
  ])('satellite %d shows "%s"', (sat, text) => {
    expect(positionText(sats, sat)).toBe(text);
  });
});

const entry = (channel: number, name: string, more: Partial<ChannelEntry> = {}): ChannelEntry => ({ id: { sat: 1, channel }, name, ...more });

describe('held records', () => {
  it('takes a list whose every entry has a unique id, and nothing else', () => {
    expect(readChannelList({ channel_list: [entry(1, 'a'), entry(2, 'b')] })?.channel_list).toHaveLength(2);
    expect(readChannelList({ channel_list: [] })?.channel_list).toEqual([]);
    // Ids are compared by channel alone, so two entries with channel 1 make a set of one for a
    // list of two.
    expect(readChannelList({ channel_list: [entry(1, 'a'), entry(1, 'b')] })).toBeUndefined();
    expect(readChannelList({ channel_list: [{ name: 'no id' }] })).toBeUndefined();
    expect(readChannelList({ list: [] })).toBeUndefined();
  });

  it('holds a member named like a prototype as plain data and gives it back as such', () => {
    // This has to be JSON text: JSON.parse makes __proto__ an own member, whereas an object
    // literal would set the prototype.
    const text = '{"__proto__":{"x":1},"channel_list":[{"id":{"sat":1,"channel":1},"name":"a","__proto__":{"y":2}}]}';
    const held = readChannelList(JSON.parse(text))!;
    expect(Object.getPrototypeOf(held)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(held.channel_list[0])).toBe(Object.prototype);
    expect(({} as { x?: unknown }).x).toBeUndefined();
    expect(JSON.parse(channelListBody(held))).toEqual(JSON.parse(text));
  });

  it('sets and clears skip and hide together, keeping other flags', () => {
    const e = entry(1, 'a', { flag: { skip: 0, hide: 0, lock: 1 } });
    setSkip(e, true);
    expect(e.flag).toEqual({ skip: 1, hide: 1, lock: 1 });
    setSkip(e, false);
    expect(e.flag).toEqual({ skip: 0, hide: 0, lock: 1 });
    // An entry without a flag record gets a new one holding just the two marks.
    const bare = entry(2, 'b');
    setSkip(bare, true);
    expect(bare.flag).toEqual({ skip: 1, hide: 1 });
  });
});

describe('save bodies', () => {
  it('sends the channel list record whole, unwrapped, names as \\u escapes and other texts as JSON', () => {
    const held = {
      ret_code: 'NO_ERR',
      channel_num: 2,
      channel_list: [entry(7, 'a"\\', { fav_group_flag: 5, note: 'x"\\y' }), entry(8, '', { flag: { skip: 1, hide: 1 } })],
      list_version: 3,
    };
    expect(channelListBody(held)).toBe(
      '{"ret_code":"NO_ERR","channel_num":2,"channel_list":[' +
        '{"id":{"sat":1,"channel":7},"name":"\\u0061\\u0022\\u005C","fav_group_flag":5,"note":"x\\"\\\\y"},' +
        '{"id":{"sat":1,"channel":8},"name":"","flag":{"skip":1,"hide":1}}],"list_version":3}',
    );
    // The escapes go into copies, so the editor still holds the readable name after a save.
    expect(held.channel_list[0]!.name).toBe('a"\\');
    expect(JSON.parse(channelListBody(held)).channel_list[0].name).toBe('a"\\');
  });

  it('sends the groups in order, names escaped, other fields unchanged', () => {
    expect(favoritesBody([{ name: 'abc', fav_id: 0 }, { name: 'Кино' }])).toBe(
      '{"favorites":[{"name":"\\u0061\\u0062\\u0063","fav_id":0},{"name":"\\u041A\\u0438\\u043D\\u043E"}]}',
    );
    expect(favoritesBody([])).toBe('{"favorites":[]}');
  });
});
