// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import { control, openScreen } from './testing/screen_fixture.ts';

// The fake clock must be in place before a screen is opened, so that the timers the screen starts
// run on it and the 20 s restart wait takes no real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const AP_PHRASE = 'ap-Secret-41';
const HOTSPOT_PHRASE = 'hotspot-Secret-77';

/**
 * A function, so each call builds a new object and an edit in one test cannot reach another.
 */
const network = () => ({
  wifi: { essid: 'QX-420LT_CCDD', password: AP_PHRASE },
  auto_connect: { stb_name: 'QX-420LT', essid: 'Phone', password: HOTSPOT_PHRASE },
});

/**
 * `save` answers the updateConfig request alone; the configuration also carries a system section,
 * which must not turn up in the saved body.
 */
async function openNetwork(save: FakeAnswer = { json: { ret_code: 'NO_ERR' } }) {
  const p = await openScreen('settings_network', {
    config: () => ({ json: { system: { time: { gmt: 'true' } }, network: network() } }),
    other: (req) => (req.url.includes('command=updateConfig') ? save : undefined),
  });
  return p;
}

const field = (name: string) => control<HTMLInputElement>(name);
/**
 * Reads the inline style only, and throws if the page has no element with that id.
 */
const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';

/**
 * Setting a value from script fires no events, so both are dispatched by hand: focus runs
 * `startEditing`, which marks the form active and enables the fields, and change runs the field's
 * own handler.
 */
function type(name: string, value: string): void {
  field(name).dispatchEvent(new Event('focus'));
  field(name).value = value;
  field(name).dispatchEvent(new Event('change'));
}

const ok = () => document.getElementById('network-ok')!.click();

