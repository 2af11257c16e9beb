// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as lifecycle from '../platform/lifecycle.ts';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import { installFakePlatform } from '../platform/testing/install.ts';
import { installSharedSender } from './command_link.ts';
import * as connection from './connection.ts';
import * as menu from './menu.ts';
import { startLinkServices, startShell } from './testing/shell_start.ts';
import * as translator from './translator.ts';

// The fake clock has to be in place before a menu starts, because page ready sets a timer for the
// card listener. Each test then moves the time itself.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MENU_HTML = '<button class="navbar-toggle"></button><div class="burger-toggle collapse"></div>';
/**
 * Spread into the store where a test needs a receiver address and a passed check. With both, a tap
 * keeps the full tree and asks `version`. Without the address, opening the panel swaps in the
 * short tree and nothing is asked.
 */
const IP = { resiser_ip: '127.0.0.5', api_stb: 'true' };
const FULL_TOP = ['menu_1', 'menu_29', 'menu_9', 'menu_3', 'menu_10', 'menu_28', 'menu_30', 'menu_31', 'menu_19', 'menu_24', 'menu_26', 'menu_25'];

/**
 * The menu reads only the first seven characters of `stb`, so 'QX420LT 1.28 x 1' counts as
 * 'QX420LT'. `channels_exist` is text, and only the string 'true' enables the channel branch.
 */
const versionReply = (stb: string, channels_exist: string) => ({
  ret_code: 'NO_ERR',
  version: { stb, web_api: '1.17', base_struct: '02.01.02.01.01.06' },
  channels_exist,
});

interface LoadOptions {
  store?: Record<string, string>;
  /** Whether the page has the receiver link. */
  link?: boolean;
  url?: string;
  /**
   * Called again for every `version` request, so a test can change what the next tap gets while an
   * earlier reply is still on its way.
   */
  version?: () => FakeAnswer;
}

async function loadMenu({ store = {}, link = true, url = 'http://127.0.0.1/index.html', version }: LoadOptions = {}) {
  // The address and the markup must be set before page ready: the build looks for the panel then,
  // and compares the links of each branch with the current address to decide which one starts
  // open.
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
  document.body.innerHTML = MENU_HTML;
  const fakes = installFakePlatform(store);
  // Without a `version` option the check gets this bare reply too. It holds neither `version` nor
  // `channels_exist`, so the branches a tap has greyed stay grey.
  fakes.http.answer = (req) => (/command=version/.test(req.url) && version ? version() : { json: { ret_code: 'NO_ERR' } });
  await startShell(fakes, ['translator', 'menu']);
  await startLinkServices(fakes);
  installSharedSender();
  // Starting the menu resets its link to undefined, so the connection has to be made after the
  // shell start and before a tap or the card timer needs it.
  if (link) menu.connectMenuToLink({ setEventListner: connection.setEventListner, eventJson: connection.eventJson });
  const opened: string[] = [];
  for (const name of ['burger-menu-open', 'burger-menu-close']) document.addEventListener(name, () => opened.push(name), { signal: lifecycle.pageSignal() });
  lifecycle.firePageReady();
  return { fakes, lifecycle, translator, menu, connection, opened, versions: () => fakes.http.sent('command=version').length };
}

const panel = () => document.querySelector('.burger-toggle')!;
const burger = () => document.querySelector<HTMLElement>('.navbar-toggle')!;
/**
 * Looks an entry up by the id it was built with, which stays put when `data-mlr-text` changes, as
 * from menu_19 to menu_19_1. An id used in several branches, such as menu_11, yields only its
 * first entry.
 */
const entry = (id: string) => panel().querySelector<HTMLElement>(`[data-mlr-text-orig="${id}"]`)!;
const topIds = () => Array.from(panel().querySelectorAll(':scope > ul.menu > li > .a-menu-item')).map((e) => e.getAttribute('data-mlr-text-orig'));
const topTexts = () => Array.from(panel().querySelectorAll(':scope > ul.menu > li > .a-menu-item')).map((e) => e.textContent);
const itemOf = (id: string) => entry(id).parentElement!;
const arrow = (id: string) => itemOf(id).querySelector<HTMLImageElement>(':scope > img.menu-arrow')!.getAttribute('src');

/**
 * The menu sets and clears the three disabled classes together on a branch entry, so 'mixed'
 * exposes a partial update. The smartcard entry carries `nolink` alone when no card is detected
 * and would read as 'mixed', which is why its tests use `card` instead.
 */
