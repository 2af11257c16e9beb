// The measuring loop of the tuning screens: one event listener per page that
// turns each receiver event into the live indicators, collects the network
// information of the tuned stream, moves the tone with the link margin and
// re-tunes while a 3D LNB that should report its tilt does not. Screens differ
// only where the variant their entry hands them says; each hands the loop a seam onto its own
// state and operations.
import { eventJson, link, setEventListner } from '../shell/connection.ts';
import { get_set_3d_val, key3dModeOf } from '../shell/dish_catalogue.ts';
import { sameData } from '../shell/data_guard.ts';
import { clear_reducers, set_last_alfa_beta_gamma } from '../shell/dish_math.ts';
import { byId, setText, show } from '../shell/dom.ts';
import { clear_kachestvo_signala, createLiveBoxes, set_carrier_offset, set_kachestvo_signala, type Measured, type ServiceData } from '../shell/indicators.ts';
import { parseRecordText, TUNE_MODE } from '../shell/receiver_records.ts';
import { formatFixed, roundHalfAwayFromZero } from '../shell/rounding.ts';
import { clearNitLines, createNitStore, emptyNitStore, show_nit_transponder, storeSection, type NitSection, type NitStore } from './nit_store.ts';
import type { Dmd, SatelliteEntry } from './receiver_lists.ts';
import { BASE_PITCH, CHANGE_3D_TIMEOUT, NO_OFFSET } from './selection_state.ts';

/** From the loop's start to its listener's registration, ms; the registry adds another 500. */
const LISTEN_DELAY_MS = 500;
/** Level threshold of the 3D rule, on 115 − lpg / 100 (not the displayed level). */
const LEVEL_3D_BASE = 115;
const STRONG_LEVEL = 30;
/** The 3D LNB's protocol 1.01, read from "0101". */
const PROTOCOL_3D = 101;
/** A tilt angle of 360 means the LNB sent none. */
const NO_ANGLE = 360;
/** Wait after a re-tune when both the angle and the protocol were missing, ms; else the longer one. */
const RETUNE_BOTH_MISSING_MS = CHANGE_3D_TIMEOUT;
const RETUNE_ONE_MISSING_MS = 2000;
/** Pitch: 300 Hz plus 100 Hz per dB of margin, never below an audible minimum. */
const PITCH_PER_DB = 100;
const MIN_PITCH = 20;

/** A `tune_mode` 0 event as this loop reads it. */
export interface MeasureEvent {
  tune_mode?: number;
  lpg?: Measured;
  alfa?: Measured;
  beta?: Measured;
  gamma?: Measured;
  version?: Measured;
  lnb_current?: Measured;
  lnb_voltage?: Measured;
  lock?: Measured;
  snr?: Measured;
  lm_snr?: Measured;
  carrier_offset?: Measured;
  scan_status?: string;
  service_data?: ServiceData;
  nit_data?: NitSection;
  [field: string]: unknown;
}

/** What the loop reads of the screen's state: the kind, the loop's guard, the pitch and the 3D retry state. */
export interface MeasuringState {
  dmd: Dmd;
  is_event_start: boolean;
  /** Pitch of the audible signal, Hz. */
  freq: number;
  update_3d_lnb_timer: number;
  update_3d_timeout: number;
  init_3d_retry: number;
  INIT_3D_MAX: number;
  /** Counts the screen's writes of a 3D setting, so that the loop reads the setting again after one. */
  mode3dWrites?: number;
}

/** How the loop changes the screen's state: through the operations of the state's owner, never by writing it. */
export interface MeasuringOps {
  /** Keeps the pitch of the audible signal, Hz. */
  setPitch(hz: number): void;
  /** The loop's listener is on its way: later starts do nothing. */
  listening(): void;
  /** The level is low or the 3D LNB answers: the full count of 3D re-tunes again. */
  refill3dRetries(): void;
  /** One 3D re-tune is spent; returns how many are left. */
  spend3dRetry(): number;
  /** The next 3D re-tune waits `timeoutMs` from `now`. */
  wait3dRetune(now: number, timeoutMs: number): void;
}

/** The pointing screen's tilt guidance, which its variant drives from the 3D steps. */
export interface TiltGuidance {
  block_elevation(): void;
  block_skew(): void;
  unblock_elevation(): void;
  unblock_skew(): void;
  /** Unblocks the elevation gauge when a dish model is chosen, blocks it otherwise. */
  elevationByModel(): void;
  /** Shows or hides the guidance drawing and the 3D protocol row. */
  showGuidance(shown: boolean): void;
  /** The dish marker is on the map: the angles mean something. */
  markerShown(): boolean;
  set3dgr(version: number | string, alfa: number, beta: number, gamma: number): void;
}