describe('network screen', () => {
  it('edits all five fields together and saves them with OK, then waits 20 s for the restart and goes home', async () => {
    const p = await openNetwork();
    expect(field('wifi-password').type).toBe('password');
    expect(field('mobile-password').type).toBe('password');
    expect(field('wifi-password').value).toBe(AP_PHRASE);

    type('stb-name', 'Attic');
    expect(document.getElementById('row_content')!.classList.contains('active')).toBe(true);
    type('mobile-password', 'new phrase');
    expect(['wifi-name', 'wifi-password', 'stb-name', 'mobile-name', 'mobile-password'].every((n) => !field(n).disabled)).toBe(true);

    ok();
    // The clock has not moved since OK, so the body was sent within the click itself. The three
    // fields nobody touched go back with their received values, the unchanged pass phrase
    // included.
    expect(p.updates()).toEqual([
      `{"network":{"wifi":{"essid":"QX-420LT_CCDD","password":"${AP_PHRASE}"},"auto_connect":{"stb_name":"Attic","essid":"Phone","password":"new phrase"}}}`,
    ]);
    // Fields and buttons are locked before any answer arrives, so a second OK cannot send the edit
    // twice.
    expect(field('stb-name').disabled).toBe(true);
    expect(shown('network-ok') || shown('network-cancel')).toBe(false);

    // Lets the save's answer arrive, which starts the wait. The bar then gains 5% a second: 5%
    // after one tick, 95% after 19, and the 20th brings 100% and the way home.
    await vi.advanceTimersByTimeAsync(10);
    expect([shown('loader-bg-2'), shown('loader-rl-2'), shown('reboot-text'), shown('network-warning')]).toEqual([true, true, true, false]);
    expect(document.getElementById('loader-rl-2')!.style.width).toBe('0%');
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.getElementById('loader-rl-2')!.style.width).toBe('5%');
    await vi.advanceTimersByTimeAsync(18000);
    expect(document.getElementById('loader-rl-2')!.style.width).toBe('95%');
    expect(p.fakes.nav.loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.getElementById('loader-rl-2')!.style.width).toBe('100%');
    expect(p.fakes.nav.loads).toEqual(['index']);
  });

  it('a save the receiver refuses says so and gives the fields back instead of waiting', async () => {
    const p = await openNetwork({ json: { ret_code: 'STB_BUSY_ERR' } });
    type('wifi-name', 'Roof');
    ok();
    await vi.advanceTimersByTimeAsync(6000);
    expect(document.getElementById('network-error')!.textContent).toBe('The receiver refused the network settings; it keeps its own.');
    // `saved` returns on a refusal before it stores the check, so the home screen has nothing to
    // compare.
    expect(p.fakes.store.getItem('restart_check')).toBeNull();
    expect(field('wifi-name').disabled).toBe(false);
    // A refusal keeps what was typed, ready for another try; going back to the received values is
    // left to Cancel.
    expect(field('wifi-name').value).toBe('Roof');
    expect(shown('network-ok') && shown('network-cancel')).toBe(true);
    expect(shown('loader-bg-2')).toBe(false);
    // Longer than the 20 s wait, so a wait started by mistake would have gone home by now.
    await vi.advanceTimersByTimeAsync(25000);
    expect(p.fakes.nav.loads).toEqual([]);
  });

  // Only a readable reply with a refusing code counts as a refusal; these four take the other path
  // through `saved`.
  it.each<[string, FakeAnswer]>([
    ['accepted', { json: { ret_code: 'NO_ERR' } }],
    ['unanswered', 'never'],
    ['unreachable', { fail: 'error' }],
    ['answered with broken text', { body: '{"ret_code":', contentType: 'application/json' }],
  ])('a save %s may have been taken: the restart wait runs and the home screen reads the settings back', async (_name, answer) => {
    const p = await openNetwork(answer);
    type('wifi-name', 'Roof');
    type('mobile-password', 'new phrase');
    ok();
    // Long enough for the save that is never answered to be given up, which is when its callback
    // runs.
    await vi.advanceTimersByTimeAsync(6000);
    expect(document.getElementById('network-error')!.textContent).toBe('');
    expect(shown('reboot-text')).toBe(true);
    // The digest of the pass phrases comes from the platform's crypto, outside the fake clock.
    const check = await vi.waitFor(
      () => {
        const stored = p.fakes.store.getItem('restart_check');
        // Throwing makes `waitFor` try again until the digest is done and the check is stored.
        if (stored === null) throw new Error('no check stored yet');
        return stored;
      },
      { interval: 1 },
    );
    // `toMatchObject` tolerates extra keys, so a stored password would pass here; the raw text is
    // searched for that below.
    expect(JSON.parse(check)).toMatchObject({
      kind: 'network',
      sent: { wifi: { essid: 'Roof' }, auto_connect: { stb_name: 'QX-420LT', essid: 'Phone' } },
      secrets: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // Pass phrases are never stored as they are.
    expect(check).not.toContain('new phrase');
    // This phrase was not edited, but it is part of the saved body all the same.
    expect(check).not.toContain(AP_PHRASE);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(p.fakes.nav.loads).toEqual(['index']);
  });

  it('Cancel shows the received values again and sends nothing', async () => {
    const p = await openNetwork();
    type('wifi-name', 'Roof');
    type('wifi-password', 'typed');
    document.getElementById('network-cancel')!.click();
    expect([field('wifi-name').value, field('wifi-password').value]).toEqual(['QX-420LT_CCDD', AP_PHRASE]);
    expect(document.getElementById('row_content')!.classList.contains('active')).toBe(false);
    expect(p.updates()).toEqual([]);
  });

  it('keeps pass phrases out of the log and the console, open debug panel or not', async () => {
    const calls: unknown[][] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // The spies go in before the screen opens, so that logging during its start is caught too.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void calls.push(args));
    }
    let configs = 0;
    const p = await openScreen('settings_network', {
      // The second configuration is unreadable, which the screen logs.
      config: () => (++configs === 1 ? { json: { network: network() } } : { body: `{"network":{"wifi":{"password":"${AP_PHRASE}"`, contentType: 'application/json' }),
      other: (req) => (req.url.includes('command=updateConfig') ? { json: { ret_code: 'STB_BUSY_ERR' } } : undefined),
    });
    // The panel's log gate, as the freshly loaded page holds it, open.
    (await import('../shell/debug_panel.ts')).debugState.consoleLoggingEnabled = true;
    type('wifi-password', 'typed-Secret');
    ok();
    await vi.advanceTimersByTimeAsync(100);
    p.fakes.sse.current!.emit({ ret_code: 'STB_BUSY_ERR' });
    await vi.advanceTimersByTimeAsync(2100);
    // Proves that the unreadable configuration, which holds a pass phrase, was really fetched;
    // otherwise the search below would show little.
    expect(configs).toBe(2);
    expect(calls.length).toBeGreaterThan(0);
    const logged = JSON.stringify(calls.map((args) => args.map(String))) + (document.getElementById('debug1')!.textContent ?? '');
    // Covers both received phrases and the one typed into the field.
    for (const phrase of [AP_PHRASE, HOTSPOT_PHRASE, 'typed-Secret']) expect(logged).not.toContain(phrase);
  });
});
