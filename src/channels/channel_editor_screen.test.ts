// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import {
  badges,
  choose,
  el,
  enabledControls,
  line,
  menuButtonEnabled,
  message,
  names,
  openEditor,
  press,
  settle,
  shown,
  shownNames,
  tap,
  type Answers,
} from './testing/editor_fixture.ts';

// Fake time must be on before a screen opens: delayed replies, the step-by-step line building and
// the wait before a reload are all moved forward by hand in these tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A group's index in `favorites` is its identity here: it becomes the option value and the bit
 * tested in `fav_group_flag`. Satellite 2 has the degree '13' here but '13.0' in the satellite
 * list, so a line showing '13.0E' proves that the position gets one decimal.
 */
const config = () => ({
  favorites: [{ name: 'News', fav_id: 0 }, { name: 'Sport' }, { name: 'Kids' }],
  settings: {
    satellite_list: [
      { sat_id: 1, sat_degree: '36.0', direction: 'E' },
      { sat_id: 2, sat_degree: '13', direction: 'E' },
    ],
  },
});
/**
 * Satellite 2 comes before satellite 1 on purpose: the satellite drop-down keeps this order, while
 * the filter sorts by id, so the two expected lists differ.
 */
const satList = () => ({
  sat_num: 2,
  sat_list: [
    { sat_id: 2, sat_degree: '13.0', direction: 'E', sat_name: 'Orbita 13E' },
    { sat_id: 1, sat_degree: '36.0', direction: 'E', sat_name: 'Orbita 36E' },
  ],
});
/**
 * `fav` is a bit mask with one bit per group index: 1 is group 0, 2 is group 1, and 3 is both.
 */
const channel = (n: number, name: string, sat: number, fav: number, more = {}) => ({
  id: { sat, channel: 100 + n },
  name,
  scrambled: 0,
  fav_group_flag: fav,
  flag: { skip: 0, hide: 0 },
  ...more,
});
/**
 * The masks 1, 3, 0, 2, 0 give News two channels (A, B), Sport two (B, D) and Kids none. Satellite
 * 9 of E is in neither satellite record, which covers the line without a position and the filter
 * without an option for it.
 */
const channels = () => ({
  ret_code: 'NO_ERR',
  channel_list: [
    channel(1, 'A', 1, 1),
    channel(2, 'B', 2, 3),
    channel(3, 'C', 1, 0, { flag: { skip: 1, hide: 1 } }),
    channel(4, 'D', 2, 2),
    channel(5, 'E', 9, 0, { scrambled: 1 }),
  ],
  list_version: 4,
});

/**
 * Answers in `over` replace the defaults by command name. Each default is a function that builds a
 * new object per request, so edits made on one loaded list cannot show up in the next load.
 * `commonEvent` has no entry because the loader goes on whatever its outcome.
 */
const receiver = (over: Answers = {}): Answers => ({
  getConfig: () => ({ json: config() }),
  returnSATList: () => ({ json: satList() }),
  channelList: () => ({ json: channels() }),
  ...over,
});

/**
 * Set only by `open`, so a test that calls `openEditor` directly must not use `held()`.
 */
let editor: Awaited<ReturnType<typeof openEditor<'channel_editor'>>>['screen'];
/** The channel list the open screen holds. */
const held = () => editor.editorState.resiverSettings!;

/**
 * Resolves once the load has had time to finish, so callers can tap lines at once. `editorState`
 * is one object changed in place, which is why `held()` still sees later edits through it.
 */
async function open(over: Answers = {}) {
  const p = await openEditor('channel_editor', receiver(over));
  editor = p.screen;
  await settle();
  return p;
}

const options = (id: string) => Array.from(el<HTMLSelectElement>(id).options).map((o) => [o.value, o.textContent]);
/**
 * Hidden options are the actions not offered. The prompt '-1' is left out because `offerActions`
 * never hides it.
 */
const offered = () =>
  Array.from(el<HTMLSelectElement>('action').options)
    .filter((o) => !o.hidden && o.value !== '-1')
    .map((o) => o.value);

