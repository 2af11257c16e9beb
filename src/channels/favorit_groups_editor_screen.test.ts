// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import { badges, el, menuButtonEnabled, message, names, openEditor, press, settle, shown, type Answers } from './testing/editor_fixture.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Built anew at each call, because a rename writes into the group records. The third name checks
 * that markup stays text; `fav_id` and `locked` stand on some groups only, to show that a save
 * neither drops nor adds fields.
 */
const groups = () => [{ name: 'abc', fav_id: 0 }, { name: 'Sport' }, { name: '<b>Кино</b>' }, { name: 'D', locked: 1 }];

async function open(over: Answers = {}) {
  // `over` is spread last, so a test's own `getConfig` replaces this one.
  const p = await openEditor('favorit_groups_editor', { getConfig: () => ({ json: { favorites: groups(), system: {} } }), ...over });
  await settle();
  return p;
}

/**
 * The screen hands `bindTaps` the `#channel_edit` container, not the lines, so the click has to
 * bubble up to it.
 */
const tapGroup = (i: number) => document.querySelectorAll('#channel_edit .channel-line')[i]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));

/**
 * Renames through the page's own controls: value 6 of the drop-down opens the dialog, and `values`
 * fill its fields in list order, whatever the tap order was. Returns the names the fields held
 * before they were overwritten.
 */
function renameTo(values: string[]) {
  const sel = el<HTMLSelectElement>('action');
  sel.value = '6';
  sel.dispatchEvent(new Event('change'));
  const fields = Array.from(document.querySelectorAll<HTMLInputElement>('#rename-rows input'));
  const shownNames = fields.map((f) => f.value);
  values.forEach((v, k) => {
    fields[k]!.value = v;
  });
  press('rename-ok');
  return shownNames;
}

describe('favourite group editor', () => {
  it('lists the groups as text, in order, and selects in tap order', async () => {
    const p = await open();
    expect(p.commands()).toEqual(['commonEvent', 'getConfig']);
    expect(names()).toEqual(['abc', 'Sport', '<b>Кино</b>', 'D']);
    expect(document.querySelector('#channel_edit b')).toBeNull();
    tapGroup(3);
    tapGroup(1);
    // The number is the tap order while the rows follow the list: D was tapped first, so it has 1
    // although it stands last.
    expect(badges()).toEqual([
      ['Sport', '2'],
      ['D', '1'],
    ]);
    expect(shown('action')).toBe(true);
    expect(shown('save-button')).toBe(false);
  });

  it('renames the selected groups in list order and sends every group, names escaped, other fields unchanged', async () => {
    const p = await open({ updateConfig: () => ({ json: { ret_code: 'NO_ERR' } }) });
    tapGroup(3);
    tapGroup(1);
    // D was tapped before Sport, yet the first field is Sport's, so the empty text goes to Sport.
    // An empty name counts as a rename like any other.
    expect(renameTo(['', 'é'])).toEqual(['Sport', 'D']);
    expect(names()).toEqual(['abc', '', '<b>Кино</b>', 'é']);
    expect(shown('save-button')).toBe(true);
    press('save-button');
    // No time has passed since the press, so the lock must be set by the click itself, before the
    // reply.
    expect(menuButtonEnabled()).toBe(false);
    expect(p.updates()).toEqual([
      '{"favorites":[{"name":"\\u0061\\u0062\\u0063","fav_id":0},{"name":""},' +
        '{"name":"\\u003C\\u0062\\u003E\\u041A\\u0438\\u043D\\u043E\\u003C\\u002F\\u0062\\u003E"},{"name":"\\u00E9","locked":1}]}',
    ]);
    await settle(10);
    expect(menuButtonEnabled()).toBe(true);
    expect(message()).toBe('');
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { json: { ret_code: 'STB_BUSY_ERR' } }, 'The receiver refused the groups. Your names are kept.'],
    ['no reply within 5 s', 'never', 'The receiver did not confirm the groups. Your names are kept.'],
    ['a reply that is not JSON', { body: 'x', contentType: 'text/plain' }, 'The receiver did not confirm the groups. Your names are kept.'],
  ])('after %s says so, keeps the names and gives the controls back', async (_what, answer, text) => {
    const p = await open({ updateConfig: () => answer });
    tapGroup(0);
    renameTo(['New']);
    press('save-button');
    await settle(5000);
    expect(message()).toBe(text);
    expect(menuButtonEnabled()).toBe(true);
    expect(names()[0]).toBe('New');
    // The second press sends again only if the failed save has freed the button.
    press('save-button');
    expect(p.updates()).toHaveLength(2);
  });

  // An empty array is a list and is sent; a list that has not arrived is undefined and stops the
  // save.
  it('sends an empty list for a receiver with no groups, and nothing before the groups arrive', async () => {
    const p = await open({ getConfig: () => ({ json: { favorites: [] } }) });
    press('save-button');
    expect(p.updates()).toEqual(['{"favorites":[]}']);
    const q = await open({ getConfig: () => 'never' });
    press('save-button');
    expect(q.updates()).toEqual([]);
    expect(message()).toBe('The groups have not arrived yet; nothing was sent.');
  });

  it('after a failed load says so and loads again on request', async () => {
    let calls = 0;
    await open({ getConfig: () => (++calls === 1 ? { fail: 'timeout' } : { json: { favorites: groups() } }) });
    expect(message()).toBe("The receiver's groups did not arrive. Try again.");
    press('editor-retry');
    await settle();
    expect(names()).toHaveLength(4);
    expect(message()).toBe('');
  });

  it('keeps unsaved names over a reconnection and rebuilds the list when there are none', async () => {
    const p = await open();
    p.page.setEvent_CFG!();
    await settle();
    expect(p.commands().filter((c) => c === 'getConfig')).toHaveLength(2);
    tapGroup(0);
    renameTo(['Kept']);
    // The rename left unsaved edits, so this call returns before sending anything and the count of
    // `getConfig` stays at 2.
    p.page.setEvent_CFG!();
    await settle();
    expect(p.commands().filter((c) => c === 'getConfig')).toHaveLength(2);
    expect(names()[0]).toBe('Kept');
  });
});
