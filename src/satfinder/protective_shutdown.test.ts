// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageBody } from '../home/testing/screen_fixture.ts';
import * as m from './protective_shutdown.ts';
import type { ShutdownOutcome } from './protective_shutdown.ts';

/** Outcomes the receiver gives to the shutdowns, in turn; "ok" once they run out. */
let answers: ShutdownOutcome[];
/**
 * Fake-clock times at which the guard asked for a shutdown, noted when the request goes out and
 * not when its answer comes.
 */
let sent: number[];
/** The warnings the screen was told had ended in a confirmed sleep. */
let asleep: string[];

const text = (id: string) => document.getElementById(id)!.textContent;
const shown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;
const OVERLOAD_MA = 220;
const PSU_LIMIT = 14000;
/**
 * Passes just one of the two readings. guardReadings skips an undefined reading, so `load` leaves
 * the supply voltage sequence alone and `supply` leaves the LNB current sequence alone.
 */
const load = (mA: number) => m.guardReadings({ lnb_current: { mA, text: String(mA) } }, OVERLOAD_MA, PSU_LIMIT);
const supply = (mV: number) => m.guardReadings({ psu_voltage: mV }, OVERLOAD_MA, PSU_LIMIT);

beforeEach(() => {
  // The fake clock also drives Date.now(), so the times in `sent` can be compared to the
  // millisecond.
  vi.useFakeTimers();
  document.body.innerHTML = pageBody('signal_analysis');
  answers = [];
  sent = [];
  asleep = [];
  // The guard's sequences and flags live in the module and outlast a test. This call stops
  // leftover timers, clears both flags and replaces the services.
  m.startShutdownGuard({
    asleep: (kind) => asleep.push(kind),
    sendShutdown: () => {
      sent.push(Date.now());
      const a = answers.shift() ?? 'ok';
      // The reply comes a little later, as over the network.
      return new Promise((resolve) => setTimeout(() => resolve(a), 100));
    },
  });
});
afterEach(() => vi.useRealTimers());

