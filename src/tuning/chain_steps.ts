// Steps every request chain of the tuning screens shares: ending a chain that
// cannot go on, and the one address built from a receiver value.
import { url_to_command } from '../shell/command_link.ts';
import type { SendOutcome } from '../shell/command_types.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { wholeNumber } from './receiver_lists.ts';
import { showTuningError } from './tuning_dom.ts';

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
