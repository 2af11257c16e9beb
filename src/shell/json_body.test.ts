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

  // Length counts UTF-16 units, so '😀' has length 2 and gives 12 characters.
  it('writes six characters per UTF-16 unit', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (s) => toUnicode(s).length === 6 * s.length));
  });
});

describe('object_to_json', () => {
  it('sends a name as single-backslash escapes that the receiver reads back as the name', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (name) => {
        const body = object_to_json({ settings: { sat_name: toUnicode(name), id: 3 } }, ['settings.sat_name']);
        // The literal is two backslashes and a "u": a doubled backslash would parse to the
        // escape's six characters instead of the letter.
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
    // The value ends in a backslash, which would escape the closing quote if sent undoubled.
    const body = object_to_json({ password: 'a\\u0041b\\' });
    expect(JSON.parse(body).password).toBe('a\\u0041b\\');
  });

  it('decides per field: a typed "\\u0041" reaches the receiver as those six characters, whatever was converted before', () => {
    // Results are dropped on purpose: earlier conversions must not change how the password below
    // is written.
    toUnicode('A');
    toUnicode('\\u0041');
    const body = object_to_json({ password: '\\u0041', list: [{ name: toUnicode('A'), note: '\\u0041' }] }, ['list.*.name']);
    expect(JSON.parse(body)).toEqual({ password: '\\u0041', list: [{ name: 'A', note: '\\u0041' }] });
  });

  it("round-trips any text in any field through the receiver's parse, after any conversions", () => {
    const text = fc.oneof(fc.string({ unit: 'binary' }), fc.constantFrom('\\u0041', '\\u00', '"', '\\', '\\u0041\\u0042'));
    const entry = fc.record({ name: text, note: text });
    fc.assert(
      fc.property(fc.array(text), fc.dictionary(fc.string(), text), fc.array(entry, { maxLength: 3 }), (converted, fields, list) => {
        for (const t of [...converted, ...Object.values(fields)]) toUnicode(t);
        // The list is spread last here and in the expected value, so a random key "list" is
        // overwritten in both.
        const sent = { ...fields, list: list.map((e) => ({ ...e, name: toUnicode(e.name) })) };
        expect(JSON.parse(object_to_json(sent, ['list.*.name']))).toEqual({ ...fields, list });
      }),
    );
  });

  it('sends a named field that holds no escape run as its text, still as JSON', () => {
    const body = object_to_json({ list: [{ name: 'a"b\\' }] }, ['list.*.name']);
    expect(JSON.parse(body)).toEqual({ list: [{ name: 'a"b\\' }] });
  });

  it('writes numbers, booleans, arrays and nested records as JSON does', () => {
    // JSON drops the undefined field and turns NaN into null, so the expectation is
    // JSON.stringify's own round trip, not rec.
    const rec = { a: 1, b: [1, 'x', null, true], c: { d: -2.5 }, e: undefined, f: Number.NaN };
    expect(JSON.parse(object_to_json(rec))).toEqual(JSON.parse(JSON.stringify(rec)));
  });

  it('to_json_for_reciever sends only the named section', () => {
    expect(to_json_for_reciever('system', { system: { time: { gmt: 'true' } }, network: { x: 1 } })).toBe('{"system":{"time":{"gmt":"true"}}}');
  });
});
