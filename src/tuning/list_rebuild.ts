// The rebuild of the receiver's terrestrial or cable channel list from the
// app's channel plan: read the list, merge the plan in, write it back, read
// it again and offer it. Every tuning screen of those kinds runs it at each
// connection; the terrestrial signal check also after a country change.
import { sendAjaxToResiverCustomUrl, sendUpdateConfigComandToResiver, updateReplied } from '../shell/command_link.ts';
import { cab_cfg } from './cab_cfg.ts';
import { recordEvenIfRefused } from '../shell/receiver_records.ts';
import { chainFailed, tpListUrl, troubleOf } from './chain_steps.ts';
import { cableLabel, mergeCable, mergeTerrestrial, terrestrialLabel, tpListBody } from './channel_list_merge.ts';
import { optionCount, transponderList, type TransponderEntry } from './receiver_lists.ts';
import { keepMuxPlan, keepTransponders, nextRun, type SelectionState } from './selection_state.ts';
import { planOfCountry } from './ter_cfg.ts';
import { clearTuningMessage, fillOptions, selectById, showTuningMessage } from './tuning_dom.ts';

function offer(s: SelectionState, record: Record<string, unknown>, list: TransponderEntry[]): void {
  // Cable offers `tp_num` entries, terrestrial every entry; never more options than entries.
  const offered = s.dmd === 2 ? list.slice(0, optionCount(record, list)) : list;
  keepTransponders(s, offered);
  const label = (e: TransponderEntry) => (s.dmd === 2 ? cableLabel(e, cab_cfg) : terrestrialLabel(e, s.mux_list_array));
  fillOptions(
    selectById('my_tpselect'),
    offered.map((e) => ({ value: String(e.id), text: label(e) })),
  );
}

/**
 * Rebuilds the list of the screen's first terrestrial or cable entry and
 * offers it, then calls `chosen` (restore the last choice and tune). A later
 * rebuild supersedes one still in flight: its replies are dropped, so the
 * drop-down ends up holding the list read last.
 */
export function rebuildChannelList(s: SelectionState, chosen: () => void): void {
  const terrestrial = s.dmd === 1;
  const entry = (terrestrial ? s.TERList : s.CABList)?.sat_list[0];
  const url = tpListUrl(entry?.sat_id);
  if (!url) {
    chainFailed('returnTPList: list id');
    return;
  }
  const run = nextRun(s, 'rebuildRun');
  const current = () => run === s.rebuildRun;
  const sel = selectById('my_tpselect');

  const readBack = () =>
    sendAjaxToResiverCustomUrl(url, 'get', undefined, (reply, outcome) => {
      if (!current()) return;
      const record = recordEvenIfRefused(reply, outcome);
      const list = record && transponderList(record);
      if (!record || !list) return chainFailed('returnTPList', reply, outcome);
      clearTuningMessage('lists');
      offer(s, record, list);
      chosen();
    });

  sendAjaxToResiverCustomUrl(url, 'get', undefined, (reply, outcome) => {
    if (!current()) return;
    fillOptions(sel, []);
    keepTransponders(s, []);
    const record = recordEvenIfRefused(reply, outcome);
    const received = record && transponderList(record);
    if (!record || !received) return chainFailed('returnTPList', reply, outcome);
    keepTransponders(s, received);
    let written: TransponderEntry[];
    if (terrestrial) {
      const plan = planOfCountry(s.resiverSettings.settings?.dvbt_info?.country);
      // A country without a plan leaves the receiver's list as it is.
      if (!plan) {
        keepMuxPlan(s, []);
        clearTuningMessage('lists');
        offer(s, record, received);
        chosen();
        return;
      }
      keepMuxPlan(s, plan);
      written = mergeTerrestrial(received, plan);
    } else {
      written = mergeCable(received, cab_cfg);
    }
    sendUpdateConfigComandToResiver(tpListBody(written), (r, o) => {
      if (!current()) return;
      if (o === 'success' && updateReplied(r)) {
        clearTuningMessage('channel_list');
      } else {
        const trouble = troubleOf(r, o);
        showTuningMessage('channel_list', trouble.kind === 'refused' ? 'tuning_message_5' : 'tuning_message_9', `updateConfig: ${trouble.detail}`);
      }
      readBack();
    });
  });
}
