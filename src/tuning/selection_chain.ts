// The selection chain of the tuning screens: the loader that reads the
// receiver's configuration and lists at every connection, the satellite and
// transponder choices, the 22 kHz control, the 3D mode and the tune request.
// Every step is sent from the completion of the one before; a failed or
// unreadable reply ends the chain with a message, and the next connection
// runs it again.
import { sendAjaxToResiverCustomUrl, url_to_command } from '../shell/command_link.ts';
import type { ReceiverReply, SendOutcome } from '../shell/command_types.ts';
import { link, linkState } from '../shell/connection.ts';
import { get_set_3d_val } from '../shell/dish_catalogue.ts';
import { __stb_porting_get_lnb_type, DVBS_LNB_UNIVERSAL } from '../shell/lnb.ts';
import { byId } from '../shell/dom.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { set_carrier_offset } from '../shell/indicators.ts';
import { pageEntry } from '../shell/page.ts';
import { resolveMLStringId } from '../shell/translator.ts';
import { recordEvenIfRefused } from '../shell/receiver_records.ts';
import { chainFailed, tpListUrl, tuneAnswered } from './chain_steps.ts';
import { rebuildChannelList } from './list_rebuild.ts';
import { entriesOfKind, optionCount, transponderList, type ReceiverConfig, type SatelliteEntry } from './receiver_lists.ts';
import {
  count3dWrite,
  endFirstLoad,
  keepEntries,
  keepPolarity,
  keepReceiverConfig,
  keepTransponders,
  lastChoiceKey,
  markHandlersAttached,
  nextRun,
  NO_OFFSET,
  reset3dRetry,
  resetPitch,
  type SelectionState,
  setCountryNew,
} from './selection_state.ts';
import { cableTune, powerChoice, satelliteTune, terrestrialTune, tuneQuery, type TuneRequest } from './tune_request.ts';
import { chosenIndex, clearTuningMessage, fieldText, fillOptions, selectById, selectValue, showTuningMessage } from './tuning_dom.ts';
import { KEY, key3dMode } from '../shell/stored_keys.ts';

/** From a tune request's completion to the measuring start, ms. */
const MEASURE_START_MS = 100;

export function chosenSatellite(s: SelectionState): SatelliteEntry | undefined {
  const i = chosenIndex(selectById('my_select'));
  return i >= 0 ? s.sat_list_array[i] : undefined;
}

/** The entry the screen measures: the chosen satellite, or the screen's one terrestrial or cable entry. */
export function chosenEntry(s: SelectionState): SatelliteEntry | undefined {
  if (s.dmd === 0) return chosenSatellite(s);
  return (s.dmd === 1 ? s.TERList : s.CABList)?.sat_list[0];
}

/** The 22 kHz control follows the LNB type: fixed "Auto" for two-LO and universal LNBs. */
export function check_frequency_list(s: SelectionState): void {
  const sel = selectById('22k');
  const sat = chosenSatellite(s);
  if (!sel || !sat) return;
  const fixed = Number(sat.lnb_type) > 0;
  sel.classList.toggle('disabled-default', fixed);
  sel.disabled = fixed;
  for (const opt of Array.from(sel.options)) {
    if (opt.dataset.text === undefined) opt.dataset.text = opt.textContent ?? '';
    opt.textContent = fixed ? resolveMLStringId('tuning_antenna_18') : opt.dataset.text;
    if (opt.value === 'auto') opt.hidden = true;
  }
}

export const frequency_change = check_frequency_list;

/** The setting controls show the chosen satellite's stored settings. */
function showSatelliteSettings(sat: SatelliteEntry): void {
  const port = (p: unknown) => (Number(p) > 0 ? String(Number(p)) : 'disabled');
  selectValue(selectById('22k'), Number(sat.lnb_type) === DVBS_LNB_UNIVERSAL ? 'auto' : Number(sat.tone) === 0 ? 'off' : 'on');
  selectValue(selectById('power'), powerChoice(sat.lnb_power));
  selectValue(selectById('diseqc1.0'), port(sat.diseqc10_port));
  selectValue(selectById('diseqc1.1'), port(sat.diseqc11_port));
  const motor = Number(sat.motor_type);
  selectValue(selectById('motor'), motor === 0 ? 'disabled' : motor === 1 ? 'diseqc1.2' : 'USALS');
}

function showAntennaPower(s: SelectionState): void {
  const power = Number(s.TERList?.sat_list[0]?.lnb_power);
  selectValue(selectById('pwr_5v'), power === 0 ? 'auto' : power === 1 ? '13V' : '18V');
}

function buildRequest(s: SelectionState, tpIndex: number): TuneRequest | undefined {
  const tp = s.tp_list_array[tpIndex];
  if (!tp) return undefined;
  const controls = s.variant.settingControls;
  if (s.dmd === 1) {
    if (controls) showAntennaPower(s);
    return terrestrialTune(tp, s.findMode);
  }
  if (s.dmd === 2) return cableTune(tp, s.findMode);
  const sat = chosenSatellite(s);
  if (!sat) return undefined;
  if (controls) showSatelliteSettings(sat);
  const tune = satelliteTune(sat, tp, get_set_3d_val(sat.sat_id) === 'auto', s.findMode);
  keepPolarity(s, tune.pol_);
  return tune.request;
}

