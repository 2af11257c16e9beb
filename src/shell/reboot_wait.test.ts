// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRebootWait } from './reboot_wait.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('startRebootWait', () => {
  it('starts the bar at 0 %, widens it by 5 % each second to 100 % and goes on after 20 s, once', () => {
    const bar = document.createElement('div');
    // A width other than zero beforehand, so the first recorded '0%' proves that the start resets
    // the bar.
    bar.style.width = '40px';
    const done = vi.fn();
    startRebootWait(bar, done);
    const widths = [bar.style.width];
    for (let s = 1; s <= 20; s++) {
      vi.advanceTimersByTime(1000);
      widths.push(bar.style.width);
      // `done` must come with the twentieth tick itself, not one tick later.
      expect(done).toHaveBeenCalledTimes(s < 20 ? 0 : 1);
    }
    // After s seconds the bar stands at s × 5 %: 5 % after the first, 100 % as the wait ends.
    expect(widths).toEqual(Array.from({ length: 21 }, (_, s) => `${s * 5}%`));
    // An interval left running would call `done` again on each further tick, since the step count
    // stays at 20 or above.
    vi.advanceTimersByTime(60000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('runs without a bar, and its timer stops it early', () => {
    const done = vi.fn();
    const timer = startRebootWait(null, done);
    vi.advanceTimersByTime(5000);
    // Stops after 5 of 20 steps, so the end is never reached.
    clearInterval(timer);
    vi.advanceTimersByTime(60000);
    expect(done).not.toHaveBeenCalled();
  });
});
