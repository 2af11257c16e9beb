// The emulated receiver's channel list and favourite groups: a seeded list of
// 3 000 channels over the satellites, `channelList` that returns it, and the
// save of a whole list (the record itself, unwrapped, as `updateConfig`
// body) that stores it and restarts the receiver.

import type { CommandContext, CommandResult } from './commands.ts';
import { rebootAfterNetworkSave } from './commands_settings.ts';
import type { JsonRecord, JsonValue } from './json.ts';
import { cloneJson, isJsonRecord } from './json.ts';
import { mix32 } from './signal_model.ts';
import type { EmulatorState } from './state.ts';

export const SEEDED_CHANNELS = 3000;

/** The receiver's groups; a group's index is its bit in `fav_group_flag`. */
const GROUP_NAMES = ['News', 'Sport', 'Кино', 'أفلام', 'Kids "Fun"', 'Music\\Live', 'Documentary', 'Regional'];
const MAX_GROUPS = 16;

/** Satellites of the configuration, and one (99) the configuration does not know. */
const CHANNEL_SATELLITES = [1, 2, 4, 5, 7, 8, 99];

// Name parts that exercise the escaping: quotes, backslashes, Cyrillic, Arabic.
const NAME_STEMS = ['Channel', 'Первый', 'Россия', 'الجزيرة', 'Say "Hi"', 'Back\\slash', 'Sport+', 'Кино ТВ', 'قناة', 'Music <b>'];

export interface ChannelStore {
  /** The list record as `channelList` returns it, less its `ret_code`. */
  list: JsonRecord;
  /** Lists taken by saves, oldest first: for tests. */
  saves: number;
}

export const DEFAULT_FAVORITES: readonly JsonRecord[] = GROUP_NAMES.map((name, i) => ({ name, fav_id: i }));

/** The same list for the same seed; ids are unique over the whole list. */
export function seededChannelList(seed: number, count = SEEDED_CHANNELS): JsonRecord {
  const channel_list: JsonValue[] = [];
  for (let n = 0; n < count; n++) {
    const r = mix32(seed * 100003 + n);
    const sat = CHANNEL_SATELLITES[r % CHANNEL_SATELLITES.length]!;
    // About one channel in three is in a group, some in two.
    const g1 = (r >>> 8) % (GROUP_NAMES.length * 3);
    const g2 = (r >>> 16) % (GROUP_NAMES.length * 6);
    let flag = 0;
    if (g1 < GROUP_NAMES.length) flag |= 1 << g1;
    if (g2 < GROUP_NAMES.length) flag |= 1 << g2;
    const hide = (r >>> 24) % 17 === 0 ? 1 : 0;
    channel_list.push({
      id: { sat, channel: 10001 + n, tp: 100 + ((r >>> 4) % 40) },
      name: `${NAME_STEMS[n % NAME_STEMS.length]} ${n + 1}`,
      scrambled: (r >>> 12) % 5 === 0 ? 1 : 0,
      fav_group_flag: flag,
      flag: { skip: hide, hide },
      service_id: 1000 + n,
      type: (r >>> 20) % 9 === 0 ? 'radio' : 'tv',
    });
  }
  return { channel_num: count, list_version: 1, channel_list };
}

export function createChannelStore(seed: number): ChannelStore {
  return { list: seededChannelList(seed), saves: 0 };
}

export function channelListReply(state: EmulatorState): CommandResult {
  return { reply: { ret_code: 'NO_ERR', ...cloneJson(state.channels.list) } };
}

/** An `updateConfig` body that is a channel list record rather than sections. */
export function isChannelListSave(update: JsonRecord): boolean {
  return Object.hasOwn(update, 'channel_list');
}

const isChannel = (v: JsonValue): boolean =>
  isJsonRecord(v) && isJsonRecord(v.id) && (typeof v.id.channel === 'number' || typeof v.id.channel === 'string') && typeof v.name === 'string';

/**
 * Stores a saved list whole when every entry is a channel with a unique id,
 * then restarts; refuses it untouched otherwise, or when a test asks.
 */
export function saveChannelList(ctx: CommandContext, update: JsonRecord): CommandResult {
  const { state, events } = ctx;
  if (state.faults.channelSaveRefused !== null) return { reply: { ret_code: state.faults.channelSaveRefused } };
  const list = update.channel_list;
  if (!Array.isArray(list) || !list.every(isChannel)) return { reply: { ret_code: 'ERR_BAD_REQUEST' } };
  const ids = new Set(list.map((e) => String(((e as JsonRecord).id as JsonRecord).channel)));
  if (ids.size !== list.length) return { reply: { ret_code: 'ERR_BAD_REQUEST' } };
  const stored = cloneJson(update);
  delete stored.ret_code;
  state.channels.list = stored;
  state.channels.saves += 1;
  // The receiver answers, then restarts to take the new list.
  rebootAfterNetworkSave(state, events);
  return { reply: { ret_code: 'NO_ERR' } };
}

/** Writes the `favorites` member of an update: at most 16 groups, each with a name. */
export function writeFavorites(config: { [section: string]: JsonValue }, value: JsonValue): boolean {
  if (!Array.isArray(value) || value.length > MAX_GROUPS) return false;
  if (!value.every((g) => isJsonRecord(g) && typeof g.name === 'string')) return false;
  config.favorites = cloneJson(value);
  return true;
}

/** Bytes of a channel-list save to take before the connection drops, or null to take it whole. */
export function channelSaveCutOffAt(state: EmulatorState, command: string, contentLength: string | undefined): number | null {
  if (!state.faults.channelSaveCutOff || command !== 'updateConfig') return null;
  const length = Number(contentLength);
  return Number.isInteger(length) && length > 1 ? Math.floor(length / 2) : 1;
}
