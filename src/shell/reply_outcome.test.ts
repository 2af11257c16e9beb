/*
 * Checks replyOutcome against a table of finished requests, one row for each way a command can
 * end. The rows drive parseReply down its different branches: a ready record, a text it must
 * parse, a body that is no JSON and no body at all. The flag mayHaveReached decides only the rows
 * without a body.
 */
import { describe, expect, it } from 'vitest';
import type { ReceiverReply, SendOutcome } from './command_types.ts';
import { type ReplyOutcome, replyOutcome } from './reply_outcome.ts';

/**
 * Carries the record both as text and parsed; parseReply takes responseJSON first, so these rows
 * never reach its text parsing. The row with status 500 has text only and covers that path.
 */
const json = (record: object): ReceiverReply => ({ status: 200, responseText: JSON.stringify(record), responseJSON: record });
/**
 * With neither text nor parsed record, parseReply answers `none`, the one kind for which
 * mayHaveReached counts.
 */
const NONE: ReceiverReply = { status: 0 };

// A record outranks the transport's outcome: the refusal with status 500 arrives with 'error' and
// still reads 'refused'. The '<html>' row stays 'unconfirmed' although its flag is false, since a
// body did come back.
describe('the one outcome rule', () => {
  // [case, reply, outcome, mayHaveReached, words]
  it.each<[string, ReceiverReply, SendOutcome, boolean, ReplyOutcome]>([
    ['NO_ERR', json({ ret_code: 'NO_ERR' }), 'success', false, 'ok'],
    ['a refusal', json({ ret_code: 'STB_BUSY_ERR' }), 'success', false, 'refused'],
    ['a record without a return code', json({ stb_name: 'x' }), 'success', false, 'unconfirmed'],
    ['a refusal with an error status', { status: 500, responseText: '{"ret_code":"STB_BUSY_ERR"}' }, 'error', false, 'refused'],
    ['a body that is no JSON', { status: 200, responseText: '<html>' }, 'parsererror', false, 'unconfirmed'],
    ['no answer that cannot have reached the receiver', NONE, 'error', false, 'unreached'],
    ['no answer that may have reached it', NONE, 'timeout', true, 'unconfirmed'],
  ])('%s', (_case, reply, outcome, mayHaveReached, words) => {
    // The same NONE reply gives 'unreached' with the flag false and 'unconfirmed' with it true.
    expect(replyOutcome(reply, outcome, mayHaveReached)).toBe(words);
  });
});
