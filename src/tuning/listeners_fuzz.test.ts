// @vitest-environment happy-dom
// Standing fuzz tests over the pointing screen's event listener (the measuring
// loop, spectrum, blind scan and service search): events it knows with hostile
// fields laid over them, and any event text, through the link.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventFields, fuzz, FUZZ_RUNS, receiverEventText, SCREEN_INPUT_MS } from '../shell/testing/fuzz.ts';
import { loadPointingPage, RECEIVER, sat } from './testing/pointing_fixture.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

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
const SPECTRUM = { tune_mode: 1, lpg: 5000, spectrum_array: Array.from({ length: 480 }, (_, i) => (i % 40) * 10) };
const SCANNED = {
  ...LOCKED,
  scan_status: 'SCAN_DONE',
  channel_num: 1,
  channel_list: [{ name: 'News', provider: 'P', scrambled: 0 }],
  original_network_id: 85,
  stream_id: 7,
};
const BLIND = { tune_mode: 3, blind_scan_progress: 50, carriers: [{ freq: 11766, sr: 27500, pol: 1 }] };

const eventText = fc.oneof(
  fc.tuple(fc.constantFrom(LOCKED, SPECTRUM, SCANNED, BLIND), eventFields).map(([known, hostile]) => JSON.stringify({ ...known, ...hostile })),
  receiverEventText,
);

describe('fuzz: the pointing screen takes any event', () => {
  it.each(['0', '1', '2'])('in indicator mode %s', { timeout: 60_000 }, async (mode) => {
    const p = await loadPointingPage(
      { ...RECEIVER, coord_type: 'manual', latitude: '55.75', longitude: '37.62', SATList: '1', indicator_mode: mode },
      () => [sat(1, '36.0', 'E')],
      () => [{ id: 11, sat_id: 1, freq: 11766, sr: 27500, polarity: 1 }],
    );
    await vi.advanceTimersByTimeAsync(1200);
    const failed = vi.spyOn(console, 'error');
    await fuzz(
      eventText,
      async (text) => {
        // An event with a ret_code ends the stream; the link opens a new one 2000 ms later.
        if (!p.fakes.sse.current || p.fakes.sse.current.closed) await vi.advanceTimersByTimeAsync(2100);
        failed.mockClear();
        p.fakes.sse.current?.emit(text);
        await vi.advanceTimersByTimeAsync(210);
        expect(failed).not.toHaveBeenCalled();
      },
      FUZZ_RUNS,
      SCREEN_INPUT_MS,
    );
  });
});
