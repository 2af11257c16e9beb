// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import { freeVersion, loadPage } from '../shell/testing/link_fixture.ts';
import { pageBody } from '../tuning/testing/signal_check_fixture.ts';
import { SEARCH_FORM } from '../tuning/tuning_forms.ts';
import { channelCount, counterText, progressOf } from './search_progress.ts';
import { scanRequest, type ScanControls } from './search_request.ts';
import { linkHoldsId, pickPlaylist } from './search_results.ts';

// Exercises the channel search from its pure helpers up to the whole screen. The request builder,
// the progress reader and the playlist picker are called directly; the rest goes through
// openSearch, which loads a page, answers the receiver's commands and starts the screen. From
// there a test presses Scan, emits receiver events and reads the result from the document or from
// the requests sent. Time is faked, and has to be before openSearch runs, because that already
// advances the clock; replies, delays and timeouts happen only as far as a test moves it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Only entries of sat_mode 0 carry the two LNB frequencies; the terrestrial (1) and cable (2) ones
 * get zeros.
 */
const entry = (sat_id: number, sat_mode: number, sat_name = `S${sat_id}`) => ({
  sat_id,
  sat_mode,
  sat_degree: '36.0',
  direction: 'E',
  sat_name,
  lnb_type: 2,
  lnb_low_freq: sat_mode === 0 ? 9750 : 0,
  lnb_high_freq: sat_mode === 0 ? 10600 : 0,
  tone: 0,
  lnb_power: 0,
  diseqc10_port: 0,
  diseqc11_port: 0,
  motor_type: 0,
});
const tp = (id: number, freq: number, polarity = 0, sr = 27500) => ({ id, sat_id: 1, freq, sr, polarity });
/**
 * Ids run from 100 to 124 and frequencies from 10700 to 10940, with alternating polarity.
 * Expectations below lean on this list: its length is the 25 in "Frequency: 3/25", and its first
 * id is the tp_id=100 the screens send.
 */
const TPS = Array.from({ length: 25 }, (_, i) => tp(100 + i, 10700 + i * 10, i % 2));

/**
 * Both channels stand at 360e, a position the shipped operator table has no entry for, so the
 * results are expected under "All Channels" alone. The star before "TV B" is there for the row
 * text, which shows it as a "$" at the end.
 */
const PLAYLIST = [
  '#EXTM3U note="addr/channel/dvb_type/sat_pos/onid/tsid/sid" x-tvg-url=""',
  '#EXTVLCOPT:network-caching=1000',
  '#EXTINF:-1 tvg-id="1" tvg-logo="" tvg-name="A",TV A',
  'http://127.0.0.5/channel/DVBS/360e/7001/1/1',
  '#EXTINF:-1 tvg-id="2" tvg-logo="" tvg-name="B",*TV B',
  'http://127.0.0.5/channel/DVBS/360e/7001/1/2',
  '',
].join('\n');

/**
 * Answers a test may replace; one left out falls back to a success reply in openSearch.
 */
interface Receiver {
  scanChannels?: FakeAnswer;
  returnGroupes?: FakeAnswer;
}

/**
 * Opens one of the three search pages against a fake receiver. The answers are installed before
 * the screen starts, and the screen before device-ready is fired, since it registers its
 * device-ready work while starting. The returned helpers act on this page only.
 */
