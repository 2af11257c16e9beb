// What became of a command, in the one set of words the screens show:
// "refused" only when the receiver said so, "unreached" only when it cannot
// have the request, "unconfirmed" whenever it may have acted on it.
import type { ReceiverReply, SendOutcome } from './command_types.ts';
import { parseReply, returnVerdict } from './receiver_records.ts';

export type ReplyOutcome = 'ok' | 'refused' | 'unreached' | 'unconfirmed';

/**
 * The outcome of a completed request. `mayHaveReached`: whether a request
 * without an answer may still have reached the receiver (a time-out, an upload
 * not known to have stopped short); the caller knows how it sent it.
 */
export function replyOutcome(reply: ReceiverReply, outcome: SendOutcome, mayHaveReached: boolean): ReplyOutcome {
  const parsed = parseReply(reply, outcome);
  if (parsed.kind === 'record') {
    const verdict = returnVerdict(parsed.record);
    if (verdict === 'ok') return 'ok';
    return verdict === 'refused' ? 'refused' : 'unconfirmed';
  }
  if (parsed.kind === 'none' && !mayHaveReached) return 'unreached';
  return 'unconfirmed';
}
