// The smartcard the emulated receiver reads after `smartcardInfo`: events of
// `tune_mode` 5 that go from nothing read, to the card, to its entitlements;
// and the card state every event reports.

/** What is in the receiver's card slot: nothing, a card without subscriptions, a card with them. */
export type CardSlot = 'none' | 'card-only' | 'entitled';

export const CARD_SLOTS: readonly CardSlot[] = ['none', 'card-only', 'entitled'];

/** The card state the receiver reports on its event stream (`tune_mode` 7) and in `version`. */
export function cardStateEvent(slot: CardSlot): { tune_mode: 7; card_inserted: 'true' | 'false' } {
  return { tune_mode: 7, card_inserted: slot === 'none' ? 'false' : 'true' };
}

export interface SmartcardEntitlement {
  start_time: string;
  end_time: string;
  class: string;
  id: string;
  name: string;
}

export const CARD_INFO = { serial: '0365 1247 9830', version: '00', name: 'Emulated Access' } as const;

export const ENTITLEMENTS: readonly SmartcardEntitlement[] = [
  { start_time: '01.01.2025', end_time: '31.12.2026', class: '01', id: '0001', name: 'Basic package' },
  { start_time: '01.06.2025', end_time: '31.12.2025', class: '02', id: '00A7', name: 'Sport & Movies <HD>' },
];

/** Events of the read, by position after the request: how long the card takes to answer. */
const CARD_READ_AT = 1;
const ENTITLEMENTS_READ_AT = 5;

/** The `n`th event (0 first) after `smartcardInfo` for what is in the slot. */
export function smartcardEvent(slot: CardSlot, n: number): object {
  const progress = slot === 'none' || n < CARD_READ_AT ? 0 : slot === 'card-only' || n < ENTITLEMENTS_READ_AT ? 1 : 2;
  if (progress === 0) return { tune_mode: 5, smartcard_info_progress: 0 };
  if (progress === 1) return { tune_mode: 5, smartcard_info_progress: 1, smartcard_info: { ...CARD_INFO } };
  return {
    tune_mode: 5,
    smartcard_info_progress: 2,
    smartcard_info: { ...CARD_INFO },
    entitle_info: ENTITLEMENTS.map((e) => ({ ...e })),
  };
}

/** What the card slot holds now: the test's change, else what the receiver started with. */
export function cardSlot(state: { faults: { card: CardSlot | null }; card: CardSlot }): CardSlot {
  return state.faults.card ?? state.card;
}
