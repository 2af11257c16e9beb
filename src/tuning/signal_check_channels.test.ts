// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../platform/http.ts';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import { chosen, disabledControls, openSignalCheck, options, tuningMessage, type FakeTuningReceiver } from './testing/signal_check_fixture.ts';

// The receiver's answers, delays and timeouts run on fake timers, so each test moves the clock
// itself. Real timers come back after each test, which keeps a mocked clock from leaking into the
// next one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const entry = (sat_id: number, sat_mode: number, lnb_power = 0) => ({
  sat_id,
  sat_mode,
  sat_degree: '0.0',
  direction: 'E',
  sat_name: `E${sat_id}`,
  lnb_type: 0,
  lnb_low_freq: 0,
  lnb_high_freq: 0,
  tone: 0,
  lnb_power,
  diseqc10_port: 0,
  diseqc11_port: 0,
  motor_type: 0,
});
/**
 * One entry of each sat_mode: the terrestrial screen asks for the list of id 0 (mode 1), the cable
 * screen for id 1 (mode 2). The lnb_power of 1 on the terrestrial entry is what makes its antenna
 * power control show 13V.
 */
const SAT_LIST = { sat_num: 3, sat_list: [entry(0, 1, 1), entry(1, 2), entry(10, 0)] };
/**
 * The extra fields are spread last, so they can add a ch or replace a default; the cable entries
 * use this to move from sat_id 0 to 1.
 */
const ch = (id: number, freq: number, sr: number, nim_type: number, more: Record<string, unknown> = {}) => ({
  id,
  sat_id: 0,
  freq,
  sr,
  polarity: 0,
  nim_type,
  pat_version: 0,
  scrambled: 0,
  tone: 0,
  enable_lcn: 0,
  emm_num: 0,
  emm_list: [],
  ...more,
});
/**
 * The id of a country becomes its option value while the current country is held by name, so
 * 'Kazakhstan' must end up as the chosen value '1'.
 */
const config = (country: string) => ({
  settings: {
    dvbt_info: {
      country,
      countries: [
        { id: 0, name: 'Russia' },
        { id: 1, name: 'Kazakhstan' },
      ],
    },
  },
});

/** `returnTPList` answers the list as the receiver holds it: first as read, then as read back after the update. */
function lists(first: unknown[], readBack: unknown[], tp_num?: number) {
  // The count lives in the closure, so each test needs its own call of this helper; a shared
  // answer would start at the read-back list.
  let reads = 0;
  return (_req: HttpRequest): FakeAnswer => {
    reads += 1;
    const list = reads === 1 ? first : readBack;
    return { json: { ret_code: 'NO_ERR', tp_num: tp_num ?? list.length, tp_list: list } };
  };
}

function receiver(over: FakeTuningReceiver): FakeTuningReceiver {
  return { getConfig: { json: config('Russia') }, returnSATList: { json: SAT_LIST }, ...over };
}

/**
 * The update carries its list as an object keyed "0", "1" and so on, not as an array.
 * Object.values gives such keys in ascending order, so the tests can check positions.
 */
const bodyOf = (r: { body?: unknown }) => JSON.parse(String(r.body)) as { tp_list: Record<string, Record<string, unknown>> };

