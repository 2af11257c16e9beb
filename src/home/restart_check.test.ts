// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freeVersion, loadPage, PAGE_HTML } from '../shell/testing/link_fixture.ts';
import { digest, networkCheck, resetCheck, stableText, verdictOf, type RestartCheck, type VersionPair } from './restart_check.ts';

const SERIAL = freeVersion.serial;
const version = (stb: string, web_api: string) => ({ ...freeVersion, version: { ...freeVersion.version, stb, web_api } });
/**
 * The software version is embedded in a longer text, while the verdicts expect just '1.26' or
 * '1.27'. `OLD` matches the `before` pair of the firmware check below.
 */
const OLD = version('QX410LT 1.26 xRU 29.10.2021', '1.16');
const NEW = version('QX410LT 1.27 xRU 29.10.2021', '1.17');
/**
 * A null `image` means the versions in the sent file are unknown, which leaves only `before` to
 * compare with. The `since` of 0 does for direct calls of `verdictOf`; the home screen tests
 * replace it, because a check that is too old is dropped there.
 */
const firmware = (image: VersionPair | null): RestartCheck => ({
  kind: 'firmware',
  serial: SERIAL,
  since: 0,
  before: { software: '1.26', web_api: '1.16' },
  image,
});
/**
 * Both pass phrases contain the word "phrase", so one search of the serialized check can show
 * whether either leaked into it.
 */
const NETWORK = { wifi: { essid: 'Roof', password: 'ap phrase' }, auto_connect: { stb_name: 'Attic', essid: 'Phone', password: 'phone phrase' } };

