// JSON bodies for the receiver. Names go to the receiver as runs of \uXXXX
// escapes; every other text, backslashes included, is escaped as JSON requires.

export function toUnicode(theString: string): string {
  let out = '';
  for (let i = 0; i < theString.length; i++) {
    out += `\\u${theString.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}

/** What toUnicode writes: nothing but \uXXXX escapes. */
const ESCAPE_RUN = /^(?:\\u[0-9A-F]{4})*$/;

/**
 * The fields whose texts passed through toUnicode, as paths of member names
 * from the top of the record, "*" standing for any member or list position
 * ("channel_list.*.name"). Only such a field is written as it stands, and
 * only when it holds an escape run; whatever else a text holds, and every
 * other field, is escaped as JSON requires.
 */
export type UnicodeFields = readonly string[];

function matches(path: readonly string[], pattern: string): boolean {
  const parts = pattern.split('.');
  return parts.length === path.length && parts.every((p, i) => p === '*' || p === path[i]);
}

function serialize(value: unknown, path: string[], fields: UnicodeFields): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return ESCAPE_RUN.test(value) && fields.some((f) => matches(path, f)) ? `"${value}"` : JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return String(value);
    case 'object': {
      if (Array.isArray(value)) return `[${value.map((v, i) => serialize(v, [...path, String(i)], fields) ?? 'null').join(',')}]`;
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        const s = serialize(v, [...path, k], fields);
        if (s !== undefined) parts.push(`${JSON.stringify(k)}:${s}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      return undefined;
  }
}

/** The JSON text of `o`; the texts of `unicodeFields` are toUnicode's escape runs. */
export function object_to_json(o: unknown, unicodeFields: UnicodeFields = []): string {
  return serialize(o, [], unicodeFields) ?? 'null';
}

/** The ConfigUpdate of one section: a record with the single member `window_el_name`. */
export function to_json_for_reciever(window_el_name: string, settingsObject: Record<string, unknown>): string {
  return object_to_json({ [window_el_name]: settingsObject[window_el_name] });
}
