/*
 * Checks how outside text is encoded for a URL and how direction controls are taken out of a file
 * name. Both tables pair an input with its exact result, where undefined stands for refused text.
 */
import { describe, expect, it } from 'vitest';
import { encodeUrlPart, isWellFormedText, stripBidiControls } from './outside_text.ts';

describe('outside text in a URL', () => {
  it.each([
    ['', ''],
    ['a b&c=d/e', 'a%20b%26c%3Dd%2Fe'],
    ['Орбита', '%D0%9E%D1%80%D0%B1%D0%B8%D1%82%D0%B0'],
    ['\u{1F4E1}', '%F0%9F%93%A1'],
    ['\ud800', undefined],
    ['x\udc00', undefined],
    // Both halves, in the wrong order, pair nothing.
    ['\ude00\ud83d', undefined],
    ['\ud83d\ude00\ud83d', undefined],
  ])('%j is sent as %j', (text, encoded) => {
    expect(encodeUrlPart(text)).toBe(encoded);
    // Ties the two functions together: text is refused exactly when it is not well-formed. The
    // empty string encodes to '', so the comparison is with undefined and not a truth test.
    expect(isWellFormedText(text)).toBe(encoded !== undefined);
  });
});

describe('bidirectional controls in a file name', () => {
  it.each([
    ['Regular01\u202Efdp.html', 'Regular01fdp.html'],
    ['\u200e\u200f\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u2069\u061c', ''],
    // Letters of either direction, joiners and other format characters stay.
    ['تقرير\u200c\u200d ok\u00ad', 'تقرير\u200c\u200d ok\u00ad'],
  ])('%j is written as %j', (name, file) => {
    expect(stripBidiControls(name)).toBe(file);
  });
});
