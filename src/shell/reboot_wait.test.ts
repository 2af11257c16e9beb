// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRebootWait } from './reboot_wait.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('startRebootWait', () => {
  it('widens the bar by 5 % a second from 0 % and goes on after 20 s, once', () => {
    const bar = document.createElement('div');
    bar.style.width = '40px';
    const done = vi.fn();
    startRebootWait(bar, done);
    const widths = [bar.style.width];
    for (let s = 1; s <= 20; s++) {
      vi.advanceTimersByTime(1000);
      widths.push(bar.style.width);
      expect(done).toHaveBeenCalledTimes(s < 20 ? 0 : 1);
    }
    expect(widths).toEqual(['0%', ...Array.from({ length: 20 }, (_, i) => `${i * 5}%`)]);
    vi.advanceTimersByTime(60000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('runs without a bar, and its timer stops it early', () => {
    const done = vi.fn();
    const timer = startRebootWait(null, done);
    vi.advanceTimersByTime(5000);
    clearInterval(timer);
    vi.advanceTimersByTime(60000);
    expect(done).not.toHaveBeenCalled();
  });
});
