// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import { choose, control, openScreen } from './testing/screen_fixture.ts';

// Replies, the row's mark and the reconnection all wait on timers, so the tests move a fake clock
// instead of waiting. The async form of advancing also lets pending promises settle between
// timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A configuration as the receiver sends it; each test takes a fresh copy. */
const receiverConfig = () => ({
  settings: { dvbt_info: { country: 'Russia' } },
  system: {
    language: { osd: 'eng', first_audio: 'rus', secondary_audio: 'eng', subtitles: 'ara' },
    audio_video: { tv_system: 'PAL', resolution: '1080i', aspect: '16:9', effects: 'standard', audio_out: 'LPCM' },
    messages: { subtitles: 'false', infobanner_time: 5, infobanner_transperancy: 20 },
    time: { gmt: 'true', timezone: '003:00', summertime: 'false' },
  },
  network: { wifi: { essid: 'QX-420LT_CCDD', password: 'ap secret' }, auto_connect: { stb_name: 'QX-420LT', essid: 'Phone', password: 'hotspot secret' } },
  mediacenter: { record: { disk_partition: 'sda1', timeshift: 'false' } },
});

/**
 * Taken from the literal, so a field added there is at once known to the edits. Its number fields
 * accept no text, hence the cast in the empty number case below.
 */
type Config = ReturnType<typeof receiverConfig>;

/**
 * Opens a screen on its own configuration. The edit runs before the screen opens, so the first
 * fill already sees it, and each later configuration request in the test is answered from the same
 * object.
 */
const open = (name: string, edit: (c: Config) => void = () => {}) => {
  const config = receiverConfig();
  edit(config);
  return openScreen(name, { config: () => ({ json: config }) });
};

/**
 * The system section without its `time` part and without outer braces. Updates are compared as
 * text, so the order of the keys counts, and a change to receiverConfig has to be repeated here.
 */
const SYSTEM_AS_RECEIVED =
  '"language":{"osd":"eng","first_audio":"rus","secondary_audio":"eng","subtitles":"ara"},' +
  '"audio_video":{"tv_system":"PAL","resolution":"1080i","aspect":"16:9","effects":"standard","audio_out":"LPCM"},' +
  '"messages":{"subtitles":"false","infobanner_time":5,"infobanner_transperancy":20}';

describe('language screen', () => {
  it('shows the received languages and sends the whole system section at each change', async () => {
    const p = await open('settings_language');
    expect(['tv-menu', 'main-audio-lang', 'second-audio-lang', 'subtitles-audio-lang'].map((n) => control(n).value)).toEqual(['eng', 'rus', 'eng', 'ara']);
    // The subtitles list spells Arabic with a different last letter from the shared language list,
    // so this text shows that the drop-down was filled from its own list.
    expect(control('subtitles-audio-lang').selectedOptions[0]!.textContent).toBe('العربيه');
    expect(document.getElementById('finder')!.style.display).toBe('');
    choose('tv-menu', 'rus');
    expect(control('tv-menu').closest('.settings-row')!.classList.contains('active')).toBe(true);
    // Only `osd` differs from what was received. The audio, message and time values have no
    // control on this screen and still go along. The time zone keeps its six characters, since
    // only the time screen shortens it.
    expect(p.updates()).toEqual([
      '{"system":{"language":{"osd":"rus","first_audio":"rus","secondary_audio":"eng","subtitles":"ara"},' +
        SYSTEM_AS_RECEIVED.slice(SYSTEM_AS_RECEIVED.indexOf('"audio_video"')) +
        ',"time":{"gmt":"true","timezone":"003:00","summertime":"false"}}}',
    ]);
    // The lock held the other drop-downs until the reply; the row's mark goes 1500 ms later.
    await vi.advanceTimersByTimeAsync(10);
    expect(control('main-audio-lang').disabled).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(document.querySelector('.active')).toBeNull();
  });

  it('refills after a reconnection, from a fresh configuration, and one change still sends one update', async () => {
    let replies = 0;
    const config = receiverConfig();
    const p = await openScreen('settings_language', {
      // The first reply is JSON cut short and later ones are whole. The counter also tells how
      // often the configuration was asked for.
      config: () => (++replies === 1 ? { body: '{"system":', contentType: 'application/json' } : { json: config }),
    });
    // An unreadable first reply leaves the form hidden and without handlers.
    expect(document.getElementById('finder')!.style.display).toBe('none');
    choose('tv-menu', 'rus');
    expect(p.updates()).toEqual([]);

    // The event leads to a new configuration request within the 2100 ms, which the reply count
    // confirms.
    p.fakes.sse.current!.emit({ ret_code: 'KEY_PRESSED_ERR' });
    await vi.advanceTimersByTimeAsync(2100);
    expect(replies).toBe(2);
    // Changed in place, so the third reply carries it while the second fill showed 'eng'. Finding
    // 'ara' afterwards proves that the form was filled from the newest reply.
    config.system.language.osd = 'ara';
    p.fakes.sse.current!.emit({ ret_code: 'KEY_PRESSED_ERR' });
    await vi.advanceTimersByTimeAsync(2100);
    expect(replies).toBe(3);
    expect(control('tv-menu').value).toBe('ara');
    choose('second-audio-lang', 'rus');
    // The form has been filled twice by now. Handlers attached again at the second fill would send
    // two updates for this one change.
    expect(p.updates()).toHaveLength(1);
    expect(p.updates()[0]).toContain('"language":{"osd":"ara","first_audio":"rus","secondary_audio":"rus","subtitles":"ara"}');
  });
});

