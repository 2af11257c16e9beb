// What the reply of a save says, in the words the editors show: "refused"
// only when the receiver said so, "unreached" only when it cannot have the
// data, "unconfirmed" whenever it may have taken it.
import type { ReceiverReply, SendOutcome } from '../shell/command_types.ts';
import { parseReply, returnVerdict } from '../shell/receiver_records.ts';

export type SaveOutcome = 'ok' | 'refused' | 'unreached' | 'unconfirmed';

/** `wholeSent`: whether the upload reported its whole body sent (unknown counts as maybe). */
export function saveOutcome(reply: ReceiverReply, outcome: SendOutcome, wholeSent: boolean | undefined): SaveOutcome {
  const parsed = parseReply(reply, outcome);
  if (parsed.kind === 'record') {
    const verdict = returnVerdict(parsed.record);
    if (verdict === 'ok') return 'ok';
    return verdict === 'refused' ? 'refused' : 'unconfirmed';
  }
  if (parsed.kind === 'none' && wholeSent === false) return 'unreached';
  return 'unconfirmed';
}

/** The raw detail of a failed save, for the debug log. */
export function saveDetail(reply: ReceiverReply, outcome: SendOutcome): string {
  return `updateConfig: ${outcome}, HTTP ${reply.status}, ${reply.responseText ?? 'no body'}`;
}
