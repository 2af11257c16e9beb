/*
 * Checks how a receiver's reply becomes a record and how its return code is judged. The tables go
 * from the raw body through parseReply to the helpers built around it, which give the record, the
 * refusal code or a verdict. Bodies that are missing, broken or not an object must come out as
 * values, not as exceptions.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { ReceiverReply, SendOutcome } from './command_types.ts';
import { isNoErr, parseRecordText, parseReply, recordEvenIfRefused, recordUnlessRefused, refusalCode, returnVerdict, type ParsedReply } from './receiver_records.ts';

describe('parseReply', () => {
  // Each row holds a title, the reply, the link's outcome and the expected result. A missing body
  // reported as 'success' turns into the outcome 'error', so 'none' does not carry a success.
  const cases: [string, ReceiverReply, SendOutcome | undefined, ParsedReply][] = [
    ['no body after a time-out', { status: 0 }, 'timeout', { kind: 'none', outcome: 'timeout' }],
    ['no body though the link said success', { status: 200 }, 'success', { kind: 'none', outcome: 'error' }],
    ['an empty body', { status: 200, responseText: '' }, undefined, { kind: 'none', outcome: 'error' }],
    ['text that is no JSON', { status: 200, responseText: '<html>' }, undefined, { kind: 'unreadable', text: '<html>' }],
    ['JSON that is no object', { status: 200, responseText: '[1,2]' }, undefined, { kind: 'unreadable', text: '[1,2]' }],
    ['JSON null', { status: 200, responseText: 'null' }, undefined, { kind: 'unreadable', text: 'null' }],
    [
      'a record with its code',
      { status: 200, responseText: '{"ret_code":"STB_BUSY_ERR"}' },
      undefined,
      { kind: 'record', record: { ret_code: 'STB_BUSY_ERR' }, ret_code: 'STB_BUSY_ERR' },
    ],
    ['a data record without a code', { status: 200, responseText: '{"sat_num":0}' }, undefined, { kind: 'record', record: { sat_num: 0 }, ret_code: undefined }],
    ['a code that is no text', { status: 200, responseText: '{"ret_code":5}' }, undefined, { kind: 'record', record: { ret_code: 5 }, ret_code: undefined }],
    [
      'the record the link already parsed',
      { status: 200, responseText: 'ignored', responseJSON: { ret_code: 'NO_ERR' } },
      undefined,
      { kind: 'record', record: { ret_code: 'NO_ERR' }, ret_code: 'NO_ERR' },
    ],
  ];
  it.each(cases)('%s', (_name, reply, outcome, expected) => {
    // toEqual treats a key set to undefined like an absent one, so rows with `ret_code: undefined`
    // pass either way.
    expect(parseReply(reply, outcome)).toEqual(expected);
  });

  it('never throws, whatever the body', () => {
    // The property fails on a false result as well as on an exception, so an unknown kind is
    // caught too.
    fc.assert(fc.property(fc.string(), (text) => ['none', 'unreadable', 'record'].includes(parseReply({ status: 200, responseText: text }).kind)));
  });
});

describe('recordEvenIfRefused and parseRecordText', () => {
  it.each([
    ['{"a":1}', 'success', { a: 1 }],
    ['{"a":1}', 'timeout', undefined],
    ['[{"a":1}]', 'success', undefined],
    ['{broken', 'success', undefined],
  ] as const)('%s after %s', (text, outcome, expected) => {
    // The outcome counts before the body: '{"a":1}' after a time-out gives undefined although it
    // would parse.
    expect(recordEvenIfRefused({ status: 200, responseText: text }, outcome)).toEqual(expected);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['"text"', undefined],
    ['{"tune_mode":0}', { tune_mode: 0 }],
  ])('text %j reads as %j', (text, expected) => {
    expect(parseRecordText(text)).toEqual(expected);
  });
});

describe('the record unless the receiver refused, and the refusal', () => {
  // [body, outcome, recordEvenIfRefused, recordUnlessRefused, refusalCode]
  it.each([
    ['{"a":1}', 'success', { a: 1 }, { a: 1 }, undefined],
    ['{"ret_code":"NO_ERR","a":1}', 'success', { ret_code: 'NO_ERR', a: 1 }, { ret_code: 'NO_ERR', a: 1 }, undefined],
    ['{"ret_code":"STB_BUSY_ERR"}', 'success', { ret_code: 'STB_BUSY_ERR' }, undefined, 'STB_BUSY_ERR'],
    ['{"ret_code":"STB_BUSY_ERR"}', 'error', undefined, undefined, undefined],
    ['{"a":1}', 'timeout', undefined, undefined, undefined],
    ['<html>', 'success', undefined, undefined, undefined],
  ] as const)('%s after %s', (text, outcome, even, unless, code) => {
    const reply = { status: 200, responseText: text };
    expect(recordEvenIfRefused(reply, outcome)).toEqual(even);
    expect(recordUnlessRefused(reply, outcome)).toEqual(unless);
    // Undefined does not mean accepted. The busy code gives 'STB_BUSY_ERR' after 'success' but
    // undefined after 'error', so a caller has to look at the outcome or the record as well.
    expect(refusalCode(reply, outcome)).toBe(code);
  });
});

describe('the return-code rule', () => {
  it.each([
    [{ ret_code: 'NO_ERR' }, 'ok'],
    [{ ret_code: 'KEY_PRESSED_ERR' }, 'refused'],
    [{ ret_code: '' }, 'refused'],
    [{ ret_code: 0 }, 'refused'],
    [{}, 'uncoded'],
    [{ ret_code: undefined }, 'uncoded'],
  ] as const)('%j is %s', (record, verdict) => {
    // Presence decides, not truthiness: '' and 0 are codes other than NO_ERR and count as refused,
    // while an undefined code counts as none.
    expect(returnVerdict(record)).toBe(verdict);
  });

  it.each([
    ['{"ret_code":"NO_ERR"}', true],
    ['{"ret_code":"STB_BUSY_ERR"}', false],
    ['{}', false],
    ['NO_ERR', false],
  ])('isNoErr(%s) is %s', (text, ok) => {
    // Stricter than "not refused": '{}' is uncoded, yet isNoErr is false because it wants the code
    // spelled out. The bare text NO_ERR is no JSON and fails as unreadable.
    expect(isNoErr(parseReply({ status: 200, responseText: text }))).toBe(ok);
  });
});
