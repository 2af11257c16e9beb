// The pointing screen's page state: created at start-up, lost with the page.
import type { Platform } from '../platform/index.ts';
import type { MapView } from '../platform/map_view.ts';
import type { GeoOptions } from '../platform/position.ts';
import type { DishCatalogue } from '../shell/dish_catalogue.ts';

import type { ToneRecord } from '../shell/dish_math.ts';
import type { PageContext } from '../shell/page_context.ts';
import type { MeasuringOps } from './measuring_loop.ts';
import type { PointingTuneParams } from './pointing_tune.ts';
import type { SatelliteEntry, SatListReply, TransponderEntry } from './receiver_lists.ts';
import { BASE_PITCH, CHANGE_3D_TIMEOUT, INIT_3D_MAX, reset3dRetry } from './selection_state.ts';

export type { SatelliteEntry, SatListReply };

/** The last re-tune to a carrier a blind scan found, and the event that ended the scan. */
export interface BlindScanSuccess {
  data: PointingTuneParams & { tp_freq: number };
  measure: Record<string, unknown>;
}

/** No position error recorded. */
export const NO_GEO_ERROR = -1;

/** A cached position may be five minutes old; a request fails after 10 s. */
export const GEO_OPTIONS: GeoOptions = { maximumAge: 5 * 60 * 1000, timeout: 10000 };

export function createPointingState() {
  return {
    /** The site, signed degrees; (0, 0) is no site. */
    startPos: { coords: { latitude: 0, longitude: 0 } },
    geo_error_code: NO_GEO_ERROR,
    geoInt_id: undefined as ReturnType<typeof setInterval> | undefined,
    geoOptions: GEO_OPTIONS,
    /** A position request is waiting for its answer; the poll sends no other meanwhile. */
    geoPending: false,
    /** Automatic mode: the site follows the phone's position. */
    coordAuto: true,
    map: undefined as MapView | undefined,
    /** Site skew (one decimal) and elevation (two decimals, 1 for "< 1"), for the tilt guidance. */
    tilt_var: 0,
    elevation_var: 0,
    /** True until the first load of the page's selections is over. */
    first_load: true,
    antenns: undefined as DishCatalogue | undefined,
    /** The satellite list kept from `returnSATList`: satellites only. */
    SATList: { sat_num: 0, sat_list: [] } as SatListReply,
    sat_list_array: [] as SatelliteEntry[],
    resiverSettings: {} as Record<string, unknown>,
    /** Satellite demodulator throughout this screen. */
    dmd: 0 as const,
    /** The transponders behind `my_tpselect`; unset until the first list arrives. */
    tp_list_array: undefined as TransponderEntry[] | undefined,
    /** Mode of the next tune: "spectrum", "snr" or "blindscan". */
    findMode: 'spectrum',
    /** The 22 kHz tone of the chosen satellite and transponder. */
    tone: { enabled: 0 } as ToneRecord,
    /** IF of the last tune, MHz, and its DiSEqC string (sent again by the blind scan). */
    mid_freq: 0,
    dsq_msg: '',
    is_event_start: false,
    /** Pitch of the audible signal, Hz. */
    freq: BASE_PITCH,
    /** The 3D-LNB retry state; the first wait after the page starts is the pointing screen's 1600 ms. */
    update_3d_lnb_timer: 0,
    update_3d_timeout: CHANGE_3D_TIMEOUT,
    init_3d_retry: INIT_3D_MAX,
    INIT_3D_MAX,
    /** Width of the chosen transponder's band in the last spectrum frame, MHz. */
    bandWidth: 0,
    blind_scan_on_success: false,
    blind_scan_on_success_datas: undefined as BlindScanSuccess | undefined,
    /** A blind scan was sent and has not ended. */
    blindScanRunning: false,
    /** Whether the 3D loop last showed or hid the guidance rows; unset once anything else has shown or hidden them. */
    guidanceShown: undefined as boolean | undefined,
  };
}

export type PointingState = ReturnType<typeof createPointingState>;

export const pointingState: PointingState = createPointingState();

/** What the pointing screen is handed: the store, the screen control, the position, the map and the tone. */
export type PointingContext = Pick<PageContext, 'store' | 'screen' | 'nav'> & Pick<Platform, 'position' | 'map' | 'tone'>;

const services: { ctx?: PointingContext } = {};

/** The services the screen started with. */
export function pointingServices(): PointingContext {
  if (!services.ctx) throw new Error('the pointing screen has not started');
  return services.ctx;
}

/** Start-up makes the state afresh over the page's services (a unit test may start the page more than once). */
export function startPointingState(ctx: PointingContext): void {
  services.ctx = ctx;
  Object.assign(pointingState, createPointingState());
}

// The operations the screen's parts change the state through.

