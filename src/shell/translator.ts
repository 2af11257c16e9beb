// The translator: chooses the UI language at page start and looks texts up.
import { platform } from '../platform/index.ts';
import { onPageReady } from '../platform/lifecycle.ts';
import { MLstrings, type LocalizedString } from './strings_table.ts';

type Language = keyof LocalizedString;

export const translatorState = {
  /** The current UI language's name; empty until chosen at page start. */
  mlrLangInUse: '' as string,
};

/** The text of `id` in the current language; empty when missing, never another language's. */
export function resolveMLStringId(id: string, table: Record<string, LocalizedString> = MLstrings): string {
  const entry = Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;
  if (!entry || !translatorState.mlrLangInUse) return '';
  return entry[translatorState.mlrLangInUse as Language] ?? '';
}

onPageReady(() => {
  translatorState.mlrLangInUse = platform.store.getItem('mlrLangInUse') || 'English';
});