/**
 * Tunes the receiver's meter to the chosen transponder or channel, built
 * afresh from the screen's state. An empty list sends nothing.
 */
export function tpListSelected(s: SelectionState): void {
  if (s.dmd === 0 && s.variant.settingControls) check_frequency_list(s);
  remove_disabled();
  const sel = selectById('my_tpselect');
  if (!sel || sel.options.length === 0) return;
  if (sel.selectedIndex < 0) sel.selectedIndex = 0;
  s.store.setItem(lastChoiceKey(s.dmd), sel.value);
  let request: TuneRequest | undefined;
  let query: string;
  try {
    request = buildRequest(s, sel.selectedIndex);
    if (!request) return;
    query = tuneQuery(request);
  } catch (err) {
    showTuningMessage('tune', 'tuning_message_7', `initSmartSNR: ${(err as Error).message}`);
    return;
  }
  set_carrier_offset(NO_OFFSET, s.dmd);
  link.set_lm_db(0);
  if (!s.variant.settingControls) {
    link.set_cn(0);
    link.snr_minus_lm(0, 0);
  }
  resetPitch(s);
  s.hooks.newfrq();
  sendAjaxToResiverCustomUrl(url_to_command('initSmartSNR') + query, 'get', undefined, (reply, outcome) => {
    tuneAnswered(reply, outcome);
    setTimeout(() => s.hooks.measuringStart(), MEASURE_START_MS);
  });
}

/** Chooses the remembered transponder once per page; a remembered id no longer listed chooses none. */
export function setLastTpList(s: SelectionState): void {
  if (!s.first_load) return;
  endFirstLoad(s);
  const stored = s.store.getItem(lastChoiceKey(s.dmd));
  if (stored !== null) selectValue(selectById('my_tpselect'), stored);
}

function tpOptionText(tp: { freq: unknown; polarity: unknown; sr: unknown }): string {
  return fieldText(tp.freq) + (Number(tp.polarity) ? ' V ' : ' H ') + fieldText(tp.sr);
}

/** The 3D mode of the chosen satellite: stored, shown in its rows, and re-tuned on a change by the user. */
export function d3Changed(s: SelectionState, bySatelliteChoice = false): void {
  const sat = chosenSatellite(s);
  const control = selectById('3d');
  // A screen without the 3D control (the report run) reads the stored mode and never overwrites it.
  const mode = control ? control.value || 'off' : ((sat && get_set_3d_val(sat.sat_id)) ?? 'off');
  if (sat && control) s.store.setItem(key3dMode(linkState.hw_id, sat.sat_id), mode);
  count3dWrite(s);
  for (const el of [byId('spectrum_only_5'), byId('serial-wrapper')]) el?.classList.toggle('hide-me', mode === 'off');
  // The satellite choice tunes once its own list has arrived, never its predecessor's transponder.
  if (!bySatelliteChoice && s.handlersAttached && chosenIndex(selectById('my_tpselect')) >= 0) transponderChanged(s);
  remove_disabled();
}

/** Without a 3D control the stored mode alone shows or hides the 3D protocol row; an unknown mode leaves it. */
export function show3dRow(mode: string | undefined): void {
  const row = byId('spectrum_only_5');
  if (mode === undefined || mode === 'off') row?.classList.add('hide-me');
  else if (mode === 'on' || mode === 'auto') row?.classList.remove('hide-me');
}

/** Takes the chosen satellite: its 3D mode and LO pair, then its transponders, then the tune. */
export function satListSelected(s: SelectionState): void {
  const satSel = selectById('my_select');
  if (!satSel || satSel.options.length === 0) return;
  if (satSel.selectedIndex < 0) satSel.selectedIndex = 0;
  const sat = chosenSatellite(s);
  if (!sat) return;
  if (s.variant.settingControls) {
    selectValue(selectById('3d'), get_set_3d_val(sat.sat_id) ?? 'off');
    d3Changed(s, true);
  }
  s.store.setItem(KEY.satList, String(sat.sat_id));
  if (s.variant.settingControls) {
    selectValue(selectById('frequency'), `${String(sat.lnb_low_freq)}/${String(sat.lnb_high_freq)}`);
    sat.lnb_type = __stb_porting_get_lnb_type(sat.lnb_low_freq, sat.lnb_high_freq, 0);
  } else {
    show3dRow(get_set_3d_val(sat.sat_id));
  }
  const url = tpListUrl(sat.sat_id);
  if (!url) {
    chainFailed('returnTPList: satellite id');
    return;
  }
  const run = nextRun(s, 'tpListRun');
  const tpSel = selectById('my_tpselect');
  fillOptions(tpSel, []);
  keepTransponders(s, []);
  sendAjaxToResiverCustomUrl(url, 'get', undefined, (reply, outcome) => {
    // A later satellite choice owns the drop-down now.
    if (run !== s.tpListRun) return;
    const record = recordEvenIfRefused(reply, outcome);
    const list = record && transponderList(record);
    if (!record || !list) return chainFailed('returnTPList', reply, outcome);
    clearTuningMessage('lists');
    const held = list.slice(0, optionCount(record, list));
    keepTransponders(s, held);
    fillOptions(
      tpSel,
      held.map((tp) => ({ value: String(tp.id), text: tpOptionText(tp) })),
    );
    remove_disabled();
    setLastTpList(s);
    tpListSelected(s);
  });
}