function state(id: string): string {
  const c = entry(id).classList;
  const disabled = ['disabled', 'disable', 'nolink'].map((k) => c.contains(k));
  if (disabled.every(Boolean)) return 'disabled';
  if (disabled.some(Boolean)) return 'mixed';
  return c.contains('worked') ? 'worked' : 'enabled';
}

/** Clicks and reports whether something prevented the default action (opening a page). */
function click(el: Element): boolean {
  let seen: boolean | undefined;
  // Keeps the test page from following a link once the menu's handlers had their say.
  const record = (e: Event) => {
    seen = e.defaultPrevented;
    e.preventDefault();
  };
  // A listener on the document runs after those on the entry and its list item, so it sees their
  // final decision before it blocks the navigation itself.
  document.addEventListener('click', record);
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.dispatchEvent(ev);
  document.removeEventListener('click', record);
  // An accordion tap stops propagation, so `record` does not run and `seen` stays undefined; the
  // event's own flag answers then. Otherwise `seen` must win, because `record` has prevented the
  // default by now and the flag would be true for each click.
  return seen ?? ev.defaultPrevented;
}

/**
 * The 10 ms let a reply without delay arrive and be applied. Tests that look at the state between
 * the tap and its reply use `click(burger())`, which leaves the clock alone.
 */
async function tap() {
  click(burger());
  await vi.advanceTimersByTimeAsync(10);
}

describe('building', () => {
  // Only the exact value 'beginner' selects the smaller tree. A missing or unknown level falls
  // back to the full one.
  it.each([
    [{}, FULL_TOP],
    [{ app: 'pro' }, FULL_TOP],
    [{ app: 'anything' }, FULL_TOP],
    [{ app: 'beginner' }, ['menu_1', 'menu_29', 'menu_9', 'menu_25']],
  ])('app %j shows its tree', async (store, ids) => {
    const p = await loadMenu({ store });
    expect(topIds()).toEqual(ids);
    expect(p.menu.menuState.menuTree.map((n) => n.translate_id)).toEqual(ids);
  });

  it('follows the markup contract, translated by the pass, nothing disabled', async () => {
    await loadMenu({ store: { mlrLangInUse: 'English' } });
    expect(topTexts().slice(0, 4)).toEqual(['Plug and Play TV', 'Preferences', 'Smartcard not detected', 'System settings']);
    const sat = itemOf('menu_10');
    expect(sat.className).toBe('li-menu-item li-menu-item-have-children');
    expect(sat.querySelector(':scope > ul')!.className).toBe('menu-children');
    expect(entry('menu_10').tagName).toBe('A');
    // A branch entry is an anchor without `href`: it takes the tap for the accordion but has no
    // page to open.
    expect(entry('menu_10').hasAttribute('href')).toBe(false);
    expect(entry('menu_1').getAttribute('href')).toBe('index.html');
    expect(entry('menu_19').tagName).toBe('SPAN');
    expect(entry('menu_19').textContent).toBe('No channels');
    const dish = entry('menu_27');
    expect(dish.className).toBe('a-menu-item hide-me add-dish');
    // Climbs from the entry to its own item, then to the item around that one. The entry is
    // appended first in an item, so `firstElementChild` is the parent's entry, menu_16, which puts
    // this entry in a nested list.
    expect(dish.closest('li.li-menu-item')!.parentElement!.closest('li')!.firstElementChild).toBe(entry('menu_16'));
    const ter = panel().querySelectorAll('[data-mlr-text-orig="menu_11"]');
    expect(Array.from(ter).map((a) => a.getAttribute('href'))).toEqual(['tuning_antenna_s.html', 'tuning_antenna_t.html', 'tuning_antenna_c.html']);
    // 'enabled' here means neither greyed nor marked `worked`; both marks come only with the first
    // tap and its reply.
    for (const id of FULL_TOP) expect(state(id), id).toBe('enabled');
    expect(arrow('menu_10')).toBe('images/arr-act.svg');
    expect(itemOf('menu_10').classList.contains('menu-children-open')).toBe(false);
  });

  it('opens the branch that holds the page being shown', async () => {
    await loadMenu({ url: 'http://127.0.0.1/tuning_antenna_s.html' });
    expect(itemOf('menu_10').classList.contains('menu-children-open')).toBe(true);
    expect(itemOf('menu_28').classList.contains('menu-children-open')).toBe(false);
    // The branch is opened before the arrows are drawn, so the first arrow shown is already the
    // open one.
    expect(arrow('menu_10')).toBe('images/arr-act-h.svg');
  });

  it('is built once per page however often it is asked', async () => {
    const p = await loadMenu({ store: IP });
    // The second call returns at the `built` flag. A second tap handler would open and close the
    // panel within one tap, which the single announcement below rules out.
    p.menu.menuCreatefromTree();
    expect(panel().querySelectorAll('ul.menu')).toHaveLength(1);
    await tap();
    expect(panel().classList.contains('open')).toBe(true);
    expect(p.opened).toEqual(['burger-menu-open']);
  });
});

