// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageBody } from '../home/testing/screen_fixture.ts';
import type { HttpRequest } from '../platform/http.ts';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import { MemoryFiles } from '../platform/testing/sql.ts';
import * as shutdown from './protective_shutdown.ts';
import * as screen from './signal_analysis_screen.ts';
import { loadSatPage, seed } from './testing/sat_fixture.ts';

const LO_TABLE =
  'CREATE TABLE lo_frequencies (id INTEGER PRIMARY KEY AUTOINCREMENT, lnb_type TEXT NOT NULL, lnb_name TEXT NOT NULL, lof1 INTEGER NOT NULL, lof2 INTEGER NOT NULL, created_at DATETIME DEFAULT CURRENT_TIMESTAMP)';
/**
 * Columns in the order of the INSERT. An entry is chosen by its last two values joined, such as
 * "5150,5750". The three rows differ in kind: two L.O values split by frequency, one value given
 * twice, and two values split by polarization.
 */
const ROWS: [string, string, number, number][] = [
  ['Ku-Band', 'KU-BAND UNIVERSAL', 9750, 10600],
  ['C-Band', 'C-BAND UNIVERSAL', 5150, 5150],
  ['C-Band', 'C-Band Dual', 5150, 5750],
];
const RECEIVER = '127.0.0.7';
const VERSION_REPLY = { ret_code: 'NO_ERR', stb_name: 'QX420LT', version: { stb: '1' } };

/**
 * Returning undefined hands the request on to the default answers, so a test spells out just the
 * replies that matter to it.
 */
type Reply = (req: HttpRequest) => FakeAnswer | undefined;

/**
 * The intersection type lets one helper reach `checked` on a checkbox and `options` on a select
 * without a cast at each use.
 */
const control = (id: string) => document.getElementById(id) as HTMLInputElement & HTMLSelectElement;
const text = (id: string) => document.getElementById(id)!.textContent;

/** The page over a database holding the LO rows, with the store the test gives; `reply` answers commands (NO_ERR otherwise). */
async function openAnalysis(store: Record<string, string>, reply: Reply = () => undefined, rows = ROWS) {
  const files = new MemoryFiles();
  await seed(files, [
    [LO_TABLE],
    ...rows.map((r) => ['INSERT INTO lo_frequencies (lnb_type, lnb_name, lof1, lof2) VALUES (?, ?, ?, ?)', r] as [string, (string | number)[]]),
  ]);
  const p = await loadSatPage(pageBody('signal_analysis'), files);
  // The store has to be filled before the screen starts, because the stored controls are restored
  // from it.
  for (const [k, v] of Object.entries(store)) p.fakes.store.setItem(k, v);
  p.fakes.http.answer = (req) => reply(req) ?? (req.url.includes('command=version') ? { json: VERSION_REPLY } : { json: { ret_code: 'NO_ERR' } });
  // Spied on after the store has been filled, so the calls it counts are writes by the screen and
  // not the test's own.
  const setItem = vi.spyOn(p.fakes.store, 'setItem');
  screen.startSignalAnalysisScreen(p.ctx);
  opened = screen;
  p.lifecycle.fireDeviceReady();
  // One option more than there are rows, for the empty choice. Once it is there the list has been
  // read from the database and a stored L.O can be selected.
  await vi.waitFor(() => expect(control('loFrequency').options.length).toBe(rows.length + 1));
  return { ...p, screen, shutdown, setItem };
}

const commands = (p: Awaited<ReturnType<typeof openAnalysis>>) => p.fakes.http.requests.map((r) => r.url);

/** Taps Start on fake timers and lets the receiver's replies come: the run has its stream. */
async function startOnFakeTimers(p: Awaited<ReturnType<typeof openAnalysis>>) {
  // Loading the page and its database runs on real timers. From here on the clock moves when the
  // test advances it.
  vi.useFakeTimers();
  control('startAnalysis').click();
  // Ten milliseconds are enough for the fakes to answer first the version and then the tune, after
  // which the stream is opened.
  await vi.advanceTimersByTimeAsync(10);
  expect(p.fakes.sse.current).toBeDefined();
}

