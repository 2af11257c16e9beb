// The translator: chooses the UI language at page start, fills every element
// that names a string id once every start-up handler has run, and offers the
// language drop-down where a page has one.
import { onPageReady } from '../platform/lifecycle.ts';
import type { KeyValueStore } from '../platform/store.ts';
import { ownValue } from './data_guard.ts';
import { MLstrings, mlCodes, type LanguageEntry, type LocalizedString } from './strings_table.ts';
import { KEY } from './stored_keys.ts';

export type StringTable = Record<string, LocalizedString>;

export interface MlrSettings {
  /** Element id of the language drop-down. */
  dropID: string;
  /** Attribute that names an element's string id. */
  stringAttribute: string;
  /** Language used when none is stored. */
  chosenLang: string;
  mLstrings: StringTable;
  /** Write the language code to the document when the user changes the language. */
  countryCodes: boolean;
  countryCodeData: readonly LanguageEntry[];
}

export const defaultMlrSettings: MlrSettings = {
  dropID: 'mbPOCControlsLangDrop',
  stringAttribute: 'data-mlr-text',
  chosenLang: 'English',
  mLstrings: MLstrings,
  countryCodes: true,
  countryCodeData: mlCodes,
};

export const translatorState = {
  /** The current UI language's name; empty until chosen at page start. */
  mlrLangInUse: '' as string,
  settings: defaultMlrSettings,
};

/** The entry's text in the current language, or "" (never another language's). */
function textIn(entry: LocalizedString | undefined): string {
  const lang = translatorState.mlrLangInUse;
  if (!entry || !lang || !Object.hasOwn(entry, lang)) return '';
  const text = (entry as unknown as Record<string, unknown>)[lang];
  return typeof text === 'string' ? text : '';
}

/** The text of `id` in the current language; empty when the id or that text is missing. */
export function resolveMLStringId(id: string, table: StringTable = MLstrings): string {
  return textIn(ownValue(table, id));
}

/**
 * Translation by content: the first entry, in table order, one of whose texts
 * equals `text` exactly gives its text in the current language; otherwise
 * `text` comes back unchanged.
 */
export function resolveMLString(text: string, table: StringTable = MLstrings): string {
  for (const id of Object.keys(table)) {
    const entry = table[id]!;
    if (entry.Russian === text || entry.English === text || entry.Arabic === text) {
      return textIn(entry) || text;
    }
  }
  return text;
}

/** A character of a right-to-left script (Hebrew, Arabic and their presentation forms). */
const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** Elements whose content is text only: they take the isolate marks instead of an element. */
const textOnly = (el: Element) => el instanceof HTMLOptionElement || el.tagName === 'TITLE';

/**
 * A right-to-left text holding a left-to-right run ("3D" in an Arabic label)
 * is laid out in its own direction inside an isolate, so its words keep their
 * order while the page stays left to right.
 */
function isolated(el: Element, text: string): string {
  if (!RIGHT_TO_LEFT.test(text)) return text;
  return textOnly(el) ? `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}` : `<bdi>${text}</bdi>`;
}

/** The element's content as the table writes it, without an isolate of an earlier pass. */
function tableContent(el: Element): string {
  const only = el.childNodes.length === 1 ? el.firstElementChild : null;
  if (only?.tagName === 'BDI') return only.innerHTML;
  const html = el.innerHTML;
  return html.startsWith(FIRST_STRONG_ISOLATE) && html.endsWith(POP_DIRECTIONAL_ISOLATE) ? html.slice(1, -1) : html;
}

/** Text with neither a tag nor an entity reads the same as markup and as plain text. */
const MARKUP = /[<&]/;

/**
 * Puts `html` into the element. Content that already reads so is left as it
 * is, and a text without markup goes in as text: at page start most entries
 * already hold their English text, and a write, let alone a parse, per entry
 * would only cost the first frame.
 */
function writeContent(el: Element, html: string): void {
  if (el.innerHTML === html) return;
  if (MARKUP.test(html)) el.innerHTML = html;
  else el.textContent = html;
}

/** The translation pass over the page, in document order. */
export function resolveAllMLStrings(): void {
  const { stringAttribute, mLstrings } = translatorState.settings;
  for (const el of Array.from(document.querySelectorAll(`[${stringAttribute}]`))) {
    const id = el.getAttribute(stringAttribute) ?? '';
    const byId = id ? resolveMLStringId(id, mLstrings) : '';
    // Table texts ship with the app and carry markup of their own.
    writeContent(el, isolated(el, byId || resolveMLString(tableContent(el), mLstrings)));
  }
}

function bindLanguageDrop(settings: MlrSettings, store: KeyValueStore): void {
  const drop = document.getElementById(settings.dropID);
  if (!(drop instanceof HTMLSelectElement)) return;
  drop.replaceChildren(
    ...settings.countryCodeData.map((lang) => {
      const option = document.createElement('option');
      option.value = lang.name;
      option.textContent = lang.show_name;
      option.selected = lang.name === translatorState.mlrLangInUse;
      return option;
    }),
  );
  drop.addEventListener('change', () => {
    translatorState.mlrLangInUse = drop.value;
    store.setItem(KEY.language, drop.value);
    resolveAllMLStrings();
    const code = settings.countryCodeData.find((lang) => lang.name === drop.value)?.code;
    if (settings.countryCodes && code) document.documentElement.lang = code;
  });
}

/** The translator's set-up, once per page from its page-ready handler. */
export function mlr(settings: MlrSettings, store: KeyValueStore): void {
  translatorState.settings = settings;
  // An empty stored language counts as none; the default is not written back.
  translatorState.mlrLangInUse = store.getItem(KEY.language) || settings.chosenLang;
  // Registered while the page-ready handlers run, so it runs after all of them.
  onPageReady(resolveAllMLStrings);
  bindLanguageDrop(settings, store);
}

/**
 * Starts the translator on the page: the language is chosen at page ready, in
 * the entry's order, so a start-up handler registered before this one still
 * finds no language and its lookups yield "".
 */
export function startTranslator(ctx: { store: KeyValueStore }): void {
  Object.assign(translatorState, { mlrLangInUse: '', settings: defaultMlrSettings });
  onPageReady(() => mlr(defaultMlrSettings, ctx.store));
}
