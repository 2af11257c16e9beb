// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { correctionText, filterSerial, lookupSerial } from './calibration.ts';
import { production_1 } from './production_1.ts';
import { disabledControls, openSignalCheck, SERIAL } from './testing/signal_check_fixture.ts';

describe('calibration table', () => {
  // A serial is a four-digit year and a six-digit unit counted from 1. The rows include the
  // batch's first unit and its last, 220.
  it.each([
    ['2012000001', '0.4', '3.2', '3.2'],
    ['2012000010', '1', '-0.2', '-0.2'],
    ['2012000015', '-0.1', '0.2', '0.2'],
    ['2012000220', '1.1', '-0.5', '-0.5'],
  ])('%s gives %s, %s, %s', (serial, alfa, beta, gamma) => {
    expect(lookupSerial(serial)).toEqual({ ok: true, alfa, beta, gamma });
  });

  // A byte is a signed count of tenths: 255 is -1 and gives -0.1, 128 is -128 and gives -12.8. The
  // text form matters as well, since 10 gives "1" but 246 gives "-1.0".
  it.each([
    [0, '0'],
    [10, '1'],
    [4, '0.4'],
    [127, '12.7'],
    [255, '-0.1'],
    [246, '-1.0'],
    [128, '-12.8'],
  ])('byte %s is stored as "%s"', (byte, text) => {
    expect(correctionText(byte)).toBe(text);
  });

  // A number conversion alone would read both ' 00001' and '+00001' as unit 1, so the last two
  // rows hold only if the unit part is checked for digits.
  it.each([
    ['unit 0', '2012000000'],
    ['a unit beyond the batch', '2012000221'],
    ['a year without a batch', '2013000001'],
    ['nine digits', '201200001'],
    ['eleven digits', '20120000011'],
    ['a unit part that is no number', '2012abcdef'],
    ['a unit part that begins with a blank', '2012 00001'],
    ['a unit part that begins with a sign', '2012+00001'],
  ])('refuses %s', (_what, serial) => {
    expect(lookupSerial(serial)).toEqual({ ok: false });
  });

  it('says when the table lacks the row of a unit it counts', () => {
    // Unit 2 lies within the batch's count but has no row. The extra flag keeps this apart from a
    // wrong serial, and the field shows a message for it.
    expect(lookupSerial('2012000002')).toEqual({ ok: false, unknownRow: true });
    expect(production_1.serials[0]!.abg).toHaveLength(220);
  });

  it('refuses a batch whose count does not match its entries, and an entry of another length', () => {
    // Three entries for a volume of 3: a full row, one too short and one lacking. In the full row,
    // hex 04 is 4 and gives 0.4, and hex 20 is 32 and gives 3.2.
    const table = { serials: [{ version: '1.01', date: 2012, volume: 3, abg: ['042020', '0420', null] }] };
    expect(lookupSerial('2012000001', table)).toEqual({ ok: true, alfa: '0.4', beta: '3.2', gamma: '3.2' });
    expect(lookupSerial('2012000002', table)).toEqual({ ok: false });
    // Unit 1 has a good row, yet a count of 4 against three entries refuses the whole batch, since
    // its rows can't be matched to units with certainty.
    expect(lookupSerial('2012000001', { serials: [{ ...table.serials[0]!, volume: 4 }] })).toEqual({ ok: false });
  });

  // Overflow means more than ten digits were typed, not that something was cut: '2012a' loses its
  // letter without it, and exactly ten digits don't set it.
  it.each([
    ['2012a', '2012', false],
    ['20120000011', '2012000001', true],
    ['2012000001', '2012000001', false],
    ['12 3', '12', false],
    // Pasted text: more than ten digits in all submits what is kept before the first non-digit.
    ['20120a000001', '20120', true],
  ])('the field keeps "%s" as "%s"', (typed, kept, overflow) => {
    expect(filterSerial(typed)).toEqual({ text: kept, overflow });
  });
});