/** The screen of the running test; its run is stopped afterwards, as leaving the page would, so no timer of it reaches the next test. */
let opened: typeof screen | undefined;
afterEach(() => {
  // Stopped before the real timers come back, so the run clears its timers on the clock they were
  // set on.
  opened?.stopSignalAnalysis();
  opened = undefined;
  vi.useRealTimers();
});

describe('control memory', () => {
  it('restores the stored controls without writing anything back', async () => {
    // The values differ from the page's defaults, so a control that was not restored would show up
    // in the comparison.
    const saved = JSON.stringify({
      function3D: true,
      tone22k: 'off',
      lnbPower: '18v',
      diseqc10: '3',
      diseqc11: '12',
      motor: 'usals',
      loFrequency: '5150,5750',
      manualFrequency: '3800',
      manualSymbolRate: '30000',
      polarization: 'H',
    });
    const p = await openAnalysis({ signalAnalysisSettings: saved });
    const shown = ['function3D', 'tone22k', 'lnbPower', 'diseqc10', 'diseqc11', 'motor', 'loFrequency', 'manualFrequency', 'manualSymbolRate', 'polarization'].map(
      (id) => (id === 'function3D' ? control(id).checked : control(id).value),
    );
    expect(shown).toEqual([true, 'off', '18v', '3', '12', 'usals', '5150,5750', '3800', '30000', 'H']);
    // Restoring must not count as a change by the user, or opening the page would rewrite the
    // record.
    expect(p.setItem).not.toHaveBeenCalled();
    expect(p.fakes.store.getItem('signalAnalysisSettings')).toBe(saved);
  });

  it.each([
    [
      'missing values take the defaults; empty ones keep the controls',
      '{"tone22k":"","loFrequency":"","manualFrequency":""}',
      ['auto', '13/18v', 'off', '', '12500', 'V'],
    ],
    ['a record that is not JSON changes nothing', '{tone22k', ['auto', '13/18v', 'off', '', '12500', 'V']],
  ])('%s', async (_name, saved, expected) => {
    await openAnalysis({ signalAnalysisSettings: saved });
    // The expected values follow the order of this list. Both cases end in the same defaults: an
    // empty string does not overwrite the 12500 already in the frequency control, and broken JSON
    // is dropped as a whole.
    expect(['tone22k', 'lnbPower', 'diseqc10', 'loFrequency', 'manualFrequency', 'polarization'].map((id) => control(id).value)).toEqual(expected);
  });

  it('writes the whole record on each change, the empty FRQ as typed, and the last LO choice', async () => {
    const p = await openAnalysis({});
    control('loFrequency').value = '9750,10600';
    // Setting `value` from code fires no event, so the test dispatches what the browser would:
    // `change` for a select, `input` for typing.
    control('loFrequency').dispatchEvent(new Event('change'));
    control('manualFrequency').value = '';
    control('manualFrequency').dispatchEvent(new Event('input'));
    expect(p.fakes.store.getItem('lastLOFrequencySelection')).toBe('9750,10600');
    // Changing two controls stores all ten, the untouched ones at their defaults. The cleared
    // frequency is kept as an empty string and not turned back into 12500.
    expect(JSON.parse(p.fakes.store.getItem('signalAnalysisSettings')!)).toEqual({
      function3D: false,
      tone22k: 'auto',
      lnbPower: '13/18v',
      diseqc10: 'off',
      diseqc11: 'off',
      motor: 'disabled',
      loFrequency: '9750,10600',
      manualFrequency: '',
      manualSymbolRate: '27500',
      polarization: 'V',
    });
  });
});

