// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { choose, chosen, disabledControls, openSignalCheck, tuningMessage, type FakeTuningReceiver } from './testing/signal_check_fixture.ts';

// Replies, the 100 ms measuring start and the update timeout all run on timers, so each test moves
// time on itself before it reads a result.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The kind comes from `sat_mode`: the chain keeps only entries whose mode equals the screen's
 * `dmd`. `more` is spread last, so it can override any default.
 */
const listEntry = (sat_id: number, sat_mode: number, lo: [number, number], more: Record<string, unknown> = {}) => ({
  sat_id,
  sat_mode,
  sat_degree: '13.0',
  direction: 'E',
  sat_name: `S${sat_id}`,
  lnb_type: 0,
  lnb_low_freq: lo[0],
  lnb_high_freq: lo[1],
  tone: 0,
  lnb_power: 0,
  diseqc10_port: 0,
  diseqc11_port: 0,
  motor_type: 0,
  ...more,
});
/**
 * The same settings as `listEntry`, in the configuration's words: tone 0 is 'off', power 0 is
 * 'auto', port 0 is 'disabled'. The key order matters because the write-back body is compared as
 * text.
 */
const setup = (lo: [number, number], more: Record<string, unknown> = {}) => ({
  lnb_low_freq: lo[0],
  lnb_high_freq: lo[1],
  tone: 'off',
  power: 'auto',
  'diseqc1.0': 'disabled',
  'diseqc1.1': 'disabled',
  motor: { mode: 'disabled', type: 'disabled' },
  ...more,
});
/**
 * Equal LOs give LNB type 0 and any other pair gives 2. `more` goes into `setup`, not into the
 * entry itself.
 */
const configEntry = (sat_id: number, name: string, lo: [number, number], more: Record<string, unknown> = {}) => ({
  sat_id,
  sat_degree: '13.0',
  direction: 'E',
  name,
  lnb_type: lo[0] === lo[1] ? 0 : 2,
  lnb_list: [{ lnb_low_freq: lo[0], lnb_high_freq: lo[1] }],
  setup: setup(lo, more),
});

const SINGLE: [number, number] = [10750, 10750];
// The configuration holds the satellites in another order than the list, beside one the list lacks.
const SETTINGS = {
  lnb_list: [
    { lnb_low_freq: 9750, lnb_high_freq: 10600 },
    { lnb_low_freq: 10750, lnb_high_freq: 10750 },
  ],
  dvbt_info: {
    country: 'Russia',
    countries: [
      { id: 0, name: 'Russia' },
      { id: 1, name: 'Poland' },
    ],
  },
  satellite_list: [
    { ...configEntry(0, 'T', [0, 0]), setup: setup([0, 0], { power: '13V' }) },
    configEntry(1, 'C', [0, 0]),
    configEntry(12, 'Ку', SINGLE),
    configEntry(99, 'Gone', SINGLE),
    configEntry(11, 'AB', SINGLE),
  ],
  note: 'a "quoted" \\ text',
};
/**
 * A satellite screen keeps ids 10, 11 and 12 at indexes 0, 1 and 2, while the configuration holds
 * 12 before 11 and has no 10. An entry looked up by position instead of id would therefore be the
 * wrong one.
 */
const SAT_LIST = [listEntry(0, 1, [0, 0], { lnb_power: 1 }), listEntry(1, 2, [0, 0]), listEntry(10, 0, SINGLE), listEntry(11, 0, SINGLE), listEntry(12, 0, SINGLE)];
const tp = (id: number, freq: number, polarity: number) => ({ id, sat_id: 11, freq, sr: 27500, polarity });

/**
 * `over` replaces whole commands, so a test can change one answer and keep the rest of the
 * receiver.
 */
function receiver(over: FakeTuningReceiver = {}): FakeTuningReceiver {
  return {
    getConfig: () => ({ json: { settings: SETTINGS } }),
    returnSATList: { json: { sat_list: SAT_LIST } },
    returnTPList: (req) => {
      const id = Number(/sat_id=(\d+)/.exec(req.url)![1]);
      // Id 0 is the terrestrial entry, so its list uses kHz and a bandwidth of 8 MHz. Other ids
      // get two transponders numbered from the id: 11 gives 111 and 112, and 111 is tuned when no
      // choice is stored.
      if (id === 0) return { json: { tp_list: [{ ...tp(5, 474000, 0), sr: 8, nim_type: 5 }] } };
      return { json: { tp_list: [tp(id * 10 + 1, 11766, 1), tp(id * 10 + 2, 12015, 0)] } };
    },
    ...over,
  };
}