describe('other settings screen', () => {
  it("a system change sends the whole system section with the screen's eight values, numbers as numbers", async () => {
    const p = await open('settings_others');
    // Two changes without a reply between them. The second update must hold both, and 35 must be a
    // bare number because the schema gives that field the type 'int', although the option's value
    // is the text '35'.
    choose('infobaner-transperancy', '35');
    choose('subtitles', 'true');
    expect(p.updates()[1]).toBe(
      '{"system":{"language":{"osd":"eng","first_audio":"rus","secondary_audio":"eng","subtitles":"ara"},' +
        '"audio_video":{"tv_system":"PAL","resolution":"1080i","aspect":"16:9","effects":"standard","audio_out":"LPCM"},' +
        '"messages":{"subtitles":"true","infobanner_time":5,"infobanner_transperancy":35},' +
        '"time":{"gmt":"true","timezone":"003:00","summertime":"false"}}}',
    );
  });

  it('the recording row sends the mediacenter section only', async () => {
    const p = await open('settings_others');
    expect(control<HTMLInputElement>('disk-partition').value).toBe('sda1');
    // The partition is an input and not a drop-down, so the screen attaches no change handler to
    // it. It is sent only as the neighbour of `timeshift`.
    expect(control<HTMLInputElement>('disk-partition').readOnly).toBe(true);
    choose('timeshift', 'true');
    expect(p.updates()).toEqual(['{"mediacenter":{"record":{"disk_partition":"sda1","timeshift":"true"}}}']);
  });

  // Each row gives an edit of the configuration and the two fragments the update must contain: the
  // odd value as received, and the other field unchanged.
  it.each([
    [
      'a value the drop-down does not offer',
      (c: Config) => {
        // The resolution choices end at 1080p and 'auto', so no option matches this value. Saving
        // must not replace it with one that is offered.
        c.system.audio_video.resolution = '2160p';
      },
      '"resolution":"2160p"',
      '"infobanner_time":5',
    ],
    [
      'an empty number',
      (c: Config) => {
        // An 'int' field received as empty text must go back as empty text, not as 0 or null.
        (c.system.messages as Record<string, unknown>).infobanner_time = '';
      },
      '"resolution":"1080i"',
      '"infobanner_time":""',
    ],
  ])('%s goes back as received', async (_name, edit, resolution, banner) => {
    const p = await open('settings_others', edit);
    // The change is made in an unrelated field, so the odd value is sent without having been
    // touched.
    choose('effects', 'vivid');
    expect(p.updates()[0]).toContain(resolution);
    expect(p.updates()[0]).toContain(banner);
    expect(p.updates()[0]).toContain('"effects":"vivid"');
  });
});

describe('time screen', () => {
  // Six characters starting with '0' lose the first one: '005:30' becomes '05:30' and '000:00'
  // becomes '00:00'. '-05:30' also has six but starts with a minus, so it stays, as does the
  // five-character '05:30'. Without the cut no option would match.
  it.each([
    ['005:30', '05:30', '+05:30'],
    ['-05:30', '-05:30', '-05:30'],
    ['05:30', '05:30', '+05:30'],
    ['000:00', '00:00', '+00:00'],
  ])('a received time zone %j is sent back as %j and shown as %j', async (received, value, shown) => {
    const p = await open('settings_time', (c) => {
      c.system.time.timezone = received;
    });
    expect(control('timezone').value).toBe(value);
    expect(control('timezone').selectedOptions[0]!.textContent).toBe(shown);
    choose('summertime', 'true');
    expect(p.updates()[0]).toContain(`"time":{"gmt":"true","timezone":"${value}","summertime":"true"}`);
  });

  it('without the broadcast time the offset and summer time stay locked through saves, and are still sent', async () => {
    const p = await open('settings_time', (c) => {
      c.system.time = { gmt: 'false', timezone: '-03:30', summertime: 'true' };
    });
    // Reads both controls anew at each call, so the same check serves before, during and after a
    // save.
    const locked = () => [control('timezone').disabled, control('summertime').disabled];
    expect(locked()).toEqual([true, true]);
    expect(control('timezone').classList.contains('disabled-default')).toBe(true);

    // The change handler sets the lock before it saves, so the two controls are free at once,
    // without waiting for the reply.
    choose('gmt', 'true');
    expect(locked()).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(10);
    choose('gmt', 'false');
    expect(locked()).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(10);
    // Checked again after the reply, because the end of a save must not release controls that are
    // locked for want of broadcast time.
    expect(locked()).toEqual([true, true]);
    // Disabled controls are not dropped from the update: the second one still carries '-03:30' and
    // the summer time.
    expect(p.updates()).toEqual([
      `{"system":{${SYSTEM_AS_RECEIVED},"time":{"gmt":"true","timezone":"-03:30","summertime":"true"}}}`,
      `{"system":{${SYSTEM_AS_RECEIVED},"time":{"gmt":"false","timezone":"-03:30","summertime":"true"}}}`,
    ]);
  });
});

