/*
 * Pins the string table's ids, their order, the markup inside the texts and the language list. The
 * expected id order is rebuilt from two hand-kept lists, the numbered families and the appended
 * ids, and compared with the keys of the built table. The remaining tests read the entries or the
 * table directly: the repeated id, blank texts, tags, and texts that are deliberately alike in two
 * languages. Whoever adds an entry must add its id to the appended list at the same place, or the
 * order test fails.
 */
import { describe, expect, it } from 'vitest';
import { MLstringEntries, MLstrings, mlCodes, type LocalizedString } from './strings_table.ts';

// Families in binding order: prefix, last number, sub-ids right behind the id they extend.
const FAMILIES: [string, number, string[]][] = [
  ['menu', 35, ['menu_9_1', 'menu_19_1']],
  ['app_lang', 15, []],
  ['start_page', 45, []],
  ['antenna_pointing', 32, []],
  ['dish_add', 1, []],
  ['settings_info', 22, []],
  ['settings_language', 5, []],
  ['settings_network', 10, []],
  ['settings_others', 39, []],
  ['settings_time', 6, []],
  ['tuning_antenna', 26, []],
  ['js_signal', 0, []],
  ['js_translate', 6, []],
  ['search_channels', 33, []],
  ['card_info', 11, []],
  ['report_generate', 14, []],
  ['play_list_hunter', 4, []],
  ['channel_editor', 16, ['channel_editor_3_1', 'channel_editor_5_1']],
  ['favorites_editor', 4, []],
  ['report_list', 4, []],
  ['play_list', 2, []],
];

// Entries added after the shipped table, in the order they were appended.
const APPENDED: string[] = [
  ...Array.from({ length: 8 }, (_, k) => `channel_editor_${17 + k}`),
  ...Array.from({ length: 4 }, (_, k) => `favorites_editor_${5 + k}`),
  'report_view_1',
  'report_view_2',
  'play_list_fetch_failed',
  'play_list_loading',
  'play_list_retry',
  'play_list_saved',
  'play_list_not_saved',
  'antenna_pointing_33',
  'antenna_pointing_34',
  ...Array.from({ length: 8 }, (_, k) => `tuning_message_${1 + k}`),
  'settings_message_1',
  'settings_message_2',
  ...Array.from({ length: 5 }, (_, k) => `firmware_message_${1 + k}`),
  ...Array.from({ length: 11 }, (_, k) => `outcome_message_${1 + k}`),
  ...Array.from({ length: 14 }, (_, k) => `sat_finder_${1 + k}`),
  ...Array.from({ length: 19 }, (_, k) => `sqlite_demo_${1 + k}`),
  ...Array.from({ length: 24 }, (_, k) => `signal_analysis_${1 + k}`),
  'signal_waveform_1',
  'signal_waveform_2',
  'receiver_page_1',
  'play_file_not_written',
  'player_package_refused',
  'player_check_failed',
  'tuning_message_9',
  'tuning_message_10',
  'search_message_1',
  'search_message_2',
  'report_run_failed',
  'report_run_refused',
  'report_run_stalled',
  'report_run_lost',
  'report_run_no_tilt',
  'report_run_no_entry',
  'report_list_unread',
  'report_not_sent',
  'channel_save_waiting',
  'report_name_unsendable',
];

/**
 * Writes out the full id order from FAMILIES and APPENDED without looking at the table, so a
 * missing, extra or moved entry shows up as a difference. The families yield 337 ids, and APPENDED
 * follows as it stands.
 */
function expectedIds(): string[] {
  const ids: string[] = [];
  for (const [prefix, last, subs] of FAMILIES) {
    // This family has named ids instead of numbers. Its last number is 0, so the loop below adds
    // nothing to these three.
    if (prefix === 'js_signal') ids.push('js_signal_bad', 'js_signal_good', 'js_signal_fine');
    // Numbering starts at 1 and includes `last`: ['dish_add', 1, []] yields just dish_add_1.
    for (let n = 1; n <= last; n++) {
      const id = `${prefix}_${n}`;
      // The underscore after the id matters: 'menu_19_1' starts with 'menu_1' but not with
      // 'menu_1_', so it lands behind menu_19 and not behind menu_1 as well.
      ids.push(id, ...subs.filter((s) => s.startsWith(`${id}_`)));
    }
  }
  // Appended ids follow all the families even when they share a prefix: channel_editor_17 comes
  // after play_list_2, not after channel_editor_16.
  ids.push(...APPENDED);
  return ids;
}