describe('countdown', () => {
  it('counts 5 to 0 a second apart, sends sleepStb at 5 s and closes once the receiver confirms', async () => {
    const t0 = Date.now();
    load(221);
    expect([shown('overLoadOverlay'), text('olMeasured'), text('olCountdown'), m.shutdownState.__overLoadActive]).toEqual([true, '221 mA', '5', true]);
    const counts: string[] = [];
    for (let s = 1; s <= 5; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      counts.push(text('olCountdown')!);
    }
    expect(counts).toEqual(['4', '3', '2', '1', '0']);
    // The tick that brings the count to 0 also sends, so the request goes out at 5000 ms, not a
    // tick later.
    expect(sent).toEqual([t0 + 5000]);
    expect(shown('overLoadOverlay')).toBe(true);
    expect(asleep).toEqual([]);
    // The answer is due at 5100 ms. Until then the warning has to stay, because nothing is
    // confirmed yet.
    await vi.advanceTimersByTimeAsync(100);
    expect([shown('overLoadOverlay'), m.shutdownState.__overLoadActive, asleep]).toEqual([false, false, ['overLoad']]);
  });

  // The comparison is strict: 220 mA against a threshold of 220 is still in range, 221 is not.
  it.each([
    ['at the threshold', 220, false],
    ['one above', 221, true],
  ])('LNB current %s opens the warning: %s', (_n, mA, opened) => {
    load(mA);
    expect(shown('overLoadOverlay')).toBe(opened);
  });

  it('a reading back in range between two ticks cancels and nothing is sent', async () => {
    supply(14001);
    // 14001 mV is over the limit by 1 mV, yet rounds to 14.00 V in the warning.
    expect([shown('overVoltageOverlay'), text('ovlMeasured')]).toEqual([true, '14.00 V']);
    await vi.advanceTimersByTimeAsync(2500);
    // Exactly the limit counts as back in range. The count stands at 3 here, and cancelling clears
    // the interval before its next tick.
    supply(14000);
    expect(shown('overVoltageOverlay')).toBe(false);
    await vi.advanceTimersByTimeAsync(10000);
    expect([sent, asleep]).toEqual([[], []]);
  });

  it('further readings out of range change nothing of a running countdown', async () => {
    load(300);
    await vi.advanceTimersByTimeAsync(2000);
    // The sequence is already active, so the reading is ignored: the warning keeps the 300 mA that
    // opened it, and the count is not set back to 5.
    load(400);
    expect([text('olMeasured'), text('olCountdown')]).toEqual(['300 mA', '3']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent).toHaveLength(1);
  });

  it('a second fault while counting runs its own countdown and its own shutdown', async () => {
    const t0 = Date.now();
    supply(15000);
    await vi.advanceTimersByTimeAsync(1500);
    load(500);
    // At 1.5 s the voltage countdown has ticked once, while the current countdown has just begun.
    // Its ticks fall at 2.5 s to 6.5 s, hence the second request at 6500 ms.
    expect([text('ovlCountdown'), text('olCountdown')]).toEqual(['4', '5']);
    await vi.advanceTimersByTimeAsync(3500);
    expect(sent).toEqual([t0 + 5000]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(sent).toEqual([t0 + 5000, t0 + 6500]);
    await vi.advanceTimersByTimeAsync(100);
    expect([shown('overVoltageOverlay'), shown('overLoadOverlay')]).toEqual([false, false]);
    expect(asleep).toEqual(['overVoltage', 'overLoad']);
  });

  it('after a completed shutdown a reading still out of range starts a new countdown', async () => {
    load(300);
    await vi.advanceTimersByTimeAsync(5100);
    // The confirmation at 5100 ms cleared the active flag, so this reading is taken as a new
    // fault.
    load(300);
    expect([shown('overLoadOverlay'), text('olCountdown')]).toEqual([true, '5']);
  });
});

describe('a shutdown the receiver does not confirm', () => {
  // The texts as the page shows them, with {0} left for the test to fill. Excluding 'ok' makes the
  // type demand a text for each failing outcome.
  const RETRYING: Record<Exclude<ShutdownOutcome, 'ok'>, string> = {
    refused: 'The receiver refused to go to sleep. Trying again in 5 s ({0} of 3).',
    unreached: 'The shutdown failed: the receiver could not be reached or answered with an error. Trying again in 5 s ({0} of 3).',
    unconfirmed: 'The receiver did not confirm the shutdown. Trying again in 5 s ({0} of 3).',
  };
  const GIVEN_UP: Record<Exclude<ShutdownOutcome, 'ok'>, string> = {
    refused: 'The receiver refused to go to sleep. Switch it off at the mains now.',
    unreached: 'The receiver could not be shut down. Switch it off at the mains now.',
    unconfirmed: 'The receiver did not confirm the shutdown. Check it and switch it off at the mains if it is still on.',
  };

  it('says what the receiver answered to each try, keeps the warning and tries again every 5 s up to three times', async () => {
    answers = ['unreached', 'unconfirmed', 'refused', 'refused'];
    const t0 = Date.now();
    load(300);
    const notes: string[] = [];
    for (let i = 0; i < 3; i++) {
      // One round is 5 s of waiting plus 100 ms for the answer, so each pass ends just as the note
      // for that try is written.
      await vi.advanceTimersByTimeAsync(5100);
      notes.push(text('olNote')!);
      expect(shown('overLoadOverlay')).toBe(true);
    }
    expect(notes).toEqual([RETRYING.unreached.replace('{0}', '1'), RETRYING.unconfirmed.replace('{0}', '2'), RETRYING.refused.replace('{0}', '3')]);
    await vi.advanceTimersByTimeAsync(30000);
    // Each wait starts at the previous answer, not at the previous request: 5000 + 100 + 5000 =
    // 10100, then 15200 and 20300. The fourth failure sets no further timer.
    expect(sent).toEqual([t0 + 5000, t0 + 10100, t0 + 15200, t0 + 20300]);
    expect(text('olNote')).toBe(GIVEN_UP.refused);
    expect([shown('overLoadOverlay'), m.shutdownState.__overLoadActive, asleep]).toEqual([true, true, []]);
    // Still warning: a new reading out of range starts nothing over it.
    load(300);
    expect(text('olCountdown')).toBe('0');
  });

  it.each(['unreached', 'unconfirmed'] as const)('the last try %s: the warning says so', async (last) => {
    answers = ['refused', 'refused', 'refused', last];
    load(300);
    // The last request goes out at 20300 ms and is answered at 20400 ms, so 21 s is past the end
    // of the tries.
    await vi.advanceTimersByTimeAsync(21000);
    expect([text('olNote'), asleep]).toEqual([GIVEN_UP[last], []]);
  });

  it('stops retrying once a retry is confirmed', async () => {
    answers = ['unconfirmed'];
    load(300);
    // First try answered at 5100 ms, retry sent at 10100 ms and answered at 10200 ms. `answers` is
    // empty by then, so the retry gets 'ok'.
    await vi.advanceTimersByTimeAsync(10200);
    expect(sent).toHaveLength(2);
    expect(shown('overLoadOverlay')).toBe(false);
    await vi.advanceTimersByTimeAsync(20000);
    expect(sent).toHaveLength(2);
  });

  it('a reading back in range ends the retries', async () => {
    answers = ['unreached', 'unreached'];
    load(300);
    await vi.advanceTimersByTimeAsync(5100);
    // The retry is waiting for 10100 ms. The warning is still active, so an in-range reading
    // cancels it and clears the retry timer.
    load(100);
    expect(shown('overLoadOverlay')).toBe(false);
    await vi.advanceTimersByTimeAsync(20000);
    expect(sent).toHaveLength(1);
  });
});
