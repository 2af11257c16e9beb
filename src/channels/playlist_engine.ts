// The playlist engine: a receiver playlist read line by line, every channel
// matched against the operator table for its category, logo and display name,
// and the channels regrouped by the table's category order. The home screen,
// the playlist page and the search results run it with their own switches.
import { hasOwnCategory, rewriteExtinf, type ExtinfRewrite } from './extinf.ts';
import type { NetworkEntry, OperatorTable, PiconEntry } from './operator_table.ts';

/**
 * Which networks a channel may match:
 * - `typed`: satellite by position and network id, terrestrial and cable by network id alone;
 * - `typed-no-cable`: the same without the cable rule;
 * - `position`: by position and network id whatever the delivery type.
 */
export type MatchRules = 'typed' | 'typed-no-cable' | 'position';

export interface EngineSwitches {
  /** Read the delivery type from the header template and the addresses (older receivers read as satellite). */
  dvbType: boolean;
  rules: MatchRules;
  /** Write the table's display names into `tvg-name`. */
  tvgName: boolean;
  /** Give the channels outside the table's groups and without a category of their own the Others category when any channel lies in one. */
  others: boolean;
}

export const HOME_ENGINE: EngineSwitches = { dvbType: true, rules: 'typed', tvgName: true, others: true };
export const PAGE_ENGINE: EngineSwitches = { dvbType: false, rules: 'position', tvgName: false, others: false };
export const SEARCH_ENGINE: EngineSwitches = { dvbType: true, rules: 'typed-no-cable', tvgName: true, others: true };

/** One category of the result, its channels' lines in playlist order. */
export interface Bucket {
  /** The table group's title; null for the channels outside every table group. */
  title: string | null;
  /** The group's position in its network; -1 for the Others bucket. */
  position: number;
  /** #EXTINF line (rewritten) and address line, per channel. */
  lines: string[];
}

export interface Regrouped {
  /** The header lines, then the buckets' lines. */
  lines: string[];
  /** Channels that came through, once each. */
  channels: number;
  /** In result order; the Others bucket last, and only when it holds a channel. */
  buckets: Bucket[];
  /** Some channel lies in a group of the table. */
  haveGroups: boolean;
  /** Each table group title met, with the position of the group through which it was first met. */
  positions: Map<string, number>;
}

export interface TemplatePositions {
  dvb_type: number;
  sat_pos: number;
  onid: number;
  sid: number;
}

const decoder = new TextDecoder('windows-1251');

