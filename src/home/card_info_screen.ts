// Smartcard screen: the card in the receiver and its subscriptions, as the
// receiver reports them on the event stream after `smartcardInfo`.
import { portraitAndAwake } from '../platform/screen.ts';
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import { eventJson, setEventListner } from '../shell/connection.ts';
import { isRecord } from '../shell/data_guard.ts';
import { byId } from '../shell/dom.ts';
import { pageEntry } from '../shell/page.ts';
import type { PageContext } from '../shell/page_context.ts';
import { TUNE_MODE, type SmartcardEntitlement, type SmartcardEvent, type SmartcardInfo } from '../shell/receiver_records.ts';
import { resolveMLStringId } from '../shell/translator.ts';

export interface CardState {
  smartcard_info: SmartcardInfo | undefined;
  entitle_info: SmartcardEntitlement[] | undefined;
  listening: boolean;
}

const freshState = (): CardState => ({ smartcard_info: undefined, entitle_info: undefined, listening: false });

const state: CardState = freshState();

/** The card as the receiver last reported it; only this screen changes it. */
export const cardState: Readonly<CardState> = state;

/** Receiver values go on screen as text, whatever they hold. */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function setField(id: string, value: unknown): void {
  const el = byId<HTMLInputElement>(id);
  if (el) el.value = text(value);
}

function showCard(card: SmartcardInfo | undefined): void {
  setField('card-number', card?.serial);
  setField('card-version', card?.version);
  setField('base_struct', card?.name);
}

function line(labelId: string, value: string): HTMLElement {
  const row = document.createElement('div');
  row.className = 'entitlement-line';
  const label = document.createElement('span');
  label.className = 'entitlement-label';
  label.setAttribute('data-mlr-text', labelId);
  label.textContent = resolveMLStringId(labelId);
  const shown = document.createElement('span');
  shown.className = 'entitlement-value';
  shown.textContent = value;
  row.append(label, ' ', shown);
  return row;
}

function entitlementBlock(e: SmartcardEntitlement): HTMLElement {
  const block = document.createElement('div');
  block.className = 'entitlement';
  block.append(
    line('card_info_5', `${text(e.start_time)}-${text(e.end_time)}`),
    line('card_info_6', `${text(e.class)} ${text(e.id)}`),
    line('card_info_7', text(e.name)),
  );
  return block;
}

function showEntitlements(list: SmartcardEntitlement[]): void {
  byId('entitlements')?.replaceChildren(...list.map(entitlementBlock));
}

export function onSmartcardEvent(record: { data: string }): void {
  const ev = eventJson(record);
  if (ev === undefined || ev.tune_mode !== TUNE_MODE.smartcard) return;
  const { smartcard_info_progress: progress, smartcard_info, entitle_info } = ev as SmartcardEvent;
  if (progress === 0) {
    state.smartcard_info = undefined;
    state.entitle_info = undefined;
    showCard(undefined);
    showEntitlements([]);
  } else if (progress === 1) {
    if (state.smartcard_info) return;
    state.smartcard_info = smartcard_info ?? {};
    showCard(state.smartcard_info);
  } else if (progress === 2) {
    if (state.entitle_info) return;
    state.smartcard_info = smartcard_info ?? {};
    const entries: unknown[] = Array.isArray(entitle_info) ? entitle_info : [];
    state.entitle_info = entries.filter((e): e is SmartcardEntitlement => isRecord(e));
    showCard(state.smartcard_info);
    showEntitlements(state.entitle_info);
  }
}

/** Starts the screen with no card known: the listener at page ready, portrait and awake, and its loader. */
export function startCardInfo(ctx: Pick<PageContext, 'send' | 'screen'>): void {
  Object.assign(state, freshState());
  onPageReady(() => {
    if (state.listening) return;
    state.listening = true;
    setEventListner(onSmartcardEvent);
  });

  // Like every receiver screen: portrait, and the screen kept on while it is used.
  onDeviceReady(() => {
    portraitAndAwake(ctx.screen);
  });

  // Neither reply is read, and a failure leaves the screen as it is.
  pageEntry.setEvent_CFG = () => {
    ctx.send('commonEvent', 'get', {}, () => {
      ctx.send('smartcardInfo', 'get', {}, () => {});
    });
  };
}
