// The channel search screens (satellite, terrestrial, cable): the tuning
// screens' selection and measuring loop with the search's variants, the
// search options and the `scanChannels` request, the progress of the search
// and, at its end, the channels found by category. A new search is a new page
// load: closing the menu reloads the screen.
import type { Platform } from '../platform/index.ts';
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import { portraitAndAwake } from '../platform/screen.ts';
import type { CommandSender, ReceiverReply, SendOutcome } from '../shell/command_types.ts';
import { burger_menu_close_work, link } from '../shell/connection.ts';
import { byId, hide, show } from '../shell/dom.ts';
import { disable, disable_default, remove_disabled } from '../shell/form_binding.ts';
import { clear_kachestvo_signala, set_carrier_offset } from '../shell/indicators.ts';
import { pageEntry } from '../shell/page.ts';
import { parseReply, returnVerdict } from '../shell/receiver_records.ts';
import { clearScreenMessage, showScreenMessage } from '../shell/screen_message.ts';
import { troubleOf } from '../tuning/chain_steps.ts';
import { createMeasuringLoop, type MeasuringLoop } from '../tuning/measuring_loop.ts';
import { clearNitLines } from '../tuning/nit_store.ts';
import { chosenEntry, setEvent_CFG, tpListSelected } from '../tuning/selection_chain.ts';
import { createSelectionState, installHooks, measuringOps, NO_OFFSET, type SelectionState, startRetuneWait } from '../tuning/selection_state.ts';
import { askPositionOnce, buildIndicators, screenKind } from '../tuning/signal_check_screen.ts';
import type { TuningForm } from '../tuning/tuning_forms.ts';
import { selectById } from '../tuning/tuning_dom.ts';
import type { PageContext } from '../shell/page_context.ts';
import type { OperatorTable } from './operator_table.ts';
import { satposonid } from './satposonid.ts';
import { createSearchRun, type SearchRun } from './search_progress.ts';
import { scanRequest } from './search_request.ts';
import { channels_is_exists } from './search_results.ts';

export interface SearchPage {
  s: SelectionState;
  loop: MeasuringLoop;
  run: SearchRun;
  /** The search mode last chosen; "sat" until the user chooses one, on every screen. */
  scan_mode: string;
  /** The results are asked for once per search. */
  channels_is_exists_work: boolean;
}

export const searchPage = { current: undefined as SearchPage | undefined };

const MESSAGE_AREA = 'tuning-message';
const value = (id: string) => selectById(id)?.value ?? '';
const scanButton = () => byId<HTMLButtonElement>('scan');
const selects = () => Array.from(document.querySelectorAll('#finder select'));

/** In "tp" mode Scan is usable only while the tuned transponder is locked; other modes get it back on the first unlocked event. */
function tieScanToLock(p: SearchPage, locked: boolean): void {
  const button = scanButton();
  if (!button) return;
  if (p.scan_mode === 'tp') disable_default([button], !locked);
  else if (!locked) disable_default([button], false);
}

function resetIndicators(dmd: number): void {
  link.set_lm_db(0);
  set_carrier_offset(NO_OFFSET, dmd as 0 | 1 | 2);
  link.set_cn(0);
  link.snr_minus_lm(0, 0);
}

/** The measurement gives way to the search display. */
function showSearchDisplay(s: SelectionState): void {
  for (const id of ['snr_only_snr', 'snr_only_scala', 'quality']) hide(byId(id));
  clear_kachestvo_signala();
  for (const el of Array.from(document.querySelectorAll('.channel_provider, .channel-line, .channels-wrapper'))) el.remove();
  clearNitLines();
  resetIndicators(s.dmd);
}

/** The debug panel keeps only its first row, the event rate, while a search runs. */
function debugRows(shown: boolean): void {
  const rows = Array.from(byId('debug')?.children ?? []);
  rows.slice(1).forEach((row) => {
    if (shown) show(row);
    else hide(row);
  });
}

function giveBack(): void {
  remove_disabled();
  debugRows(true);
  show(scanButton());
}