/** The terrestrial list rebuild of the screen, ending in the restored choice and the tune. */
export function terListSelected(s: SelectionState): void {
  rebuildChannelList(s, () => {
    setLastTpList(s);
    tpListSelected(s);
  });
}

/** The cable counterpart: the rebuild reads the screen's kind. */
export const cabListSelected = terListSelected;

export function transponderChanged(s: SelectionState): void {
  reset3dRetry(s);
  tpListSelected(s);
}

export function satelliteChanged(s: SelectionState): void {
  reset3dRetry(s);
  satListSelected(s);
}

function fillCountries(settings: ReceiverConfig['settings']): void {
  const info = settings?.dvbt_info;
  const countries = Array.isArray(info?.countries) ? info.countries : [];
  const sel = selectById('country');
  fillOptions(
    sel,
    countries.map((c) => ({ value: String(c?.id), text: String(c?.name) })),
  );
  let chosen = -1;
  countries.forEach((c, i) => {
    if (c?.name === info?.country) chosen = i;
  });
  if (sel) sel.selectedIndex = chosen;
}

function fillLoPairs(settings: ReceiverConfig['settings']): void {
  const pairs = Array.isArray(settings?.lnb_list) ? settings.lnb_list : [];
  fillOptions(
    selectById('frequency'),
    pairs.map((p) => {
      const text = `${String(p?.lnb_low_freq)}/${String(p?.lnb_high_freq)}`;
      return { value: text, text };
    }),
  );
}

function attachHandlers(s: SelectionState): void {
  if (s.handlersAttached) return;
  markHandlersAttached(s);
  selectById('my_tpselect')?.addEventListener('change', () => transponderChanged(s));
  if (s.dmd === 0) selectById('my_select')?.addEventListener('change', () => satelliteChanged(s));
  // Marked before the write-back runs, so the write-back knows to rebuild the list.
  if (s.dmd === 1 && s.variant.settingControls) selectById('country')?.addEventListener('change', () => setCountryNew(s, true));
  s.hooks.attachSettings();
}

function onSatList(s: SelectionState, reply: ReceiverReply, outcome: SendOutcome): void {
  const record = recordEvenIfRefused(reply, outcome);
  const mine = record && entriesOfKind(record, s.dmd);
  if (!mine) {
    chainFailed('returnSATList', reply, outcome);
    return;
  }
  keepEntries(s, mine);
  if (s.dmd === 0) {
    const sel = selectById('my_select');
    fillOptions(
      sel,
      mine.sat_list.map((e) => ({ value: String(e.sat_id), text: `${fieldText(e.sat_degree)}${fieldText(e.direction)} ${fieldText(e.sat_name)}` })),
    );
    const stored = s.store.getItem(KEY.satList);
    if (stored !== null) selectValue(sel, stored);
  }
  // Without an entry of its kind the screen has nothing to choose or tune.
  if (mine.sat_list.length === 0) {
    remove_disabled();
    return;
  }
  if (s.dmd === 0) satListSelected(s);
  else if (s.dmd === 1) terListSelected(s);
  else cabListSelected(s);
  attachHandlers(s);
}

/** The loader the connection cycle calls at every connection: configuration, lists, first selection. */
export function setEvent_CFG(s: SelectionState): void {
  const run = nextRun(s, 'loaderRun');
  const current = () => run === s.loaderRun;
  pageEntry.sendComandToResiver('commonEvent', 'get', {}, () => {
    if (!current()) return;
    pageEntry.sendComandToResiver('getConfig', 'get', {}, (reply, outcome) => {
      if (!current()) return;
      const config = recordEvenIfRefused(reply, outcome) as ReceiverConfig | undefined;
      if (!config) return chainFailed('getConfig', reply, outcome);
      // Each reply replaces the page's copy: nothing of an earlier receiver state lingers.
      keepReceiverConfig(s, config);
      if (s.dmd === 1 && s.variant.settingControls) fillCountries(config.settings);
      if (s.dmd === 0 && s.variant.settingControls) fillLoPairs(config.settings);
      pageEntry.sendComandToResiver('returnSATList', 'get', {}, (r, o) => {
        if (current()) onSatList(s, r, o);
      });
    });
  });
}