describe('start', () => {
  // Each row gives the store, the receiver's replies and the alert expected. The rows fail one
  // step later each time: no address stored, no receiver recognised at the address, then the tune
  // refused or left unanswered. The last two have different messages because a timeout does not
  // tell whether the tune took effect.
  it.each<[string, Record<string, string>, Reply, string]>([
    [
      'no receiver stored: nothing is sent',
      {},
      () => undefined,
      'No receiver has been chosen. Find and choose your receiver on the home screen first; nothing was sent.',
    ],
    [
      'nothing answers version: no tune is sent',
      { resiser_ip: RECEIVER },
      (req) => (req.url.includes('version') ? { fail: 'timeout' } : undefined),
      `No receiver answered at ${RECEIVER}. Find and choose your receiver on the home screen; nothing was sent.`,
    ],
    [
      'a web server that is no receiver',
      { resiser_ip: RECEIVER },
      (req) => (req.url.includes('version') ? { body: '<html></html>', contentType: 'text/html' } : undefined),
      `No receiver answered at ${RECEIVER}. Find and choose your receiver on the home screen; nothing was sent.`,
    ],
    [
      'the receiver refuses the tune',
      { resiser_ip: RECEIVER },
      (req) => (req.url.includes('initSmartSNR') ? { json: { ret_code: 'STB_SLEEP_ERR' } } : undefined),
      'Failed to start signal analysis. Please check receiver connection.',
    ],
    [
      'the tune times out',
      { resiser_ip: RECEIVER },
      (req) => (req.url.includes('initSmartSNR') ? { fail: 'timeout' } : undefined),
      'The receiver did not confirm the start of the analysis. Please check receiver connection.',
    ],
  ])('%s', async (_name, store, reply, message) => {
    // A valid L.O is stored in each case, so the alert cannot come from the check for a missing
    // one.
    const p = await openAnalysis({ ...store, signalAnalysisSettings: '{"loFrequency":"9750,10600"}' }, reply);
    control('startAnalysis').click();
    await vi.waitFor(() => expect(p.fakes.dialogs.alerts).toEqual([message]));
    expect(p.screen.analysisState.isAnalyzing).toBe(false);
    expect(p.fakes.sse.streams).toHaveLength(0);
    // Without an address not even the version is asked. When the version reply fails, it must be
    // the one request made. The two tune failures are left out here, since their tune did go out.
    if (!store.resiser_ip) expect(commands(p)).toEqual([]);
    else if (!message.startsWith('Failed') && !message.includes('confirm')) expect(commands(p)).toEqual([`http://${RECEIVER}/public?command=version`]);
  });

  it('asks for an LO when none is chosen, also when the stored one is no longer in the list', async () => {
    // "9750,10700" is not among the rows, so no option matches it and the select stays on the
    // empty choice. The L.O is checked before the receiver is contacted, so no command goes out at
    // all.
    const p = await openAnalysis({ resiser_ip: RECEIVER, signalAnalysisSettings: '{"loFrequency":"9750,10700"}' });
    control('startAnalysis').click();
    await vi.waitFor(() => expect(p.fakes.dialogs.alerts).toEqual(['Please select an L.O Frequency before starting analysis']));
    expect(commands(p)).toEqual([]);
  });

  describe('IF and tone for each kind of L.O entry', () => {
    // Ku-Band subtracts the L.O from the frequency and changes to the upper L.O, with tone, from
    // 11700 on: 12500 - 10600 = 1900, 11000 - 9750 = 1250, 11700 - 10600 = 1100. C-Band subtracts
    // the other way round: 5150 - 3800 = 1350. With two C-Band values the polarization chooses, H
    // the first and V the second, so V gives 5750 - 3800 = 1950.
    const entries: [string, string, number, number][] = [...ROWS, ['Ku-Band', 'KU 10700', 9750, 10700], ['Ku-Band', 'KU 10750', 9750, 10750]];
    // Expected where the subtraction leaves nothing above zero: 5200 H against 5150 and 9700
    // against 9750 both give -50, and 5150 against 5150 gives 0.
    const NO_FIT = 'The frequency does not fit the chosen L.O entry; nothing was sent.';
    // [L.O entry, FRQ, POL, IF and tone sent, or null when nothing may be sent]
    it.each<[string, string, string, [number, number] | null]>([
      ['9750,10600', '12500', 'V', [1900, 1]],
      ['9750,10600', '11000', 'V', [1250, 0]],
      ['9750,10600', '11700', 'H', [1100, 1]],
      ['9750,10700', '12500', 'H', [1800, 1]],
      ['9750,10700', '11000', 'H', [1250, 0]],
      ['9750,10750', '12500', 'V', [1750, 1]],
      ['5150,5150', '3800', 'V', [1350, 0]],
      ['5150,5750', '3800', 'H', [1350, 0]],
      ['5150,5750', '3800', 'V', [1950, 0]],
      ['5150,5750', '5200', 'V', [550, 0]],
      ['5150,5750', '5200', 'H', null],
      ['5150,5150', '5150', 'V', null],
      ['9750,10600', '9700', 'V', null],
    ])('%s at %s MHz %s', async (lo, frequency, polarization, sent) => {
      const saved = JSON.stringify({ loFrequency: lo, manualFrequency: frequency, polarization });
      const p = await openAnalysis({ resiser_ip: RECEIVER, signalAnalysisSettings: saved }, () => undefined, entries);
      control('startAnalysis').click();
      if (sent === null) {
        await vi.waitFor(() => expect(p.fakes.dialogs.alerts).toEqual([NO_FIT]));
        // The fit is checked before the first request, so not even the version is asked, and Start
        // is enabled for another attempt.
        expect([commands(p), p.screen.analysisState.isAnalyzing, control('startAnalysis').disabled]).toEqual([[], false, false]);
        return;
      }
      await vi.waitFor(() => expect(p.screen.analysisState.isAnalyzing).toBe(true));
      // Read from the tune that went out, so the test covers the numbers the receiver gets and not
      // just those on the screen.
      const tune = new URL(commands(p).find((u) => u.includes('initSmartSNR'))!).searchParams;
      expect([Number(tune.get('freq')), Number(tune.get('tone'))]).toEqual(sent);
      expect(p.fakes.dialogs.alerts).toEqual([]);
    });
  });

  it('checks the receiver, tunes it, opens the stream and shows what was sent', async () => {
    // The frequency is missing and the symbol rate empty, so both come from the controls'
    // defaults, 12500 and 27500. With this L.O 12500 would switch the tone on, but the stored
    // "off" overrides that: the tune has tone=0 and the screen shows OFF.
    const saved = '{"loFrequency":"9750,10600","tone22k":"off","diseqc10":"1","polarization":"H","manualSymbolRate":""}';
    const p = await openAnalysis({ resiser_ip: RECEIVER, signalAnalysisSettings: saved });
    control('startAnalysis').click();
    await vi.waitFor(() => expect(p.screen.analysisState.isAnalyzing).toBe(true));
    // The order matters: the version reply shows that a receiver is there before anything is
    // changed on it.
    expect(commands(p)).toEqual([
      `http://${RECEIVER}/public?command=version`,
      `http://${RECEIVER}/public?command=initSmartSNR&state=on&mode=snr&freq=1900&sr=27500&pol=0&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=E01038F2`,
    ]);
    expect(p.fakes.sse.current?.url).toBe(`http://${RECEIVER}/public?command=startEvents`);
    // The frequency shown is the IF that was sent, 12500 - 10600 = 1900, and not the 12500 of the
    // control.
    expect(['frequencyValue', 'symbolRateValue', 'fecValue', 'polarizationValue', 'loFrequencyValue', 'toneValue'].map(text)).toEqual([
      '1900 MHz',
      '27500',
      '-',
      'H',
      'KU-BAND UNIVERSAL (9750/10600)',
      'OFF',
    ]);
    expect([control('startAnalysis').disabled, control('stopAnalysis').disabled]).toEqual([true, false]);
  });
});