describe('the verdict read back from the receiver', () => {
  // With a known image the running versions are matched against it. With null, `NEW` differs from
  // 1.26/1.16 and counts as updated, while `OLD` equals it and counts as not updated.
  it.each([
    ['the image it was sent', firmware({ software: '1.27', web_api: '1.17' }), NEW, 'outcome_message_2', ['1.27']],
    ['its old versions', firmware({ software: '1.27', web_api: '1.17' }), OLD, 'outcome_message_3', ['1.26']],
    ['other versions of an unread image', firmware(null), NEW, 'outcome_message_2', ['1.27']],
    ['the same versions as before an unread image', firmware(null), OLD, 'outcome_message_3', ['1.26']],
  ])('firmware: a receiver that runs %s', async (_what, check, v, stringId, values) => {
    expect(await verdictOf(check, v, {})).toMatchObject({ stringId, values });
  });

  it.each([
    ['holds every value sent', NETWORK, 'outcome_message_5'],
    ['holds another name', { ...NETWORK, wifi: { ...NETWORK.wifi, essid: 'Old' } }, 'outcome_message_6'],
    ['holds another pass phrase', { ...NETWORK, wifi: { ...NETWORK.wifi, password: 'old phrase' } }, 'outcome_message_6'],
    [
      'holds the values in another order, with more fields',
      { extra: 1, auto_connect: { ...NETWORK.auto_connect }, wifi: { password: 'ap phrase', essid: 'Roof' } },
      'outcome_message_5',
    ],
  ])('network: a receiver that %s', async (_what, held, stringId) => {
    const check = await networkCheck(NETWORK, SERIAL);
    // The check is stored as JSON text, so it must not carry the pass phrases in the clear. A
    // changed pass phrase must still be noticed, as the third case requires, hence the comparison
    // by digest.
    expect(JSON.stringify(check)).not.toMatch(/phrase/);
    expect((await verdictOf(check, freeVersion, { network: held })).stringId).toBe(stringId);
  });

  it('network: without a digest of the pass phrases, compares the other values only', async () => {
    // Only `essid` was recorded as sent. The passwords and the `auto_connect` section in `NETWORK`
    // therefore do not count against the receiver, while 'Old' in place of 'Roof' still does.
    const check: RestartCheck = { kind: 'network', serial: SERIAL, since: 0, sent: { wifi: { essid: 'Roof' } }, secrets: null };
    expect((await verdictOf(check, freeVersion, { network: NETWORK })).stringId).toBe('outcome_message_5');
    expect((await verdictOf(check, freeVersion, { network: { wifi: { essid: 'Old' } } })).stringId).toBe('outcome_message_6');
  });

  // A reset is judged by whether the settings differ from those read before it. With nothing read
  // before there is no basis for either answer, so a third message is expected.
  it.each([
    ['changed settings', { system: { language: 'eng' } }, { system: { language: 'rus' } }, 'outcome_message_8'],
    ['the same settings', { system: { language: 'eng' } }, { system: { language: 'eng' } }, 'outcome_message_9'],
    ['settings, none read before', undefined, { system: {} }, 'outcome_message_11'],
  ])('factory reset: a receiver with %s', async (_what, before, after, stringId) => {
    expect((await verdictOf(await resetCheck(before, SERIAL), freeVersion, after)).stringId).toBe(stringId);
  });

  it('compares content, whatever the order of the keys', async () => {
    // Keys are swapped both at the top level and inside the list's object, so the sorting has to
    // reach nested values. The list's own order is the same on both sides.
    expect(stableText({ b: [1, { d: 2, c: 3 }], a: 'x' })).toBe(stableText({ a: 'x', b: [1, { c: 3, d: 2 }] }));
    // Pins the exact lowercase hex text for a fixed input, so a change of algorithm or encoding
    // shows up here.
    expect(await digest('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

// Registered at file level, these hooks also cover the verdict tests above. `Date.now()` and the
// timers then share one fake clock, which lets the waits below be tested to the millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HTML = `${PAGE_HTML}<p id="restart-message" style="display:none"></p>`;

/**
 * Puts the check in the store before `startRestartCheck` runs, because it is picked up from there;
 * null leaves the key out altogether.
 */
async function home(check: RestartCheck | null) {
  const p = await loadPage(check ? { restart_check: JSON.stringify(check) } : {}, HTML);
  p.lifecycle.firePageReady();
  const mod = await import('./restart_check.ts');
  mod.startRestartCheck((...args) => p.page.sendComandToResiver(...args), p.fakes.store);
  // Sets the link's state directly and triggers nothing: a test must follow it with
  // `restartCheckReading` or an event for the check to act.
  const connected = (v: typeof freeVersion, serial = SERIAL) => {
    p.connection.linkState.version = v;
    p.connection.linkState.hw_id = serial;
  };
  // A hidden element counts as no message even if it still holds text.
  const message = () => {
    const el = document.getElementById('restart-message')!;
    return el.style.display === 'none' ? '' : el.textContent;
  };
  // The verdict's digests come from the platform's crypto, outside the fake clock.
  const settled = (text: string) =>
    vi.waitFor(
      () => {
        // `waitFor` retries for as long as this throws. Under fake timers each retry also advances
        // the fake clock by the interval, so 1 ms keeps the clock nearly still.
        if (message() !== text) throw new Error(`shows ${message()}`);
      },
      { interval: 1 },
    );
  return { ...p, mod, connected, message, settled };
}

describe('on the home screen', () => {
  it('says it checks, settles a network check from the settings read, and forgets it', async () => {
    const h = await home(await networkCheck(NETWORK, SERIAL));
    expect(h.message()).toBe('Checking the receiver after the restart…');
    // The serial differs from the check's, so this reading must neither settle the check nor
    // remove it from the store.
    h.connected(freeVersion, 'another receiver');
    h.mod.restartCheckReading({ network: {} });
    expect(h.fakes.store.getItem('restart_check')).not.toBeNull();
    h.connected(freeVersion);
    h.mod.restartCheckReading({ network: NETWORK });
    await h.settled('Network settings saved: the receiver holds them.');
    expect(h.fakes.store.getItem('restart_check')).toBeNull();
    // Runs out the full wait after the verdict: the "has not answered" text must not replace a
    // settled message.
    await vi.advanceTimersByTimeAsync(h.mod.CHECK_WAIT_MS);
    expect(h.message()).toBe('Network settings saved: the receiver holds them.');
  });

  it.each([
    ['firmware', firmware(null), 'The receiver has not answered since the firmware update. Keep it powered, wait a few minutes, then search for it again.'],
    [
      'reset',
      { kind: 'reset', serial: SERIAL, since: 0, before: null } as RestartCheck,
      'The receiver has not answered since the factory reset; the reset is not confirmed. Keep it powered, wait, then search for it again.',
    ],
  ])('a %s check the receiver never answers ends in what to do, after a bounded wait', async (_kind, check, text) => {
    // The wait is tested from a fresh start, so `since` moves from 0 to the current fake time.
    const h = await home({ ...check, since: Date.now() });
    await vi.advanceTimersByTimeAsync(h.mod.CHECK_WAIT_MS - 1);
    expect(h.message()).toBe('Checking the receiver after the restart…');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.message()).toBe(text);
  });

  // Only a positive number replaces the default of 180,000 ms. The text '5000' is refused although
  // it reads as a number.
  it.each([
    ['a shorter wait set for this phone', 5000, 5000],
    ['no wait set', undefined, 180_000],
    ['a wait of 0', 0, 180_000],
    ['a negative wait', -1, 180_000],
    ['a wait that is no number', '5000', 180_000],
  ])('the platform settings with %s: "has not answered" after %s ms', async (_what, setting, wait) => {
    // The steps of `home` are repeated here because the setting has to be in place before
    // `startRestartCheck` runs.
    const p = await loadPage({ restart_check: JSON.stringify({ ...firmware(null), since: Date.now() }) }, HTML);
    const { setPlatformSettings } = await import('../platform/settings.ts');
    setPlatformSettings({ restartCheckWaitMs: setting as number | undefined });
    p.lifecycle.firePageReady();
    const mod = await import('./restart_check.ts');
    mod.startRestartCheck((...args) => p.page.sendComandToResiver(...args), p.fakes.store);
    const el = document.getElementById('restart-message')!;
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(el.textContent).toBe('Checking the receiver after the restart…');
    await vi.advanceTimersByTimeAsync(1);
    expect(el.textContent).toMatch(/^The receiver has not answered/);
  });

  it('gives no firmware verdict while the receiver still reports its burn, then asks the versions it runs', async () => {
    const h = await home({ ...firmware({ software: '1.27', web_api: '1.17' }), since: Date.now() });
    let runs = OLD;
    // The answer reads `runs` at each request, so reassigning it later changes what the receiver
    // reports.
    h.fakes.http.answer = () => ({ json: runs });
    h.connected(OLD);
    h.mod.restartCheckReading({});
    await vi.advanceTimersByTimeAsync(500);
    h.connection.events_parser(JSON.stringify({ burn_progress: 60 }));
    expect(h.message()).toBe('The receiver is still updating. Keep it powered and wait.');
    // Past the bounded wait from the start: a receiver that reports is no silent one.
    await vi.advanceTimersByTimeAsync(h.mod.CHECK_WAIT_MS - 1000);
    h.connection.events_parser(JSON.stringify({ burn_progress: 99 }));
    expect(h.fakes.http.sent('command=version')).toHaveLength(0);
    // It reboots into the image; its stream comes back by itself with plain events.
    h.connection.events_parser(JSON.stringify({ burn_progress: 100 }));
    // Switched before the plain events arrive, so the version request they cause already finds the
    // new image running.
    runs = NEW;
    h.connection.events_parser(JSON.stringify({ tune_mode: 0 }));
    h.connection.events_parser(JSON.stringify({ tune_mode: 0 }));
    await h.settled('Firmware updated: the receiver runs version 1.27.');
    // Two plain events came in, yet one request was sent: the second event must not ask again.
    expect(h.fakes.http.sent('command=version')).toHaveLength(1);
  });

  it('reads nothing from another receiver', async () => {
    const h = await home({ ...firmware(null), since: Date.now() });
    // With a foreign serial, neither the reading nor the later plain event may lead to a version
    // request, and the message stays at checking.
    h.connected(NEW, 'another receiver');
    h.mod.restartCheckReading({});
    await vi.advanceTimersByTimeAsync(500);
    h.connection.events_parser(JSON.stringify({ tune_mode: 0 }));
    expect(h.fakes.http.sent('command=version')).toHaveLength(0);
    expect(h.message()).toBe('Checking the receiver after the restart…');
  });

  it('drops a check from long ago, and shows nothing without one', async () => {
    // Two hours old, the check is removed from the store at the start and no message appears.
    const old = await home({ ...firmware(null), since: Date.now() - 2 * 60 * 60_000 });
    // Read before the next `home` call, since `message` looks the element up in whatever page is
    // current.
    expect([old.message(), old.fakes.store.getItem('restart_check')]).toEqual(['', null]);
    const none = await home(null);
    expect(none.message()).toBe('');
  });
});