describe('serial field', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const RX = {
    returnSATList: {
      json: {
        sat_list: [
          {
            sat_id: 1,
            sat_mode: 0,
            sat_degree: '36.0',
            direction: 'E',
            sat_name: 'S',
            lnb_type: 2,
            lnb_low_freq: 9750,
            lnb_high_freq: 10600,
            tone: 0,
            lnb_power: 0,
            diseqc10_port: 0,
            diseqc11_port: 0,
            motor_type: 0,
          },
        ],
      },
    },
    returnTPList: { 1: { json: { tp_list: [{ id: 1, sat_id: 1, freq: 11766, sr: 27500, polarity: 1 }] } } },
  };
  const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  // Reads the serial and its three corrections in a fixed order, so one comparison shows whether
  // the four were stored together.
  const keys = (store: { getItem(k: string): string | null }) =>
    ['lnb_3d_calibration', 'alfa_correction', 'beta_correction', 'gamma_correction'].map((k) => store.getItem(k));

  async function page(store: Record<string, string> = {}) {
    const p = await openSignalCheck('s', { [`3d_${SERIAL}_1`]: 'auto', ...store }, RX);
    const field = el<HTMLInputElement>('serial');
    // Setting the value from code fires no event, so the keyup that runs the filter has to be sent
    // by hand.
    const type = (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('keyup'));
    };
    field.focus();
    // Leaves the field in its edit state, so each test starts with the buttons shown and the other
    // controls disabled.
    field.dispatchEvent(new Event('focus'));
    return { ...p, field, type };
  }

  it('shows the stored serial and the buttons while it is edited', async () => {
    const p = await page({ lnb_3d_calibration: '2012000010' });
    expect(p.field.value).toBe('2012000010');
    expect(el('serial-wrapper').classList.contains('active')).toBe(true);
    expect(el('serial-wrapper').classList.contains('hide-me')).toBe(false);
    expect(disabledControls()).not.toEqual([]);
  });

  it('stores the corrections of an accepted serial and ends the edit', async () => {
    const p = await page();
    p.type('2012000220');
    el('ip_ok').click();
    // All four keys change together; a serial stored without its corrections would leave those of
    // the unit before in force.
    expect(keys(p.fakes.store)).toEqual(['2012000220', '1.1', '-0.5', '-0.5']);
    expect(el('serial-wrapper').classList.contains('active')).toBe(false);
    expect(disabledControls()).toEqual([]);
  });

  it('submits by itself at an eleventh digit, keeping ten', async () => {
    const p = await page();
    // No button is clicked here: the eleventh digit itself submits. The ten digits kept are unit
    // 1, hence 0.4, 3.2 and 3.2.
    p.type('20120000011');
    expect(p.field.value).toBe('2012000001');
    expect(keys(p.fakes.store)).toEqual(['2012000001', '0.4', '3.2', '3.2']);
  });

  it.each([
    ['a refused serial', '201200001', ''],
    ['a serial whose row the app lacks', '2012000002', 'No calibration data for this serial number'],
  ])('keeps %s open, marked, and stores nothing; Cancel gives the stored serial back', async (_what, serial, message) => {
    // A complete calibration is stored first, so a refused serial that overwrote even one of the
    // keys would show up below.
    const p = await page({ lnb_3d_calibration: '2012000001', alfa_correction: '0.4', beta_correction: '3.2', gamma_correction: '3.2' });
    p.type(serial);
    el('ip_ok').click();
    expect(el('serial-wrapper-text').classList.contains('error')).toBe(true);
    expect(el('serial-message').textContent).toBe(message);
    expect(keys(p.fakes.store)).toEqual(['2012000001', '0.4', '3.2', '3.2']);
    // After a refusal the edit stays open and the other controls stay disabled until the serial is
    // corrected or Cancel is pressed.
    expect(el('serial-wrapper').classList.contains('active')).toBe(true);
    expect(disabledControls()).not.toEqual([]);
    el('ip_cancel').click();
    expect(p.field.value).toBe('2012000001');
    expect(el('serial-wrapper-text').classList.contains('error')).toBe(false);
    expect(el('serial-message').textContent).toBe('');
    expect(disabledControls()).toEqual([]);
  });

  it('clears the calibration for an empty field', async () => {
    const p = await page({ lnb_3d_calibration: '2012000001', alfa_correction: '0.4' });
    p.type('');
    el('ip_ok').click();
    // An empty field is accepted, not refused. The corrections become '0' rather than being
    // removed, including beta and gamma, which had no stored value here.
    expect(keys(p.fakes.store)).toEqual(['', '0', '0', '0']);
  });
});