function answered(p: SearchPage, reply: ReceiverReply, outcome: SendOutcome): void {
  const parsed = outcome === 'success' ? parseReply(reply, outcome) : undefined;
  if (parsed?.kind === 'record' && returnVerdict(parsed.record) === 'ok') {
    clearScreenMessage(MESSAGE_AREA, 'search');
    p.run.accepted();
    showSearchDisplay(p.s);
    return;
  }
  // Refused, unreadable or unanswered: no search is shown running, and Scan comes back.
  const trouble = troubleOf(reply, outcome);
  showScreenMessage(MESSAGE_AREA, 'search', trouble.kind === 'refused' ? 'search_message_1' : 'search_message_2', `scanChannels: ${trouble.detail}`);
  p.run.failed();
  giveBack();
}

function scanPressed(p: SearchPage, send: CommandSender): void {
  const button = scanButton();
  if (!button || button.classList.contains('disabled-default') || p.run.busy()) return;
  const request = scanRequest(p.s.dmd, {
    satellite: value('my_select'),
    transponder: value('my_tpselect'),
    mode: value('scan-mode'),
    freeOnly: value('encoding-type'),
    nit: value('network-search'),
    channelType: value('channel-type'),
  });
  p.run.requested();
  p.channels_is_exists_work = false;
  hide(byId('search_channels_30'));
  send('scanChannels', 'get', request, (reply, outcome) => answered(p, reply, outcome));
  debugRows(false);
  disable(selects());
  hide(button);
}

function modeChanged(p: SearchPage): void {
  p.scan_mode = value('scan-mode');
  const nit = selectById('network-search');
  if (!nit) return;
  if (p.scan_mode === 'blindscan') nit.value = 'false';
  disable_default([nit], p.scan_mode === 'blindscan');
}

/** What the search screen is handed: the page's sender, the store, navigation, the screen control, the position and the HTTP of the playlist fetch. */
export type SearchContext = Pick<PageContext, 'send' | 'store' | 'nav' | 'screen'> & Pick<Platform, 'position' | 'http'>;

export function startChannelSearch(ctx: SearchContext, form: TuningForm): SearchPage {
  const s = createSelectionState(screenKind(byId('finder')), form.selection, ctx.store);
  const table = satposonid as OperatorTable;
  const p: SearchPage = {
    s,
    scan_mode: 'sat',
    channels_is_exists_work: false,
    run: createSearchRun({
      tpTotal: () => s.tp_list_array.length,
      ended: () => {
        if (p.channels_is_exists_work) return;
        p.channels_is_exists_work = true;
        channels_is_exists({ send: ctx.send, http: ctx.http, entry: () => chosenEntry(s), table });
      },
    }),
    loop: undefined as unknown as MeasuringLoop,
  };
  p.loop = createMeasuringLoop(
    {
      state: s,
      ops: measuringOps(s),
      entry: () => chosenEntry(s),
      lnbPolarity: () => s.pol_,
      // No re-tune while a search runs: it would disturb the receiver's search and free the locked controls.
      retune: () => {
        if (!p.run.busy()) tpListSelected(s);
      },
      onLock: (locked) => tieScanToLock(p, locked),
      eachEvent: (m) => p.run.event(m),
    },
    form.measuring,
  );
  installHooks(s, { measuringStart: p.loop.start_my_event_for_n });
  searchPage.current = p;
  buildIndicators(s.dmd);
  onPageReady(() => {
    askPositionOnce(ctx.store, ctx.position);
    startRetuneWait(s, Date.now());
    hide(byId('search_channels_30'));
    byId('title_header')?.addEventListener('click', () => byId('finder')?.classList.toggle('open-infos'));
    // Choosing in one drop-down never locks the others on this screen.
    for (const sel of selects()) sel.addEventListener('change', () => remove_disabled());
    selectById('scan-mode')?.addEventListener('change', () => modeChanged(p));
    scanButton()?.addEventListener('click', () => scanPressed(p, ctx.send));
    // A reconnection during a search re-reads nothing: the loader's tune would disturb the search.
    pageEntry.setEvent_CFG = () => {
      if (!p.run.busy()) setEvent_CFG(s);
    };
    burger_menu_close_work(false);
    document.addEventListener('burger-menu-close', () => ctx.nav.reload());
  });
  onDeviceReady(() => {
    portraitAndAwake(ctx.screen);
  });
  return p;
}