describe('a menu built later by its page', () => {
  async function loadLater() {
    document.body.innerHTML = MENU_HTML;
    const fakes = installFakePlatform({});
    const ctx = await startShell(fakes, ['translator']);
    // Started directly because the option has to be passed. No link is connected and the store is
    // empty, so opening the panel leads to the short tree and sends no check.
    menu.startMenu(ctx, { buildLater: true });
    const opened: string[] = [];
    for (const name of ['burger-menu-open', 'burger-menu-close']) document.addEventListener(name, () => opened.push(name), { signal: lifecycle.pageSignal() });
    lifecycle.firePageReady();
    return opened;
  }

  it('is not built at page ready; a tap before the page builds it builds it and opens it once', async () => {
    const opened = await loadLater();
    expect(panel().children).toHaveLength(0);
    // One tap does three things in order: it builds the tree for the stored level, replaces it
    // with the short tree because there is no address, and opens the panel.
    click(burger());
    expect(topIds()).toEqual(['menu_1', 'menu_29', 'menu_25']);
    expect(panel().classList.contains('open')).toBe(true);
    // The page's own build afterwards changes nothing and binds no second tap.
    menu.menuCreatefromTree();
    click(burger());
    expect(opened).toEqual(['burger-menu-open', 'burger-menu-close']);
    expect(panel().classList.contains('open')).toBe(false);
    expect(panel().querySelectorAll(':scope > ul.menu')).toHaveLength(1);
  });

  it('built by the page, toggles once per tap', async () => {
    const opened = await loadLater();
    // The button was already bound at page ready and the build tries to bind it again.
    // `burgerBound` prevents the second handler, so two taps give one opening and one closing.
    menu.menuCreatefromTree();
    expect(panel().querySelectorAll(':scope > ul.menu')).toHaveLength(1);
    click(burger());
    click(burger());
    expect(opened).toEqual(['burger-menu-open', 'burger-menu-close']);
  });
});