describe('loading', () => {
  it('asks in turn, shows every line with its number, position, "$" and skip mark, and fills the filters', async () => {
    const p = await open();
    expect(p.commands()).toEqual(['commonEvent', 'getConfig', 'returnSATList', 'channelList']);
    expect(p.fakes.http.sent('command=channelList')[0]!.timeout).toBe(20000);
    expect(names()).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(line('A').querySelector('.line-number')!.textContent).toBe('1');
    expect(['A', 'B', 'E'].map((n) => line(n).querySelector('.line-sat')!.textContent)).toEqual(['36.0E', '13.0E', '']);
    expect(line('E').querySelector('.line-scrambled')!.textContent).toBe('$');
    expect(line('C').querySelector('.skip-mark')!.getAttribute('src')).toBe('images/skip.svg');
    expect(line('A').querySelector('.skip-mark')).toBeNull();
    // Satellites are inserted before the first group in numeric id order. A group without channels
    // gets no counter, hence 'Kids' and not 'Kids(0)'.
    expect(options('favorite-select')).toEqual([
      ['-1', 'All Channels'],
      ['sat-1', 'Orbita 36E'],
      ['sat-2', 'Orbita 13E'],
      ['0', 'News(2)'],
      ['1', 'Sport(2)'],
      ['2', 'Kids'],
    ]);
    expect(options('my_select')).toEqual([
      ['-1', 'All'],
      ['2', '13.0E Orbita 13E'],
      ['1', '36.0E Orbita 36E'],
    ]);
    // The dialog rows show bare names: counters are written only to the filter's options.
    expect(Array.from(document.querySelectorAll('#favorite-rows label')).map((r) => r.textContent)).toEqual(['News', 'Sport', 'Kids']);
    expect(menuButtonEnabled()).toBe(true);
    expect(shown('save-button')).toBe(true);
    expect(shown('action')).toBe(false);
  });

  it('keeps every control locked from the configuration until the last line is built', async () => {
    const p = await openEditor('channel_editor', receiver({ channelList: () => ({ json: channels(), delay: 1000 }) }));
    await settle(100);
    expect(enabledControls().map((c) => c.id || c.className)).toEqual([]);
    // The wait ends 5 ms after the delayed reply is due, counted from when the request was sent
    // and not from now, because part of the delay has already passed in `settle`. At that moment
    // the list is held but no line exists yet.
    const asked = p.fakes.http.sent('command=channelList')[0]!.at;
    await vi.advanceTimersByTimeAsync(asked + 1005 - Date.now());
    // The reply is in; each line waits for its own step.
    expect(enabledControls()).toEqual([]);
    expect(names()).toEqual([]);
    // Ten more milliseconds cover all five line steps and the `onBuilt` call that unlocks the
    // page.
    await vi.advanceTimersByTimeAsync(10);
    expect(names()).toHaveLength(5);
    expect(enabledControls().length).toBeGreaterThan(5);
    expect(p.commands()).toHaveLength(4);
  });

  // A name inserted as markup would create an image in the list area. The selector leaves out
  // `.skip-mark`, since those images are the editor's own.
  it('shows names as text, not markup', async () => {
    await open({ channelList: () => ({ json: { channel_list: [channel(1, '<img src=x onerror=alert(1)>', 1, 0)] } }) });
    expect(document.querySelector('#channel_edit img:not(.skip-mark)')).toBeNull();
    expect(names()).toEqual(['<img src=x onerror=alert(1)>']);
  });

  // With no lines to build, `onBuilt` must still run: it is what shows the empty notice and lifts
  // the lock set after the configuration.
  it('shows an empty list as such and gives every control back, the menu included', async () => {
    await open({ channelList: () => ({ json: { channel_list: [] } }) });
    expect(shown('editor-empty')).toBe(true);
    expect(el('editor-empty').textContent).toBe("The receiver's channel list is empty");
    expect(menuButtonEnabled()).toBe(true);
    expect(el<HTMLSelectElement>('favorite-select').disabled).toBe(false);
  });

  // Four ways for a reply to bring no usable record: no answer in time, a failed request, a body
  // that cannot be parsed, and valid JSON whose code is a refusal. Each has to end in
  // `loadFailed`.
  const failures: [string, FakeAnswer][] = [
    ['times out', { fail: 'timeout' }],
    ['is refused', { fail: 'error' }],
    ['is not JSON', { body: '{"channel_list":', contentType: 'application/json' }],
    ['carries a refusal', { json: { ret_code: 'STB_BUSY_ERR' } }],
  ];
  describe.each(['getConfig', 'returnSATList', 'channelList'])('when %s', (step) => {
    it.each(failures)('%s, it stops there, says so, gives the controls back and retries on request', async (_what, answer) => {
      let calls = 0;
      const good = receiver()[step]!;
      // Only the first request of this step gets the bad answer, so the retry, which runs the
      // whole chain again from `commonEvent`, can succeed.
      const p = await open({ [step]: (req) => (++calls === 1 ? answer : good(req)) });
      const sent = p.commands();
      expect(sent[sent.length - 1]).toBe(step);
      expect(message()).toBe("The receiver's data did not arrive. Try again.");
      expect(shown('editor-retry')).toBe(true);
      expect(menuButtonEnabled()).toBe(true);
      // A failure after the configuration happens while the page is locked. If the lock stayed,
      // the retry button itself could not be pressed.
      expect(el<HTMLButtonElement>('editor-retry').disabled).toBe(false);
      press('editor-retry');
      await settle();
      expect(names()).toEqual(['A', 'B', 'C', 'D', 'E']);
      expect(message()).toBe('');
      expect(shown('editor-retry')).toBe(false);
    });
  });

  // A selection alone does not hold back a reload, but an edit does. Refilling must not add
  // options twice: the filter keeps 1 + 2 satellites + 3 groups = 6, and the satellite drop-down 1
  // + 2 = 3.
  it('after a reconnection builds the screen anew, unless edits are waiting to be saved', async () => {
    const p = await open();
    tap('A');
    p.page.setEvent_CFG!();
    await settle();
    expect(options('favorite-select')).toHaveLength(6);
    expect(options('my_select')).toHaveLength(3);
    expect(document.querySelectorAll('#favorite-rows label')).toHaveLength(3);
    expect(badges()).toEqual([]);
    expect(p.commands().filter((c) => c === 'channelList')).toHaveLength(2);

    tap('A');
    // Action 4 sets the skip flag, which makes the list dirty, so the next `setEvent_CFG` returns
    // before sending anything.
    choose('action', '4');
    p.page.setEvent_CFG!();
    await settle();
    expect(p.commands().filter((c) => c === 'channelList')).toHaveLength(2);
    expect(line('A').querySelector('.skip-mark')).not.toBeNull();
  });
});