/** The site, signed degrees; (0, 0) is none. */
export function placeSite(latitude: number, longitude: number): void {
  pointingState.startPos = { coords: { latitude, longitude } };
}

/** The site's skew and elevation as the gauges show them, for the tilt guidance. */
export function keepSiteAngles(tilt: number, elevation: number): void {
  pointingState.tilt_var = tilt;
  pointingState.elevation_var = elevation;
}

export function setGeoError(code: number): void {
  pointingState.geo_error_code = code;
}

export function setGeoPending(pending: boolean): void {
  pointingState.geoPending = pending;
}

/** Automatic or manual site input; the poll's timer is the position module's to start and stop. */
export function setCoordAuto(auto: boolean): void {
  pointingState.coordAuto = auto;
}

export function setGeoPoll(id: ReturnType<typeof setInterval> | undefined): void {
  pointingState.geoInt_id = id;
}

export function keepMap(map: MapView): void {
  pointingState.map = map;
}

export function keepDishCatalogue(catalogue: DishCatalogue): void {
  pointingState.antenns = catalogue;
}

export function setFirstLoad(first: boolean): void {
  pointingState.first_load = first;
}

/** The receiver's configuration as the loader last read it. */
export function keepReceiverSettings(config: Record<string, unknown>): void {
  pointingState.resiverSettings = config;
}

/** The satellites of the last list; each reply replaces them. */
export function keepSatellites(satellites: SatelliteEntry[]): void {
  pointingState.SATList = { sat_num: satellites.length, sat_list: satellites };
  pointingState.sat_list_array = satellites;
}

/** The chosen satellite's transponders, or none after a failed read. */
export function keepTransponders(list: TransponderEntry[] | undefined): void {
  pointingState.tp_list_array = list;
}

/** A satellite was chosen: its tone, fresh 3D re-tunes, no found carrier kept. */
export function satelliteTaken(toneOn: boolean): void {
  pointingState.blind_scan_on_success = false;
  pointingState.init_3d_retry = pointingState.INIT_3D_MAX;
  pointingState.tone.enabled = toneOn ? 1 : 0;
}

/** A tune of the chosen transponder is built: a found carrier no longer applies. */
export function forgetFoundCarrier(): void {
  pointingState.blind_scan_on_success = false;
}

/** The IF and DiSEqC string of the tune sent. */
export function keepTune(mid_freq: number, dsq_msg: string): void {
  pointingState.mid_freq = mid_freq;
  pointingState.dsq_msg = dsq_msg;
}

/** Pitch of the audible signal, Hz. */
export function keepPitch(hz: number): void {
  pointingState.freq = hz;
}

/** A change of satellite, transponder or indicator mode: fresh 3D re-tunes after the change wait. */
export function restart3dRetries(now: number = Date.now()): void {
  reset3dRetry(pointingState, now);
}

/** The first 3D re-tune waits `timeoutMs` from `now`. */
export function startRetuneWait(now: number, timeoutMs: number): void {
  pointingState.update_3d_lnb_timer = now;
  pointingState.update_3d_timeout = timeoutMs;
}

/** The operations the measuring loop changes the pointing state through. */
export const pointingMeasuringOps: MeasuringOps = {
  setPitch: keepPitch,
  listening: () => {
    pointingState.is_event_start = true;
  },
  refill3dRetries: () => {
    pointingState.init_3d_retry = pointingState.INIT_3D_MAX;
  },
  spend3dRetry: () => {
    pointingState.init_3d_retry -= 1;
    return pointingState.init_3d_retry;
  },
  wait3dRetune: startRetuneWait,
};

/** The 3D loop showed (true) or hid (false) the guidance rows; undefined after another writer. */
export function keepGuidanceShown(shown: boolean | undefined): void {
  pointingState.guidanceShown = shown;
}

export function setFindMode(mode: string): void {
  pointingState.findMode = mode;
}

/** Width of the chosen transponder's band, MHz. */
export function keepBandWidth(mhz: number): void {
  pointingState.bandWidth = mhz;
}

/** A blind scan goes out at the IF `mid_freq`. */
export function blindScanStarted(mid_freq: number): void {
  pointingState.mid_freq = mid_freq;
  pointingState.findMode = 'blindscan';
  pointingState.blindScanRunning = true;
}

/** The scan ended without a carrier to re-tune to (or ran out of time): back to the user's mode. */
export function blindScanAbandoned(findMode: string): void {
  pointingState.blindScanRunning = false;
  pointingState.findMode = findMode;
}

/** The scan found a carrier: the re-tune to it measures in "snr". */
export function blindScanFound(found: BlindScanSuccess): void {
  pointingState.blind_scan_on_success_datas = found;
  pointingState.blindScanRunning = false;
  pointingState.findMode = 'snr';
  pointingState.blind_scan_on_success = true;
}
