// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import * as lifecycle from '../platform/lifecycle.ts';
import { installFakePlatform } from '../platform/testing/install.ts';
import { MLstrings } from './strings_table.ts';
import * as translator from './translator.ts';

/** A fresh page: fake platform, the given markup, the translator started anew. */
async function loadTranslator(store: Record<string, string> = {}, html = '') {
  // The tests share one document, and a language change leaves its own code in `lang`, so it is
  // set back here; the later check for "en" rests on it.
  document.documentElement.lang = 'en';
  document.body.innerHTML = html;
  const fakes = installFakePlatform(store);
  // This only empties the language and registers a page-ready handler. Nothing is translated until
  // the test calls `firePageReady`, which leaves room to look up texts or register further
  // handlers first.
  translator.startTranslator(fakes);
  return { fakes, lifecycle, translator, ids: Object.keys(MLstrings) };
}

const html = (id: string) => document.getElementById(id)!.innerHTML;

describe('choosing the language', () => {
  it('yields the empty text for every id until the page is ready', async () => {
    // Russian is stored, yet each lookup ends in "" because `textIn` gives up while `mlrLangInUse`
    // is empty. The store is read in `mlr`, which runs at page ready.
    const { translator, ids } = await loadTranslator({ mlrLangInUse: 'Russian' });
    expect(ids.filter((id) => translator.resolveMLStringId(id) !== '')).toEqual([]);
  });

  it.each<[Record<string, string>, string, string]>([
    [{}, 'English', 'Connected'],
    [{ mlrLangInUse: '' }, 'English', 'Connected'],
    [{ mlrLangInUse: 'Russian' }, 'Russian', 'Подключено'],
    [{ mlrLangInUse: 'Arabic' }, 'Arabic', 'Connected'],
  ])('stored %j gives %s', async (store, lang, connected) => {
    const { fakes, lifecycle, translator } = await loadTranslator(store);
    lifecycle.firePageReady();
    expect(translator.translatorState.mlrLangInUse).toBe(lang);
    // `textIn` has no fallback, so "Connected" in the Arabic row is the table's own Arabic text
    // for this id, not the English one borrowed.
    expect(translator.resolveMLStringId('start_page_38')).toBe(connected);
    // The default is not written back.
    expect(fakes.store.getItem('mlrLangInUse')).toBe(store.mlrLangInUse ?? null);
  });

  it('never falls back to another language or to a missing id', async () => {
    // `mlr` takes any non-empty stored name as it is. The last two are names that plain objects
    // inherit, and `Object.hasOwn` in `textIn` keeps them from counting as languages.
    for (const lang of ['German', 'constructor', '__proto__']) {
      const { lifecycle, translator } = await loadTranslator({ mlrLangInUse: lang });
      lifecycle.firePageReady();
      expect(translator.resolveMLStringId('start_page_38'), lang).toBe('');
    }
    // With nothing stored the language is English, so the two empty results below come from the id
    // alone; "Power" at the end shows that a known id does resolve.
    const { lifecycle, translator } = await loadTranslator();
    lifecycle.firePageReady();
    expect(translator.resolveMLStringId('no_such_id')).toBe('');
    expect(translator.resolveMLStringId('toString')).toBe('');
    expect(translator.resolveMLStringId('tuning_antenna_20')).toBe('Power');
  });
});

describe('translation pass', () => {
  it('runs once, after every start-up handler of the page, over elements added meanwhile', async () => {
    const { lifecycle } = await loadTranslator({}, '<h1 id="title" data-mlr-text="start_page_1">Подключение</h1>');
    const seen: string[] = [];
    // Registered after the translator's own handler, so it runs once `mlr` has chosen the language
    // but before the pass that `mlr` queued. It still sees the Russian markup, and the paragraph
    // it adds is in place when the pass queries the page.
    lifecycle.onPageReady(() => {
      seen.push(html('title'));
      document.body.insertAdjacentHTML('beforeend', '<p id="late" data-mlr-text="start_page_38"></p>');
    });
    lifecycle.firePageReady();
    expect(seen).toEqual(['Подключение']);
    expect(html('title')).toBe('Connection');
    expect(html('late')).toBe('Connected');
  });

  it.each([
    // content, stored language, shown
    ['Ок', 'English', 'OK'],
    ['Ок', 'Russian', 'Ок'],
    ['Ок', 'Arabic', '<bdi>موافق</bdi>'],
    ['Отмена', 'English', 'Cancel'],
    ['16', 'English', '16'],
    [' Ок', 'English', ' Ок'],
    ['Connected', 'Russian', 'Подключено'],
  ])('an empty id translates %j by content in %s to %j', async (content, lang, shown) => {
    // An empty attribute still matches the selector, but the empty id skips the lookup by id and
    // the content is compared with the table instead. The comparison is exact: " Ок" with its
    // leading space finds no entry and stays.
    const { lifecycle } = await loadTranslator({ mlrLangInUse: lang }, `<button id="b" data-mlr-text="">${content}</button>`);
    lifecycle.firePageReady();
    expect(html('b')).toBe(shown);
  });

  it('takes the first matching entry in table order', async () => {
    const { lifecycle, translator } = await loadTranslator({ mlrLangInUse: 'English' });
    // Without a chosen language `textIn` returns "", and the first call below would give back "Ок"
    // itself.
    lifecycle.firePageReady();
    const table = {
      a_1: { Russian: 'Ок', English: 'first', Arabic: 'x' },
      a_2: { Russian: 'Ок', English: 'second', Arabic: 'y' },
      a_3: { Russian: 'z', English: '', Arabic: 'Ок2' },
    };
    expect(translator.resolveMLString('Ок', table)).toBe('first');
    // A matching entry without a text in the current language keeps the given text.
    expect(translator.resolveMLString('Ок2', table)).toBe('Ок2');
  });

  it('falls back to the content for an id the table lacks, and inserts table texts as markup', async () => {
    const { lifecycle } = await loadTranslator({}, '<p id="x" data-mlr-text="missing_1">Отмена</p><p id="y" data-mlr-text="start_page_9"></p>');
    lifecycle.firePageReady();
    // The unknown id yields "", so `resolveAllMLStrings` goes on to look up the content "Отмена"
    // as if no id were given.
    expect(html('x')).toBe('Cancel');
    // The span can be found only if the text was parsed: its "<" sends `writeContent` to
    // `innerHTML`, while `textContent` would leave the tag as visible characters.
    expect(document.querySelector('#y span.version')?.textContent).toBe('1.17.14');
  });

  it('translates element content only, and leaves the document language as the markup has it', async () => {
    const { lifecycle } = await loadTranslator({ mlrLangInUse: 'Arabic' }, '<input id="i" data-mlr-text="start_page_4" placeholder="Ок" title="Ок">');
    lifecycle.firePageReady();
    const input = document.getElementById('i')!;
    expect(input.getAttribute('placeholder')).toBe('Ок');
    expect(input.getAttribute('title')).toBe('Ок');
    // Only the drop-down's change handler writes `lang`; a language read from the store leaves it
    // alone.
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('');
  });
});

