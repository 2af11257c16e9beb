// What a tuning screen holds while it runs: the receiver's configuration and
// lists as last read, the choices, and the 3D-LNB retry state that the
// measuring loop shares with the change handlers. One record per page.
import type { KeyValueStore } from '../platform/store.ts';
import type { MeasuringOps } from './measuring_loop.ts';
import { KEY } from '../shell/stored_keys.ts';
import type { Dmd, ReceiverConfig, SatListReply, SatelliteEntry, TransponderEntry } from './receiver_lists.ts';
import type { TerrestrialPlanEntry } from './ter_cfg.ts';

/** 3D re-tunes allowed in a row. */
export const INIT_3D_MAX = 3;
/** Wait before the first 3D re-tune of a page, ms; every later change sets CHANGE_3D_TIMEOUT. */
export const START_3D_TIMEOUT = 1000;
export const CHANGE_3D_TIMEOUT = 1600;
/** Pitch of the audible signal after each tune request, Hz. */
export const BASE_PITCH = 300;
/** The carrier offset's "no value" mark. */
export const NO_OFFSET = -99999999;

/** What the screen plugs into the chain: the measuring loop and the tone are filled in by their own modules. */
export interface SelectionHooks {
  /** Called 100 ms after every tune request completes; the loop starts itself once. */
  measuringStart(): void;
  /** Applies the pitch `freq` to the running tone. */
  newfrq(): void;
  /** Attaches the settings write-back to the setting controls; run once per page. */
  attachSettings(): void;
}

/** Where the screens' selection differs. */
export interface SelectionVariant {
  /**
   * The signal-check screens show the chosen entry's LNB and switch settings in
   * their controls, derive the LNB type from the LO pair and run the 3D control;
   * the search screens have none of those controls, keep the receiver's LNB type
   * and only show or hide the 3D protocol row.
   */
  settingControls: boolean;
}

export interface SelectionState {
  dmd: Dmd;
  variant: SelectionVariant;
  /** Where the screen remembers its choices and the site. */
  store: KeyValueStore;
  resiverSettings: ReceiverConfig;
  SATList?: SatListReply;
  TERList?: SatListReply;
  CABList?: SatListReply;
  sat_list_array: SatelliteEntry[];
  tp_list_array: TransponderEntry[];
  /** The terrestrial plan the labels were drawn from. */
  mux_list_array: TerrestrialPlanEntry[];
  findMode: string;
  first_load: boolean;
  is_event_start: boolean;
  /** Counts the writes of a 3D setting, for the measuring loop to read it again. */
  mode3dWrites: number;
  country_new: boolean;
  freq: number;
  update_3d_lnb_timer: number;
  update_3d_timeout: number;
  init_3d_retry: number;
  INIT_3D_MAX: number;
  /** Polarisation of the last satellite request: 0 judges the LNB by the 18 V limits. */
  pol_: number;
  /** The change handlers are attached once per page, at the first chain that reached a selection. */
  handlersAttached: boolean;
  /** Counters of the requests in flight: a reply to a superseded one is dropped. */
  loaderRun: number;
  tpListRun: number;
  rebuildRun: number;
  writeBackRun: number;
  hooks: SelectionHooks;
}

/** A fresh page's selection for the screen's kind, in the screen's `variant`, remembering choices in `store`. */
export function createSelectionState(dmd: Dmd, variant: SelectionVariant, store: KeyValueStore, now: number = Date.now()): SelectionState {
  return {
    dmd,
    variant,
    store,
    resiverSettings: {},
    sat_list_array: [],
    tp_list_array: [],
    mux_list_array: [],
    findMode: 'snr',
    first_load: true,
    is_event_start: false,
    mode3dWrites: 0,
    country_new: false,
    freq: BASE_PITCH,
    update_3d_lnb_timer: now,
    update_3d_timeout: START_3D_TIMEOUT,
    init_3d_retry: INIT_3D_MAX,
    INIT_3D_MAX,
    pol_: 0,
    handlersAttached: false,
    loaderRun: 0,
    tpListRun: 0,
    rebuildRun: 0,
    writeBackRun: 0,
    hooks: { measuringStart: () => {}, newfrq: () => {}, attachSettings: () => {} },
  };
}

