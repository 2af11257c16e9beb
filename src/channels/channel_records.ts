// The receiver's channel list and favourite groups as the editors hold them,
// and the edits on them. The held records are the receiver's own: fields the
// editors do not read travel back unchanged.
import { guardedCopy, isRecord, type DataRecord } from '../shell/data_guard.ts';
import { object_to_json, toUnicode } from '../shell/json_body.ts';

/** A group's index in `favorites` is its bit in a channel's `fav_group_flag`; the receiver has 16. */
export const GROUP_BITS = 16;

export interface ChannelEntry {
  /** `sat`: the channel's satellite; `channel`: unique within the whole list. */
  id: { sat: number | string; channel: number | string; [field: string]: unknown };
  name: string;
  scrambled?: number;
  fav_group_flag?: number;
  /** The skip mark shows `hide`; the edits set both together. */
  flag?: { skip?: number; hide?: number; [field: string]: unknown };
  [field: string]: unknown;
}

export interface ChannelListReply {
  channel_list: ChannelEntry[];
  [field: string]: unknown;
}

export interface FavoriteGroup {
  name: string;
  [field: string]: unknown;
}

const isEntry = (v: unknown): v is ChannelEntry => isRecord(v) && isRecord(v.id) && (typeof v.id.channel === 'number' || typeof v.id.channel === 'string');

/**
 * A parsed `channelList` reply as the editor holds it, or undefined when it is
 * not a list the editor can give back whole: every entry needs its `id`, and
 * the ids must be unique, since the edits find entries by them. The record is
 * the parser's own, held as it stands: it is only ever spread and written
 * back, never merged, so a member named like a prototype stays plain data.
 */
export function readChannelList(record: DataRecord): ChannelListReply | undefined {
  const list = record.channel_list;
  if (!Array.isArray(list)) return undefined;
  const ids = new Set<string>();
  for (const e of list) {
    if (!isEntry(e)) return undefined;
    ids.add(String(e.id.channel));
    if (typeof e.name !== 'string') e.name = e.name == null ? '' : String(e.name);
  }
  return ids.size === list.length ? (record as ChannelListReply) : undefined;
}

/** The groups of a `getConfig` reply; a missing list is none. */
export function readFavorites(config: DataRecord): FavoriteGroup[] | undefined {
  const list = config.favorites;
  if (list === undefined) return [];
  if (!Array.isArray(list) || !list.every(isRecord)) return undefined;
  return (guardedCopy(list) as FavoriteGroup[]).map((g) => {
    if (typeof g.name !== 'string') g.name = g.name == null ? '' : String(g.name);
    return g;
  });
}

const NO_MARKS: readonly number[] = [];

/** The group bits 0 to 15 set in a `fav_group_flag`; none unless it is above 0. */
export function groupMarks(flag: unknown): readonly number[] {
  if (typeof flag !== 'number' || !(flag > 0)) return NO_MARKS;
  // The low 16 bits of the whole part (the remainder of a double is exact, however large).
  const low = Math.floor(flag) % 2 ** GROUP_BITS;
  if (!(low > 0)) return NO_MARKS;
  const marks: number[] = [];
  for (let i = 0; i < GROUP_BITS; i++) if (low & (1 << i)) marks.push(i);
  return marks;
}

export const isSkipped = (entry: ChannelEntry): boolean => entry.flag?.hide === 1;

/** Blocks start at line 1 and at every position that is a multiple of 101: 100 lines, then 101 each. */
export function startsBlock(n: number): boolean {
  return n === 1 || n % 101 === 0;
}

interface SatelliteSetting {
  sat_id?: unknown;
  sat_degree?: unknown;
  direction?: unknown;
}

/** "36.0E", "40E", "4.8E", "13.0W": tens without decimals, any other value with one; empty when the satellite is unknown. */
export function positionText(satellite_list: unknown, sat: unknown): string {
  if (!Array.isArray(satellite_list)) return '';
  const found = (satellite_list as SatelliteSetting[]).find((s) => isRecord(s) && String(s.sat_id) === String(sat));
  if (!found) return '';
  const degree = Number(found.sat_degree);
  if (!Number.isFinite(degree)) return '';
  const text = degree % 10 === 0 ? degree.toFixed(0) : degree.toFixed(1);
  return text + (typeof found.direction === 'string' ? found.direction : '');
}

export type MoveTarget = { ok: true; position: number } | { ok: false };

/**
 * The move field read as a target among `rest` + 1 places: empty is the top;
 * anything but a whole number from 1 to `rest` + 1 is refused, so no move
 * ever drops a channel.
 */
export function readMoveTarget(text: string, rest: number): MoveTarget {
  const t = text.trim();
  if (t === '') return { ok: true, position: 1 };
  if (!/^\d+$/.test(t)) return { ok: false };
  const position = Number(t);
  return position >= 1 && position <= rest + 1 ? { ok: true, position } : { ok: false };
}

/** The field's text as the user types: a leading number below 1 becomes "1". */
export function clampTyped(text: string): string {
  const n = parseInt(text, 10);
  return n < 1 ? '1' : text;
}

/**
 * The list with `moved` (in tap order) taken out and put back as one run
 * whose first entry stands at `position` (1-based) of the new list.
 */
export function moveEntries<T>(list: readonly T[], moved: readonly T[], position: number): T[] {
  const out = new Set(moved);
  const rest = list.filter((e) => !out.has(e));
  if (!Number.isInteger(position) || position < 1 || position > rest.length + 1) throw new RangeError(`position ${position} outside 1..${rest.length + 1}`);
  return [...rest.slice(0, position - 1), ...moved, ...rest.slice(position - 1)];
}

/**
 * A favourites edit: "Add to categories" puts the channel into exactly the
 * chosen group (none chosen changes nothing); "Delete from favorite" in a
 * group's view takes it out of that group alone.
 */
export type FavouriteEdit = { mode: 'add'; group: number | null } | { mode: 'delete'; viewed: number | null };

export function editedFlag(flag: unknown, edit: FavouriteEdit): number | undefined {
  const held = typeof flag === 'number' ? flag : undefined;
  if (edit.mode === 'add') return edit.group === null ? held : 2 ** edit.group;
  if (edit.viewed === null || held === undefined) return held;
  const bit = 2 ** edit.viewed;
  return Math.floor(held / bit) % 2 === 1 ? held - bit : held;
}

export function setSkip(entry: ChannelEntry, on: boolean): void {
  const v = on ? 1 : 0;
  entry.flag = isRecord(entry.flag) ? { ...entry.flag, skip: v, hide: v } : { skip: v, hide: v };
}

/**
 * The save body of the channel list: the held record whole, unwrapped, each
 * channel's name as a run of \u escapes.
 */
export function channelListBody(held: ChannelListReply): string {
  const channel_list = held.channel_list.map((e) => ({ ...e, name: toUnicode(e.name) }));
  return object_to_json({ ...held, channel_list }, ['channel_list.*.name']);
}

/** The save body of the groups: `{favorites: [...]}` in list order, names escaped. */
export function favoritesBody(groups: readonly FavoriteGroup[]): string {
  return object_to_json({ favorites: groups.map((g) => ({ ...g, name: toUnicode(g.name) })) }, ['favorites.*.name']);
}