async function openSearch(kind: 's' | 't' | 'c', rx: Receiver = {}) {
  const p = await loadPage({ resiser_ip: '127.0.0.5', boxserial: freeVersion.serial }, pageBody(`search_channels_${kind}`));
  p.fakes.http.answer = (req) => {
    const command = /command=([A-Za-z]+)/.exec(req.url)?.[1] ?? '';
    if (req.url.includes('/stream/')) return { body: PLAYLIST, bytes: new TextEncoder().encode(PLAYLIST) };
    if (command === 'version') return { json: freeVersion };
    // The same mixed list goes to all three pages, so each page has to pick the entries of its own
    // kind.
    if (command === 'returnSATList') return { json: { sat_list: [entry(1, 0, 'Sat One'), entry(2, 0), entry(3, 1, 'Ter'), entry(6, 2, 'Cab')] } };
    if (command === 'returnTPList') return { json: { tp_num: TPS.length, tp_list: TPS } };
    if (command === 'getConfig') return { json: { settings: { dvbt_info: { country: 'Nowhere', countries: [] } } } };
    if (command === 'scanChannels') return rx.scanChannels ?? { json: { ret_code: 'NO_ERR' } };
    if (command === 'returnGroupes') return rx.returnGroupes ?? { json: { ret_code: 'NO_ERR', groupes: [['Sat One', 'Sat_One_ID_1']] } };
    // Any other command, tuning included, simply succeeds.
    return { json: { ret_code: 'NO_ERR' } };
  };
  const page = await import('./search_channels_screen.ts');
  const { pageContext } = await import('../shell/page_context.ts');
  const sp = page.startChannelSearch(pageContext(p.fakes, ['position', 'http']), SEARCH_FORM);
  p.lifecycle.fireDeviceReady();
  // Gives the start-up requests and waits 1.5 s of fake time. The tests count on the lists being
  // filled afterwards: the first Scan already carries a transponder id.
  await vi.advanceTimersByTimeAsync(1500);
  const sent = (command: string) => p.fakes.http.sent(`command=${command}`);
  const emit = async (e: object) => {
    p.fakes.sse.current!.emit(e);
    // Advancing by 0 lets pending promises and timers already due run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
  };
  const scan = async () => {
    document.getElementById('scan')!.click();
    // Long enough for an immediate answer, yet well short of the 200 ms delay used below, so the
    // state before the answer can be observed.
    await vi.advanceTimersByTimeAsync(10);
  };
  return { ...p, sp, sent, emit, scan };
}

/**
 * Reads the element's own inline display only, not that of its parents. A missing element counts
 * as not shown.
 */
const shown = (id: string) => {
  const el = document.getElementById(id) as HTMLElement | null;
  return !!el && el.style.display !== 'none';
};
const text = (id: string) => document.getElementById(id)?.textContent ?? '';
/**
 * Cuts each URL at its first "&", which drops the address and the command and keeps the parameters
 * in the order sent.
 */
const scanQueries = (sent: (c: string) => { url: string }[]) => sent('scanChannels').map((r) => r.url.slice(r.url.indexOf('&')));
const tabs = () => Array.from(document.querySelectorAll('#playlist-wrapper .search-tab')).map((t) => t.textContent);

