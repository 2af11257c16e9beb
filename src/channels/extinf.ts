// An #EXTINF line read as it is built: the first token (#EXTINF:duration),
// then name="value" attributes, then the comma and the title. Values may hold
// spaces and commas; the title may hold anything, quotes and commas included.

export interface ExtinfAttribute {
  name: string;
  /** Where the name begins. */
  start: number;
  /** The value's span in the line, its quotes included; equal ends for an empty value. */
  valueStart: number;
  valueEnd: number;
}

export interface ExtinfParts {
  /** End of the first token, where an attribute of our own goes in. */
  headEnd: number;
  attributes: ExtinfAttribute[];
  /** Start of the title, after the comma that ends the attributes; -1 when the line has none. */
  titleStart: number;
}

const isBlank = (c: number) => c === 32 || c === 9;
const COMMA = 44;
const QUOTE = 34;
const EQUALS = 61;

export function parseExtinf(line: string): ExtinfParts {
  const n = line.length;
  let i = 0;
  while (i < n && !isBlank(line.charCodeAt(i)) && line.charCodeAt(i) !== COMMA) i++;
  const headEnd = i;
  const attributes: ExtinfAttribute[] = [];
  for (;;) {
    while (i < n && isBlank(line.charCodeAt(i))) i++;
    if (i >= n) return { headEnd, attributes, titleStart: -1 };
    if (line.charCodeAt(i) === COMMA) return { headEnd, attributes, titleStart: i + 1 };
    const nameStart = i;
    while (i < n) {
      const c = line.charCodeAt(i);
      if (c === EQUALS || c === COMMA || isBlank(c)) break;
      i++;
    }
    const name = line.slice(nameStart, i);
    if (line.charCodeAt(i) !== EQUALS) continue;
    i++;
    const valueStart = i;
    if (line.charCodeAt(i) === QUOTE) {
      const close = line.indexOf('"', i + 1);
      if (close < 0) {
        // An unclosed quote: the attributes cannot be told from the title, so
        // the title is what follows the last comma, as players read it.
        const comma = line.lastIndexOf(',');
        return { headEnd, attributes, titleStart: comma < valueStart ? -1 : comma + 1 };
      }
      i = close + 1;
    } else {
      while (i < n && !isBlank(line.charCodeAt(i)) && line.charCodeAt(i) !== COMMA) i++;
    }
    attributes.push({ name, start: nameStart, valueStart, valueEnd: i });
  }
}

/** The channel's title: after the comma that ends the attributes; the whole line when there is none. */
export function extinfTitle(line: string): string {
  const { titleStart } = parseExtinf(line);
  return titleStart < 0 ? line : line.slice(titleStart);
}

const attributeValue = (line: string, a: ExtinfAttribute) => line.slice(a.valueStart, a.valueEnd).replaceAll('"', '');

/** The value of the first attribute of this name, quotes removed; undefined when the line has none. */
export function extinfAttribute(line: string, name: string): string | undefined {
  const a = parseExtinf(line).attributes.find((x) => x.name === name);
  return a && attributeValue(line, a);
}

/** The line carries a category of its own: a `group-title` with a value. */
export const hasOwnCategory = (line: string): boolean => parseExtinf(line).attributes.some((a) => a.name === 'group-title' && attributeValue(line, a) !== '');

/** Attribute values to write: each replaces the line's own attribute of that name in place. */
export interface ExtinfRewrite {
  'group-title'?: string;
  'tvg-logo'?: string;
  'tvg-name'?: string;
}

const quoted = (value: string) => `"${value.includes('"') ? value.replaceAll('"', '') : value}"`;

const isWritten = (name: string): name is keyof ExtinfRewrite => name === 'group-title' || name === 'tvg-logo' || name === 'tvg-name';

/**
 * The line with the given attributes written: an attribute the line holds has
 * its value replaced where it stands; a category the line lacks goes in as the
 * first attribute. A written category leaves the line with one `group-title`:
 * its first keeps the place, later ones go. Logo and name are only replaced,
 * never added. The title and every other byte of the line stay as they were.
 */
export function rewriteExtinf(line: string, values: ExtinfRewrite): string {
  const { headEnd, attributes } = parseExtinf(line);
  const group = values['group-title'];
  let out = line.slice(0, headEnd);
  if (group !== undefined && !attributes.some((a) => a.name === 'group-title')) out += ` group-title=${quoted(group)}`;
  let at = headEnd;
  let groupWritten = false;
  for (const a of attributes) {
    const value = isWritten(a.name) ? values[a.name] : undefined;
    if (value === undefined) continue;
    if (a.name === 'group-title' && groupWritten) {
      let cut = a.start;
      while (cut > at && isBlank(line.charCodeAt(cut - 1))) cut--;
      out += line.slice(at, cut);
    } else out += line.slice(at, a.valueStart) + quoted(value);
    if (a.name === 'group-title') groupWritten = true;
    at = a.valueEnd;
  }
  return out + line.slice(at);
}