/** A change of satellite, transponder, 3D mode or settings: three fresh 3D re-tunes after 1600 ms. */
export function reset3dRetry(s: Pick<SelectionState, 'update_3d_lnb_timer' | 'update_3d_timeout' | 'init_3d_retry' | 'INIT_3D_MAX'>, now: number = Date.now()): void {
  s.update_3d_lnb_timer = now;
  s.update_3d_timeout = CHANGE_3D_TIMEOUT;
  s.init_3d_retry = s.INIT_3D_MAX;
}

/** The key of the last choice for the screen's kind. */
export function lastChoiceKey(dmd: Dmd): string {
  return dmd === 0 ? KEY.tpSelect : dmd === 1 ? KEY.tpSelectTerrestrial : KEY.tpSelectCable;
}

// The operations the chain, its steps and the screens change the selection through.

/** The screen plugs in its measuring loop, its tone or its settings write-back. */
export function installHooks(s: SelectionState, hooks: Partial<SelectionHooks>): void {
  Object.assign(s.hooks, hooks);
}

/** The first 3D re-tune waits from `now`, for `timeoutMs` when the screen gives its own. */
export function startRetuneWait(s: SelectionState, now: number, timeoutMs?: number): void {
  s.update_3d_lnb_timer = now;
  if (timeoutMs !== undefined) s.update_3d_timeout = timeoutMs;
}

/** The operations the measuring loop changes the selection through. */
export function measuringOps(s: SelectionState): MeasuringOps {
  return {
    setPitch: (hz) => {
      s.freq = hz;
    },
    listening: () => {
      s.is_event_start = true;
    },
    refill3dRetries: () => {
      s.init_3d_retry = s.INIT_3D_MAX;
    },
    spend3dRetry: () => {
      s.init_3d_retry -= 1;
      return s.init_3d_retry;
    },
    wait3dRetune: (now, timeoutMs) => startRetuneWait(s, now, timeoutMs),
  };
}

/** The request counters a superseding request bumps, so that a stale reply is dropped. */
export type RunCounter = 'loaderRun' | 'tpListRun' | 'rebuildRun' | 'writeBackRun';

/** The number of a new request of the kind; replies compare it with `s[counter]`. */
export function nextRun(s: SelectionState, counter: RunCounter): number {
  s[counter] += 1;
  return s[counter];
}

/** The receiver's configuration as last read; each reply replaces it. */
export function keepReceiverConfig(s: SelectionState, config: ReceiverConfig): void {
  s.resiverSettings = config;
}

/** The entries of the screen's kind from `returnSATList`. */
export function keepEntries(s: SelectionState, entries: SatListReply): void {
  if (s.dmd === 0) {
    s.SATList = entries;
    s.sat_list_array = entries.sat_list;
  } else if (s.dmd === 1) {
    s.TERList = entries;
  } else {
    s.CABList = entries;
  }
}

/** The transponders or channels behind `my_tpselect`. */
export function keepTransponders(s: SelectionState, list: TransponderEntry[]): void {
  s.tp_list_array = list;
}

/** The terrestrial plan the labels are drawn from. */
export function keepMuxPlan(s: SelectionState, plan: TerrestrialPlanEntry[]): void {
  s.mux_list_array = plan;
}

/** The polarisation of the satellite request built last, which the LNB limits are judged by. */
export function keepPolarity(s: SelectionState, pol_: number): void {
  s.pol_ = pol_;
}

export function resetPitch(s: SelectionState): void {
  s.freq = BASE_PITCH;
}

/** The remembered transponder has been chosen once on this page. */
export function endFirstLoad(s: SelectionState): void {
  s.first_load = false;
}

/** A 3D setting was written: the measuring loop reads it again. */
export function count3dWrite(s: SelectionState): void {
  s.mode3dWrites += 1;
}

export function markHandlersAttached(s: SelectionState): void {
  s.handlersAttached = true;
}

/** A new country was chosen: the write-back rebuilds the list after it; cleared once it has. */
export function setCountryNew(s: SelectionState, changed: boolean): void {
  s.country_new = changed;
}