describe('the scan request', () => {
  const defaults: ScanControls = { satellite: '7', transponder: '105', mode: 'sat', freeOnly: 'false', nit: 'false', channelType: 'all' };
  // The second column is the kind of tuner. Kind 0 sends the chosen satellite, 7 here, while kinds
  // 1 and 2 ignore it and send the fixed ids 0 and 1. A blind search sends nit=false even though
  // the control says "true".
  it.each([
    ['satellite defaults', 0, defaults, 'sat_id=7&tp_id=105&free_only=false&nit=false&channel_type=all&mode=sat'],
    [
      'blind: no network search',
      0,
      { ...defaults, mode: 'blindscan', nit: 'true' },
      'sat_id=7&tp_id=105&free_only=false&nit=false&channel_type=blindscan'.replace('channel_type=blindscan', 'channel_type=all&mode=blindscan'),
    ],
    [
      'transponder, FTA, NIT, radio',
      0,
      { ...defaults, mode: 'tp', freeOnly: 'true', nit: 'true', channelType: 'radio' },
      'sat_id=7&tp_id=105&free_only=true&nit=true&channel_type=radio&mode=tp',
    ],
    ['terrestrial: the fixed id 0', 1, { ...defaults, mode: 'dvbt_tp' }, 'sat_id=0&tp_id=105&free_only=false&nit=false&channel_type=all&mode=dvbt_tp'],
    [
      'cable: the fixed id 1',
      2,
      { ...defaults, mode: 'dvbc_full', channelType: 'tv' },
      'sat_id=1&tp_id=105&free_only=false&nit=false&channel_type=tv&mode=dvbc_full',
    ],
    ['an empty list: an empty tp_id', 0, { ...defaults, transponder: '' }, 'sat_id=7&tp_id=&free_only=false&nit=false&channel_type=all&mode=sat'],
  ] as const)('%s', (_name, dmd, controls, query) => {
    const r = scanRequest(dmd, controls);
    // Joining the entries in insertion order makes the parameter order part of the check, not just
    // the values.
    expect(
      Object.entries(r)
        .map(([k, v]) => `${k}=${v}`)
        .join('&'),
    ).toBe(query);
  });

  // Choices are applied in the order listed, and that matters in the blindscan row: choosing the
  // mode first sets network search to "false" and disables it, so the later "true" is skipped and
  // nit=false is sent.
  it.each([
    ['s', [], 'sat_id=1&tp_id=100&free_only=false&nit=false&channel_type=all&mode=sat'],
    [
      's',
      [
        ['scan-mode', 'blindscan'],
        ['network-search', 'true'],
      ],
      'sat_id=1&tp_id=100&free_only=false&nit=false&channel_type=all&mode=blindscan',
    ],
    [
      's',
      [
        ['encoding-type', 'true'],
        ['channel-type', 'tv'],
        ['network-search', 'true'],
      ],
      'sat_id=1&tp_id=100&free_only=true&nit=true&channel_type=tv&mode=sat',
    ],
    ['t', [], 'sat_id=0&tp_id=100&free_only=false&nit=false&channel_type=all&mode=dvbt_tp'],
    ['c', [['scan-mode', 'dvbc_full']], 'sat_id=1&tp_id=100&free_only=false&nit=false&channel_type=all&mode=dvbc_full'],
  ] as const)('screen %s with %j sends its request byte for byte', async (kind, choices, query) => {
    const p = await openSearch(kind);
    for (const [id, value] of choices) {
      const sel = document.getElementById(id) as HTMLSelectElement;
      // A script could still set a disabled select, which a user cannot, so such a choice is
      // passed over.
      if (sel.disabled) continue;
      sel.value = value;
      // Assigning a value fires no event by itself; without this one the screen would not notice a
      // new scan mode.
      sel.dispatchEvent(new Event('change'));
    }
    await p.scan();
    expect(scanQueries(p.sent)).toEqual([`&${query}`]);
  });
});

describe('progress', () => {
  // Counts arrive as numbers or as text. For '12' and 3 the sum must be 15, where plain joining
  // would give "123".
  it.each([
    [{ channel_scan_progress: 12, tp_num: 3, tv_num: '12', radio_num: 3 }, 'Frequency: 3/25', 15],
    [{ channel_scan_progress: '40', tp_num: '7', tv_num: 0, radio_num: '2' }, 'Frequency: 7/25', 2],
  ])('%j reads %s and %i channels', (e, counter, count) => {
    const p = progressOf(e)!;
    expect(counterText(p, 25)).toBe(counter);
    expect(channelCount(p)).toBe(count);
  });
  // A missing progress and a zero one, as number or as text, both mean no progress, even when
  // tp_num is present.
  it.each([{}, { channel_scan_progress: 0, tp_num: 3 }, { channel_scan_progress: '0' }])('%j carries no progress', (e) => {
    expect(progressOf(e)).toBeUndefined();
  });
});