describe('tapping the burger', () => {
  it('without a receiver address shows the short tree in the current language and asks nothing', async () => {
    const p = await loadMenu({ store: { mlrLangInUse: 'Russian' } });
    await tap();
    expect(topIds()).toEqual(['menu_1', 'menu_29', 'menu_25']);
    expect(topTexts()).toEqual(['Подключение приставки', 'Предпочтения', 'Инструкции']);
    expect(entry('menu_25').tagName).toBe('SPAN');
    expect(panel().classList.contains('open')).toBe(true);
    expect(burger().classList.contains('burger-open')).toBe(true);
    expect(p.opened).toEqual(['burger-menu-open']);
    expect(p.fakes.http.requests).toHaveLength(0);
  });

  it('before a passed check shows the short tree, which stays after the check passes', async () => {
    const p = await loadMenu({ store: { ...IP, api_stb: 'false' }, version: () => ({ json: versionReply('QX420LT 1.28 x 1', 'true') }) });
    await tap();
    expect(topIds()).toEqual(['menu_1', 'menu_29', 'menu_25']);
    // The short tree does not stop the check: the request depends only on an address and a link,
    // while `api_stb` decides just which tree is shown.
    expect(p.versions()).toBe(1);
    p.fakes.store.setItem('api_stb', 'true');
    // The first of these taps closes the panel and the second opens it again. Opening can only
    // swap to the short tree; nothing in a tap restores the full one.
    await tap();
    await tap();
    expect(topIds()).toEqual(['menu_1', 'menu_29', 'menu_25']);
    expect(p.menu.menuState.menuTree.map((n) => n.translate_id)).toEqual(['menu_1', 'menu_29', 'menu_25']);
  });

  it('toggles the panel and announces opening and closing', async () => {
    const p = await loadMenu({ store: IP });
    await tap();
    await tap();
    expect(p.opened).toEqual(['burger-menu-open', 'burger-menu-close']);
    expect(panel().classList.contains('open')).toBe(false);
    expect(burger().classList.contains('burger-open')).toBe(false);
    // A closing tap greys the branches and asks again just like an opening one, hence two requests
    // for two taps.
    expect(p.versions()).toBe(2);
  });

  it('announces before it checks, so the link answers first', async () => {
    const p = await loadMenu({ store: IP, version: () => ({ json: versionReply('QX420LT 1.28 x 1', 'true') }) });
    p.connection.bindMenuSignals();
    await tap();
    const commands = () => p.fakes.http.requests.map((r) => /command=(\w+)/.exec(r.url)![1]);
    // The opening event is dispatched synchronously before `check_channels` runs, so whatever the
    // link sends in answer to it goes out ahead of `version`.
    expect(commands()).toEqual(['commonEvent', 'version']);
  });

  // QX420LT serves all three bands, QX410LT only satellite, and an unknown or empty model none.
  // The channel branch follows `channels_exist` alone, so QX999AB with 'true' still gets its
  // channels.
  it.each([
    // stb, channels_exist, satellite, terrestrial, cable, channels
    ['QX420LT 1.28 xRU 1', 'true', 'worked', 'worked', 'worked', 'worked'],
    ['QX410LT 1.27 xRU 1', 'true', 'worked', 'disabled', 'disabled', 'worked'],
    ['QX410LT 1.27 xRU 1', 'false', 'worked', 'disabled', 'disabled', 'disabled'],
    ['QX999AB 1.00 x 1', 'true', 'disabled', 'disabled', 'disabled', 'worked'],
    ['', 'false', 'disabled', 'disabled', 'disabled', 'disabled'],
  ])('%s with channels_exist %s: satellite %s, terrestrial %s, cable %s, channels %s', async (stb, channels, s, t, c, ch) => {
    await loadMenu({ store: IP, version: () => ({ json: versionReply(stb, channels) }) });
    await tap();
    expect([state('menu_10'), state('menu_28'), state('menu_30'), state('menu_19')]).toEqual([s, t, c, ch]);
    expect(entry('menu_19').getAttribute('data-mlr-text')).toBe(ch === 'worked' ? 'menu_19_1' : 'menu_19');
    expect(entry('menu_19').textContent).toBe(ch === 'worked' ? 'Channels' : 'No channels');
  });

  it.each<[string, FakeAnswer]>([
    ['a time-out', 'never'],
    ['a refused request', { fail: 'error' }],
    ['a reply that is not JSON', { body: '<html>', contentType: 'text/html' }],
  ])('after %s every branch stays disabled', async (_what, answer) => {
    await loadMenu({ store: IP, version: () => answer });
    await tap();
    await vi.advanceTimersByTimeAsync(6000);
    expect([state('menu_10'), state('menu_28'), state('menu_30'), state('menu_19')]).toEqual(['disabled', 'disabled', 'disabled', 'disabled']);
    expect(entry('menu_9').textContent).toBe('Smartcard not detected');
  });

  it('a reply without a version record enables only the channel branch', async () => {
    await loadMenu({ store: IP, version: () => ({ json: { ret_code: 'NO_ERR', channels_exist: 'true' } }) });
    await tap();
    // `channels_exist` is applied before the version record is looked at. Without that record the
    // bands are not touched and keep the disabled state from the tap.
    expect([state('menu_10'), state('menu_28'), state('menu_30'), state('menu_19')]).toEqual(['disabled', 'disabled', 'disabled', 'worked']);
  });

  it('applies each reply as it arrives, also after the panel closed and over a later reset', async () => {
    let answer: FakeAnswer = { json: versionReply('QX420LT 1.28 x 1', 'true'), delay: 1000 };
    await loadMenu({ store: IP, version: () => answer });
    click(burger());
    await vi.advanceTimersByTimeAsync(500);
    // Set before the second tap, so only the second request goes unanswered. The first reply, due
    // at 1000 ms, still arrives after the closing tap at 500 ms and enables the branches at a
    // moment when the panel is shut.
    answer = 'never';
    click(burger());
    expect(state('menu_10')).toBe('disabled');
    await vi.advanceTimersByTimeAsync(600);
    expect(panel().classList.contains('open')).toBe(false);
    expect(state('menu_28')).toBe('worked');
    await vi.advanceTimersByTimeAsync(5000);
    expect(state('menu_28')).toBe('worked');
  });

  it('every tap greys the branches again until its own reply', async () => {
    let answer: FakeAnswer = { json: versionReply('QX420LT 1.28 x 1', 'true') };
    await loadMenu({ store: IP, version: () => answer });
    await tap();
    expect(state('menu_10')).toBe('worked');
    answer = { json: versionReply('QX420LT 1.28 x 1', 'true'), delay: 300 };
    click(burger());
    // Read before the clock moves: the greying is part of the tap itself and does not wait for the
    // request. The channel label falls back to its first text in the same step.
    expect([state('menu_10'), state('menu_19')]).toEqual(['disabled', 'disabled']);
    expect(entry('menu_19').textContent).toBe('No channels');
    await vi.advanceTimersByTimeAsync(300);
    expect(state('menu_10')).toBe('worked');
  });

  it('does nothing while the firmware upload has disabled the button', async () => {
    const p = await loadMenu({ store: IP });
    burger().classList.add('disabled');
    await tap();
    expect(panel().classList.contains('open')).toBe(false);
    expect(p.opened).toEqual([]);
    expect(p.versions()).toBe(0);
  });

  it('on a page without the receiver link checks nothing and the branches stay disabled', async () => {
    const p = await loadMenu({ store: IP, link: false });
    await tap();
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.fakes.http.requests).toHaveLength(0);
    expect([state('menu_10'), state('menu_19')]).toEqual(['disabled', 'disabled']);
    // The card timer looks for the link as well, so even after 3000 ms no listener has been
    // registered.
    expect(p.connection.linkState.eventListnerFunction).toHaveLength(0);
  });
});

