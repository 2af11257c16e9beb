// Steps every request chain of the tuning screens shares: ending a chain that
// cannot go on, and the one address built from a receiver value.
import { url_to_command } from '../shell/command_link.ts';
import type { ReceiverReply, SendOutcome } from '../shell/command_types.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { parseReply, returnVerdict } from '../shell/receiver_records.ts';
import { wholeNumber } from './receiver_lists.ts';
import { clearTuningMessage, showTuningMessage } from './tuning_dom.ts';

/** What went wrong with a reply that brought nothing usable: no answer, the receiver's refusal, or a body not as expected. */
export type Trouble = { kind: 'no_answer' | 'refused' | 'unreadable'; detail: string };

export function troubleOf(reply: ReceiverReply | undefined, outcome: SendOutcome | undefined): Trouble {
  if (!reply || !outcome) return { kind: 'unreadable', detail: 'no usable value' };
  if (outcome !== 'success') return { kind: 'no_answer', detail: outcome };
  const parsed = parseReply(reply, outcome);
  if (parsed.kind === 'record' && returnVerdict(parsed.record) === 'refused') return { kind: 'refused', detail: String(parsed.ret_code) };
  return { kind: 'unreadable', detail: parsed.kind === 'record' ? 'reply without the expected fields' : 'unreadable reply' };
}

/**
 * Ends a loader chain that cannot go on: the screen's message says why, the
 * debug log where, and no control stays locked.
 */
export function chainFailed(what: string, reply?: ReceiverReply, outcome?: SendOutcome): void {
  const trouble = troubleOf(reply, outcome);
  showTuningMessage('lists', trouble.kind === 'refused' ? 'tuning_message_2' : 'tuning_message_1', `${what}: ${trouble.detail}`);
  remove_disabled();
}

/** The `returnTPList` address for an entry, or undefined when its id is no whole number. */
export function tpListUrl(sat_id: unknown): string | undefined {
  const id = wholeNumber(sat_id);
  return id === undefined ? undefined : `${url_to_command('returnTPList')}&sat_id=${String(id)}`;
}

/**
 * Says whether the receiver took the tune: a refusal or no answer is told,
 * since the values shown would otherwise pass for the new transponder's.
 */
export function tuneAnswered(reply: ReceiverReply, outcome: SendOutcome): void {
  const parsed = outcome === 'success' ? parseReply(reply, outcome) : undefined;
  // A reply without a code is the receiver's plain acceptance.
  if (parsed && !(parsed.kind === 'record' && returnVerdict(parsed.record) === 'refused')) {
    clearTuningMessage('tune');
    return;
  }
  const trouble = troubleOf(reply, outcome);
  showTuningMessage('tune', trouble.kind === 'refused' ? 'tuning_message_3' : 'tuning_message_4', `initSmartSNR: ${trouble.detail}`);
}