describe('selection and filters', () => {
  it('numbers the selected lines in tap order and closes up when one leaves', async () => {
    await open();
    tap('A');
    tap('B');
    tap('C');
    expect(badges()).toEqual([
      ['A', '1'],
      ['B', '2'],
      ['C', '3'],
    ]);
    // The action drop-down and the save button take turns: with lines selected only the actions
    // show, and with none only saving does.
    expect(shown('action')).toBe(true);
    expect(shown('save-button')).toBe(false);
    tap('A');
    expect(badges()).toEqual([
      ['B', '1'],
      ['C', '2'],
    ]);
    tap('B');
    tap('C');
    expect(badges()).toEqual([]);
    expect(shown('save-button')).toBe(true);
  });

  // The columns are the filter value, the lines shown and the actions offered. Moving (1) appears
  // only under all channels and deleting from a group (3) only under a group, where adding,
  // skipping and renaming are not offered.
  it.each([
    ['a group', '1', ['B', 'D'], ['3']],
    ['a satellite', 'sat-2', ['B', 'D'], ['2', '4', '5', '6']],
    ['all channels', '-1', ['A', 'B', 'C', 'D', 'E'], ['1', '2', '4', '5', '6']],
  ])('under %s shows its lines, offers its actions and clears the selection', async (_what, value, expected, actions) => {
    await open();
    // Starts from another group with a line selected, so that the change of filter has a selection
    // to clear.
    choose('favorite-select', '0');
    tap('A');
    choose('favorite-select', value);
    expect(shownNames()).toEqual(expected);
    expect(offered()).toEqual(actions);
    expect(badges()).toEqual([]);
    expect(el<HTMLSelectElement>('favorite-select').disabled).toBe(false);
  });
});

