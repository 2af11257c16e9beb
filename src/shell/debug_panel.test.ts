// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from './testing/link_fixture.ts';

// Panel turns, flash steps and the "Copied!" label all run on setTimeout, so the tests move a fake
// clock by exact amounts instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HOME_PANEL = `<div id="debug-wrapper"><div id="debug"></div></div>
  <button id="copy-debug-btn" style="display:none">Copy Log</button><div id="scan-progress"></div>
  <div id="debug1">line one<br>line two</div><div class="active" id="group"></div>`;

async function panelPage(store: Record<string, string> = {}) {
  const logged: unknown[][] = [];
  // Must come before page ready: the gate wraps whichever console.log it finds when installed. Set
  // later, this recorder would replace the gate and receive every line.
  console.log = (...a: unknown[]) => void logged.push(a);
  const p = await loadPage(store, HOME_PANEL);
  p.lifecycle.firePageReady();
  const panel = document.getElementById('debug')!;
  // The event is cancelable because the panel's handler calls preventDefault on a tap that arrives
  // during a turn.
  return { ...p, panel, logged, tap: () => panel.dispatchEvent(new Event('click', { cancelable: true })) };
}

describe('debug panel and log gate', () => {
  const realLog = console.log;
  // Each panelPage call overwrites the global console.log, so the real one is put back after every
  // test.
  afterEach(() => {
    console.log = realLog;
  });

  it('passes log output only while the panel is open; a tap during a turn is swallowed', async () => {
    const p = await panelPage();
    console.log('hidden');
    p.tap();
    // The first tap has marked the panel `disabled` until its turn ends, so this one is dropped
    // and does not start a closing turn.
    p.tap();
    // The turn lasts 330 ms, and `open` is set only in its completion callback.
    await vi.advanceTimersByTimeAsync(330);
    expect(p.panel.classList.contains('open')).toBe(true);
    expect(document.getElementById('copy-debug-btn')!.style.display).toBe('');
    console.log('shown');
    p.tap();
    await vi.advanceTimersByTimeAsync(330);
    console.log('hidden again');
    expect(p.logged).toEqual([['shown']]);
    expect(document.getElementById('copy-debug-btn')!.style.display).toBe('none');
    expect(document.getElementById('scan-progress')!.style.display).toBe('none');
    console.error = vi.fn();
  });

  it.each([
    [true, 'text'],
    [false, 'commandText'],
  ] as const)('copies the console (clipboard available: %s)', async (available, where) => {
    const p = await panelPage();
    p.fakes.clipboard.isAvailable = available;
    const btn = document.getElementById('copy-debug-btn')!;
    btn.click();
    // Clipboard writing reports success through a promise, so the label changes only after pending
    // callbacks have run; the command route changes it at once.
    await vi.advanceTimersByTimeAsync(1);
    expect(p.fakes.clipboard[where]).toContain('line one');
    expect(btn.textContent).toBe('Copied!');
    await vi.advanceTimersByTimeAsync(2000);
    expect(btn.textContent).toBe('Copy Log');
  });
});

describe('colour flashes', () => {
  it('shows nothing without debug mode', async () => {
    const p = await panelPage();
    p.commandLink.sendComandToResiver('getConfig', 'get', {});
    const { debugState } = await import('./debug_panel.ts');
    expect(debugState.set_color_array).toEqual([]);
    expect(document.getElementById('group')!.style.backgroundColor).toBe('');
  });

  it('shows sent, then each result for 500 ms, in order', async () => {
    // Debug mode needs exactly the text "true" under its key.
    const p = await panelPage({ is_debug: 'true', resiser_ip: '127.0.0.5' });
    p.fakes.http.answer = (req) => ({ json: { ret_code: req.url.endsWith('commonEvent') ? 'NO_ERR' : 'BAD' } });
    const group = document.getElementById('group')!;
    const seen: string[] = [];
    // Sample in the middle of each 500 ms step.
    setTimeout(() => {
      seen.push(toHex(group.style.backgroundColor));
      // Samples fall at 250, 750, 1250, 1750, 2250 and 2750 ms; the interval is cleared at 2850
      // ms, which leaves six.
      const watch = setInterval(() => seen.push(toHex(group.style.backgroundColor)), 500);
      setTimeout(() => clearInterval(watch), 2600);
    }, 250);
    p.commandLink.sendComandToResiver('commonEvent', 'get', {});
    p.commandLink.sendComandToResiver('getConfig', 'get', {});
    await vi.advanceTimersByTimeAsync(3300);
    // The queue holds sent, sent, OK, clear, fail, clear at 500 ms each. A sent flash has no
    // clearing step, so the orange stays for two steps until the first result replaces it.
    expect(seen).toEqual(['#f9b233', '#f9b233', '#3aaa35', '', '#e30613', '']);
  });
});

/**
 * The style may read back as rgb() or as the text that was set, so both are brought to lower-case
 * hex: rgb(227, 6, 19) gives #e30613, where padding keeps the 6 as "06". An empty colour stays
 * empty.
 */
function toHex(color: string): string {
  const m = /rgb\((\d+),\s*(\d+),\s*(\d+)\)/.exec(color);
  if (!m) return color.toLowerCase();
  return (
    '#' +
    m
      .slice(1)
      .map((n) => Number(n).toString(16).padStart(2, '0'))
      .join('')
  );
}
