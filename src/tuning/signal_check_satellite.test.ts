// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import {
  choose,
  chosen,
  disabledControls,
  openSignalCheck,
  options,
  SERIAL,
  statusLine,
  tuningMessage,
  type FakeTuningReceiver,
} from './testing/signal_check_fixture.ts';

// Delays, timeouts and the connection watchdog all run on fake timers, so the tests below can stop
// the clock between two events.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The LO pair is given as low and high; equal values stand for an LNB with one LO. The id may also
 * be a string, which the test with a malformed id needs.
 */
const sat = (sat_id: number | string, name: string, lo: [number, number], more: Record<string, unknown> = {}) => ({
  sat_id,
  sat_mode: 0,
  sat_degree: '4.8',
  direction: 'E',
  sat_name: name,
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
 * Every transponder has sat_id 0, so the lists can be told apart only by the satellite id in the
 * request.
 */
const tp = (id: number, freq: number, polarity: number, sr = 27500) => ({ id, sat_id: 0, freq, sr, polarity });

/**
 * The terrestrial entry is there to be filtered out: its sat_mode is 1, and it must not show up
 * among the satellite options.
 */
const SATELLITES = [
  sat(0, 'Terrestrial', [0, 0], { sat_mode: 1 }),
  sat(10, 'Universal', [9750, 10600], { sat_degree: '36.0', diseqc10_port: 2 }),
  sat(11, 'Single', [10750, 10750], { sat_degree: '13.0', tone: 1, diseqc11_port: 4 }),
];
const CONFIG = {
  settings: {
    lnb_list: [
      { lnb_low_freq: 9750, lnb_high_freq: 10600 },
      { lnb_low_freq: 10750, lnb_high_freq: 10750 },
    ],
  },
};
/**
 * The answers are keyed by satellite id, so a test can delay or replace the list of one satellite
 * and leave the other alone.
 */
const LISTS = {
  10: { json: { tp_num: 2, tp_list: [tp(101, 12200, 0), tp(102, 11000, 1)] } },
  11: { json: { tp_num: 2, tp_list: [tp(201, 11766, 1), tp(202, 12015, 0)] } },
};

/**
 * An override replaces the whole answer of its command, so a test that changes one list has to
 * spread LISTS itself.
 */
function receiver(over: FakeTuningReceiver = {}): FakeTuningReceiver {
  return { getConfig: { json: CONFIG }, returnSATList: { json: { sat_num: 3, sat_list: SATELLITES } }, returnTPList: LISTS, ...over };
}

/**
 * Transponder 101 on satellite 10: 12200 lies in the high band, so the upper LO counts and 12200 -
 * 10600 = 1600. The tone is 1 although the satellite's own tone field is 0, because the band
 * decides it for a universal LNB.
 */
const UNIVERSAL_HIGH = '&state=on&mode=snr&freq=1600&sr=27500&pol=0&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=W20,E01038F7,W20';
/**
 * Transponder 201 on satellite 11: the single LO gives 11766 - 10750 = 1016, and here the tone of
 * 1 is the satellite's own setting.
 */
const SINGLE_FIRST = '&state=on&mode=snr&freq=1016&sr=27500&pol=1&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=W20,E01039F3,W20';

const LISTS_UNREAD = "The receiver's lists could not be read. They are asked for again at the next connection.";
const LISTS_REFUSED = 'The receiver refused to give its lists.';

describe('satellite signal check', () => {
  it('loads configuration and lists, restores the last choices and tunes once', async () => {
    // Both stored values name the second option of their list, so a chain that fell back to the
    // first option would fail here.
    const p = await openSignalCheck('s', { SATList: '11', my_tpselect: '202' }, receiver());
    // The order matters: the satellite list is needed to know which transponders to ask for, and
    // the tune needs both, so it comes last.
    expect(p.sent('').map((r) => /command=(\w+)/.exec(r.url)![1])).toEqual([
      'version',
      'version',
      'commonEvent',
      'getConfig',
      'returnSATList',
      'returnTPList',
      'initSmartSNR',
    ]);
    expect(p.sent('returnTPList')[0]!.url).toBe('http://127.0.0.5/public?command=returnTPList&sat_id=11');
    expect(options('my_select')).toEqual([
      ['10', '36.0E Universal'],
      ['11', '13.0E Single'],
    ]);
    expect(options('frequency')).toEqual([
      ['9750/10600', '9750/10600'],
      ['10750/10750', '10750/10750'],
    ]);
    expect(options('my_tpselect')).toEqual([
      ['201', '11766 V 27500'],
      ['202', '12015 H 27500'],
    ]);
    expect(chosen('frequency')).toBe('10750/10750');
    // Transponder 202 is horizontal, hence pol=0, and 12015 - 10750 = 1265. Exactly one tune is
    // expected, although several controls were filled on the way.
    expect(p.tunes()).toEqual(['&state=on&mode=snr&freq=1265&sr=27500&pol=0&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=W20,E01039F3,W20']);
    // The controls show the satellite's settings; the 3D mode of a satellite without one is "off".
    expect([chosen('22k'), chosen('power'), chosen('diseqc1.0'), chosen('diseqc1.1'), chosen('motor'), chosen('3d')]).toEqual([
      'on',
      'auto',
      'disabled',
      '4',
      'disabled',
      'off',
    ]);
    // Nothing was stored for the 3D mode beforehand, so the default is written under the
    // receiver's serial and the satellite id.
    expect(p.fakes.store.getItem(`3d_${SERIAL}_11`)).toBe('off');
    expect(p.fakes.store.getItem('my_tpselect')).toBe('202');
    expect(disabledControls()).toEqual([]);
  });

  it('starts the measuring 100 ms after the tune request completes, also after a failure', async () => {
    const p = await openSignalCheck('s', {}, receiver({ initSmartSNR: { fail: 'error', delay: 300 } }));
    const start = vi.fn();
    // The hook is set after the page has opened, while the tune is still pending, so it has to be
    // looked up when the measuring starts.
    p.s.hooks.measuringStart = start;
    // The tune fails after 300 ms and the measuring follows 100 ms later, at 400 ms. At 350 ms it
    // must still be waiting; by 450 ms it must have run once.
    await vi.advanceTimersByTimeAsync(350);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('tunes a new satellite once, after its list has arrived, never its predecessor with the new settings', async () => {
    const p = await openSignalCheck(
      's',
      { SATList: '10' },
      receiver({
        returnTPList: { ...LISTS, 11: { ...LISTS[11], delay: 400 } },
      }),
    );
    expect(p.tunes()).toEqual([UNIVERSAL_HIGH]);
    choose('my_select', '11');
    await vi.advanceTimersByTimeAsync(300);
    // At 300 ms the new list, delayed by 400 ms, is still on its way. The old transponders are
    // already gone from the control, so none of them can be tuned with the new satellite's LO and
    // switch settings.
    expect(p.tunes()).toHaveLength(1);
    expect(options('my_tpselect')).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(p.tunes()).toEqual([UNIVERSAL_HIGH, SINGLE_FIRST]);
    expect(p.fakes.store.getItem('SATList')).toBe('11');
    expect(p.fakes.store.getItem('my_tpselect')).toBe('201');
  });

  it('drops the list of a satellite the user has left before it arrived', async () => {
    const p = await openSignalCheck(
      's',
      { SATList: '10' },
      receiver({
        returnTPList: { 10: { ...LISTS[10], delay: 600 }, 11: LISTS[11] },
      }),
    );
    // Lets the delayed first list arrive and tune before the choices begin, which accounts for the
    // first entry in the expected tunes.
    await vi.advanceTimersByTimeAsync(700);
    // The three choices follow each other with no time between them, so all their answers are
    // still open when the last one is made. Satellite 11 is asked for twice and must still be
    // tuned once.
    choose('my_select', '11');
    choose('my_select', '10');
    choose('my_select', '11');
    // Longer than the 600 ms delay of satellite 10, so its outdated list has arrived and had its
    // chance to do harm.
    await vi.advanceTimersByTimeAsync(1000);
    // Three choices, one answer in time for each: only the one still chosen fills the list and tunes.
    expect(p.tunes()).toEqual([UNIVERSAL_HIGH, SINGLE_FIRST]);
    expect(options('my_tpselect').map(([v]) => v)).toEqual(['201', '202']);
  });

  it('runs again at a reconnection without doubling an option or a handler', async () => {
    // The stored transponder 102 is the second in its list, which makes the first tune differ from
    // the one after the reconnection.
    const p = await openSignalCheck('s', { SATList: '10', my_tpselect: '102' }, receiver());
    expect(p.tunes()).toHaveLength(1);
    await p.reconnect();
    expect(p.sent('getConfig')).toHaveLength(2);
    expect(options('my_select')).toHaveLength(2);
    expect(options('frequency')).toHaveLength(2);
    expect(options('my_tpselect')).toHaveLength(2);
    // The stored transponder is restored once per page: the reconnection tunes the first.
    expect(p.tunes()[1]).toBe(UNIVERSAL_HIGH);
    // One choice must add one tune, from two to three. A handler attached again at the
    // reconnection would add two.
    choose('my_tpselect', '102');
    await vi.advanceTimersByTimeAsync(50);
    expect(p.tunes()).toHaveLength(3);
    choose('my_select', '11');
    await vi.advanceTimersByTimeAsync(50);
    // One list request each for the start, the reconnection and the change of satellite.
    expect(p.sent('returnTPList')).toHaveLength(3);
    expect(p.tunes()).toHaveLength(4);
  });

  it('replaces its copies with each reply: a shorter list leaves nothing of the longer one', async () => {
    let config: unknown = { ...CONFIG, favorites: [{ name: 'old' }] };
    let satellites = SATELLITES;
    const p = await openSignalCheck(
      's',
      {},
      receiver({
        // These answers are functions so that they read the variables at the time of the request;
        // the second connection then gets the new values.
        getConfig: () => ({ json: config }),
        returnSATList: () => ({ json: { sat_num: satellites.length, sat_list: satellites } }),
      }),
    );
    // The new reply has no favorites, a single LNB pair and a field the first one lacked. Merging
    // it into the old copy would leave favorites behind and fail the comparison.
    config = { settings: { lnb_list: [{ lnb_low_freq: 5150, lnb_high_freq: 5150 }], extra: 1 } };
    satellites = [SATELLITES[2]!];
    await p.reconnect();
    expect(p.s.resiverSettings).toEqual(config);
    expect(p.s.SATList).toEqual({ sat_num: 1, sat_list: [SATELLITES[2]] });
    expect(options('frequency')).toEqual([['5150/5150', '5150/5150']]);
    expect(options('my_select')).toEqual([['11', '13.0E Single']]);
  });

  it.each([
    ['getConfig times out', 'getConfig', { fail: 'timeout' }, LISTS_UNREAD, 'getConfig: timeout'],
    ['returnSATList is no JSON', 'returnSATList', { body: '{"sat_list": [', contentType: 'application/json' }, LISTS_UNREAD, 'returnSATList: parsererror'],
    ['returnSATList has no list', 'returnSATList', { json: { ret_code: 'NO_ERR' } }, LISTS_UNREAD, 'returnSATList: reply without the expected fields'],
    ['returnSATList is refused', 'returnSATList', { json: { ret_code: 'STB_BUSY_ERR' } }, LISTS_REFUSED, 'returnSATList: STB_BUSY_ERR'],
    ['returnTPList is refused', 'returnTPList', { fail: 'error' }, LISTS_UNREAD, 'returnTPList: error'],
  ] as const)(
    '%s: the chain ends with its message, unlocked, the link keeps its line, and the next connection runs it again',
    async (_what, command, bad, message, detail) => {
      // The flag is read at each request, so the same receiver can fail twice and then recover
      // without being rebuilt.
      let fail = true;
      const healthy = receiver();
      // A shallow copy, so that replacing one command here leaves the working answer in the
      // original for the recovery.
      const rx: FakeTuningReceiver = { ...healthy };
      if (command === 'returnTPList') {
        // The list answers are a map by satellite id, and a function takes the place of the whole
        // map, so it has to pick the list from the id in the URL itself.
        rx.returnTPList = (req) => (fail ? bad : LISTS[Number(/sat_id=(\d+)/.exec(req.url)![1]) as 10 | 11]);
      } else {
        rx[command] = () => (fail ? bad : (healthy[command] as FakeAnswer));
      }
      const p = await openSignalCheck('s', {}, rx);
      expect(tuningMessage()).toBe(message);
      // A failed step reports in the tuning message alone; the status line still speaks for the
      // connection, which is up.
      expect(statusLine()).toBe('Connected');
      expect(disabledControls()).toEqual([]);
      expect(p.tunes()).toEqual([]);
      // The raw detail goes to the debug log only.
      const log = vi.spyOn(console, 'log');
      // The log is watched only from here on, so the detail must come from the second failure,
      // which also shows that the chain ran again instead of staying stopped.
      await p.reconnect();
      expect(log.mock.calls.flat()).toContain(detail);
      expect(tuningMessage()).toBe(message);
      fail = false;
      await p.reconnect();
      // The failed runs sent no tune, so the one after the recovery is the first: satellite 10
      // with its first transponder. Success also clears the message.
      expect(p.tunes()).toEqual([UNIVERSAL_HIGH]);
      expect(statusLine()).toBe('Connected');
      expect(tuningMessage()).toBe('');
    },
  );

  it('comes back after a silent second that follows a failed step: the watchdog owns the status line', async () => {
    const p = await openSignalCheck('s', {}, receiver({ returnSATList: { json: { ret_code: 'STB_BUSY_ERR' } } }));
    const del = document.getElementById('del')!;
    // No event arrives in these two seconds, so the watchdog reports the silence and hides the
    // element, regardless of the failed list step.
    await vi.advanceTimersByTimeAsync(2000);
    expect(statusLine()).toBe('Connection not stable');
    expect(del.style.display).toBe('none');
    // One event ends the silence, and the line recovers within the next second. The refusal stays
    // on screen, because a live connection does not repair the failed step.
    p.fakes.sse.current!.emit({ tune_mode: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusLine()).toBe('Connected');
    expect(del.style.display).toBe('');
    expect(tuningMessage()).toBe('The receiver refused to give its lists.');
  });

  it.each([
    ['refused', { json: { ret_code: 'STB_BUSY_ERR' } }, "Tuning failed: the receiver refused it. The values shown are not this transponder's."],
    ['unanswered', { fail: 'timeout' }, 'Tuning not confirmed: the receiver did not answer.'],
  ] as const)('says so when a tune is %s, and clears it when the next tune is taken', async (_what, bad, message) => {
    let fail = true;
    const p = await openSignalCheck('s', { SATList: '10' }, receiver({ initSmartSNR: () => (fail ? bad : { json: { ret_code: 'NO_ERR' } }) }));
    // Gives an unanswered tune the time to end; the refused case is long settled by then.
    await vi.advanceTimersByTimeAsync(5100);
    expect(p.tunes()).toHaveLength(1);
    expect(tuningMessage()).toBe(message);
    expect(statusLine()).not.toBe(message);
    fail = false;
    // Choosing the other transponder triggers the second tune, and its acceptance is what takes
    // the message away.
    choose('my_tpselect', '102');
    await vi.advanceTimersByTimeAsync(50);
    expect(p.tunes()).toHaveLength(2);
    expect(tuningMessage()).toBe('');
  });

  it('shows nothing for fields a receiver leaves out, never "undefined"', async () => {
    const bare = { ...sat(12, 'x', [9750, 10600]), sat_degree: undefined, direction: undefined, sat_name: undefined };
    await openSignalCheck(
      's',
      { SATList: '12' },
      receiver({
        returnSATList: { json: { sat_num: 1, sat_list: [bare] } },
        returnTPList: { 12: { json: { tp_num: 1, tp_list: [{ id: 5, sat_id: 12, polarity: 0 }] } } },
      }),
    );
    // The separators of the labels remain when the values are missing: one space between position
    // and name here, and one on each side of the polarity letter below.
    expect(options('my_select')).toEqual([['12', ' ']]);
    expect(options('my_tpselect')).toEqual([['5', ' H ']]);
  });

  it('sends no request with a satellite id that is no whole number', async () => {
    // Put into the URL as it stands, this id would add a second sat_id parameter. The chain must
    // stop before the request and still unlock the controls.
    const p = await openSignalCheck('s', {}, receiver({ returnSATList: { json: { sat_list: [sat('10&sat_id=99', 'Odd', [9750, 10600])] } } }));
    expect(p.sent('returnTPList')).toEqual([]);
    expect(tuningMessage()).toBe(LISTS_UNREAD);
    expect(disabledControls()).toEqual([]);
  });

  it('sets the 22 kHz control by LNB type: fixed "Auto" for a universal LNB, On/Off for one LO', async () => {
    const p = await openSignalCheck('s', { SATList: '10' }, receiver());
    const k22 = document.getElementById('22k') as HTMLSelectElement;
    // Reads the texts afresh at each call, since they change with the satellite, and skips the
    // first option, which is not part of this check.
    const texts = () =>
      Array.from(k22.options)
        .slice(1)
        .map((o) => o.textContent);
    // With two LOs the band decides the tone, as in the tune of 12200 above, so the control is
    // locked and each choice reads "Auto".
    expect(k22.disabled).toBe(true);
    expect(k22.classList.contains('disabled-default')).toBe(true);
    expect(texts()).toEqual(['Auto', 'Auto', 'Auto']);
    choose('my_select', '11');
    await vi.advanceTimersByTimeAsync(50);
    expect(k22.disabled).toBe(false);
    expect(k22.classList.contains('disabled-default')).toBe(false);
    expect(texts()).toEqual(['Auto', 'On', 'Off']);
    // With one LO the user has to pick On or Off, so the "Auto" option stays in the list but is
    // hidden.
    expect(k22.options[1]!.hidden).toBe(true);
    // One tune for the start and one for the new satellite: updating the tone control from code
    // must not cause a third.
    expect(p.tunes()).toHaveLength(2);
  });

  it('stores the 3D mode per receiver and satellite, shows its row and re-tunes with it', async () => {
    // Satellite 10 has no stored mode and starts as off with its row hidden, while satellite 11
    // holds an "on" for the later step.
    const p = await openSignalCheck('s', { SATList: '10', [`3d_${SERIAL}_11`]: 'on' }, receiver());
    const row = document.getElementById('spectrum_only_5')!;
    expect(row.classList.contains('hide-me')).toBe(true);
    choose('3d', 'auto');
    await vi.advanceTimersByTimeAsync(50);
    expect(p.fakes.store.getItem(`3d_${SERIAL}_10`)).toBe('auto');
    expect(row.classList.contains('hide-me')).toBe(false);
    // The re-tune differs from the first one in the smart LNB flag alone.
    expect(p.tunes()[1]).toBe(UNIVERSAL_HIGH.replace('smart_lnb_enabled=0', 'smart_lnb_enabled=1'));
    // A stored "on" reads as "auto" when its satellite is chosen.
    choose('my_select', '11');
    await vi.advanceTimersByTimeAsync(50);
    expect(chosen('3d')).toBe('auto');
    expect(p.tunes()[2]).toContain('smart_lnb_enabled=1');
    // The start, the change of mode and the change of satellite make one tune each.
    expect(p.tunes()).toHaveLength(3);
  });
});

describe('page start', () => {
  // A missing or empty coord_type counts as automatic and is stored as 'auto'. A manual choice is
  // kept, and the phone's position is not asked for.
  it.each([
    [{}, true, 'auto'],
    [{ coord_type: '' }, true, 'auto'],
    [{ coord_type: 'manual' }, false, 'manual'],
  ])('with %o asks the position: %s', async (store, asks, kept) => {
    const p = await openSignalCheck('s', { latitude: '1', longitude: '2', ...store }, receiver());
    expect(p.fakes.store.getItem('coord_type')).toBe(kept);
    expect(p.fakes.position.requests.map((r) => r.options)).toEqual(asks ? [{ maximumAge: 300000, timeout: 10000 }] : []);
    // With manual coordinates no request was made, so there is none that could fail.
    if (!asks) return;
    // Code 3 is the timeout of the Geolocation API. A failed request must leave the coordinates
    // stored earlier as they were.
    p.fakes.position.fail(3);
    expect([p.fakes.store.getItem('latitude'), p.fakes.store.getItem('longitude')]).toEqual(['1', '2']);
  });

  it('stores the position the phone answers, once per page', async () => {
    const p = await openSignalCheck('s', {}, receiver());
    p.fakes.position.answer(55.75, 37.62);
    // The reconnection runs the loading chain again, but the position belongs to the page start,
    // so the count of requests stays at one.
    await p.reconnect();
    expect([p.fakes.store.getItem('latitude'), p.fakes.store.getItem('longitude')]).toEqual(['55.75', '37.62']);
    expect(p.fakes.position.requests).toHaveLength(1);
  });

  it('folds the setting groups with a tap on the title', async () => {
    await openSignalCheck('s', {}, receiver());
    const finder = document.getElementById('finder')!;
    // The groups start unfolded, so the first tap has to close them.
    expect(finder.classList.contains('open-infos')).toBe(true);
    document.getElementById('title_header')!.click();
    expect(finder.classList.contains('open-infos')).toBe(false);
  });
});