/**
 * Settings and rebuilt channel lists both travel as `updateConfig`, so the terrestrial tests tell
 * the bodies apart by their opening text.
 */
const bodies = (p: { sent(c: string): { body?: unknown }[] }) => p.sent('updateConfig').map((r) => String(r.body));
const status = tuningMessage;
/**
 * Used where the setting certainly was not taken; a missing or unreadable answer gets a more
 * cautious message.
 */
const NOT_SAVED = "The setting was not saved; the receiver's value is shown again.";

/**
 * Everything the body must hold before the edited entry. Comparing text rather than parsed objects
 * also fixes the key order and the escapes in the name.
 */
const HEAD =
  '{"settings":{"lnb_list":[{"lnb_low_freq":9750,"lnb_high_freq":10600},{"lnb_low_freq":10750,"lnb_high_freq":10750}],"dvbt_info":{"country":"Russia","countries":[{"id":0,"name":"Russia"},{"id":1,"name":"Poland"}]},"satellite_list":[';
const TAIL = '],"note":"a \\"quoted\\" \\\\ text"}}';

describe('satellite settings write-back', () => {
  // Each row holds a label, the control, its new value, the expected entry and the expected tune.
  // The tuned frequency is the transponder's minus the LO: 11766 - 10750 = 1016, or 11766 - 10600
  // = 1166 with the universal pair, whose high band also turns the tone on. Choosing 18 V turns
  // `pol` from 1 to 0 although the transponder's polarity is 1.
  it.each([
    [
      'DiSEqC 1.0 port 3',
      'diseqc1.0',
      '3',
      '{"sat_id":11,"sat_degree":"13.0","direction":"E","name":"\\u0041\\u0042","lnb_type":0,"setup":{"lnb_low_freq":10750,"lnb_high_freq":10750,"tone":"off","power":"auto","diseqc1.0":"3","diseqc1.1":"disabled","motor":{"mode":"disabled","type":"disabled"}}}',
      '&state=on&mode=snr&freq=1016&sr=27500&pol=1&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=E01038F8',
    ],
    [
      'the universal LO pair',
      'frequency',
      '9750/10600',
      '{"sat_id":11,"sat_degree":"13.0","direction":"E","name":"\\u0041\\u0042","lnb_type":2,"setup":{"lnb_low_freq":9750,"lnb_high_freq":10600,"tone":"off","power":"auto","diseqc1.0":"disabled","diseqc1.1":"disabled","motor":{"mode":"disabled","type":"disabled"}}}',
      '&state=on&mode=snr&freq=1166&sr=27500&pol=1&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=',
    ],
    [
      'USALS',
      'motor',
      'USALS',
      '{"sat_id":11,"sat_degree":"13.0","direction":"E","name":"\\u0041\\u0042","lnb_type":0,"setup":{"lnb_low_freq":10750,"lnb_high_freq":10750,"tone":"off","power":"auto","diseqc1.0":"disabled","diseqc1.1":"disabled","motor":{"mode":"USALS","type":"diseqc1.3"}}}',
      '&state=on&mode=snr&freq=1016&sr=27500&pol=1&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=',
    ],
    [
      '18 V',
      'power',
      '18V',
      '{"sat_id":11,"sat_degree":"13.0","direction":"E","name":"\\u0041\\u0042","lnb_type":0,"setup":{"lnb_low_freq":10750,"lnb_high_freq":10750,"tone":"off","power":"18V","diseqc1.0":"disabled","diseqc1.1":"disabled","motor":{"mode":"disabled","type":"disabled"}}}',
      '&state=on&mode=snr&freq=1016&sr=27500&pol=0&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=',
    ],
    [
      'the 22 kHz tone on',
      '22k',
      'on',
      '{"sat_id":11,"sat_degree":"13.0","direction":"E","name":"\\u0041\\u0042","lnb_type":0,"setup":{"lnb_low_freq":10750,"lnb_high_freq":10750,"tone":"on","power":"auto","diseqc1.0":"disabled","diseqc1.1":"disabled","motor":{"mode":"disabled","type":"disabled"}}}',
      '&state=on&mode=snr&freq=1016&sr=27500&pol=1&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=',
    ],
  ])('%s: only the edited entry, found by its id, then a tune with it', async (_what, control, value, entry, tune) => {
    const p = await openSignalCheck('s', { SATList: '11' }, receiver());
    choose(control, value);
    // Checked before time moves: the controls must lock at the change itself, so that no second
    // edit starts while the update is under way.
    expect(disabledControls().length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(bodies(p)).toEqual([HEAD + entry + TAIL]);
    expect(p.tunes().at(-1)).toBe(tune);
    // One tune from opening the screen and one after the write-back; a third would mean the change
    // was applied twice.
    expect(p.tunes()).toHaveLength(2);
    // The universal pair leaves the 22 kHz control disabled by LNB type, and that lock is not
    // counted here.
    expect(disabledControls()).toEqual([]);
  });

  it('escapes every unit of the name and leaves the others as the page holds them', async () => {
    const p = await openSignalCheck('s', { SATList: '12' }, receiver());
    choose('diseqc1.1', '16');
    await vi.advanceTimersByTimeAsync(50);
    const body = bodies(p)[0]!;
    expect(body).toContain('"name":"\\u041A\\u0443"');
    // The entry is sent without its own `lnb_list`, and `satellite_list` shrinks to the edited
    // entry; the other settings must come back unchanged.
    const { lnb_list: _left, ...held } = configEntry(12, 'Ку', SINGLE, { 'diseqc1.1': '16' });
    expect(JSON.parse(body).settings).toEqual({ ...SETTINGS, satellite_list: [held] });
    // Index 2 is satellite 12 once the list is filtered by kind. The port stays text, as the
    // control gave it.
    expect(p.s.sat_list_array[2]!.diseqc11_port).toBe('16');
  });

  it('leaves the 22 kHz control fixed at "Auto" once a single-LO satellite gets the universal pair', async () => {
    await openSignalCheck('s', { SATList: '11' }, receiver());
    const k22 = document.getElementById('22k') as HTMLSelectElement;
    expect(k22.disabled).toBe(false);
    choose('frequency', '9750/10600');
    await vi.advanceTimersByTimeAsync(50);
    // The LO pair now gives an LNB type above 0, which makes `check_frequency_list` disable the
    // control and relabel every option, including the hidden 'auto' one.
    expect(k22.disabled).toBe(true);
    expect(Array.from(k22.options).map((o) => o.textContent)).toEqual(['Auto', 'Auto', 'Auto', 'Auto']);
    expect(chosen('22k')).toBe('auto');
  });

  // Satellite 10 is in the receiver's list but not in `satellite_list`, so there is no entry to
  // edit. The control already shows 13 V by then and has to return to 'auto'.
  it('refuses a satellite the configuration does not hold, sends nothing and shows the held settings again', async () => {
    const p = await openSignalCheck('s', { SATList: '10' }, receiver());
    choose('power', '13V');
    await vi.advanceTimersByTimeAsync(50);
    expect(bodies(p)).toEqual([]);
    expect(status()).toBe(NOT_SAVED);
    expect(chosen('power')).toBe('auto');
    expect(disabledControls()).toEqual([]);
  });

  // A `ret_code` error proves the setting was refused, while silence or an unreadable body leaves
  // it open, hence the two messages. The silent row waits 5100 ms so that the request times out
  // first.
  it.each([
    ['a refused update', { json: { ret_code: 'STB_BUSY_ERR' } }, 'diseqc1.0', '3', NOT_SAVED, 50],
    ['a timed-out update', 'never', 'diseqc1.0', '3', 'The receiver did not confirm the setting; it may not be saved.', 5100],
    ['a refused LO pair', { json: { ret_code: 'STB_BUSY_ERR' } }, 'frequency', '9750/10600', NOT_SAVED, 50],
    ['an unreadable reply', { body: 'OK' }, 'frequency', '9750/10600', 'The receiver did not confirm the setting; it may not be saved.', 50],
  ] as const)('%s shows an error and takes nothing the receiver refused into the next tune', async (_what, answer, control, value, message, wait) => {
    const p = await openSignalCheck('s', { SATList: '11' }, receiver({ updateConfig: answer }));
    // A deep copy, because a plain reference would also change if the write-back edited the
    // configuration in place, and the later comparison would then prove nothing.
    const before = structuredClone(p.s.resiverSettings);
    choose(control, value);
    await vi.advanceTimersByTimeAsync(wait);
    expect(status()).toBe(message);
    expect(p.tunes().at(-1)).toBe('&state=on&mode=snr&freq=1016&sr=27500&pol=1&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=');
    expect(p.s.sat_list_array[1]).toMatchObject({ diseqc10_port: 0, lnb_low_freq: 10750, lnb_type: 0 });
    expect(p.s.resiverSettings).toEqual(before);
    // Both controls are checked in every row, so the edited one must return to its old value and
    // the other must not have moved.
    expect([chosen('diseqc1.0'), chosen('frequency')]).toEqual(['disabled', '10750/10750']);
    expect(disabledControls()).toEqual([]);
  });
});

describe('terrestrial settings write-back', () => {
  it('writes the antenna power on the terrestrial entry and tunes again', async () => {
    const p = await openSignalCheck('t', {}, receiver({ updateConfig: { json: { ret_code: 'NO_ERR' }, delay: 300 } }));
    // The 300 ms delay applies to the list update of the opening rebuild too. Waiting past it
    // keeps that traffic out of the counts taken next.
    await vi.advanceTimersByTimeAsync(400);
    const rebuilds = p.sent('returnTPList').length;
    choose('pwr_5v', 'auto');
    // The terrestrial screen does not wait for the receiver to unlock its controls.
    expect(disabledControls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    const body = JSON.parse(bodies(p).at(-1)!) as { settings: { satellite_list: { sat_id: number; setup: { power: string } }[]; dvbt_info: { country: string } } };
    expect(body.settings.satellite_list).toHaveLength(1);
    expect(body.settings.satellite_list[0]).toMatchObject({ sat_id: 0, setup: { power: 'auto' } });
    expect(body.settings.dvbt_info.country).toBe('Russia');
    expect(p.s.TERList!.sat_list[0]!.lnb_power).toBe(0);
    // No new country was chosen, so the write-back must tune again without rebuilding the channel
    // list.
    expect(p.sent('returnTPList')).toHaveLength(rebuilds);
    expect(p.tunes()).toHaveLength(2);
  });

  it('writes a new country by its name, then rebuilds the channel list for it', async () => {
    const p = await openSignalCheck('t', {}, receiver());
    const rebuilds = p.sent('returnTPList').length;
    // The option's value is the country's id, 1 for Poland, but the configuration stores the name.
    // The change also sets `country_new`, which asks the write-back for a rebuild.
    choose('country', '1');
    await vi.advanceTimersByTimeAsync(50);
    const body = JSON.parse(bodies(p).find((b) => b.startsWith('{"settings"'))!);
    expect(body.settings.dvbt_info.country).toBe('Poland');
    // One rebuild asks for the list twice, so a new country adds two requests.
    expect(p.sent('returnTPList')).toHaveLength(rebuilds + 2);
    // Poland's plan: channel 6 at 171000 kHz among the written entries.
    const lists = bodies(p).filter((b) => b.startsWith('{"tp_list"'));
    expect(lists.at(-1)).toContain('"freq":171000,"sr":8,"ch":6');
    expect(p.s.country_new).toBe(false);
  });

  it('keeps a backslash or quote in the country inside its field', async () => {
    // The string holds a real backslash followed by a quote. Unescaped, the quote would end the
    // field early and spill the rest into the surrounding JSON.
    const odd = 'Ru\\"s';
    const p = await openSignalCheck(
      't',
      {},
      receiver({
        getConfig: () => ({ json: { settings: { ...SETTINGS, dvbt_info: { country: odd, countries: [{ id: 0, name: odd }] } } } }),
      }),
    );
    choose('pwr_5v', '13V');
    await vi.advanceTimersByTimeAsync(50);
    const body = JSON.parse(bodies(p).find((b) => b.startsWith('{"settings"'))!);
    // A single top-level key shows that nothing from the country's name became a field of its own.
    expect(Object.keys(body)).toEqual(['settings']);
    expect(body.settings.dvbt_info.country).toBe(odd);
    expect(body.settings.note).toBe(SETTINGS.note);
  });
});

describe('cable screen', () => {
  it('has nothing to write back', async () => {
    const p = await openSignalCheck('c', {}, receiver());
    expect(bodies(p).every((b) => b.startsWith('{"tp_list"'))).toBe(true);
    // The only drop-down is the channel list; without setting controls a settings body has no
    // source, and the updates sent carry channel lists alone.
    expect(document.querySelectorAll('select').length).toBe(1);
  });
});
