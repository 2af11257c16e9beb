// The pointing screen's page state: created at start-up, lost with the page.
import type { MapView } from '../platform/map_view.ts';
import type { GeoOptions } from '../platform/position.ts';
import type { DishCatalogue } from '../shell/dish_catalogue.ts';

import type { SatelliteEntry, SatListReply } from './receiver_lists.ts';

export type { SatelliteEntry, SatListReply };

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
    dmd: 0,
  };
}

export type PointingState = ReturnType<typeof createPointingState>;

export const pointingState: PointingState = createPointingState();

/** Start-up makes the state afresh (a unit test may start the page more than once). */
export function resetPointingState(): void {
  Object.assign(pointingState, createPointingState());
}
