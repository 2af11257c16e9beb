// Steps every request chain of the tuning screens shares: reading a reply,
// ending a chain that cannot go on, and the one address built from a
// receiver value.
import { url_to_command } from '../shell/command_link.ts';
import type { ReceiverReply, SendOutcome } from '../shell/command_types.ts';
import { FLASH_FAIL, FLASH_OK, setBackgroundColorToActive } from '../shell/debug_panel.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { parseRecord, wholeNumber } from './receiver_lists.ts';
import { showTuningError } from './tuning_dom.ts';

/** The record of a good reply, or undefined after a failure or an unreadable body. */
export function replyRecord(reply: ReceiverReply, outcome: SendOutcome): Record<string, unknown> | undefined {
  return outcome === 'success' ? parseRecord(reply.responseText) : undefined;
}

/** Ends a chain that cannot go on: the message says where, and no control stays locked. */
export function chainFailed(what: string, outcome?: SendOutcome): void {
  const why = outcome && outcome !== 'success' ? outcome : 'unreadable reply';
  showTuningError(`${what}: ${why}`);
  remove_disabled();
}

/** The `returnTPList` address for an entry, or undefined when its id is no whole number. */
export function tpListUrl(sat_id: unknown): string | undefined {
  const id = wholeNumber(sat_id);
  return id === undefined ? undefined : `${url_to_command('returnTPList')}&sat_id=${String(id)}`;
}

/** The edited group keeps its mark this long after an update reply, for the flash to be seen. */
const ACTIVE_MARK_MS = 1500;

/**
 * What every completed `updateConfig` of these screens does: the debug flash
 * by `ret_code`, the edited group's mark removed later, the lock ended.
 * True when the receiver took the update.
 */
export function updateReplied(reply: ReceiverReply): boolean {
  const ok = parseRecord(reply.responseText)?.ret_code === 'NO_ERR';
  setBackgroundColorToActive(ok ? FLASH_OK : FLASH_FAIL);
  setTimeout(() => {
    for (const el of Array.from(document.querySelectorAll('.active'))) el.classList.remove('active');
  }, ACTIVE_MARK_MS);
  remove_disabled();
  return ok;
}
