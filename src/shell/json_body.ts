// JSON bodies for the receiver. Names go to the receiver as runs of \uXXXX
// escapes; every other text, backslashes included, is escaped as JSON requires.

/** Texts that toUnicode produced on this page: the serializer writes them as they stand. */
const escapeRuns = new Set<string>();

export function toUnicode(theString: string): string {
  let out = '';
  for (let i = 0; i < theString.length; i++) {
    out += `\\u${theString.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0')}`;
  }
  if (out) escapeRuns.add(out);
  return out;
}

function serialize(value: unknown): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return escapeRuns.has(value) ? `"${value}"` : JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return String(value);
    case 'object': {
      if (Array.isArray(value)) return `[${value.map((v) => serialize(v) ?? 'null').join(',')}]`;
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        const s = serialize(v);
        if (s !== undefined) parts.push(`${JSON.stringify(k)}:${s}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      return undefined;
  }
}

export function object_to_json(o: unknown): string {
  return serialize(o) ?? 'null';
}

/** The ConfigUpdate of one section: a record with the single member `window_el_name`. */
export function to_json_for_reciever(window_el_name: string, settingsObject: Record<string, unknown>): string {
  return object_to_json({ [window_el_name]: settingsObject[window_el_name] });
}
