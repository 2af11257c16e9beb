/*
 * Checks the guards that receiver JSON goes through: telling records from other values,
 * own-property lookup, merging, copying, parsing and comparing. The merge and copy cases share one
 * JSON text whose member names aim at prototypes, parsed anew for each use so that no case sees
 * another's edits. Results are compared by content, and by identity or prototype where content
 * alone would not show the difference.
 */
import { describe, expect, it } from 'vitest';
import { guardedCopy, guardedMerge, isRecord, ownValue, readJson, sameData } from './data_guard.ts';

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [5, false],
  ])('%j → %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('ownValue', () => {
  // A plain object literal inherits `toString` and `constructor`, so a bare `table[key]` would
  // return functions for those rows instead of undefined.
  const table: Record<string, number> = { a: 1 };
  it.each([
    ['a', 1],
    ['b', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    ['constructor', undefined],
  ])('%s → %j', (key, expected) => {
    expect(ownValue(table, key)).toBe(expected);
  });
});

/** JSON as the receiver may send it: `__proto__` as an own member, at the top and below. */
const hostile = () =>
  JSON.parse(
    '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},"a":{"__proto__":{"polluted":1},"b":2},"list":[{"__proto__":{"polluted":1},"c":3}]}',
  );

describe('guardedMerge', () => {
  it('merges nested records field by field and replaces the rest', () => {
    const target = { settings: { a: 1, b: { c: 2, d: 3 } }, list: [1, 2], keep: 'x' };
    // `settings` and `settings.b` are records on both sides, so the merge descends: `c` goes from
    // 2 to 9 while `d` stays 3. `list` is an array, so [5] replaces [1, 2] whole.
    guardedMerge(target, { settings: { b: { c: 9 }, e: 4 }, list: [5] });
    expect(target).toEqual({ settings: { a: 1, b: { c: 9, d: 3 }, e: 4 }, list: [5], keep: 'x' });
  });

  it('copies what it merges in, so later edits of the target never reach the source', () => {
    const source = { settings: { wifi: { ssid: 'a' } }, list: [{ id: 1 }] };
    const target: Record<string, unknown> = {};
    guardedMerge(target, source);
    // Both edits go below the top level, into a nested record and into a record inside a list,
    // where a shallow copy would still share objects with the source.
    (target.settings as { wifi: { ssid: string } }).wifi.ssid = 'b';
    (target.list as { id: number }[])[0]!.id = 2;
    expect(source).toEqual({ settings: { wifi: { ssid: 'a' } }, list: [{ id: 1 }] });
  });

  it('skips prototype-reaching names at every depth, into a fresh target and into a held record', () => {
    const fresh: Record<string, unknown> = {};
    guardedMerge(fresh, hostile());
    // Holding a record under `a` sends the merge into its recursive branch. The fresh target has
    // nothing there, so `a` arrives through the copying branch instead; both must skip the names.
    const held: Record<string, unknown> = { a: { b: 1 } };
    guardedMerge(held, hostile());
    for (const out of [fresh, held]) {
      // Assigning to `out['__proto__']` would swap the prototype without adding an own member, so
      // the prototype is compared directly.
      expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
      expect(Object.getPrototypeOf(out.a)).toBe(Object.prototype);
      expect(Object.getPrototypeOf((out.list as object[])[0])).toBe(Object.prototype);
      expect(out).toEqual({ a: { b: 2 }, list: [{ c: 3 }] });
    }
    // Looks at an unrelated new object, which would show `polluted` if a merge had written through
    // to the shared Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([null, [1], 'text', 5])('leaves the target alone for a source %j', (source) => {
    expect(guardedMerge({ a: 1 }, source)).toEqual({ a: 1 });
  });
});

describe('guardedCopy', () => {
  it('copies deeply without prototype-reaching members', () => {
    const source = hostile();
    const copy = guardedCopy(source);
    expect(copy).toEqual({ a: { b: 2 }, list: [{ c: 3 }] });
    // Equal content is not enough here: `a` must be a new object, not the source's own.
    expect(copy.a).not.toBe(source.a);
  });
});

describe('readJson', () => {
  it('drops members named after the conversion methods, at every depth, so every value converts', () => {
    const value = readJson('{"toString":0,"a":{"valueOf":1,"b":2},"list":[{"toString":{"x":1}},3],"lnb_current":{"toString":0}}') as Record<string, unknown>;
    expect(value).toEqual({ a: { b: 2 }, list: [{}, 3], lnb_current: {} });
    // Converting a list to text converts its entries too, so `list` covers a cleaned record inside
    // an array. With `toString` left as 0, these conversions could throw a TypeError.
    expect(() => [Number(value.lnb_current), String(value.list), `${value.a}`]).not.toThrow();
  });

  it('drops them also when the names are spelt with escapes', () => {
    expect(readJson('{"to\\u0053tring":0,"a":{"\\u0076alueOf":1,"b":"\\u0041"}}')).toEqual({ a: { b: 'A' } });
  });

  it('reads JSON as JSON.parse does otherwise, and throws on text that is none', () => {
    expect(readJson('[1,"x",null,{"a":true}]')).toEqual([1, 'x', null, { a: true }]);
    expect(() => readJson('{')).toThrow(SyntaxError);
  });
});

describe('sameData', () => {
  const section = { section_number: 1, nit_name: 'Net', tp_list: [{ stream_id: 7, freq: 1176600 }] };
  it.each([
    ['the same record in another member order', { tp_list: [{ freq: 1176600, stream_id: 7 }], nit_name: 'Net', section_number: 1 }, true],
    ['a changed nested value', { ...section, tp_list: [{ stream_id: 7, freq: 1176700 }] }, false],
    ['a list one entry longer', { ...section, tp_list: [...section.tp_list, { stream_id: 8 }] }, false],
    ['an extra member', { ...section, extra: 0 }, false],
    ['a number sent as text', { ...section, section_number: '1' }, false],
    ['a list in place of a record', [section], false],
    ['nothing', undefined, false],
  ])('%s', (_what, other, same) => {
    // Compared both ways round because the checks are not symmetric: with the list second, the
    // record test refuses it; with the list first, the array branch does.
    expect([sameData(section, other), sameData(other, section)]).toEqual([same, same]);
  });
});