describe('mixed-direction texts', () => {
  it('isolates each inserted right-to-left text in its own direction, the page staying left to right', async () => {
    const { lifecycle } = await loadTranslator(
      { mlrLangInUse: 'Arabic' },
      '<label id="l" data-mlr-text="tuning_antenna_16"></label><select><option id="o" data-mlr-text="tuning_antenna_16"></option></select><p id="c" data-mlr-text="">Connected</p>',
    );
    lifecycle.firePageReady();
    expect(html('l')).toBe('<bdi>وظيفة 3D</bdi>');
    expect(document.querySelector('#l bdi')?.textContent).toBe('وظيفة 3D');
    // An option holds text only: the isolate marks stand around it.
    expect(document.getElementById('o')!.textContent).toBe('\u2068وظيفة 3D\u2069');
    // A left-to-right text needs no isolate.
    expect(html('c')).toBe('Connected');
    expect(document.documentElement.dir).toBe('');
  });

  // Cyrillic lies outside the ranges of `RIGHT_TO_LEFT`, so "Функция 3D" gets no isolate although
  // it mixes two scripts.
  it.each(['English', 'Russian'])('leaves %s texts as the table writes them', async (lang) => {
    const { lifecycle } = await loadTranslator({ mlrLangInUse: lang }, '<label id="l" data-mlr-text="tuning_antenna_16"></label>');
    lifecycle.firePageReady();
    expect(html('l')).toBe(lang === 'English' ? '3D function' : 'Функция 3D');
  });
});

describe('language drop-down', () => {
  // The old option must be gone after the set-up. The paragraph is translated by id and the button
  // by content, the two paths a language change has to serve.
  const page =
    '<select id="mbPOCControlsLangDrop"><option>old</option></select><p id="t" data-mlr-text="start_page_38">x</p><button id="b" data-mlr-text="">Ок</button>';

  it('offers the three languages with the chosen one selected', async () => {
    const { lifecycle } = await loadTranslator({ mlrLangInUse: 'Russian' }, page);
    lifecycle.firePageReady();
    const drop = document.getElementById('mbPOCControlsLangDrop') as HTMLSelectElement;
    expect(Array.from(drop.options).map((o) => [o.value, o.textContent])).toEqual([
      ['English', 'English'],
      ['Russian', 'Русский'],
      ['Arabic', 'العربية'],
    ]);
    // The selection depends on `mlr` setting the language before it builds the options, since each
    // option's `selected` compares its name with that language.
    expect(drop.value).toBe('Russian');
  });

  it('a change stores the language, translates the page again and sets the document language', async () => {
    const { fakes, lifecycle, translator } = await loadTranslator({}, page);
    lifecycle.firePageReady();
    const drop = document.getElementById('mbPOCControlsLangDrop') as HTMLSelectElement;
    expect([html('t'), html('b')]).toEqual(['Connected', 'OK']);
    // The steps run on one page, so each starts from the text the last one wrote. The button has
    // no id and goes "OK", "Ок", the Arabic word in `bdi`, then "OK" again; the last step works
    // only because `tableContent` strips the isolate before the comparison.
    for (const [lang, code, status, ok] of [
      ['Russian', 'rus', 'Подключено', 'Ок'],
      ['Arabic', 'ara', 'Connected', '<bdi>موافق</bdi>'],
      ['English', 'eng', 'Connected', 'OK'],
    ]) {
      drop.value = lang!;
      // Assigning `value` from a script fires no event, so the change is dispatched by hand.
      drop.dispatchEvent(new Event('change'));
      expect(translator.translatorState.mlrLangInUse).toBe(lang);
      expect(fakes.store.getItem('mlrLangInUse')).toBe(lang);
      expect(document.documentElement.lang).toBe(code);
      expect([html('t'), html('b')], lang).toEqual([status, ok]);
    }
  });
});