/**
 * Kept by hand: the type rejects a wrong name but does not demand a complete list, so a fourth
 * language has to be added here too before these tests look at it.
 */
const LANGS: (keyof LocalizedString)[] = ['Russian', 'English', 'Arabic'];
/**
 * The complete list of ids whose texts hold tags. An entry that gains or loses markup fails the
 * test until this list agrees.
 */
const TAGGED = [
  'start_page_8',
  'start_page_9',
  'start_page_15',
  'start_page_16',
  'settings_info_16',
  'search_channels_18',
  'search_channels_22',
  'search_channels_23',
];
/**
 * Counts a literal piece of text, not a pattern: 'a<br>b' splits into two parts, which gives 1.
 * '</br>' and '<br>' are counted apart, because neither contains the other.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('string table', () => {
  // The 338 entries make 337 ids because one id stands twice; APPENDED brings 124 more, so the
  // list has 462 entries and the table 461 keys.
  it('holds the 338 shipped entries for 337 ids and the appended ones in the binding order; only tuning_antenna_20 repeats', () => {
    // Counts the raw pairs, where both entries of the repeated id are present.
    expect(MLstringEntries).toHaveLength(338 + APPENDED.length);
    // Comparing arrays checks the order as well as the set of ids, since Object.keys lists such
    // text keys in the order they were first assigned.
    expect(Object.keys(MLstrings)).toEqual(expectedIds());
    // The literal 337 also guards FAMILIES: dropping an entry from the table and from that list
    // together would satisfy the comparison above but not this count.
    expect(Object.keys(MLstrings)).toHaveLength(337 + APPENDED.length);
    // indexOf finds an id's first place, so what remains is each second or later occurrence; an id
    // standing three times would be listed twice.
    const repeated = MLstringEntries.map(([id]) => id).filter((id, i, all) => all.indexOf(id) !== i);
    expect(repeated).toEqual(['tuning_antenna_20']);
  });

  it('the later of two entries wins while the id keeps its first place', () => {
    // Read from the raw list, as the built table holds just one of the two.
    const twice = MLstringEntries.filter(([id]) => id === 'tuning_antenna_20');
    // The two entries carry the same texts, so which one wins cannot be told from the wording.
    expect(twice[0]![1]).toEqual(twice[1]![1]);
    // toBe compares identity, not content: the table must hold the second entry's very object,
    // which the equal texts of the first would not satisfy.
    expect(MLstrings.tuning_antenna_20).toBe(twice[1]![1]);
    expect(MLstrings.tuning_antenna_20!.English).toBe('Power');
    // Order is checked on the built table, where the two entries have become one key.
    const keys = Object.keys(MLstrings);
    expect(keys.indexOf('tuning_antenna_20')).toBe(keys.indexOf('tuning_antenna_19') + 1);
  });

  it('gives every entry three non-empty texts', () => {
    for (const [id, texts] of MLstringEntries) {
      // Own keys are compared after sorting, so the order in which an entry writes its languages
      // is free, but a missing or additional language fails. The id passed as second argument
      // names the entry in the failure message.
      expect(Object.keys(texts).sort(), id).toEqual(['Arabic', 'English', 'Russian']);
      // trim makes a text of blanks alone count as empty. Texts that merely end in a space, such
      // as 'Scanning IP: ', pass.
      for (const lang of LANGS) expect(texts[lang].trim(), `${id} ${lang}`).not.toBe('');
    }
  });

  // Works in both directions: an unlisted id with a tag in a single language fails, and so does a
  // listed id that lacks tags in one of its languages.
  it('carries markup in exactly eight ids, in all three languages', () => {
    // The pattern is '<', an optional slash and a letter, so '<span' and '</br>' count as markup
    // while a bare '<' before a digit or space would not. One language with a tag is enough to
    // pick the id.
    const tagged = Object.keys(MLstrings).filter((id) => LANGS.some((l) => /<\/?[a-z]/i.test(MLstrings[id]![l])));
    // TAGGED is copied before sorting because sort works in place and would reorder the shared
    // constant.
    expect(tagged.sort()).toEqual([...TAGGED].sort());
    // The step above is met by a tag in any one language; this one asks for it in each of the
    // three.
    for (const id of TAGGED) for (const lang of LANGS) expect(MLstrings[id]![lang], `${id} ${lang}`).toMatch(/<\/?[a-z]/i);
  });

  // Translating a text must not change its tags. The checks run once per language, so a tag lost
  // in only one translation is found.
  it('keeps the tags the code and the pages rely on', () => {
    for (const lang of LANGS) {
      // Looks up a text in the loop's current language, which keeps the checks below free of it.
      const t = (id: string) => MLstrings[id]![lang];
      // start_page_15 writes its breaks as '</br>', and the check wants that spelling three times;
      // rewriting them as '<br>' would bring the count to 0.
      expect(count(t('start_page_15'), '</br>')).toBe(3);
      expect(count(t('start_page_16'), '<br>')).toBe(1);
      // The version is part of the wording, so changing it in the table means changing it here as
      // well, in three languages at once.
      expect(t('start_page_8')).toContain('<span class="version">1.17.x</span>');
      expect(t('settings_info_16')).toContain('<span class="version">1.17.x</span>');
      // Unlike the two texts above, this one names a full version, 1.17.14, instead of 1.17.x.
      expect(t('start_page_9')).toContain('<span class="version">1.17.14</span>');
      // The span must be empty and the very last thing in the text; a full stop or a space behind
      // it in one language would fail.
      expect(t('search_channels_18')).toMatch(/<span class="all-count"><\/span>$/);
      // The whole text must be one paragraph with at least one break in it. The dot does not match
      // a line break, so the text also has to stay on a single line.
      for (const id of ['search_channels_22', 'search_channels_23']) expect(t(id)).toMatch(/^<p>.*<br>.*<\/p>$/);
      const arabic = lang === 'Arabic';
      // In these two texts the Arabic puts a break before the version, where Russian and English
      // have a space. Comparing with `arabic` checks both sides: the break must be there in Arabic
      // and must be absent in the other two.
      for (const id of ['start_page_8', 'settings_info_16']) expect(t(id).includes('<br><span class="version">'), `${id} ${lang}`).toBe(arabic);
    }
  });

  // Catches an entry whose Russian was left as a copy of the English. An intended copy has to be
  // counted here.
  it('repeats the English text in Russian only for names that stay as they are', () => {
    // The comparison is exact, so look-alike letters count as different: '13В' ends in a Cyrillic
    // letter and '13V' in a Latin one, which keeps the voltage entries out of this list.
    const same = Object.keys(MLstrings).filter((id) => MLstrings[id]!.Russian === MLstrings[id]!.English);
    // A new text that is rightly the same in both languages raises this number; any other rise
    // points to a missing translation.
    expect(same).toHaveLength(22);
    // These are English texts, not ids, and only a sample of the 22: 'HDMI' or '720p', for
    // instance, are also alike but not named.
    const named = ['PAL', 'NTSC', '480i', '1080p', '16:9', 'LPCM', 'SPDIF', 'DiSEqC1.2', 'USALS', 'Sat Finder'];
    // The text as second argument tells which name was not found, as the loop would otherwise
    // report just false.
    for (const text of named)
      expect(
        same.some((id) => MLstrings[id]!.English === text),
        text,
      ).toBe(true);
    // Both hold 'OK' in Latin letters in Russian too, unlike start_page_4, whose Russian is the
    // Cyrillic 'Ок'. arrayContaining asks only that the two are among the 22.
    expect(same).toEqual(expect.arrayContaining(['channel_editor_3_1', 'channel_editor_5_1']));
  });

  // The Arabic of these three is the English text on purpose, so translating them fails here.
  // Their neighbour start_page_39 does have an Arabic text.
  it('shows the connection states in English in Arabic too', () => {
    for (const id of ['start_page_36', 'start_page_37', 'start_page_38']) expect(MLstrings[id]!.Arabic).toBe(MLstrings[id]!.English);
    // Fixes the wording itself, since the comparison above would still hold if both texts changed
    // together.
    expect(MLstrings.start_page_38!.English).toBe('Connected');
  });

  // The order is part of the contract: it is English, Russian, Arabic, while the fields of
  // LocalizedString begin with Russian.
  it('lists the three languages in drop-down order', () => {
    // Each entry is reduced to its three values in a fixed order, so the expected list reads as a
    // plain table.
    expect(mlCodes.map((l) => [l.code, l.name, l.show_name])).toEqual([
      ['eng', 'English', 'English'],
      ['rus', 'Russian', 'Русский'],
      ['ara', 'Arabic', 'العربية'],
    ]);
  });
});