describe('stream and protection', () => {
  /** A started run on fake timers. */
  async function running() {
    const p = await openAnalysis({ resiser_ip: RECEIVER, signalAnalysisSettings: '{"loFrequency":"9750,10600"}' });
    await startOnFakeTimers(p);
    return p;
  }
  // The shutdown requests among the commands, so that a test can count them apart from the version
  // and tune requests.
  const sleeps = (p: Awaited<ReturnType<typeof openAnalysis>>) => commands(p).filter((u) => u.includes('sleepStb'));

  it('drops not-started and unreadable events, and closes the stream for a second client', async () => {
    const p = await running();
    const stream = p.fakes.sse.current!;
    // Neither this text nor the not-started event after it may stop the listener: the reading that
    // follows still has to reach the screen.
    stream.emit('{broken');
    stream.emit({ status_code: 'SYS_NOT_STARTED_ERR', lnb_current: 400 });
    stream.emit({ lnb_current: 120 });
    expect(text('lnbCurrentValue')).toBe('120');
    stream.emit({ ret_code: 'ONE_CLIENT_ALLOWED_ERR' });
    expect(stream.closed).toBe(true);
    expect(p.fakes.dialogs.alerts).toEqual(['Another client is already connected. Please try again later.']);
    // Being turned away closes the stream but does not give Start back. The controls remain those
    // of a running analysis.
    expect(control('startAnalysis').disabled).toBe(true);
  });

  it('a Stop during the countdown still sends the shutdown; after Stop and Start protection works again', async () => {
    const p = await running();
    p.fakes.sse.current!.emit({ lnb_current: 300 });
    await vi.advanceTimersByTimeAsync(2000);
    // The countdown belongs to the guard and not to the run, so Stop leaves it going. The fault
    // was seen at 0 s and Stop comes at 2 s, yet the request still goes out at 5 s.
    control('stopAnalysis').click();
    expect([text('fpsValue'), document.getElementById('lockStatusLabel')!.style.visibility]).toEqual(['-', 'hidden']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sleeps(p)).toEqual([`http://${RECEIVER}/public?command=sleepStb&state=on`]);
    // Time for the reply to come. Once it confirms the sleep the flag drops, and a later fault can
    // open a warning again.
    await vi.advanceTimersByTimeAsync(10);
    expect(p.shutdown.shutdownState.__overLoadActive).toBe(false);

    control('startAnalysis').click();
    await vi.advanceTimersByTimeAsync(10);
    expect(p.screen.analysisState.isAnalyzing).toBe(true);
    p.fakes.sse.current!.emit({ psu_voltage: 14500 });
    expect(document.getElementById('overVoltageOverlay')!.hidden).toBe(false);
    // Five seconds of countdown and 10 ms for the reply. The list then holds two requests, one
    // from each fault.
    await vi.advanceTimersByTimeAsync(5010);
    expect(sleeps(p)).toHaveLength(2);
  });

  it('publishes the events per second once a second has passed', async () => {
    const p = await running();
    const stream = p.fakes.sse.current!;
    stream.emit({ snr: 1 });
    // No full second has passed since the stream opened, so there is no rate to show yet.
    expect(text('fpsValue')).toBe('0');
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(200);
      // One of the events is unreadable. It still counts, because the figure measures what arrives
      // on the stream and not what could be shown.
      stream.emit(i === 2 ? 'not json' : { snr: 1 });
    }
    expect(text('fpsValue')).toBe('6');
  });
});