describe('terrestrial signal check', () => {
  // A and B carry nim_type 5 and survive the merge. C carries 11, the same as the entries the
  // merge makes, and is dropped.
  const A = ch(7, 474000, 8, 5);
  const B = ch(8, 482000, 7, 5);
  const C = ch(9, 490000, 8, 11);

  it('merges the country plan into the receiver list, writes it, reads it back and tunes the remembered channel', async () => {
    // The read-back differs from what is written: the made channel has id 1000 here but 65535 in
    // the update. The options below can therefore come from the second read alone.
    const readBack = [B, { ...A, ch: 21 }, ch(1000, 177500, 7, 11, { ch: 5 })];
    const p = await openSignalCheck('t', { my_tpselect_t: '7' }, receiver({ returnTPList: lists([A, B, C], readBack) }));
    expect(p.sent('returnTPList').map((r) => r.url)).toEqual([
      'http://127.0.0.5/public?command=returnTPList&sat_id=0',
      'http://127.0.0.5/public?command=returnTPList&sat_id=0',
    ]);
    const update = p.sent('updateConfig')[0]!;
    expect(update.method).toBe('POST');
    // Checked on the raw text because parsing would hide the order of the fields inside an entry.
    expect(String(update.body).startsWith('{"tp_list":{"0":{"id":8,"sat_id":0,"freq":482000,"sr":7,')).toBe(true);
    const written = Object.values(bodyOf(update).tp_list);
    // B, then A, then 57 made channels. A keeps its id and gains ch 21, while B on 482000 with sr
    // 7 gets no channel number.
    expect(written).toHaveLength(1 + 1 + 57);
    expect(written.slice(0, 3)).toEqual([
      B,
      { ...A, ch: 21 },
      { freq: 177500, sr: 7, ch: 5, polarity: 0, id: 65535, sat_id: 0, pat_version: 0, scrambled: 0, tone: 0, nim_type: 11, enable_lcn: 0, emm_num: 0, emm_list: [] },
    ]);
    expect(written.some((e) => e.id === 9)).toBe(false);
    expect(options('my_tpselect')).toEqual([
      ['8', '482.000  (7)'],
      ['7', 'CH21: 474.000  (8)'],
      ['1000', 'CH5: 177.500  (7)'],
    ]);
    expect(options('country')).toEqual([
      ['0', 'Russia'],
      ['1', 'Kazakhstan'],
    ]);
    expect(chosen('country')).toBe('0');
    expect(chosen('pwr_5v')).toBe('13V');
    // The stored choice 7 wins over B, which stands first in the list. The frequency goes out as
    // held, 474000.
    expect(p.tunes()).toEqual(['&state=on&mode=snr&freq=474000&sr=8&pol=1&tone=0&smart_lnb_enabled=0&dmd=1']);
    expect(disabledControls()).toEqual([]);
  });

  it('leaves the list of a country without a plan as it is and offers it unlabelled', async () => {
    const p = await openSignalCheck('t', {}, receiver({ getConfig: { json: config('Kazakhstan') }, returnTPList: lists([A, B], [A, B]) }));
    // Without a plan there is nothing to merge, so no update may be sent, and with no stored
    // choice the first channel is tuned.
    expect(p.sent('updateConfig')).toEqual([]);
    expect(chosen('country')).toBe('1');
    expect(options('my_tpselect')).toEqual([
      ['7', '474.000  (8)'],
      ['8', '482.000  (7)'],
    ]);
    expect(p.tunes()).toEqual(['&state=on&mode=snr&freq=474000&sr=8&pol=1&tone=0&smart_lnb_enabled=0&dmd=1']);
  });

  it.each([
    ['refuses', { json: { ret_code: 'STB_BUSY_ERR' } }, 'The receiver did not take the channel list; it keeps its own.'],
    ['does not confirm', { fail: 'timeout' }, 'The receiver did not confirm the channel list; the list shown is the one it holds.'],
  ] as const)('says so when the receiver %s the list, and still offers what it holds', async (_what, answer, message) => {
    const p = await openSignalCheck('t', {}, receiver({ returnTPList: lists([A], [A]), updateConfig: answer }));
    // More than five seconds pass so that an update nobody answers has ended before the message is
    // read.
    await vi.advanceTimersByTimeAsync(5100);
    expect(tuningMessage()).toBe(message);
    // The answer holds no ch, so the CH21 label is put on by the page from the country plan, even
    // though the write failed.
    expect(options('my_tpselect')).toEqual([['7', 'CH21: 474.000  (8)']]);
    expect(p.tunes()).toHaveLength(1);
  });

  it('ends with the list read last when a second rebuild starts before the first is done', async () => {
    let reads = 0;
    // Read 1 is held back for 3 seconds. The reconnection makes read 2, which gives [A], and after
    // its update read 3, which gives [A, B].
    const slowFirst = (): FakeAnswer => {
      reads += 1;
      // The first rebuild's first read comes last of all.
      const list = reads === 1 ? [A, B, C] : reads === 2 ? [A] : [A, B];
      return { json: { tp_num: list.length, tp_list: list }, delay: reads === 1 ? 3000 : 0 };
    };
    const p = await openSignalCheck('t', {}, receiver({ returnTPList: slowFirst }));
    await p.reconnect();
    await vi.advanceTimersByTimeAsync(3000);
    // The late first answer has arrived by now. Had its rebuild gone on, there would be a second
    // update, a second tune, or channel 9 among the options.
    expect(p.sent('updateConfig')).toHaveLength(1);
    expect(options('my_tpselect')).toEqual([
      ['7', 'CH21: 474.000  (8)'],
      ['8', '482.000  (7)'],
    ]);
    expect(p.tunes()).toHaveLength(1);
  });

  it('stops with a message and no write when the list cannot be read', async () => {
    // An empty list must not be taken for a failed read: writing then would replace channels the
    // receiver still holds.
    const p = await openSignalCheck('t', {}, receiver({ returnTPList: () => ({ fail: 'timeout' }) }));
    expect(p.sent('updateConfig')).toEqual([]);
    expect(options('my_tpselect')).toEqual([]);
    expect(tuningMessage()).toBe("The receiver's lists could not be read. They are asked for again at the next connection.");
    expect(disabledControls()).toEqual([]);
  });
});