describe('a search on the satellite screen', () => {
  it('shows Searching only after NO_ERR, follows progress of mixed kinds and ends once with the results by category', async () => {
    const p = await openSearch('s', { scanChannels: { json: { ret_code: 'NO_ERR' }, delay: 200 } });
    await p.scan();
    // Scan is hidden and the controls lock at the click, well before the delayed answer, so the
    // user can change nothing while the request is open.
    expect(shown('scan')).toBe(false);
    expect(Array.from(document.querySelectorAll('#finder select')).every((s) => (s as HTMLSelectElement).disabled)).toBe(true);
    // Progress before the answer is kept, not reset by it.
    await p.emit({ tune_mode: 0, lock: 1, channel_scan_progress: 8, tp_num: 2, tv_num: 4, radio_num: 1 });
    expect(shown('search-progress')).toBe(false);
    await vi.advanceTimersByTimeAsync(250);
    expect(shown('search-progress')).toBe(true);
    expect(shown('search_status_searching')).toBe(true);
    // These numbers come from the event sent before the answer: transponder 2 of 25, and 4 TV plus
    // 1 radio make 5.
    expect(text('search_counter')).toBe('Frequency: 2/25');
    expect(text('search_found')).toBe('5');
    await p.emit({ tune_mode: 2, scan_progress: 12, channel_scan_progress: 12, tp_num: 3, tv_num: '12', radio_num: 3 });
    expect([text('search_counter'), text('search_found'), text('search_tv'), text('search_radio')]).toEqual(['Frequency: 3/25', '15', '12', '3']);
    expect((document.getElementById('search_bar') as HTMLElement).style.width).toBe('12%');
    // An event without progress leaves the display.
    await p.emit({ tune_mode: 2 });
    expect(text('search_counter')).toBe('Frequency: 3/25');
    // The end flag is repeated and changes kind between number and text. The results must still be
    // asked for once, which the screen ensures with its channels_is_exists_work mark.
    for (let i = 0; i < 3; i++) await p.emit({ tune_mode: 0, lock: 1, finished_flag: i === 1 ? '1' : 1 });
    expect(shown('search_status_completed')).toBe(true);
    expect(shown('search_status_searching')).toBe(false);
    // Time for the group request and then the playlist fetch to finish.
    await vi.advanceTimersByTimeAsync(50);
    expect(p.sent('returnGroupes')).toHaveLength(1);
    expect(tabs()).toEqual(['All Channels']);
    const rows = Array.from(document.querySelectorAll('#playlist-wrapper .search-panel:not([hidden]) .channel-row')).map((r) => r.textContent);
    expect(rows).toEqual(['TV A', 'TV B$']);
  });

  it('a stale end flag before Scan neither completes nor uses up the results', async () => {
    const p = await openSearch('s');
    // This event arrives before any Scan, so its end and memory flags belong to no search of this
    // page and must leave both the display and the single results request untouched.
    await p.emit({ tune_mode: 0, lock: 1, finished_flag: 1, full_db_flag: 1, channel_scan_progress: 50, tp_num: 1 });
    expect(shown('search_status_completed')).toBe(false);
    expect(shown('search_err_full')).toBe(false);
    expect(p.sent('returnGroupes')).toHaveLength(0);
    await p.scan();
    // A stop ends the search just as a finish does: completed is shown and the results are
    // fetched.
    await p.emit({ tune_mode: 0, lock: 1, stopped_flag: 1 });
    await vi.advanceTimersByTimeAsync(50);
    expect(shown('search_status_completed')).toBe(true);
    expect(p.sent('returnGroupes')).toHaveLength(1);
  });

  // An error does not replace the normal end. Each row shows its own message and still completes
  // with one results request, as channels found up to then may exist. The crash flag comes as
  // text, the others as numbers.
  it.each([
    ['memory full', { full_db_flag: 1, finished_flag: 1 }, 'search_err_full'],
    ['crash', { start_err: '1', destroyed_flag: 1 }, 'search_err_crash'],
  ])('%s: the error and its advice, then Search completed and the results', async (_n, flags, error) => {
    const p = await openSearch('s');
    await p.scan();
    await p.emit({ tune_mode: 0, lock: 1, ...flags });
    await vi.advanceTimersByTimeAsync(50);
    expect(shown(error)).toBe(true);
    expect(shown('search_status_completed')).toBe(true);
    expect(p.sent('returnGroupes')).toHaveLength(1);
  });

  it.each([
    ['refused', { json: { ret_code: 'ERR_BUSY' } } as FakeAnswer, 'refused'],
    ['unanswered', 'never' as FakeAnswer, 'did not confirm'],
  ])('%s: the error, Scan and the controls back, no Searching', async (_n, answer, words) => {
    const p = await openSearch('s', { scanChannels: answer });
    await p.scan();
    // The refusal has long arrived by now; the wait is for the unanswered request, which must be
    // given up within this time.
    await vi.advanceTimersByTimeAsync(5100);
    expect(shown('search-progress')).toBe(false);
    expect(text('tuning-message')).toContain(words);
    expect(shown('scan')).toBe(true);
    expect((document.getElementById('my_select') as HTMLSelectElement).disabled).toBe(false);
    // Flags after the failure count for nothing.
    await p.emit({ tune_mode: 0, lock: 1, finished_flag: 1 });
    expect(p.sent('returnGroupes')).toHaveLength(0);
  });

  it('no 3D re-tune while a search runs, and the controls stay locked', async () => {
    const p = await openSearch('s');
    p.fakes.store.setItem(`3d_${freeVersion.serial}_1`, 'auto');
    await p.scan();
    // Counted after Scan, so tunes sent during start-up do not matter; only an increase would
    // fail.
    const tunes = p.sent('initSmartSNR').length;
    // Five events spread over 10.5 s give the measuring loop repeated chances to re-tune. The
    // screen's retune hook ignores them while the run is busy.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(2100);
      await p.emit({ tune_mode: 0, lock: 1, lpg: 0, alfa: 360, beta: 0, gamma: 0, version: '0000' });
    }
    expect(p.sent('initSmartSNR')).toHaveLength(tunes);
    expect(Array.from(document.querySelectorAll('#finder select')).every((s) => (s as HTMLSelectElement).disabled)).toBe(true);
  });

  // Lock matters only in "tp" mode, where Scan searches the tuned transponder itself. The page
  // starts in "sat" mode, so the mode has to be changed through its event before the first
  // unlocked event can disable the button.
  it('in transponder mode Scan follows the lock; in satellite mode an unlocked event gives it back', async () => {
    const p = await openSearch('s');
    const scanBtn = () => document.getElementById('scan') as HTMLButtonElement;
    const mode = document.getElementById('scan-mode') as HTMLSelectElement;
    mode.value = 'tp';
    mode.dispatchEvent(new Event('change'));
    await p.emit({ tune_mode: 0, lock: 0 });
    expect(scanBtn().disabled).toBe(true);
    await p.scan();
    // Pressing the disabled button must send nothing at all.
    expect(p.sent('scanChannels')).toHaveLength(0);
    await p.emit({ tune_mode: 0, lock: 1 });
    expect(scanBtn().disabled).toBe(false);
    mode.value = 'sat';
    mode.dispatchEvent(new Event('change'));
    await p.emit({ tune_mode: 0, lock: 0 });
    expect(scanBtn().disabled).toBe(false);
  });

  it('closing the menu reloads the screen', async () => {
    const p = await openSearch('s');
    // The screen listens on the document, so the event is dispatched there.
    document.dispatchEvent(new Event('burger-menu-close'));
    expect(p.fakes.nav.reloads).toBe(1);
  });
});

