// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLIND_SCAN_BOUND_MS } from './antenna_pointing_blind_scan.ts';
import { RECEIVER, choose, el, loadPointingPage, sat, shown } from './testing/pointing_fixture.ts';
import { callibration_array } from './spectrum_calibration.ts';

// With fake timers the wait after a tune, the loop's waits and the blind scan's bound pass only
// when a test advances them. They are installed before the page loads, so its timers are all fake
// ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SITE = { ...RECEIVER, coord_type: 'manual', latitude: '55.75', longitude: '37.62', SATList: '1' };
/**
 * The two differ in band and polarisation, so a request tells which was tuned: 11766 gives IF 1166
 * (11766 - 10600) with tone 1, 11494 gives 1744 (11494 - 9750) with tone 0.
 */
const TPS = [
  { id: 11, sat_id: 1, freq: 11766, sr: 27500, polarity: 1 },
  { id: 12, sat_id: 1, freq: 11494, sr: 22000, polarity: 0 },
];
const SAT = sat(1, '36.0', 'E');

/** The screen connected, its first tune sent and its loop listening (100 + 500 + 500 ms). */
async function listening(store: Record<string, string> = {}, tps: object[] = TPS) {
  const p = await loadPointingPage(
    { ...SITE, ...store },
    () => [SAT],
    () => tps,
  );
  // 1200 ms leaves 100 ms beyond the sum of 1100. With less, `sse.current` could still be unset
  // when a test emits its first event.
  await vi.advanceTimersByTimeAsync(1200);
  // Looks up the current stream at each call, so an event sent after a re-tune goes to the stream
  // open by then.
  const emit = (e: object) => p.fakes.sse.current!.emit(e);
  // Cuts each URL down to the command and its parameters, so the expected texts don't depend on
  // what stands before them.
  const tunes = () => p.fakes.http.sent('command=initSmartSNR').map((r) => r.url.slice(r.url.indexOf('initSmartSNR')));
  return { ...p, emit, tunes, lastTune: () => tunes().at(-1) };
}

/**
 * A plain measuring event: tune_mode 0 is neither a spectrum frame (1) nor a blind scan (3). An
 * angle of 360 counts as missing, so this event brings no tilt.
 */
const LOCKED = {
  tune_mode: 0,
  lock: 1,
  lpg: 5000,
  snr: 11.2,
  lm_snr: 4.25,
  carrier_offset: 1250,
  lnb_voltage: 13000,
  lnb_current: 120,
  alfa: 360,
  beta: 360,
  gamma: 360,
  version: '0000',
};
const DONE = { scan_status: 'SCAN_DONE', channel_num: 1, channel_list: [{ name: 'News', provider: 'P', scrambled: 0 }], original_network_id: 85, stream_id: 7 };

/** A spectrum frame showing `db(i)` dB at bin i. */
function frame(db: (i: number) => number, extra: object = {}) {
  // Runs the reading of a spectrum backwards, so a test can state dB and get raw bins. With lpg
  // 5000 the raw value is (dB + 26 - calibration of the bin) * 10. The lpg sent must be the one
  // used here, or the frame no longer reads as the dB asked for.
  const lpg = 5000;
  return { tune_mode: 1, lpg, spectrum_array: Array.from({ length: 480 }, (_, i) => (db(i) + 68 - callibration_array[i]! - 92 + lpg / 100) * 10), ...extra };
}
const marker = () => ['signal', 's-pl-s', 'kachestco'].find((m) => document.body.classList.contains(m));
const button = () => document.querySelector('.analiz-1') as HTMLElement;
const notice = () => document.querySelector('.in_search') as HTMLElement;
const text = (id: string) => el(id).textContent ?? '';