/** The screen's side of the loop. */
export interface MeasuringSeam {
  state: Readonly<MeasuringState>;
  ops: MeasuringOps;
  /** The entry whose stored 3D mode applies. */
  entry(): SatelliteEntry | undefined;
  /** The polarisation the LNB limits are read for: 0 horizontal (18 V). */
  lnbPolarity(): number;
  /** Sends the tune request again with the screen's current choices. */
  retune(): void;
  /** Applies the pitch `freq` to the tone; screens without a tone leave it out and keep no pitch. */
  newfrq?(): void;
  /** Called on every measurement with whether the receiver is locked. */
  onLock?(locked: boolean): void;
  /** Required by a variant with `tiltGuidance`. */
  guidance?: TiltGuidance;
  /** The found transponder's line while the last tune is a blind-scan re-tune; undefined otherwise. */
  foundTransponder?(): string | undefined;
  /** Events of other kinds, after the indicators every event feeds (spectrum frames, blind scans). */
  otherKind?(m: MeasureEvent): void;
  /** Required by a variant with `everyEvent`: runs last for every event, whatever its kind (the search fields). */
  eachEvent?(m: MeasureEvent): void;
  now?(): number;
}

/** Where the screens' handling of an event differs. */
export interface MeasuringVariant {
  /** Wait before the first 3D re-tune after the page starts, ms. */
  firstWaitMs: number;
  /** The 3D steps also block, unblock and draw the tilt guidance of the seam. */
  tiltGuidance: boolean;
  /** Without lock (and while waiting for it) the pitch goes back to the base pitch. */
  basePitchUnlocked: boolean;
  /** The lock wait and a lost lock empty the service list's container and keep it. */
  keepServiceContainer: boolean;
  /** A complete service list after a blind-scan re-tune writes the found transponder into the empty first NIT line. */
  foundTransponderLine: boolean;
  /** The seam's `eachEvent` runs for every event, also those of kinds that end after the level. */
  everyEvent: boolean;
}

export interface MeasuringLoop {
  /** Starts the loop the first time it is called on the page; later calls do nothing. */
  start_my_event_for_n(): void;
  /** The loop's handling of one event text, as the listener gets it. */
  handle(data: string): void;
  store: NitStore;
}

/** The pitch for a link margin (or a C/N estimate) in dB. */
export function pitchFor(lm_snr: number): number {
  const hz = BASE_PITCH + roundHalfAwayFromZero(PITCH_PER_DB * lm_snr, 0);
  return Number.isFinite(hz) && hz > MIN_PITCH ? hz : MIN_PITCH;
}

const present = (v: unknown) => v !== undefined && v !== null;
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

function removeServiceList(keepContainer: boolean): void {
  const selector = keepContainer ? '.channel_provider, .channel-line' : '.channel_provider, .channel-line, .channels-wrapper';
  for (const el of Array.from(document.querySelectorAll(selector))) el.remove();
  if (keepContainer) for (const el of Array.from(document.querySelectorAll('.channels-wrapper'))) el.replaceChildren();
}