describe('edits', () => {
  // The moved lines go in as one run in tap order. With 2 of 5 selected, the run can start at 1 to
  // 5 - 2 + 1 = 4, so 5 is refused. Position 3 counts among the result: B, C, E remain, and D, A
  // follow C.
  it('moves the tapped lines to the typed position and refuses a position outside the list', async () => {
    await open();
    tap('D');
    tap('A');
    choose('action', '1');
    expect(el<HTMLDialogElement>('dialog2').open).toBe(true);
    el<HTMLInputElement>('move-to').value = '5';
    press('move-ok');
    expect(el('move-message').textContent).toBe('Enter a whole number from 1 to 4');
    expect(el<HTMLDialogElement>('dialog2').open).toBe(true);
    expect(names()).toEqual(['A', 'B', 'C', 'D', 'E']);
    el<HTMLInputElement>('move-to').value = '3';
    press('move-ok');
    expect(names()).toEqual(['B', 'C', 'D', 'A', 'E']);
    expect(held().channel_list.map((c) => c.name)).toEqual(['B', 'C', 'D', 'A', 'E']);
    // The keys follow the new order, 0 to 4 from top to bottom, so a line's key still matches its
    // index in the held list after a move.
    expect(names().map((n) => line(n!).dataset.unickKey)).toEqual(['0', '1', '2', '3', '4']);
    // Lines keep the number they were loaded with.
    expect(line('D').querySelector('.line-number')!.textContent).toBe('4');
    expect(el<HTMLDialogElement>('dialog2').open).toBe(false);
    expect(badges()).toEqual([]);
  });

  it('a dialog closed by Esc leaves nothing locked and nothing chosen', async () => {
    await open();
    tap('D');
    choose('action', '1');
    // Focus on the position field locks the other controls. Closing by Esc does not pass through
    // the Cancel button, so the dialog's `close` event has to lift the lock.
    el('move-to').dispatchEvent(new Event('focus'));
    expect(el<HTMLSelectElement>('favorite-select').disabled).toBe(true);
    el<HTMLDialogElement>('dialog2').dispatchEvent(new Event('close'));
    expect(el<HTMLSelectElement>('favorite-select').disabled).toBe(false);
    choose('action', '2');
    el('favorite-rows').querySelector<HTMLInputElement>('input[value="1"]')!.checked = true;
    el<HTMLDialogElement>('dialog').dispatchEvent(new Event('close'));
    expect(el('favorite-rows').querySelector('input:checked')).toBeNull();
  });

  it('puts the selected channels into exactly the chosen group; OK without a choice changes nothing', async () => {
    await open();
    tap('B');
    tap('A');
    choose('action', '2');
    el('favorite-rows').querySelector<HTMLInputElement>('input[value="2"]')!.checked = true;
    press('favorite-ok');
    const list = held().channel_list;
    // Group 2 is bit value 4, and it replaces the old mask: B goes from 3 to 4 and A from 1 to 4,
    // losing their former groups.
    expect(list.map((c) => c.fav_group_flag)).toEqual([4, 4, 0, 2, 0]);
    expect(options('favorite-select').slice(3)).toEqual([
      ['0', 'News'],
      ['1', 'Sport(1)'],
      ['2', 'Kids(2)'],
    ]);
    expect(el<HTMLDialogElement>('dialog').open).toBe(false);
    // Also shows that the earlier choice did not stay checked: with group 2 still chosen, D would
    // change from 2 to 4.
    tap('D');
    choose('action', '2');
    press('favorite-ok');
    expect(list.map((c) => c.fav_group_flag)).toEqual([4, 4, 0, 2, 0]);
  });

  // Only the viewed group's bit is cleared: B goes from 3 to 1, staying in News. The filter is
  // applied again at once, so B leaves the view.
  it('"Delete from favorite" takes the channels out of the viewed group only', async () => {
    await open();
    choose('favorite-select', '1');
    tap('B');
    choose('action', '3');
    expect(held().channel_list.map((c) => c.fav_group_flag)).toEqual([1, 1, 0, 2, 0]);
    expect(shownNames()).toEqual(['D']);
    expect(options('favorite-select').slice(3)).toEqual([
      ['0', 'News(2)'],
      ['1', 'Sport(1)'],
      ['2', 'Kids'],
    ]);
  });

  it('sets and clears the skip flag with its mark', async () => {
    await open();
    tap('A');
    choose('action', '4');
    // Skipping sets `skip` and `hide` together, and clearing resets both.
    expect(held().channel_list[0]!.flag).toEqual({ skip: 1, hide: 1 });
    expect(line('A').querySelector('.skip-mark')).not.toBeNull();
    tap('A');
    tap('C');
    choose('action', '5');
    expect(held().channel_list.map((c) => c.flag)).toEqual(Array(5).fill({ skip: 0, hide: 0 }));
    expect(document.querySelectorAll('.skip-mark')).toHaveLength(0);
  });

  it('renames in list order whatever the tap order, empty names included', async () => {
    await open();
    tap('C');
    tap('A');
    tap('B');
    choose('action', '6');
    const fields = Array.from(document.querySelectorAll<HTMLInputElement>('#rename-rows input'));
    expect(fields.map((f) => f.value)).toEqual(['A', 'B', 'C']);
    fields[0]!.value = 'Первый "1"';
    fields[1]!.value = '';
    press('rename-ok');
    expect(names()).toEqual(['Первый "1"', '', 'C', 'D', 'E']);
    expect(held().channel_list.map((c) => c.name)).toEqual(['Первый "1"', '', 'C', 'D', 'E']);
  });
});

