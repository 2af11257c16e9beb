// What the reply of a save says, in the words every screen shows.
import type { ReceiverReply, SendOutcome } from '../shell/command_types.ts';
import { replyOutcome, type ReplyOutcome } from '../shell/reply_outcome.ts';

export type SaveOutcome = ReplyOutcome;

/** `wholeSent`: whether the upload reported its whole body sent (unknown counts as maybe). */
export function saveOutcome(reply: ReceiverReply, outcome: SendOutcome, wholeSent: boolean | undefined): SaveOutcome {
  return replyOutcome(reply, outcome, wholeSent !== false);
}

/** The raw detail of a failed save, for the debug log. */
export function saveDetail(reply: ReceiverReply, outcome: SendOutcome): string {
  return `updateConfig: ${outcome}, HTTP ${reply.status}, ${reply.responseText ?? 'no body'}`;
}