describe('values shown as live only while events arrive', () => {
  const NOT_LIVE = 'Not live: the last values received';
  // One flag for each of the two panels, so a test fails if just one of them is greyed.
  const stale = () => ['.sa-grid', '.sa-bars'].map((sel) => document.querySelector(sel)!.classList.contains('sa-stale'));
  // Gives the first of the three colour classes found on the dot, or undefined if it has none of
  // them.
  const fpsDot = () => ['red', 'orange', 'green'].find((c) => document.getElementById('fpsDot')!.classList.contains(c));
  /** What the screen says of its values: FPS figure and dot, the two panels greyed, the notice. */
  const liveness = () => ({ fps: text('fpsValue'), dot: fpsDot(), stale: stale(), notice: text('liveState') });
  // The halves of a `liveness()` result that go together: greyed panels with the notice, or
  // neither. A test adds the figure and the dot.
  const LIVE = { stale: [false, false], notice: '' };
  const STALE = { stale: [true, true], notice: NOT_LIVE };

  /** A started run on fake timers that has shown two seconds of events at 5 per second. */
  async function live() {
    const p = await openAnalysis({ resiser_ip: RECEIVER, signalAnalysisSettings: '{"loFrequency":"9750,10600"}' });
    await startOnFakeTimers(p);
    const stream = p.fakes.sse.current!;
    // Ten events 200 ms apart make two seconds at 5 per second, which is shown in orange.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(200);
      stream.emit({ snr: 12, lnb_current: 120, lock: 1 });
    }
    expect(liveness()).toEqual({ fps: '5', dot: 'orange', ...LIVE });
    return { p, stream };
  }

  it('each silent second counts: the figure falls to 0 and the values stay, marked as not live, until events come again', async () => {
    const { stream } = await live();
    await vi.advanceTimersByTimeAsync(1000);
    expect(liveness()).toEqual({ fps: '0', dot: 'red', ...STALE });
    // The last values are kept through the silence, so the greying and the notice are what tell
    // the user that they are old.
    expect([text('lnbCurrentValue'), text('signalValue')]).toEqual(['120', '12.0 dB']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(liveness()).toEqual({ fps: '0', dot: 'red', ...STALE });
    // One event is enough to make the values live again at once. The figure stays at 0, since it
    // changes when a second has been counted and not with each event.
    stream.emit({ snr: 13 });
    expect(liveness()).toEqual({ fps: '0', dot: 'red', ...LIVE });
    expect(text('signalValue')).toBe('13.0 dB');
  });

  // Each row acts on a run that is already live and gives the state it should end in. In all three
  // the values become stale, but the figure differs with what still arrives.
  it.each<[string, (s: { emit(d: string | object): void }) => Promise<void>, ReturnType<typeof liveness>]>([
    [
      'events that show nothing are counted, but the values are not live',
      async (stream) => {
        // Ten events in two seconds keep the figure at 5, half of them unreadable and half
        // not-started. None carries a reading to show, so arriving events alone do not make the
        // values live.
        for (let i = 0; i < 10; i++) {
          await vi.advanceTimersByTimeAsync(200);
          stream.emit(i % 2 ? '{broken' : { status_code: 'SYS_NOT_STARTED_ERR' });
        }
      },
      { fps: '5', dot: 'orange', ...STALE },
    ],
    [
      'a second client: the values are not live at once; the turn-away is counted, then the silent seconds bring the figure to 0',
      async (stream) => {
        stream.emit({ ret_code: 'ONE_CLIENT_ALLOWED_ERR' });
        // Checked before the clock moves: being turned away marks the values at once, without
        // waiting for a silent second.
        expect(stale()).toEqual([true, true]);
        await vi.advanceTimersByTimeAsync(1000);
        expect(text('fpsValue')).toBe('1');
        await vi.advanceTimersByTimeAsync(1000);
      },
      { fps: '0', dot: 'red', ...STALE },
    ],
    [
      'Stop: the values stay, not live, the figure shows "-" and no longer counts',
      async () => {
        control('stopAnalysis').click();
        // Three more seconds would bring the figure to 0 if the counting still ran. It has to stay
        // at "-".
        await vi.advanceTimersByTimeAsync(3000);
      },
      { fps: '-', dot: 'red', ...STALE },
    ],
  ])('%s', async (_name, then, expected) => {
    const { stream } = await live();
    await then(stream);
    expect(liveness()).toEqual(expected);
    // 120 came with the last good event, and none of the three endings may clear it or replace it.
    expect(text('lnbCurrentValue')).toBe('120');
  });
});