describe('cable signal check', () => {
  it('keeps its own-rate entries, makes the plan frequencies, and tunes in whole MHz', async () => {
    // The first entry has its own symbol rate, 6900, and is kept. The second has the 6875 and
    // nim_type 0 of the made entries, so it is not carried over beside the first.
    const own = ch(20, 474000, 6900, 4, { sat_id: 1 });
    const madeBefore = ch(22, 482000, 6875, 0, { sat_id: 1 });
    const readBack = [{ ...own, ch: 21 }, ch(1000, 50000, 6875, 0, { sat_id: 1, ch: '' }), ch(1001, 58000, 6875, 0, { sat_id: 1, ch: '' })];
    // The read-back has three entries but tp_num says 2, so the one at 58000 must not be offered.
    const p = await openSignalCheck('c', {}, receiver({ returnTPList: lists([own, madeBefore], readBack, 2) }));
    expect(p.sent('returnTPList')[0]!.url).toBe('http://127.0.0.5/public?command=returnTPList&sat_id=1');
    const written = Object.values(bodyOf(p.sent('updateConfig')[0]!).tp_list);
    // The kept entry comes first and 101 others follow, starting at 50000.
    expect(written).toHaveLength(102);
    expect(written[0]).toEqual({ ...own, ch: 21 });
    expect(written[1]).toEqual({
      freq: 50000,
      ch: '',
      sr: 6875,
      polarity: 0,
      id: 65535,
      sat_id: 1,
      pat_version: 0,
      scrambled: 0,
      tone: 0,
      nim_type: 0,
      enable_lcn: 0,
      emm_num: 0,
      emm_list: [],
    });
    // `tp_num` entries are offered.
    expect(options('my_tpselect')).toEqual([
      ['20', 'CH21: 474.000  (6900)'],
      ['1000', '50.000  (Auto)'],
    ]);
    // The cable tune divides the held frequency by 1000, so 474000 goes out as 474, where the
    // terrestrial tune sends it undivided.
    expect(p.tunes()).toEqual(['&state=on&mode=snr&freq=474&sr=6900&pol=1&tone=0&smart_lnb_enabled=0&dmd=2&modulation=0']);
    // Each screen has its own storage key, and the channel tuned by default is stored as well,
    // without a choice by the user.
    expect(p.fakes.store.getItem('my_tpselect_c')).toBe('20');
  });
});
