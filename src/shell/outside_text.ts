// Outside text (the receiver's links, names and ids, the user's entries) where
// the app makes a URL or a file name of it. encodeURIComponent throws on a
// surrogate without its partner, which no UTF-8 can carry; here such text is
// refused as a value, so a caller has a case to handle instead of an
// exception that stops a screen.

/** True when the text is well-formed UTF-16: no surrogate without its partner. */
export const isWellFormedText = (text: string): boolean => !/\p{Cs}/u.test(text);

/** The text percent-encoded as one URL component, or undefined when it is not well-formed. */
export function encodeUrlPart(text: string): string | undefined {
  return isWellFormedText(text) ? encodeURIComponent(text) : undefined;
}

// Marks, embeddings, overrides and isolates: in a file name they reorder what
// the share sheet and the file list show, so "x\u202Efdp.html" reads "xlmth.pdf".
const BIDI_CONTROLS = /\p{Bidi_Control}/gu;

/** The name without bidirectional controls, for every file the app writes. */
export const stripBidiControls = (name: string): string => name.replace(BIDI_CONTROLS, '');