describe('a save the receiver refuses', () => {
  // Only the update command gets the given answer; undefined leaves other requests to the fixture.
  // The answer is a function, called for each update, so a test can change it midway.
  const refusing = (name: string, answer: () => FakeAnswer) => {
    const config = receiverConfig();
    return openScreen(name, {
      config: () => ({ json: config }),
      other: (req) => (req.url.includes('command=updateConfig') ? answer() : undefined),
    });
  };
  // A hidden message counts as empty, whatever text its element still holds.
  const message = () => {
    const el = document.getElementById('settings-message')!;
    return el.style.display === 'none' ? '' : el.textContent;
  };
  const NOT_SAVED = 'The receiver did not save this setting; its value is shown again.';

  // The columns are screen, field, value chosen, value held and the fragment expected in the next
  // save. `timeshift` travels in the mediacenter section, so the system save that follows does not
  // carry it.
  it.each([
    ['settings_language', 'tv-menu', 'rus', 'eng', '"osd":"eng"'],
    ['settings_others', 'infobaner-transperancy', '35', '20', '"infobanner_transperancy":20'],
    ['settings_others', 'timeshift', 'true', 'false', ''],
    ['settings_time', 'summertime', 'true', 'false', '"summertime":"false"'],
  ])('%s: a refused %s says so, shows the value held again and sends it held in the next save', async (name, field, value, held, heldInBody) => {
    let refuse = true;
    const p = await refusing(name, () => ({ json: { ret_code: refuse ? 'STB_BUSY_ERR' : 'NO_ERR' } }));
    choose(field, value);
    await vi.advanceTimersByTimeAsync(10);
    expect(control(field).value).toBe(held);
    expect(message()).toBe(NOT_SAVED);
    expect(p.fakes.nav.loads).toEqual([]);
    refuse = false;
    // The second save must come from another control, or it would overwrite the value being
    // checked. On the time screen `gmt` goes from 'true' to 'false', which locks summer time, yet
    // its held value is still sent.
    const other = name === 'settings_time' ? 'gmt' : name === 'settings_language' ? 'main-audio-lang' : 'tv-system';
    // Takes the first option that is neither blank nor current, such as 'NTSC' when 'PAL' is held.
    const otherValue = Array.from(control(other).options).find((o) => o.value !== '' && o.value !== control(other).value)!.value;
    choose(other, otherValue);
    await vi.advanceTimersByTimeAsync(10);
    expect(message()).toBe('');
    expect(control(field).value).toBe(held);
    expect(p.updates()).toHaveLength(2);
    expect(p.updates()[1]).toContain(heldInBody);
  });

  it('a reply that says neither way is read back from the receiver', async () => {
    const p = await refusing('settings_language', () => ({ body: 'OK' }));
    // Opening the screen has already read the configuration, so the test counts from here and
    // expects exactly one more read.
    const reads = p.fakes.http.sent('command=getConfig').length;
    choose('tv-menu', 'rus');
    await vi.advanceTimersByTimeAsync(10);
    expect(p.fakes.http.sent('command=getConfig')).toHaveLength(reads + 1);
    expect(control('tv-menu').value).toBe('eng');
  });

  it('a save without an answer returns to the home screen', async () => {
    const p = await refusing('settings_time', () => ({ fail: 'timeout' }));
    choose('summertime', 'true');
    await vi.advanceTimersByTimeAsync(10);
    // Unlike a refusal, which keeps the screen and shows a message, silence from the receiver
    // leaves the screen and shows none.
    expect(p.fakes.nav.loads).toEqual(['index']);
    expect(message()).toBe('');
  });
});

describe('every screen of this set', () => {
  it.each(['settings_language', 'settings_network', 'settings_others', 'settings_time', 'card_info', 'app_language'])(
    '%s holds portrait and keeps the screen on once the platform is ready',
    async (name) => {
      const p = await open(name);
      expect([p.fakes.screen.portrait, p.fakes.screen.awake]).toEqual([1, 1]);
    },
  );
});
