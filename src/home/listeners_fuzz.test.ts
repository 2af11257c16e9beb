// @vitest-environment happy-dom
// Standing fuzz tests over the home folder's event listeners: any event text
// through the link reaches the smartcard screen and a settings screen without
// a listener failing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fuzz, FUZZ_RUNS, receiverEventText, SCREEN_INPUT_MS } from '../shell/testing/fuzz.ts';
import { openScreen } from './testing/screen_fixture.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('fuzz: event listeners of the home screens', () => {
  it.each(['card_info', 'settings_network'])('%s takes any event', { timeout: 60_000 }, async (name) => {
    const p = await openScreen(name, { config: () => ({ json: { ret_code: 'NO_ERR' } }) });
    await vi.advanceTimersByTimeAsync(1000);
    const failed = vi.spyOn(console, 'error');
    await fuzz(
      receiverEventText,
      async (text) => {
        // An event with a ret_code ends the stream; the link opens a new one 2000 ms later.
        if (!p.fakes.sse.current || p.fakes.sse.current.closed) await vi.advanceTimersByTimeAsync(2100);
        failed.mockClear();
        p.fakes.sse.current?.emit(text);
        await vi.advanceTimersByTimeAsync(50);
        expect(failed).not.toHaveBeenCalled();
      },
      FUZZ_RUNS,
      SCREEN_INPUT_MS,
    );
  });
});