describe('tuning', () => {
  it('opens in Signal with a spectrum tune of the stored transponder, and stores the choices from then on', async () => {
    const p = await listening({ my_tpselect: '12' });
    expect(el<HTMLSelectElement>('indikator').value).toBe('0');
    expect(marker()).toBe('signal');
    // The whole list is compared, so opening the page must send exactly one tune. Spectrum mode
    // asks for 63000 in place of the transponder's own 22000.
    expect(p.tunes()).toEqual(['initSmartSNR&state=on&mode=spectrum&freq=1744&sr=63000&pol=0&tone=0&smart_lnb_enabled=0&dmd=0']);
    expect(Array.from(el<HTMLSelectElement>('my_tpselect').options).map((o) => o.textContent)).toEqual(['11766 V 27500', '11494 H 22000']);
    choose('my_tpselect', '11');
    expect(p.lastTune()).toBe('initSmartSNR&state=on&mode=spectrum&freq=1166&sr=63000&pol=1&tone=1&smart_lnb_enabled=0&dmd=0');
    // The key is written only once first_load is cleared, which happens after the stored choice is
    // read. Otherwise the first tune could overwrite the '12' before it was applied.
    expect(p.fakes.store.getItem('my_tpselect')).toBe('11');
  });

  // Modes 0 and 1 send the same spectrum request and differ in the marker. Mode 2 measures the
  // transponder itself, so it carries 27500, and it hides the blind scan button.
  it.each([
    // [mode, request, marker, blind scan offered]
    ['0', 'initSmartSNR&state=on&mode=spectrum&freq=1166&sr=63000&pol=1&tone=1&smart_lnb_enabled=0&dmd=0', 'signal', true],
    ['1', 'initSmartSNR&state=on&mode=spectrum&freq=1166&sr=63000&pol=1&tone=1&smart_lnb_enabled=0&dmd=0', 's-pl-s', true],
    ['2', 'initSmartSNR&state=on&mode=snr&freq=1166&sr=27500&pol=1&tone=1&smart_lnb_enabled=0&dmd=0', 'kachestco', false],
  ] as const)('indicator mode %s tunes %s', async (mode, request, mark, offered) => {
    const p = await listening();
    // Row 0 goes through mode 2 first, since the page already opens in 0. Its marker and the
    // button hidden by mode 2 must then really come back.
    choose('indikator', mode === '0' ? '2' : '0');
    choose('indikator', mode);
    expect(p.lastTune()).toBe(request);
    expect(marker()).toBe(mark);
    expect(button().style.display !== 'none').toBe(offered);
  });

  it("keeps the service list container and gives the base pitch without lock; the LNB is judged by the transponder's polarisation", async () => {
    const p = await listening();
    el('sound_icon').click();
    p.emit({ ...LOCKED, service_data: DONE, nit_data: {} });
    expect(document.querySelectorAll('.channel-line')).toHaveLength(1);
    // Losing lock must empty the list but leave its wrapper in place, because the next finished
    // service scan fills that same wrapper.
    p.emit({ ...LOCKED, lock: 0, scan_status: 'SCAN_WAITING_LOCK' });
    expect(document.querySelectorAll('.channel-line')).toHaveLength(0);
    expect(document.querySelectorAll('.channels-wrapper')).toHaveLength(1);
    p.emit({ ...LOCKED, lm_snr: -2.5, service_data: DONE, nit_data: {} });
    p.emit({ ...LOCKED, lock: 0 });
    expect(document.querySelectorAll('.channels-wrapper')).toHaveLength(1);
    // Locked pitch is 300 + 100 * lm_snr: 4.25 gives 725 and -2.5 gives 50. Each event without
    // lock goes back to 300, whatever lm_snr it still carries.
    expect(p.fakes.tone.playing?.frequencies).toEqual([725, 300, 50, 300]);
    // 13 V is red under the 18 V limits a horizontal transponder asks for.
    choose('my_tpselect', '12');
    // The event names no polarisation; the loop asks for that of the transponder selected at that
    // moment, so the choice just made sets the limits.
    p.emit({ ...LOCKED, lnb_voltage: 13200 });
    expect(el('spectrum_only_4').classList.contains('red')).toBe(true);
  });

  it('reads a spectrum frame into the C/N readout, the signal bar and the pitch; a short frame changes nothing', async () => {
    const p = await listening();
    el('sound_icon').click();
    // A single bin at 42.3 over a floor of 30 makes an estimate of 42.3 - 30 = 12.3.
    p.emit(frame((i) => (i === 240 ? 42.3 : 30)));
    expect(el('snr_only_snr').querySelector('.value')!.textContent).toBe('12.3');
    expect((document.querySelector('#snr_only_scala .signal-line') as HTMLElement).style.width).toBe('60%');
    // Quality follows lm_snr and not the estimate. This frame has no lm_snr and reads Bad beside
    // 12.3, while the flat frame below with lm_snr 6 reads Fine.
    expect(text('quality')).toBe('Bad');
    p.emit({ tune_mode: 1, lpg: 5000, spectrum_array: [1, 2, 3] });
    p.emit({ ...frame(() => 30), lm_snr: 6 });
    // 1530 is 300 + 100 * 12.3, and the flat frame has estimate 0, so 300. The frame of three bins
    // returns before the pitch is set and adds no entry.
    expect(p.fakes.tone.playing?.frequencies).toEqual([1530, 300]);
    expect(text('quality')).toBe('Fine');
  });

  it('re-tunes in the mode of the moment while a 3D LNB sends nothing, and draws its tilt once it does', async () => {
    const p = await listening({ [`3d_${RECEIVER.boxserial}_1`]: 'auto', antenns: '0', antenna_name: '0' });
    // The stored 'auto' for satellite 1 is what sets smart_lnb_enabled to 1.
    expect(p.lastTune()).toContain('smart_lnb_enabled=1');
    const before = p.tunes().length;
    // Twelve frames without angles, 200 ms apart, cover 2.4 s. The faked clock moves with them, so
    // the wait for a 3D answer runs out once and gives one re-tune, not one per frame.
    for (let i = 0; i < 12; i++) {
      p.emit(frame(() => 30));
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(p.tunes().length).toBe(before + 1);
    expect(p.lastTune()).toContain('mode=spectrum');
    p.emit({ ...frame(() => 30), alfa: 26.4, beta: -44, gamma: 3, version: '0101' });
    expect(shown('bg2t-wrapper')).toBe(true);
    expect(el('skew-bar').getAttribute('disable')).toBe('false');
    expect(shown('text-bg2t-1-2')).toBe(true);
    // Valid data with one angle missing blocks the gauges.
    p.emit({ ...frame(() => 30), alfa: 26.4, beta: 360, gamma: 3, version: '0101' });
    expect(el('skew-bar').getAttribute('disable')).toBe('true');
  });

  it('hides the tilt guidance while the 3D LNB is off', async () => {
    const p = await listening({ [`3d_${RECEIVER.boxserial}_1`]: 'off' });
    // The same angles and version show the rows in the test above; here the stored 'off' must win
    // over valid data.
    p.emit({ ...frame(() => 30), alfa: 26.4, beta: -44, gamma: 3, version: '0101' });
    expect(shown('bg2t-wrapper')).toBe(false);
    expect(shown('spectrum_only_5')).toBe(false);
  });

  it('shows the guidance rows again once the 3D LNB answers after frames that hid them', async () => {
    const p = await listening({ [`3d_${RECEIVER.boxserial}_1`]: 'auto', antenns: '0', antenna_name: '0' });
    p.emit({ ...frame(() => 30), alfa: 26.4, beta: -44, gamma: 3, version: '0101' });
    expect(shown('bg2t-wrapper')).toBe(true);
    // The satellite choice hides them itself; the rule's next answer must show them again.
    el('bg2t-wrapper').style.display = 'none';
    // The screen remembers whether the rows are shown and skips an answer equal to that. A
    // satellite choice therefore has to reset the memory too, or the rows would stay hidden
    // although the rule still says shown.
    choose('my_select', '1');
    await vi.advanceTimersByTimeAsync(200);
    p.emit({ ...frame(() => 30), alfa: 26.4, beta: -44, gamma: 3, version: '0101' });
    expect(shown('bg2t-wrapper')).toBe(true);
  });

  it('keeps the guidance rows hidden frame after frame while the 3D LNB is off', async () => {
    const p = await listening({ [`3d_${RECEIVER.boxserial}_1`]: 'off' });
    p.emit(frame(() => 30));
    expect(shown('bg2t-wrapper')).toBe(false);
    // The choice resets the remembered state here as well, so the next frame has to decide again,
    // and it must decide on hidden.
    choose('my_select', '1');
    await vi.advanceTimersByTimeAsync(200);
    p.emit(frame(() => 30));
    expect([shown('bg2t-wrapper'), shown('spectrum_only_5')]).toEqual([false, false]);
  });
});

describe('blind scan', () => {
  // Progress 4 marks the end of a scan; the events with progress 2 below are a scan still running.
  // tp_num agrees with the list's length.
  const end = (list: object[]) => ({ tune_mode: 3, lpg: 5000, blind_scan_progress: 4, tp_num: list.length, tp_list: list });
  // Takes MHz above the tuned IF and gives kHz: 2.7 becomes 1168700.
  const carrier = (mhzAbove: number, tp_sr: number) => ({ rf_frequency: Math.round((1166 + mhzAbove) * 1000), tp_sr });

  it("scans at the transponder's IF, takes the carrier within 4 MHz, re-tunes to it and shows Quality with its line", async () => {
    const p = await listening({ [`3d_${RECEIVER.boxserial}_1`]: 'auto' });
    button().click();
    // The button's own request carries the transponder's 27500 and no dmd, unlike the tune through
    // the select further down.
    expect(p.lastTune()).toBe('initSmartSNR&state=on&mode=blindscan&freq=1166&sr=27500&pol=1&tone=1&smart_lnb_enabled=1');
    await vi.advanceTimersByTimeAsync(10);
    expect([notice().style.display, button().style.display]).toEqual(['', 'none']);
    // A tune in the meantime asks for the blind scan's span.
    choose('my_tpselect', '11');
    expect(p.lastTune()).toBe('initSmartSNR&state=on&mode=blindscan&freq=1166&sr=63000&pol=1&tone=1&smart_lnb_enabled=1&dmd=0');
    p.emit({ tune_mode: 3, blind_scan_progress: 2, tp_num: 0, tp_list: [] });
    expect(notice().style.display).toBe('');
    // The first carrier is 9 MHz off and must be passed over although it leads the list. The
    // second, at 1168.7 MHz and 27499.8, is requested with its fractions cut off: 1168 and 27499.
    p.emit(end([carrier(9, 27500), carrier(2.7, 27499.8)]));
    expect(p.lastTune()).toBe('initSmartSNR&state=on&mode=snr&freq=1168&sr=27499&pol=1&tone=1&smart_lnb_enabled=1');
    expect([el<HTMLSelectElement>('indikator').value, marker(), notice().style.display]).toEqual(['2', 'kachestco', 'none']);
    // The end repeated until the receiver switches is not a second scan's end.
    p.emit(end([carrier(2.7, 27499.8)]));
    expect(p.tunes().filter((t) => t.includes('mode=snr'))).toHaveLength(1);
    p.emit({ ...LOCKED, service_data: DONE, nit_data: {} });
    // The line shows the carrier's real frequency rounded, 10600 + 1168.7 = 11768.7 to 11769, not
    // the 1168 that was requested.
    expect(text('nit_orbit_position_1')).toBe('11769 V 27499');
    // The next tune through the select ends the re-tuned state.
    choose('my_tpselect', '11');
    // This event takes the service entries away, so the next finished scan writes its lines anew,
    // now with no found carrier held.
    p.emit({ ...LOCKED, lock: 0, scan_status: 'SCAN_WAITING_LOCK' });
    p.emit({ ...LOCKED, service_data: DONE, nit_data: {} });
    expect(text('nit_orbit_position_1')).toBe('');
  });

  it.each([
    ['the scan ends with nothing found', (p: Awaited<ReturnType<typeof listening>>) => p.emit(end([])), 'The blind scan found no carrier.'],
    [
      'the scan never ends',
      async (p: Awaited<ReturnType<typeof listening>>) => {
        // Progress keeps coming, so the link stays up the whole minute.
        for (let t = 0; t < BLIND_SCAN_BOUND_MS; t += 500) {
          p.emit({ tune_mode: 3, blind_scan_progress: 2, tp_num: 0, tp_list: [] });
          // The steps add up to the full bound on top of the 10 ms already passed since the click,
          // so the timeout has fired when the loop ends.
          await vi.advanceTimersByTimeAsync(500);
        }
      },
      'The blind scan did not finish within 60 s; the spectrum is shown again.',
    ],
  ])("%s: the button comes back, the spectrum is tuned again in the user's mode, with a message", async (_case, finish, message) => {
    const p = await listening();
    // Mode 1 is not the opening mode, so a return to it can't be mistaken for a fall back to the
    // default.
    choose('indikator', '1');
    button().click();
    await vi.advanceTimersByTimeAsync(10);
    const scans = p.tunes().length;
    await finish(p);
    // Exactly one further tune: the way back must not send the spectrum request twice.
    expect(p.tunes()).toHaveLength(scans + 1);
    expect(p.lastTune()).toBe('initSmartSNR&state=on&mode=spectrum&freq=1166&sr=63000&pol=1&tone=1&smart_lnb_enabled=0&dmd=0');
    expect([notice().style.display, button().style.display, el<HTMLSelectElement>('indikator').value, marker()]).toEqual(['none', '', '1', 's-pl-s']);
    expect(text('blind_scan_message')).toBe(message);
    // A new scan clears the message.
    button().click();
    expect(text('blind_scan_message')).toBe('');
  });

  it('does nothing without transponders', async () => {
    const p = await listening({}, []);
    button().click();
    // With an empty list no transponder can be chosen, so neither the page's opening nor the click
    // sends a tune.
    expect(p.tunes()).toEqual([]);
  });
});

describe('tone', () => {
  it('starts at 300 Hz before any measurement and resumes at the latest pitch', async () => {
    const p = await listening();
    el('sound_icon').click();
    expect(p.fakes.tone.playing?.options).toEqual({ wave: 'sine', frequency: 300, gain: 1 });
    p.emit({ ...LOCKED, service_data: DONE, nit_data: {} });
    el('sound_icon').click();
    expect(p.fakes.tone.playing).toBeUndefined();
    // This comes in while the sound is off. The pitch is kept all the same, 300 + 100 * 1 = 400,
    // so the next start uses it and not the 725 heard last.
    p.emit({ ...LOCKED, lm_snr: 1, service_data: DONE, nit_data: {} });
    el('sound_icon').click();
    expect(p.fakes.tone.playing?.options.frequency).toBe(400);
  });
});
