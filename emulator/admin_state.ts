// What the emulated receiver keeps for its own administration: a reboot in
// progress after a network save, and the smartcard read under way.
import type { EventProducer } from './state.ts';

/** A network save restarts the receiver; it is gone for this long (ms), well inside the app's 20 s wait. */
export const REBOOT_MS = 8000;

export interface AdminState {
  /** Until this time (ms since the epoch) the receiver is restarting and answers nothing. */
  rebootUntil: number;
  /** The producer of the current smartcard read, to tell it from other jobs. */
  cardRead: EventProducer | null;
}

export function createAdminState(): AdminState {
  return { rebootUntil: 0, cardRead: null };
}

export function isRebooting(admin: AdminState, now = Date.now()): boolean {
  return now < admin.rebootUntil;
}