describe('the results playlist', () => {
  // The name must match exactly, and the last matching pair wins. The id is compared with the
  // number after "_ID_" as a whole, so 1 does not match 12. Only a link without that token falls
  // back to its other digit runs: "sat-1-list" matches 1, but "x21" does not, as its run is 21. In
  // "Orbita_1_ID_3" the token decides, so 1 finds nothing.
  it.each([
    [
      'the _ID_ token, not a substring',
      [
        ['Sat', 'Sat_ID_12'],
        ['Sat', 'Sat_ID_1'],
      ],
      'Sat',
      1,
      'Sat_ID_1',
    ],
    [
      'id 1 never matches 12 or 21',
      [
        ['Sat', 'Sat_ID_12'],
        ['Sat', 'x21'],
      ],
      'Sat',
      1,
      undefined,
    ],
    [
      'the later of two',
      [
        ['Sat', 'A_ID_1'],
        ['Sat', 'B_ID_1'],
      ],
      'Sat',
      1,
      'B_ID_1',
    ],
    ['a leading dot is part of the name', [['.Sat', '.Sat_ID_1']], 'Sat', 1, undefined],
    ['a digit run without a token', [['Sat', 'sat-1-list']], 'Sat', 1, 'sat-1-list'],
    ['a token decides over other digits', [['Sat', 'Orbita_1_ID_3']], 'Sat', 1, undefined],
    ['an id as text', [['Sat', 'Sat_ID_3']], 'Sat', '3', 'Sat_ID_3'],
  ] as const)('%s', (_n, pairs, name, id, link) => {
    // The cast drops the readonly that `as const` puts on the pairs.
    expect(pickPlaylist(pairs as unknown as [string, string][], name, id)).toBe(link);
  });
  it('linkHoldsId', () => {
    expect(linkHoldsId('Orbita_36E_ID_1', 1)).toBe(true);
    // The 36 in "36E" is an orbital position inside the name; with a token present it must not
    // pass for an id.
    expect(linkHoldsId('Orbita_36E_ID_1', 36)).toBe(false);
  });
});
