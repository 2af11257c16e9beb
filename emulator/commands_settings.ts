// Commands of the receiver's administration screens: the smartcard read, and
// the restart that follows a network save.

import type { CommandHandler } from './commands.ts';
import type { EventHub } from './events.ts';
import { REBOOT_MS } from './admin_state.ts';
import { cardSlot, smartcardEvent } from './smartcard.ts';
import type { EmulatorState } from './state.ts';

export const settingsCommands: Record<string, CommandHandler> = {
  // The reply says nothing; the card arrives on the event stream. Asked again
  // while it reads (the menu closing asks again), the receiver goes on with the read it has.
  smartcardInfo: ({ state }) => {
    if (!state.producer || state.producer !== state.admin.cardRead) {
      const first = state.eventIndex;
      state.producer = (s, index) => smartcardEvent(cardSlot(s), index - first);
      state.admin.cardRead = state.producer;
    }
    return { reply: { ret_code: 'NO_ERR' } };
  },
};

/** New network settings take effect by a restart: streams end, and nothing answers for a while. */
export function rebootAfterNetworkSave(state: EmulatorState, events: EventHub): void {
  state.admin.rebootUntil = Date.now() + REBOOT_MS;
  state.producer = null;
  events.closeAll();
}
