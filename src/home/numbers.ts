// Addresses must hold ASCII digits whatever digits the phone is set to show.

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const FOREIGN_DIGIT = /[\u0660-\u0669\u06f0-\u06f9]/;
const FOREIGN_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** Replaces Arabic-Indic and Persian digits by ASCII digits; an absent value passes unchanged. */
export function fixArabicNumbers<T extends string | null | undefined>(text: T): T {
  // Every probe's address passes here, and nearly all hold ASCII digits only: a test is cheaper than a replace.
  if (typeof text !== 'string' || !FOREIGN_DIGIT.test(text)) return text;
  return text.replace(FOREIGN_DIGITS, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  }) as T;
}
