// Report file names and paths: the display name the lists show, the path the
// receiver files a report under, and the requests that read the listing and
// one report.
import { url_to_resiver } from '../shell/command_link.ts';
import { isRecord, ownValue } from '../shell/data_guard.ts';
import { encodeUrlPart } from '../shell/outside_text.ts';
import { formatFixed } from '../shell/rounding.ts';

/** The receiver's report listing, a plain file under its base address. */
export const LISTING_PATH = 'mnt/flash/e/ls.json';

export interface ReportDirListing {
  partition: string;
  /** File names in the receiver's order. */
  names: string[];
}

export function listingUrl(): string {
  return url_to_resiver() + LISTING_PATH;
}

/** The listing's fields the app reads, or undefined when the text is no listing. */
export function parseListing(value: unknown): ReportDirListing | undefined {
  if (!isRecord(value)) return undefined;
  const partition = ownValue(value, 'partition');
  const list = ownValue(value, 'dir_list');
  if (typeof partition !== 'string' || !Array.isArray(list)) return undefined;
  const names: string[] = [];
  for (const entry of list) {
    const name = isRecord(entry) ? ownValue(entry, 'name') : undefined;
    if (typeof name === 'string') names.push(name);
  }
  return { partition, names };
}

/** The record's name of a listed file: a final ".bin" becomes ".json". */
export function jsonName(name: string): string {
  return name.endsWith('.bin') ? `${name.slice(0, -4)}.json` : name;
}

export function reportPath(partition: string, name: string): string {
  return `${partition}:/${jsonName(name)}`;
}

/**
 * The path as a query value: percent-encoded, but with ":" and "/" left as
 * they are, so an ordinary path (letters, digits, "_ - . : /") goes out unchanged.
 * A path that is not well-formed text cannot be sent (undefined).
 */
export function encodeReportPath(path: string): string | undefined {
  return encodeUrlPart(path)?.replace(/%3A/gi, ':').replace(/%2F/gi, '/');
}

/** The `returnReport` command with its parameter, for the page's sender; undefined when the path cannot be sent. */
export function returnReportCommand(path: string): string | undefined {
  const value = encodeReportPath(path);
  return value === undefined ? undefined : `returnReport&report_name=${value}`;
}

const REFERENCE_PREFIXES: readonly [string, string][] = [
  ['stb_ethalon_rpt_', 'Ref.room'],
  ['dish_ethalon_rpt_', 'Ref.dish'],
];

const replaceFirst = (text: string, from: string, to: string) => text.replace(from, () => to);

/** A position part "130E" as "13.0E": the number before the mark divided by ten. */
function tenths(part: string, mark: string): string {
  if (!part.includes(mark)) return part;
  const segments = part.split(mark);
  const first = Number(segments[0]);
  segments[0] = Number.isFinite(first) ? formatFixed(first / 10, 1) : String(segments[0]);
  return segments.join(mark);
}

/** The display name of a report file name, ".bin" or ".json". */
export function new_report_name(name: string): string {
  for (const [prefix, shown] of REFERENCE_PREFIXES) {
    if (!name.startsWith(prefix)) continue;
    const rest = shown + name.slice(prefix.length);
    return rest.endsWith('.json') ? rest.slice(0, -5) : rest.slice(0, -4);
  }
  if (!name.startsWith('rpt_')) return name;
  let text = replaceFirst(name, 'rpt_', 'Regular');
  text = replaceFirst(text, 'E_', 'E.');
  text = replaceFirst(text, 'W_', 'W.');
  text = replaceFirst(replaceFirst(text, '-', '.'), '-', '.');
  const parts = text.split('_');
  if (parts[1] !== undefined) parts[1] = tenths(tenths(parts[1], 'E.'), 'W.');
  if (parts[2] !== undefined) parts[2] = `${parts[2]}-${parts[3]}`;
  let shown = parts.slice(0, Math.max(0, parts.length - 2));
  if (shown.length === 0) shown = parts.slice(0, 1);
  // Only a whole position names the terrestrial or cable filing: 30.0W and 19.1E stay satellites.
  if (shown[1] !== undefined) shown[1] = shown[1].replace(/^0\.0W/, 'TER').replace(/^9\.1E/, 'CAB');
  return shown.join('_');
}