describe('save', () => {
  const BODY =
    '{"ret_code":"NO_ERR","channel_list":[' +
    '{"id":{"sat":2,"channel":102},"name":"\\u0042","scrambled":0,"fav_group_flag":3,"flag":{"skip":0,"hide":0}},' +
    '{"id":{"sat":1,"channel":101},"name":"\\u0061\\u0022\\u005C","scrambled":0,"fav_group_flag":1,"flag":{"skip":0,"hide":0}},' +
    '{"id":{"sat":1,"channel":103},"name":"\\u0043","scrambled":0,"fav_group_flag":0,"flag":{"skip":1,"hide":1}},' +
    '{"id":{"sat":2,"channel":104},"name":"\\u0044","scrambled":0,"fav_group_flag":2,"flag":{"skip":0,"hide":0}},' +
    '{"id":{"sat":9,"channel":105},"name":"\\u0045","scrambled":1,"fav_group_flag":0,"flag":{"skip":0,"hide":0}}],' +
    '"list_version":4}';

  // Moves B to the top and renames A, then returns right after the press without waiting, so
  // callers can look at the save while it is still under way.
  async function editAndSave(answer: FakeAnswer) {
    const p = await open({ updateConfig: () => answer });
    tap('B');
    choose('action', '1');
    el<HTMLInputElement>('move-to').value = '1';
    press('move-ok');
    tap('A');
    choose('action', '6');
    document.querySelector<HTMLInputElement>('#rename-rows input')!.value = 'a"\\';
    press('rename-ok');
    press('save-button');
    return p;
  }

  it('sends the whole list unwrapped as plain text, waits for the restart on NO_ERR and loads afresh', async () => {
    const p = await editAndSave({ json: { ret_code: 'NO_ERR' } });
    expect(p.updates()).toEqual([BODY]);
    const sent = p.fakes.http.sent('command=updateConfig')[0]!;
    expect([sent.method, sent.contentType]).toEqual(['POST', 'text/plain;charset=UTF-8']);
    expect(menuButtonEnabled()).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(shown('reboot-text')).toBe(true);
    expect(shown('upload-text')).toBe(false);
    // Together with the 10 ms before, this stops at 19990 ms, just short of the reload. The next
    // 20 ms pass it, which pins the wait for the restart at about 20 seconds.
    await vi.advanceTimersByTimeAsync(19980);
    expect(p.fakes.nav.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(p.fakes.nav.reloads).toBe(1);
  });

  it.each([
    ['a refusal', { json: { ret_code: 'STB_BUSY_ERR' } }, 'The receiver refused the channel list. Your edits are kept.'],
    ['a connection that fails', { fail: 'error' }, 'The channel list did not reach the receiver. Your edits are kept.'],
    ['a reply without a code', { json: {} }, 'The receiver did not confirm the channel list. Your edits are kept.'],
    ['a reply that is not JSON', { body: 'oops', contentType: 'text/plain' }, 'The receiver did not confirm the channel list. Your edits are kept.'],
  ] as const)('after %s says so, keeps the edits and gives the controls back', async (_what, answer, text) => {
    const p = await editAndSave(answer);
    // Longer than the restart wait after a good save, so a reload started by mistake would be
    // seen.
    await vi.advanceTimersByTimeAsync(25000);
    expect(message()).toBe(text);
    expect(p.fakes.nav.reloads).toBe(0);
    expect(shown('save-progress')).toBe(false);
    expect(menuButtonEnabled()).toBe(true);
    expect(names()).toEqual(['B', 'a"\\', 'C', 'D', 'E']);
    // Saving again sends the same edits.
    press('save-button');
    expect(p.updates()).toEqual([BODY, BODY]);
  });

  // All three requests fail the same way; the last progress report decides the message. 500 of
  // 1000 means the list did not get there, while 1000 of 1000 may have arrived. A total of 0 means
  // the size is unknown, so arrival cannot be ruled out.
  it.each([
    ['cut off half-way', [[500, 1000]], { fail: 'error' }, 'The channel list did not reach the receiver. Your edits are kept.'],
    [
      'dropped after the whole body went',
      [
        [500, 1000],
        [1000, 1000],
      ],
      { fail: 'error' },
      'The receiver did not confirm the channel list. Your edits are kept.',
    ],
    ['dropped after a body of untold size went', [[800, 0]], { fail: 'error' }, 'The receiver did not confirm the channel list. Your edits are kept.'],
  ] as const)('an upload %s is told apart by its progress', async (_what, reports, answer, text) => {
    const p = await open({
      updateConfig: (req) => {
        for (const [loaded, total] of reports) req.onUploadProgress?.(loaded, total);
        return answer;
      },
    });
    tap('A');
    choose('action', '4');
    press('save-button');
    await settle();
    expect(message()).toBe(text);
    expect(p.fakes.store.getItem('lastLoaded')).toBe(String(reports[reports.length - 1]![0]));
  });

  it('counts each progress report as a sign of life, stores it and draws the upload bar', async () => {
    const p = await open({
      updateConfig: (req) => {
        req.onUploadProgress?.(250, 1000);
        // The request stays open, so the upload state can be read before any reply changes it.
        return 'never';
      },
    });
    // A value other than 0, so that the reset by the progress report can be seen.
    p.connection.linkState.dog = 3;
    const counted = p.connection.linkState.counter;
    press('save-button');
    expect(p.connection.linkState.dog).toBe(0);
    expect(p.connection.linkState.counter).toBe(counted + 1);
    expect([p.fakes.store.getItem('lastLoaded'), p.fakes.store.getItem('lastLoadedPr')]).toEqual(['250', '25']);
    expect(shown('upload-text')).toBe(true);
    expect(shown('reboot-text')).toBe(false);
    expect(menuButtonEnabled()).toBe(false);
  });

  it('sends nothing before the channel list has arrived', async () => {
    // The configuration never arrives, so the page is not locked yet and the save button still
    // reacts.
    const p = await openEditor('channel_editor', receiver({ getConfig: () => 'never', channelList: () => 'never' }));
    await settle();
    // Between the connection and the configuration the button is still there to press.
    press('save-button');
    expect(message()).toBe('The channel list has not arrived yet; nothing was sent.');
    expect(p.updates()).toEqual([]);
  });

  it('asks before the page is left with unsaved edits', async () => {
    await open();
    // Calls the handler through `window.onbeforeunload`, so the guard has to be set as that
    // property. The event must be cancelable, or `defaultPrevented` would stay false whatever the
    // handler does.
    const leave = () => {
      const ev = new Event('beforeunload', { cancelable: true }) as BeforeUnloadEvent;
      window.onbeforeunload?.call(window, ev);
      return ev.defaultPrevented;
    };
    expect(leave()).toBe(false);
    tap('A');
    choose('action', '4');
    expect(leave()).toBe(true);
  });
});
