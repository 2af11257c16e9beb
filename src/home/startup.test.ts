// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadHome, network, receiverVersion } from './testing/home_fixture.ts';
import { DEFAULT_PREFERENCES } from './startup.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The last part of the address is stored a second time by itself, so the two entries must be
 * changed together.
 */
const REMEMBERED = { resiser_ip: '127.0.0.2', resiser_ip_end: '2', boxserial: '0011:2233:AABB:CCDD' };

/**
 * The network answer is set after loading and before the start, so the first request already finds
 * the receiver. The 10 ms let the connection and the loader chain finish.
 */
async function connectedHome() {
  const h = await loadHome(REMEMBERED);
  h.fakes.http.answer = network({ '127.0.0.2': () => ({ json: receiverVersion() }) });
  await h.start();
  await vi.advanceTimersByTimeAsync(10);
  return h;
}

describe('start-up', () => {
  it('writes the missing preferences and keeps the stored ones', async () => {
    // Only `app` and `style` are stored, with values other than the defaults 'beginner' and
    // 'slider'. Defaults are written only where the store returns null, so these two survive.
    const h = await loadHome({ app: 'pro', style: 'tabs' });
    await h.start();
    expect(Object.fromEntries(Object.keys(DEFAULT_PREFERENCES).map((k) => [k, h.fakes.store.getItem(k)]))).toEqual({
      last_playlist: '0',
      last_category: '0',
      playlist: '0',
      icons: 'medium',
      theme: 'day',
      app: 'pro',
      style: 'tabs',
      mlrLangInUse: 'English',
    });
  });

  it('locks portrait, keeps the screen awake and leaves the menu opening silent', async () => {
    const h = await connectedHome();
    expect([h.fakes.screen.portrait, h.fakes.screen.awake]).toEqual([1, 1]);
    // The loader chain has already sent one commonEvent, so the count is compared with this one
    // and not with zero.
    const before = h.fakes.http.sent('commonEvent').length;
    document.dispatchEvent(new Event('burger-menu-open'));
    await vi.advanceTimersByTimeAsync(10);
    expect(h.fakes.http.sent('commonEvent').length).toBe(before);
  });

  it('connects to the remembered receiver and runs the loader chain through the home sender', async () => {
    const h = await connectedHome();
    expect(document.getElementById('status')!.textContent).toBe('Connected');
    // The version and startEvents requests are left out, so that the order of the chain's own
    // steps can be compared exactly.
    const chain = h.fakes.http.requests.map((r) => new URL(r.url).searchParams.get('command')).filter((c) => c !== 'version' && c !== 'startEvents');
    expect(chain).toEqual(['commonEvent', 'getConfig', 'returnGroupes']);
    expect(h.fakes.http.sent('getConfig')[0]!.timeout).toBe(5000);
    // No sweep with a remembered receiver on this subnet.
    expect(h.probes()).toEqual([]);
  });

  it('ends the loader chain at a failed step', async () => {
    const h = await loadHome(REMEMBERED);
    // Only getConfig fails; other requests get the usual network answer, so the chain reaches its
    // second step and stops there.
    h.fakes.http.answer = (req) => (req.url.includes('getConfig') ? { fail: 'timeout' } : network({ '127.0.0.2': () => ({ json: receiverVersion() }) })(req));
    await h.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(h.fakes.http.sent('getConfig')).toHaveLength(1);
    expect(h.fakes.http.sent('returnGroupes')).toHaveLength(0);
    expect(h.fakes.nav.loads).toEqual([]);
  });
});

describe('the home sender', () => {
  it('sends nothing without a stored address and never calls the completion', async () => {
    const h = await loadHome();
    await h.start();
    const done = vi.fn();
    h.page.sendComandToResiver('getConfig', 'get', {}, done);
    // Longer than the 5000 ms timeout that getConfig has in the loader chain, so a late completion
    // would be noticed too.
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.fakes.http.sent('getConfig')).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('keeps nothing for the menu replay, and a failure neither shows nor leaves anything', async () => {
    const h = await connectedHome();
    // Replaced only after connecting, so the failure meets this command and not the start-up.
    h.fakes.http.answer = () => ({ fail: 'error' });
    h.page.sendComandToResiver('initSmartSNR&state=on', 'get', { mode: 'snr' });
    await vi.advanceTimersByTimeAsync(10);
    // The command already carries a parameter of its own, which stays as written; the data follows
    // it as `&mode=snr`.
    expect(h.fakes.http.sent('initSmartSNR')[0]!.url).toBe('http://127.0.0.2/public?command=initSmartSNR&state=on&mode=snr');
    expect(h.commandLink.commandState.last_event_datas).toBeUndefined();
    expect(h.fakes.nav.loads).toEqual([]);
    expect(h.fakes.nav.reloads).toBe(0);
  });
});

describe('pause and resume', () => {
  it('pause closes the stream and stops the watchdog; resume reloads', async () => {
    const h = await connectedHome();
    // Kept in a variable, so the check after the pause looks at the very stream that was open
    // before it.
    const stream = h.fakes.sse.current!;
    h.lifecycle.firePause();
    expect(stream.closed).toBe(true);
    expect(h.linkState.fps_monitor).toBeUndefined();
    // Pausing alone must not reload, so the single reload counted below belongs to the resume.
    expect(h.fakes.nav.reloads).toBe(0);
    h.lifecycle.fireResume();
    expect(h.fakes.nav.reloads).toBe(1);
  });

  it('resume does not reload while a firmware update runs', async () => {
    const h = await connectedHome();
    // The resume handler reads this flag when it runs; a reload would cut the update short.
    h.updateState.running = true;
    h.lifecycle.fireResume();
    expect(h.fakes.nav.reloads).toBe(0);
  });
});
