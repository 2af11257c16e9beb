import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { object_to_json, to_json_for_reciever, toUnicode } from './json_body.ts';

describe('toUnicode', () => {
  it.each([
    ['', ''],
    ['abc', '\\u0061\\u0062\\u0063'],
    ['Ж', '\\u0416'],
    ['😀', '\\uD83D\\uDE00'],
  ])('%j → %j', (input, out) => {
    expect(toUnicode(input)).toBe(out);
  });

  it('writes six characters per UTF-16 unit', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (s) => toUnicode(s).length === 6 * s.length));
  });
});

describe('object_to_json', () => {
  it('sends a name as single-backslash escapes that the receiver reads back as the name', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (name) => {
        const body = object_to_json({ settings: { sat_name: toUnicode(name), id: 3 } });
        expect(body).not.toContain('\\\\u');
        expect(JSON.parse(body).settings.sat_name).toBe(name);
      }),
    );
  });

  it('keeps a value\'s own backslashes, even before a "u", as the value', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        expect(JSON.parse(object_to_json({ network: { wifi: { password: value } } })).network.wifi.password).toBe(value);
      }),
    );
    const body = object_to_json({ password: 'a\\u0041b\\' });
    expect(JSON.parse(body).password).toBe('a\\u0041b\\');
  });

  it('writes numbers, booleans, arrays and nested records as JSON does', () => {
    const rec = { a: 1, b: [1, 'x', null, true], c: { d: -2.5 }, e: undefined, f: Number.NaN };
    expect(JSON.parse(object_to_json(rec))).toEqual(JSON.parse(JSON.stringify(rec)));
  });

  it('to_json_for_reciever sends only the named section', () => {
    expect(to_json_for_reciever('system', { system: { time: { gmt: 'true' } }, network: { x: 1 } })).toBe('{"system":{"time":{"gmt":"true"}}}');
  });
});