describe('a protective shutdown', () => {
  const PUT_TO_SLEEP = {
    overLoad:
      'The receiver was put to sleep to protect it: the LNB drew too much current. Check the LNB and its cable for a short circuit, wake the receiver, then start the analysis again.',
    overVoltage:
      'The receiver was put to sleep to protect it: its supply voltage was too high. Check its power supply, wake the receiver, then start the analysis again.',
  };
  // These are the `disabled` flags, so { start: true, stop: false } means that an analysis is
  // running and just Stop can be tapped.
  const buttons = () => ({ start: control('startAnalysis').disabled, stop: control('stopAnalysis').disabled });

  /** A run on fake timers against a receiver that sleeps on `sleepStb` (or answers it with `sleepReply`) and says so in `version`. */
  async function guarded(sleepReply?: object) {
    // Shared with the test through the return value: the fake receiver sets it on a shutdown, and
    // the test clears it to wake the receiver.
    const rx = { asleep: false };
    const p = await openAnalysis({ resiser_ip: RECEIVER, signalAnalysisSettings: '{"loFrequency":"9750,10600"}' }, (req) => {
      // Built anew for each request, so the reply carries the sleep state of that moment.
      if (req.url.includes('command=version')) return { json: { ...VERSION_REPLY, sleep: String(rx.asleep) } };
      if (req.url.includes('sleepStb')) {
        // A given reply is sent back without setting `asleep`, which plays a receiver that stays
        // awake.
        if (sleepReply) return { json: sleepReply };
        rx.asleep = true;
      } else if (rx.asleep) return { json: { ret_code: 'STB_SLEEP_ERR' } };
      return undefined;
    });
    await startOnFakeTimers(p);
    expect(buttons()).toEqual({ start: true, stop: false });
    return { p, rx };
  }

  it.each([
    ['overLoad', { lnb_current: 300, snr: 9 }],
    ['overVoltage', { psu_voltage: 14500, snr: 9 }],
  ] as const)('%s: says the receiver was put to sleep and what to do, gives the controls back, and Start works once it is woken', async (kind, event) => {
    const { p, rx } = await guarded();
    const first = p.fakes.sse.current!;
    // The event brings a lock along with the fault, so the lock label has something to lose when
    // the run ends.
    first.emit({ ...event, lock: 1 });
    // The countdown takes 5 s, and the remaining 100 ms leave time for the reply that confirms the
    // sleep.
    await vi.advanceTimersByTimeAsync(5100);
    expect(rx.asleep).toBe(true);
    expect(text('analysisMessage')).toBe(PUT_TO_SLEEP[kind]);
    expect(buttons()).toEqual({ start: false, stop: true });
    // The confirmed shutdown ends the run much as Stop does: the stream is closed, the figure
    // shows "-" and the values are marked as not live.
    expect([first.closed, p.screen.analysisState.isAnalyzing, text('fpsValue'), text('liveState') !== '']).toEqual([true, false, '-', true]);
    expect(document.getElementById('lockStatusLabel')!.style.visibility).toBe('hidden');

    // Still asleep: the screen says so and sends no tune.
    control('startAnalysis').click();
    await vi.advanceTimersByTimeAsync(10);
    expect(p.fakes.dialogs.alerts).toEqual(['The receiver is asleep. Wake it, then start the analysis again; nothing was sent.']);
    // The one tune is that of the first run. The version reply already told that the receiver
    // sleeps, so the second Start stopped there.
    expect(commands(p).filter((u) => u.includes('initSmartSNR'))).toHaveLength(1);

    rx.asleep = false;
    control('startAnalysis').click();
    await vi.advanceTimersByTimeAsync(10);
    // A successful start also clears the message about the shutdown, which would otherwise stand
    // beside live values.
    expect([p.screen.analysisState.isAnalyzing, buttons(), text('analysisMessage')]).toEqual([true, { start: true, stop: false }, '']);
    const second = p.fakes.sse.current!;
    // The first stream was closed with its run, so the new run has to open its own.
    expect(second).not.toBe(first);
    second.emit({ snr: 11 });
    expect([text('signalValue'), text('liveState')]).toEqual(['11.0 dB', '']);
  });

  // A refusal is not a confirmation, so the guard keeps its warning and plans a retry without
  // telling the screen that the receiver sleeps. The run must therefore go on, with Stop still
  // available.
  it('a refused sleep is said as refused: the run and its controls go on, nothing says "put to sleep"', async () => {
    const { p, rx } = await guarded({ ret_code: 'STB_BUSY_ERR' });
    p.fakes.sse.current!.emit({ lnb_current: 300 });
    await vi.advanceTimersByTimeAsync(5100);
    // The refusal is reported in the warning's own note, while the screen's message, which would
    // say "put to sleep", stays empty.
    expect(text('olNote')).toBe('The receiver refused to go to sleep. Trying again in 5 s (1 of 3).');
    expect([rx.asleep, text('analysisMessage'), p.screen.analysisState.isAnalyzing, buttons()]).toEqual([false, '', true, { start: true, stop: false }]);
  });
});