describe('accordion', () => {
  it('opens one branch at a time and never opens a page from a branch entry', async () => {
    await loadMenu({ store: IP });
    expect(click(entry('menu_10'))).toBe(true);
    expect(itemOf('menu_10').classList.contains('menu-children-open')).toBe(true);
    expect(arrow('menu_10')).toBe('images/arr-act-h.svg');
    // A tap on the item beside its entry works like one on the entry, since the handler sits on
    // the item and ignores only targets inside the branch list.
    click(itemOf('menu_3'));
    expect(itemOf('menu_3').classList.contains('menu-children-open')).toBe(true);
    expect(itemOf('menu_10').classList.contains('menu-children-open')).toBe(false);
    expect(arrow('menu_10')).toBe('images/arr-act.svg');
    click(entry('menu_3'));
    expect(itemOf('menu_3').classList.contains('menu-children-open')).toBe(false);
    click(entry('menu_19'));
    // menu_19 is a label, not a link, and open labels have their own arrow picture.
    expect(arrow('menu_19')).toBe('images/arr-pas-h.svg');
  });

  it('leaves a tap on an entry of the branch to that entry', async () => {
    await loadMenu({ store: IP });
    click(entry('menu_10'));
    const signalCheck = itemOf('menu_10').querySelector('[data-mlr-text-orig="menu_11"]')!;
    expect(click(signalCheck)).toBe(false);
    expect(itemOf('menu_10').classList.contains('menu-children-open')).toBe(true);
  });

  it('a disabled branch neither opens nor closes, and an open one keeps working', async () => {
    await loadMenu({ store: IP, url: 'http://127.0.0.1/tuning_antenna_s.html', version: () => 'never' });
    await tap();
    expect(state('menu_28')).toBe('disabled');
    expect(arrow('menu_28')).toBe('images/arr-pas.svg');
    click(entry('menu_28'));
    expect(itemOf('menu_28').classList.contains('menu-children-open')).toBe(false);
    click(entry('menu_10'));
    // The branch was opened at build because it holds the current page. The tap on the burger then
    // greyed its entry, so a tap on it is ignored and the branch stays open with its inner links
    // usable.
    expect(itemOf('menu_10').classList.contains('menu-children-open')).toBe(true);
    const signalCheck = itemOf('menu_10').querySelector('[data-mlr-text-orig="menu_11"]')!;
    expect(click(signalCheck)).toBe(false);
  });

  it('labels open no page; a disabled link opens none either', async () => {
    await loadMenu({ store: IP });
    expect(click(entry('menu_25'))).toBe(false);
    expect(entry('menu_25').hasAttribute('href')).toBe(false);
    // The smartcard link works until the first tap on the burger. That tap marks it `nolink`, and
    // its click handler then prevents the navigation.
    expect(click(entry('menu_9'))).toBe(false);
    await tap();
    expect(click(entry('menu_9'))).toBe(true);
  });
});

