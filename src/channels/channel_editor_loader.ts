// The channel editor's loader: the configuration, the satellite list and the
// channel list in turn, each only after the one before arrived; then the
// lines are built and the filters filled.
import type { CommandSender, SendComplete } from '../shell/command_types.ts';
import type { DataRecord } from '../shell/data_guard.ts';
import { byId, hide, show } from '../shell/dom.ts';
import { recordUnlessRefused } from '../shell/receiver_records.ts';
import { init_channels } from './channel_lines.ts';
import { readChannelList, readFavorites, type ChannelListReply } from './channel_records.ts';
import { saveState } from './channel_save.ts';
import { beginLoad, editorState, holdChannelList, holdConfig, holdSatList, markBuilt } from './channel_editor_state.ts';
import { noFilter } from './channel_editor_filters.ts';
import { fillFilterCounts, fillGroupChoices, fillSatelliteFilter, fillSatelliteOptions, select } from './channel_editor_options.ts';
import { clearMessage, hideRetry, loadFailed, lockPage } from './editor_controls.ts';
import { clear_global_i, forgetSelection } from './selection.ts';

const CONFIG_TIMEOUT_MS = 5000;
const SAT_LIST_TIMEOUT_MS = 5000;
/** Some thousands of channels take the receiver a while to gather. */
const CHANNEL_LIST_TIMEOUT_MS = 20000;

/** The list area. */
export const editorArea = () => byId('channel_edit')!;

function takeConfig(config: DataRecord): boolean {
  const groups = readFavorites(config);
  if (!groups) return false;
  holdConfig(config, groups);
  fillGroupChoices(groups);
  return true;
}

function takeSatList(reply: DataRecord): void {
  holdSatList(reply);
  fillSatelliteOptions();
}

function built(): void {
  markBuilt();
  const empty = editorState.resiverSettings?.channel_list.length === 0;
  if (empty) show(byId('editor-empty'));
  lockPage(false);
}

function takeChannelList(list: ChannelListReply): void {
  holdChannelList(list);
  forgetSelection();
  clear_global_i();
  noFilter();
  hide(byId('editor-empty'));
  const satellite_list = (editorState.resiverSettings_m?.settings as DataRecord | undefined)?.satellite_list;
  init_channels(editorArea(), list.channel_list, { satellite_list, onBuilt: built });
  fillFilterCounts();
  fillSatelliteFilter();
  const filter = select('favorite-select');
  if (filter) filter.value = '-1';
  const sat = select('my_select');
  if (sat) sat.value = '-1';
}

/** The loader: at every connection, unless the screen holds edits or a save that the receiver must not lose. */
export function setEvent_CFG(send: CommandSender): void {
  if (editorState.dirty || saveState.saving || saveState.is_reload_show) return;
  // A list still being built is the one the receiver just sent; let it finish.
  if (editorState.resiverSettings && !editorState.built) return;
  const { current } = beginLoad();
  const ask = (command: string, timeout: number, done: SendComplete) => send(command, 'get', {}, done, timeout);
  hideRetry();
  clearMessage();
  ask('commonEvent', CONFIG_TIMEOUT_MS, () => {
    if (!current()) return;
    ask('getConfig', CONFIG_TIMEOUT_MS, (reply, outcome) => {
      if (!current()) return;
      const config = recordUnlessRefused(reply, outcome);
      if (!config || !takeConfig(config)) return loadFailed('channel_editor_18', `getConfig: ${outcome}`);
      // From the configuration until the last line is built, nothing can be touched.
      lockPage(true);
      ask('returnSATList', SAT_LIST_TIMEOUT_MS, (reply2, outcome2) => {
        if (!current()) return;
        const sats = recordUnlessRefused(reply2, outcome2);
        if (!sats) return loadFailed('channel_editor_18', `returnSATList: ${outcome2}`);
        takeSatList(sats);
        ask('channelList', CHANNEL_LIST_TIMEOUT_MS, (reply3, outcome3) => {
          if (!current()) return;
          const record = recordUnlessRefused(reply3, outcome3);
          const list = record && readChannelList(record);
          if (!list) return loadFailed('channel_editor_18', `channelList: ${outcome3}`);
          takeChannelList(list);
        });
      });
    });
  });
}
