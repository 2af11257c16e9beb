// The 3D-LNB serial entry of the satellite signal check: the serial names a
// unit of the factory table, whose three angle corrections are stored on the
// phone for the pointing guidance and the reports. One set for the whole app.
import type { KeyValueStore } from '../platform/store.ts';
import { byId } from '../shell/dom.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { production_1, type CalibrationTable } from './production_1.ts';
import { KEY } from '../shell/stored_keys.ts';
import { resolveMLStringId } from '../shell/translator.ts';

const SERIAL_DIGITS = 10;
const ENTRY_DIGITS = 6;
/** Told under the field when the table holds no row for an otherwise valid serial. */
export const UNKNOWN_ROW_TEXT_ID = 'tuning_message_8';

export type Lookup = { ok: true; alfa: string; beta: string; gamma: string } | { ok: false; unknownRow?: boolean };

/**
 * A correction byte as the stored text: a non-negative one in its shortest
 * form (0, 1, 0.4, 12.7), a negative one with exactly one decimal (-0.1, -1.0).
 */
export function correctionText(byte: number): string {
  return byte <= 127 ? String(byte / 10) : ((byte - 256) / 10).toFixed(1);
}

/** The number the leading digits of a part form; NaN when it does not begin with a digit (no sign, no blank). */
function leadingNumber(part: string): number {
  const digits = /^\d+/.exec(part);
  return digits ? Number(digits[0]) : Number.NaN;
}

/** Looks a ten-digit serial up: year in the first four digits, 1-based unit in the last six. */
export function lookupSerial(serial: string, table: CalibrationTable = production_1): Lookup {
  if (serial.length !== SERIAL_DIGITS) return { ok: false };
  const year = leadingNumber(serial.slice(0, 4));
  const index = leadingNumber(serial.slice(4));
  if (!(index > 0)) return { ok: false };
  const batch = table.serials.find((b) => b.date === year);
  if (!batch || batch.volume !== batch.abg.length || index > batch.volume) return { ok: false };
  const entry = batch.abg[index - 1];
  if (entry === null || entry === undefined) return { ok: false, unknownRow: true };
  if (entry.length !== ENTRY_DIGITS || !/^[0-9a-fA-F]+$/.test(entry)) return { ok: false };
  const byte = (i: number) => parseInt(entry.slice(i * 2, i * 2 + 2), 16);
  return { ok: true, alfa: correctionText(byte(0)), beta: correctionText(byte(1)), gamma: correctionText(byte(2)) };
}

/**
 * Keeps the text up to its first non-digit and its tenth digit; says whether
 * the text held more than ten digits anywhere, which submits what is kept.
 */
export function filterSerial(text: string): { text: string; overflow: boolean } {
  const isDigit = (c: string) => c >= '0' && c <= '9';
  let digits = 0;
  let cut = -1;
  for (let i = 0; i < text.length; i++) {
    const digit = isDigit(text[i]!);
    if (cut < 0 && (!digit || digits === SERIAL_DIGITS)) cut = i;
    if (digit) digits++;
  }
  return { text: cut < 0 ? text : text.slice(0, cut), overflow: digits > SERIAL_DIGITS };
}

function endEdit(): void {
  remove_disabled();
  for (const el of Array.from(document.querySelectorAll('.active'))) el.classList.remove('active');
}

/** Binds the serial field, OK and Cancel; the page calls it when it is ready. */
export function bindCalibration(store: KeyValueStore): void {
  const field = byId<HTMLInputElement>('serial');
  const ok = byId<HTMLButtonElement>('ip_ok');
  const cancel = byId<HTMLButtonElement>('ip_cancel');
  const label = byId('serial-wrapper-text');
  const message = byId('serial-message');
  const group = byId('serial-wrapper');
  if (!field) return;
  const stored = () => store.getItem(KEY.lnb3dCalibration) ?? '';
  field.value = stored();

  const mark = (refused: boolean, unknownRow = false) => {
    label?.classList.toggle('error', refused);
    if (message) message.textContent = unknownRow ? resolveMLStringId(UNKNOWN_ROW_TEXT_ID) : '';
  };

  const submit = () => {
    mark(false);
    const serial = field.value;
    if (serial === '') {
      for (const key of [KEY.alfaCorrection, KEY.betaCorrection, KEY.gammaCorrection]) store.setItem(key, '0');
      store.setItem(KEY.lnb3dCalibration, '');
      return endEdit();
    }
    const found = lookupSerial(serial);
    // A refusal keeps the edit open and the stored values as they were.
    if (!found.ok) return mark(true, found.unknownRow);
    store.setItem(KEY.alfaCorrection, found.alfa);
    store.setItem(KEY.betaCorrection, found.beta);
    store.setItem(KEY.gammaCorrection, found.gamma);
    store.setItem(KEY.lnb3dCalibration, serial);
    endEdit();
  };

  field.addEventListener('focus', () => group?.classList.add('active'));
  field.addEventListener('keyup', () => {
    const { text, overflow } = filterSerial(field.value);
    if (text !== field.value) field.value = text;
    if (overflow) {
      submit();
      ok?.focus();
    }
  });
  ok?.addEventListener('click', submit);
  cancel?.addEventListener('click', () => {
    field.value = stored();
    mark(false);
    endEdit();
  });
}