describe('smartcard entry', () => {
  async function cardPage() {
    const p = await loadMenu({ store: IP });
    const emit = (ev: object) => p.connection.events_parser(JSON.stringify(ev));
    return { ...p, emit };
  }
  const card = () => [entry('menu_9').getAttribute('data-mlr-text'), entry('menu_9').textContent, entry('menu_9').classList.contains('nolink')];
  const DETECTED = ['menu_9_1', 'Conditional Access', false];
  const NOT_DETECTED = ['menu_9', 'Smartcard not detected', true];

  it('listens from 1500 ms after page ready on', async () => {
    const p = await cardPage();
    await vi.advanceTimersByTimeAsync(1490);
    p.emit({ tune_mode: 7, card_inserted: 'true' });
    // Still the entry as built: the text matches `NOT_DETECTED`, but `nolink` is missing because
    // nothing has written a card state yet. The menu's 1000 ms and the registry's 500 ms are not
    // over at 1490 ms.
    expect(card()).toEqual(['menu_9', 'Smartcard not detected', false]);
    await vi.advanceTimersByTimeAsync(20);
    p.emit({ tune_mode: 7, card_inserted: 'true' });
    expect(card()).toEqual(DETECTED);
  });

  it('follows card-state events and keeps the state over other values', async () => {
    const p = await cardPage();
    await vi.advanceTimersByTimeAsync(1500);
    // The steps share one menu, so each builds on the state before it. 'maybe' keeps the initial
    // undetected state, while 'other' keeps the detected one. An event with neither the card-state
    // mode nor a card field is ignored.
    const steps: [object, unknown[]][] = [
      [{ tune_mode: 7, card_inserted: 'maybe' }, NOT_DETECTED],
      [{ tune_mode: 0, card_inserted: 'true' }, DETECTED],
      [{ tune_mode: 0, lpg: 7000 }, DETECTED],
      [{ tune_mode: 7, card_inserted: 'other' }, DETECTED],
      [{ card_inserted: 'false' }, NOT_DETECTED],
    ];
    for (const [ev, expected] of steps) {
      p.emit(ev);
      expect(card(), JSON.stringify(ev)).toEqual(expected);
    }
  });

  it('writes the entry only when the card state changes, though every event repeats it', async () => {
    const p = await cardPage();
    await vi.advanceTimersByTimeAsync(1500);
    p.emit({ tune_mode: 0, card_inserted: 'true' });
    const watch = new MutationObserver(() => {});
    watch.observe(entry('menu_9'), { attributes: true, childList: true, characterData: true, subtree: true });
    for (let i = 0; i < 5; i++) p.emit({ tune_mode: 0, lpg: 7000, card_inserted: 'true' });
    // `takeRecords` empties the queue synchronously. There must be no await between the events and
    // this line, or the records would go to the empty callback and the check would pass without
    // proof.
    expect(watch.takeRecords()).toEqual([]);
    p.emit({ tune_mode: 0, card_inserted: 'false' });
    expect(watch.takeRecords().length).toBeGreaterThan(0);
    expect(card()).toEqual(NOT_DETECTED);
    watch.disconnect();
  });

  it('shows the state again in a menu built anew, though the state is the same', async () => {
    const first = await cardPage();
    await vi.advanceTimersByTimeAsync(1500);
    first.emit({ tune_mode: 7, card_inserted: 'true' });
    // The remembered card state outlives a page load within the module. The new page replaces the
    // old entry, which is then no longer connected, so the same state is written again into the
    // new one.
    const again = await cardPage();
    await vi.advanceTimersByTimeAsync(1500);
    again.emit({ tune_mode: 7, card_inserted: 'true' });
    expect(card()).toEqual(DETECTED);
  });

  it('a tap shows it not detected until the next card event', async () => {
    const p = await cardPage();
    await vi.advanceTimersByTimeAsync(1500);
    p.emit({ tune_mode: 7, card_inserted: 'true' });
    await tap();
    expect(card()).toEqual(NOT_DETECTED);
    // The tap resets only what the entry shows, not the remembered state. A card-state event
    // without a card field therefore brings back 'true' from the earlier event.
    p.emit({ tune_mode: 7 });
    expect(card()).toEqual(DETECTED);
  });
});
