// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from './testing/screen_fixture.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CARD = { serial: '0365 1247 9830', version: '00', name: 'Access <b>A</b>' };
const BASIC = { start_time: '01.01.2025', end_time: '31.12.2026', class: '01', id: '0001', name: 'Basic' };
const SPORT = { start_time: '01.06.2025', end_time: '31.12.2025', class: '02', id: '00A7', name: '<img src=x onerror=alert(1)>' };

/**
 * The three builders match the progress steps the screen knows: 0 for no card, 1 for the card
 * alone, 2 for the card with its subscriptions. All carry the tune_mode the screen accepts.
 */
const none = { tune_mode: 5, smartcard_info_progress: 0 };
const card = (c = CARD) => ({ tune_mode: 5, smartcard_info_progress: 1, smartcard_info: c });
const entitled = (list: object[], c = CARD) => ({ tune_mode: 5, smartcard_info_progress: 2, smartcard_info: c, entitle_info: list });

interface View {
  fields: string[];
  blocks: string[][];
}

/**
 * Reads the page and not cardState, so a case fails when the state is right but the drawing is
 * not. Each block is reduced to its three values; SPORT becomes its two dates joined by a hyphen,
 * then "02 00A7", then the name.
 */
function view(): View {
  const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
  return {
    fields: [value('card-number'), value('card-version'), value('base_struct')],
    blocks: Array.from(document.querySelectorAll('#entitlements .entitlement')).map((b) =>
      Array.from(b.querySelectorAll('.entitlement-value')).map((v) => v.textContent ?? ''),
    ),
  };
}

const EMPTY: View = { fields: ['', '', ''], blocks: [] };
const CARD_SHOWN = ['0365 1247 9830', '00', 'Access <b>A</b>'];
const BASIC_BLOCK = ['01.01.2025-31.12.2026', '01 0001', 'Basic'];
const SPORT_BLOCK = ['01.06.2025-31.12.2025', '02 00A7', '<img src=x onerror=alert(1)>'];

describe('smartcard screen', () => {
  it('asks for the card after commonEvent, whatever either reply, and stays on the screen', async () => {
    const p = await openScreen('card_info', { config: () => ({ json: {} }), other: () => ({ fail: 'error' }) });
    // The version requests are filtered out because they are not this screen's own. smartcardInfo
    // is sent from the completion of commonEvent, which must therefore run on a failure too.
    expect(p.fakes.http.requests.map((r) => /command=(\w+)/.exec(r.url)?.[1]).filter((c) => c !== 'version')).toEqual(['commonEvent', 'smartcardInfo']);
    await vi.advanceTimersByTimeAsync(100);
    expect(p.fakes.nav.loads).toEqual([]);
  });

  // Events are emitted in order and the final page is compared. A card or list already held is
  // kept until progress 0 clears both, so a second card with serial "other" changes nothing. An
  // empty list counts as held, because an empty array is truthy. Events with another tune_mode are
  // dropped before their progress is read, so a progress of 0 there does not clear the card.
  it.each<[string, (object | string)[], View]>([
    ['no card, then the card, then its subscriptions', [none, card(), entitled([BASIC, SPORT])], { fields: CARD_SHOWN, blocks: [BASIC_BLOCK, SPORT_BLOCK] }],
    ['the card only', [none, card(), card({ ...CARD, serial: 'other' })], { fields: CARD_SHOWN, blocks: [] }],
    ['subscriptions at once', [entitled([SPORT])], { fields: CARD_SHOWN, blocks: [SPORT_BLOCK] }],
    ['an empty list held until the card is gone', [entitled([]), entitled([BASIC])], { fields: CARD_SHOWN, blocks: [] }],
    ['a card event after the list', [entitled([BASIC]), card({ ...CARD, name: 'other' })], { fields: CARD_SHOWN, blocks: [BASIC_BLOCK] }],
    ['the card taken out', [entitled([BASIC, SPORT]), none], EMPTY],
    ['taken out and read again', [entitled([BASIC, SPORT]), none, entitled([SPORT])], { fields: CARD_SHOWN, blocks: [SPORT_BLOCK] }],
    ['other events', [entitled([BASIC]), { tune_mode: 0, smartcard_info_progress: 0 }, 'not json'], { fields: CARD_SHOWN, blocks: [BASIC_BLOCK] }],
  ])('%s', async (_name, events, expected) => {
    const p = await openScreen('card_info', { config: () => ({ json: {} }) });
    // The event stream has to be open before anything is emitted, since sse.current is used
    // without a check.
    await vi.advanceTimersByTimeAsync(500);
    for (const ev of events) p.fakes.sse.current!.emit(ev);
    expect(view()).toEqual(expected);
  });

  it('labels each subscription line by its string id, values as plain text', async () => {
    const p = await openScreen('card_info', { config: () => ({ json: {} }) });
    await vi.advanceTimersByTimeAsync(500);
    p.fakes.sse.current!.emit(entitled([SPORT]));
    const labels = Array.from(document.querySelectorAll('#entitlements .entitlement-label')).map((l) => l.getAttribute('data-mlr-text'));
    // The ids are compared instead of the label texts, which depend on the language in use.
    expect(labels).toEqual(['card_info_5', 'card_info_6', 'card_info_7']);
    // SPORT's name holds an img tag. It is set through textContent, so no element may come out of
    // it.
    expect(document.querySelector('#entitlements img')).toBeNull();
  });
});
