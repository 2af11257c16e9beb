// The channel editor's page state: the receiver's records as loaded and as
// edited, the load under way and what the screen shows. Nothing of it is
// stored. Others read it; it changes only through the operations below.
import type { DataRecord } from '../shell/data_guard.ts';
import { moveEntries, type ChannelEntry, type ChannelListReply, type FavoriteGroup } from './channel_records.ts';

export interface EditorState {
  /** The `getConfig` reply. */
  resiverSettings_m: DataRecord | undefined;
  favorites: FavoriteGroup[];
  /** The `returnSATList` reply. */
  returnSATList: DataRecord | undefined;
  /** The `channelList` reply as received, then as edited. */
  resiverSettings: ChannelListReply | undefined;
  /** The lines of the held list are all on screen. */
  built: boolean;
  /** Edits the receiver does not have yet. */
  dirty: boolean;
  /** Each load counts up; completions of an earlier one are dropped. */
  load: number;
  /** The favourites dialog adds (false) or deletes (true). */
  is_del: boolean;
  /** The group shown by the filter, or null. */
  viewedGroup: number | null;
}

const freshState = (): EditorState => ({
  resiverSettings_m: undefined,
  favorites: [],
  returnSATList: undefined,
  resiverSettings: undefined,
  built: false,
  dirty: false,
  load: 0,
  is_del: false,
  viewedGroup: null,
});

const state: EditorState = freshState();

export const editorState: Readonly<EditorState> = state;

/** A page's start: nothing loaded, nothing edited. */
export function startEditorState(): void {
  Object.assign(state, freshState());
}

/** Begins a load; its completions hold while `current` says no later load began. */
export function beginLoad(): { current: () => boolean } {
  const load = ++state.load;
  return { current: () => load === state.load };
}

export function holdConfig(config: DataRecord, groups: FavoriteGroup[]): void {
  state.resiverSettings_m = config;
  state.favorites = groups;
}

export function holdSatList(reply: DataRecord): void {
  state.returnSATList = reply;
}

/** A list just received: its lines are still to be built, no group is viewed. */
export function holdChannelList(list: ChannelListReply): void {
  state.resiverSettings = list;
  state.built = false;
  state.viewedGroup = null;
}

export function markBuilt(): void {
  state.built = true;
}

/** Whether the screen holds edits the receiver does not have. */
export function markDirty(dirty: boolean): void {
  state.dirty = dirty;
}

/** Whether the favourites edit deletes from the viewed group (true) or adds to the chosen one. */
export function setDeleteMode(is_del: boolean): void {
  state.is_del = is_del;
}

export function viewGroup(group: number | null): void {
  state.viewedGroup = group;
}

/** Moves the entries `moved` (in tap order) of the held list as one run to `position` (1-based). */
export function moveHeldEntries(moved: readonly ChannelEntry[], position: number): void {
  const held = state.resiverSettings;
  if (held) held.channel_list = moveEntries(held.channel_list, moved, position);
}