/** The receiver's bytes as text: windows-1251, one character per byte. */
export function decodePlaylist(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

/** CR LF, CR and LF each end one line. */
export function splitLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

const FIELD_NAMES = ['dvb_type', 'sat_pos', 'onid', 'sid'] as const;

/** Where each field stands in a channel address, from the header's `note` template. */
export function templatePositions(header: string, dvbType: boolean): TemplatePositions {
  const pos: TemplatePositions = { dvb_type: 0, sat_pos: 0, onid: 0, sid: 0 };
  for (const token of header.split(' ')) {
    const sep = token.search(/[=,]/);
    if (sep < 0 || token.slice(0, sep) !== 'note') continue;
    const rest = token.slice(sep + 1);
    const next = rest.search(/[=,]/);
    let template = (next < 0 ? rest : rest.slice(0, next)).replaceAll('"', '');
    if (template === '') continue;
    // Older receivers name no delivery type; their addresses get one in the same place.
    if (dvbType && !template.includes('dvb_type')) template = template.replace('sat_pos', 'dvb_type/sat_pos');
    template.split('/').forEach((name, i) => {
      if ((FIELD_NAMES as readonly string[]).includes(name) && (dvbType || name !== 'dvb_type')) pos[name as keyof TemplatePositions] = i;
    });
  }
  return pos;
}

export interface AddressFields {
  dvb_type: string | undefined;
  sat_pos: string | undefined;
  onid: number;
  sid: number;
}

/** The whole number at the start of a field; NaN (which matches nothing) without leading digits. */
function leadingNumber(field: string | undefined): number {
  if (field === undefined) return NaN;
  let i = 0;
  while (i < field.length && field.charCodeAt(i) >= 48 && field.charCodeAt(i) <= 57) i++;
  return i === 0 ? NaN : Number(field.slice(0, i));
}

export function addressFields(address: string, pos: TemplatePositions, dvbType: boolean): AddressFields {
  let copy = address;
  if (dvbType && !copy.includes('DVB')) copy = copy.replace('channel', 'channel/DVBS');
  const f = copy.replace('//', '').split('/');
  return {
    dvb_type: dvbType ? f[pos.dvb_type] : undefined,
    sat_pos: f[pos.sat_pos],
    onid: leadingNumber(f[pos.onid]),
    sid: leadingNumber(f[pos.sid]),
  };
}

interface GroupHit {
  title: string;
  position: number;
}

interface IndexedNetwork {
  groups: Map<number, GroupHit[]>;
  picons: Map<number, PiconEntry[]>;
  logoPath: string;
}

type TableIndex = Map<string, IndexedNetwork[]>;

function matchKey(rules: MatchRules, dvbType: string | undefined, satPos: string | undefined, onid: number): string | undefined {
  if (rules === 'position') return `P|${satPos}|${onid}`;
  if (dvbType === 'DVBS') return `S|${satPos}|${onid}`;
  if (dvbType === 'DVBT') return `T|${onid}`;
  if (dvbType === 'DVBC' && rules === 'typed') return `C|${onid}`;
  return undefined;
}

function indexNetwork(net: NetworkEntry): IndexedNetwork {
  const groups = new Map<number, GroupHit[]>();
  net.groups.forEach((g, position) => {
    for (const sid of g.sids) {
      const hits = groups.get(sid) ?? [];
      hits.push({ title: g['group-title'], position });
      groups.set(sid, hits);
    }
  });
  const picons = new Map<number, PiconEntry[]>();
  for (const p of net.picons) picons.set(p.sid, [...(picons.get(p.sid) ?? []), p]);
  return { groups, picons, logoPath: net['tvg-logo-path'] };
}

const indexes = new WeakMap<OperatorTable, Map<MatchRules, TableIndex>>();

/** The table's networks by match key, in table order; built once per table and rule set. */
function tableIndex(table: OperatorTable, rules: MatchRules): TableIndex {
  const byRules = indexes.get(table) ?? new Map<MatchRules, TableIndex>();
  indexes.set(table, byRules);
  const held = byRules.get(rules);
  if (held) return held;
  const index: TableIndex = new Map();
  for (const entry of table.dish_list) {
    for (const net of entry.onids) {
      const key = matchKey(rules, entry.dvb_type, entry.sat_pos, net.onid);
      if (key === undefined) continue;
      const list = index.get(key) ?? [];
      list.push(indexNetwork(net));
      index.set(key, list);
    }
  }
  byRules.set(rules, index);
  return index;
}

interface ChannelMatch {
  extinf: string;
  address: string;
  groups: GroupHit[];
  logo: string | undefined;
  name: string | undefined;
}

function matchChannel(extinf: string, address: string, fields: AddressFields, index: TableIndex, sw: EngineSwitches): ChannelMatch {
  const m: ChannelMatch = { extinf, address, groups: [], logo: undefined, name: undefined };
  const key = matchKey(sw.rules, fields.dvb_type, fields.sat_pos, fields.onid);
  const networks = key === undefined || Number.isNaN(fields.sid) ? undefined : index.get(key);
  if (!networks) return m;
  for (const net of networks) {
    const hits = net.groups.get(fields.sid);
    if (hits) m.groups.push(...hits);
    for (const p of net.picons.get(fields.sid) ?? []) {
      m.logo = `${net.logoPath}/${p.file_name}`;
      if (sw.tvgName && p.tvg_name !== undefined) m.name = p.tvg_name;
    }
  }
  return m;
}

const isChannelAt = (lines: string[], i: number) => lines[i]!.startsWith('#EXTINF') && i + 1 < lines.length && lines[i + 1] !== '';

/**
 * Regroups a decoded playlist. The result starts with the header line and the
 * second line unless that is a channel, which then comes in its group like
 * any other. A channel in several groups comes once in each, carrying that
 * group's title; `othersText` names the Others category in the user's language.
 */
export function regroupPlaylist(text: string, table: OperatorTable, sw: EngineSwitches, othersText = ''): Regrouped {
  const lines = splitLines(text);
  const pos = templatePositions(lines[0]!, sw.dvbType);
  const index = tableIndex(table, sw.rules);
  const matches: ChannelMatch[] = [];
  for (let i = 1; i < lines.length - 1; i++) {
    if (!isChannelAt(lines, i)) continue;
    const address = lines[i + 1]!;
    matches.push(matchChannel(lines[i]!, address, addressFields(address, pos, sw.dvbType), index, sw));
  }
  const haveGroups = matches.some((m) => m.groups.length > 0);
  const others: Bucket = { title: null, position: -1, lines: [] };
  const byTitle = new Map<string, Bucket>();
  const made: Bucket[] = [];
  const positions = new Map<string, number>();
  for (const m of matches) {
    const values: ExtinfRewrite = {};
    if (m.logo !== undefined) values['tvg-logo'] = m.logo;
    if (m.name !== undefined) values['tvg-name'] = m.name;
    if (m.groups.length === 0) {
      // A category of the line's own stays: the player shows it, and Others means none.
      if (sw.others && haveGroups && !hasOwnCategory(m.extinf)) values['group-title'] = othersText;
      others.lines.push(values['group-title'] === undefined && m.logo === undefined && m.name === undefined ? m.extinf : rewriteExtinf(m.extinf, values), m.address);
      continue;
    }
    for (const g of m.groups) {
      values['group-title'] = g.title;
      let bucket = byTitle.get(g.title);
      if (!bucket) {
        bucket = { title: g.title, position: g.position, lines: [] };
        byTitle.set(g.title, bucket);
        made.push(bucket);
        positions.set(g.title, g.position);
      }
      bucket.lines.push(rewriteExtinf(m.extinf, values), m.address);
    }
  }
  // A stable sort: equal positions keep the order in which their buckets were made.
  const buckets = made.sort((a, b) => a.position - b.position);
  if (others.lines.length > 0) buckets.push(others);
  const header = lines.length > 1 && !isChannelAt(lines, 1) ? [lines[0]!, lines[1]!] : [lines[0]!];
  const out = header;
  for (const b of buckets) for (const l of b.lines) out.push(l);
  return { lines: out, channels: matches.length, buckets, haveGroups, positions };
}