export function createMeasuringLoop(seam: MeasuringSeam, variant: MeasuringVariant): MeasuringLoop {
  const s = seam.state;
  const ops = seam.ops;
  const now = seam.now ?? (() => Date.now());
  const store = createNitStore();
  const guidance = variant.tiltGuidance ? seam.guidance : undefined;
  // The loop is the only writer of these boxes, so it knows what they show.
  const boxes = createLiveBoxes();

  function setPitch(hz: number): void {
    if (!seam.newfrq) return;
    ops.setPitch(hz);
    seam.newfrq();
  }

  function blockBoth(): void {
    guidance?.block_elevation();
    guidance?.block_skew();
  }

  function angles(m: MeasureEvent): void {
    const all = present(m.version) && present(m.alfa) && present(m.beta) && present(m.gamma);
    if (!all) return;
    const invalid = [m.alfa, m.beta, m.gamma].some((a) => num(a) === NO_ANGLE) || Number(m.version) === 0;
    if (guidance) {
      if (invalid || !guidance.markerShown()) {
        blockBoth();
        clear_reducers();
      } else {
        guidance.unblock_elevation();
        guidance.unblock_skew();
        guidance.set3dgr(m.version as number | string, num(m.alfa), num(m.beta), num(m.gamma));
      }
    } else if (invalid) {
      clear_reducers();
    } else {
      set_last_alfa_beta_gamma(num(m.alfa), num(m.beta), num(m.gamma));
    }
  }

  // The 3D setting changes only by the screen's own write, so it is read once per satellite and write, not per event.
  let held3d: { key: string; writes: number | undefined; mode: string | undefined } | undefined;

  function mode3d(entry: SatelliteEntry): string | undefined {
    const key = key3dModeOf(entry.sat_id);
    if (held3d?.key !== key || held3d.writes !== s.mode3dWrites) held3d = { key, writes: s.mode3dWrites, mode: get_set_3d_val(entry.sat_id) };
    return held3d.mode;
  }

  function rule3d(m: MeasureEvent): void {
    const entry = seam.entry();
    const mode = entry ? mode3d(entry) : undefined;
    if (mode !== 'auto') {
      if (guidance) {
        guidance.showGuidance(false);
        guidance.block_elevation();
      }
      return;
    }
    const level = roundHalfAwayFromZero(LEVEL_3D_BASE - num(m.lpg) / 100, 0);
    const angleMissing = num(m.alfa) === NO_ANGLE;
    const protocolOk = parseInt(String(m.version), 10) === PROTOCOL_3D;
    if (level < STRONG_LEVEL) {
      ops.refill3dRetries();
      blockBoth();
    } else if (level >= STRONG_LEVEL && (angleMissing || !protocolOk)) {
      const t = now();
      if (t - s.update_3d_lnb_timer < s.update_3d_timeout || s.init_3d_retry <= 0) return;
      if (ops.spend3dRetry() === 0) blockBoth();
      seam.retune();
      ops.wait3dRetune(t, angleMissing && !protocolOk ? RETUNE_BOTH_MISSING_MS : RETUNE_ONE_MISSING_MS);
    } else {
      ops.refill3dRetries();
      if (guidance) {
        guidance.showGuidance(true);
        guidance.elevationByModel();
      }
      angles(m);
    }
  }

  function waitingForLock(): void {
    clear_kachestvo_signala();
    link.snr_minus_lm(0, 0);
    dropServices();
    clearNitLines();
    link.set_cn(0);
    link.set_lm_db(0);
    set_carrier_offset(NO_OFFSET, s.dmd);
  }

  // The complete service list taken since the lock: the same list again is no new collection.
  let heldServices: ServiceData | undefined;

  function dropServices(): void {
    removeServiceList(variant.keepServiceContainer);
    heldServices = undefined;
  }

  function collect(m: MeasureEvent): void {
    const services = m.service_data;
    if (services?.scan_status === 'SCAN_DONE') {
      link.show_channels(m);
      if (!sameData(heldServices, services)) {
        heldServices = services;
        store.nit_original_network_id = services.original_network_id;
        store.nit_stream_id = services.stream_id;
        emptyNitStore(store);
        if (variant.foundTransponderLine) writeFoundTransponder();
      }
    }
    const nit = m.nit_data;
    if (nit?.scan_status === 'NIT_DONE') {
      storeSection(store, nit);
      show_nit_transponder(store);
    }
  }

  function writeFoundTransponder(): void {
    const line = seam.foundTransponder?.();
    const first = byId('nit_orbit_position_1');
    if (line !== undefined && first && (first.textContent ?? '') === '') setText(first, line);
  }

  function locked(m: MeasureEvent): void {
    link.snr_minus_lm(m.snr, m.lm_snr, s.dmd);
    link.set_cn(m.snr);
    setPitch(pitchFor(num(m.lm_snr)));
    set_kachestvo_signala(m.lm_snr);
    const position = byId('nit_orbit_position');
    if (position?.style.display === 'none') show(position);
    if (position && present(m.nit_data?.orbital_position)) setText(position, String(m.nit_data!.orbital_position));
    const offset = num(m.carrier_offset);
    set_carrier_offset(Number.isFinite(offset) ? formatFixed(offset / 1000, 1) : NO_OFFSET, s.dmd);
    link.set_lm_db(m.lm_snr);
  }

  function notLocked(): void {
    dropServices();
    clearNitLines();
    link.set_lm_db(0);
    set_carrier_offset(NO_OFFSET, s.dmd);
    link.set_cn(0);
    link.signal_line_width(0);
    link.snr_minus_lm(0, 0);
    emptyNitStore(store);
    if (variant.basePitchUnlocked) setPitch(BASE_PITCH);
  }

  function handle(data: string): void {
    const m = parseRecordText(data);
    if (m) handleEvent(m);
  }

  function handleEvent(value: unknown): void {
    if (typeof value !== 'object' || value === null) return;
    const m = value as MeasureEvent;
    kindSteps(m);
    if (variant.everyEvent) seam.eachEvent?.(m);
  }

  function kindSteps(m: MeasureEvent): void {
    rule3d(m);
    if (s.dmd === 0) {
      boxes.voltage_and_current(m.lnb_current, m.lnb_voltage, seam.lnbPolarity(), 0);
      boxes.protocol(m.version);
    }
    boxes.rssi(m.lpg, s.dmd);
    if (m.tune_mode !== TUNE_MODE.measurement) {
      seam.otherKind?.(m);
      return;
    }
    // The margin and C/N boxes are set again below in every case: the first setting would not last.
    if (m.scan_status === 'SCAN_WAITING_LOCK') waitingForLock();
    else collect(m);
    const isLocked = num(m.lock) === 1;
    if (isLocked) locked(m);
    else notLocked();
    seam.onLock?.(isLocked);
  }

  return {
    store,
    handle,
    start_my_event_for_n() {
      if (s.is_event_start) return;
      ops.listening();
      setTimeout(() => setEventListner((record) => handleEvent(eventJson(record))), LISTEN_DELAY_MS);
    },
  };
}
