// Smartcard screen: the card in the receiver and its subscriptions, as the
// receiver reports them on the event stream after `smartcardInfo`.
import { platform } from '../platform/index.ts';
import { portraitAndAwake } from '../platform/screen.ts';
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import { eventJson, setEventListner } from '../shell/connection.ts';
import { isRecord } from '../shell/data_guard.ts';
import { byId } from '../shell/dom.ts';
import { pageEntry } from '../shell/page.ts';
import { TUNE_MODE, type SmartcardEntitlement, type SmartcardEvent, type SmartcardInfo } from '../shell/receiver_records.ts';
import { resolveMLStringId } from '../shell/translator.ts';

export const cardState = {
  smartcard_info: undefined as SmartcardInfo | undefined,
  entitle_info: undefined as SmartcardEntitlement[] | undefined,
  listening: false,
};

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
    cardState.smartcard_info = undefined;
    cardState.entitle_info = undefined;
    showCard(undefined);
    showEntitlements([]);
  } else if (progress === 1) {
    if (cardState.smartcard_info) return;
    cardState.smartcard_info = smartcard_info ?? {};
    showCard(cardState.smartcard_info);
  } else if (progress === 2) {
    if (cardState.entitle_info) return;
    cardState.smartcard_info = smartcard_info ?? {};
    const entries: unknown[] = Array.isArray(entitle_info) ? entitle_info : [];
    cardState.entitle_info = entries.filter((e): e is SmartcardEntitlement => isRecord(e));
    showCard(cardState.smartcard_info);
    showEntitlements(cardState.entitle_info);
  }
}

onPageReady(() => {
  if (cardState.listening) return;
  cardState.listening = true;
  setEventListner(onSmartcardEvent);
});

// Like every receiver screen: portrait, and the screen kept on while it is used.
onDeviceReady(() => {
  portraitAndAwake(platform.screen);
});

// Neither reply is read, and a failure leaves the screen as it is.
pageEntry.setEvent_CFG = () => {
  pageEntry.sendComandToResiver('commonEvent', 'get', {}, () => {
    pageEntry.sendComandToResiver('smartcardInfo', 'get', {}, () => {});
  });
};
