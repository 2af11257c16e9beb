// The site from the phone's position: the automatic poll, its answers and
// errors, and the switch between automatic and manual input.
import type { GeoError, GeoPosition } from '../platform/position.ts';
import { byId, hide, show } from '../shell/dom.ts';
import { disable_default, remove_disabled } from '../shell/form_binding.ts';
import { formatFixed } from '../shell/rounding.ts';
import { clearHemisphere, emptyAngles, hideSite, mapAreaVisible, restSkewScale, setCoordinates, showSite } from './antenna_pointing_angles.ts';
import { refreshDishFromStoredChoice, showNoOffsetWithoutModel } from './antenna_pointing_dish.ts';
import { init_map, setMapTouch } from './antenna_pointing_map.ts';
import { NO_GEO_ERROR, placeSite, pointingServices, pointingState, setCoordAuto, setGeoError, setGeoPending, setGeoPoll } from './antenna_pointing_state.ts';
import { KEY } from '../shell/stored_keys.ts';

/** The phone's position is asked four times a second in automatic mode. */
export const GEO_POLL_MS = 250;
/** Longest text of a received coordinate shown as it is; longer ones get 7 decimals. */
const MAX_COORD_TEXT = 7;
const COORD_DECIMALS = 7;

export const SITE_CONTROLS = ['latitude', 'latitude_symbol', 'longitude', 'longitude_symbol'] as const;

export function siteControls(): HTMLElement[] {
  return SITE_CONTROLS.map((id) => byId(id)).filter((el): el is HTMLElement => el !== null);
}

const errorTexts = () => [1, 2, 3].map((code) => byId(`geo_error_${code}`));

function hideGeoErrors(): void {
  for (const el of errorTexts()) hide(el);
}

/** A received coordinate as the field shows it: unsigned, at most 7 decimals. */
export function coordinateText(value: number): string {
  const v = Math.abs(value);
  const shortest = String(v);
  return shortest.length <= MAX_COORD_TEXT && !shortest.includes('e') ? shortest : formatFixed(v, COORD_DECIMALS);
}

function setField(id: string, value: string): void {
  const el = byId<HTMLInputElement | HTMLSelectElement>(id);
  if (el) el.value = value;
}

/** Takes a position (from the service or the stored site) as the site. */
export function geoSuccess(position: GeoPosition): void {
  const { latitude, longitude } = position.coords;
  setGeoError(NO_GEO_ERROR);
  hideGeoErrors();
  showSite();
  setField('latitude', coordinateText(latitude));
  setField('latitude_symbol', latitude > 0 ? 'N' : 'S');
  setField('longitude', coordinateText(longitude));
  setField('longitude_symbol', longitude > 0 ? 'E' : 'W');
  placeSite(latitude, longitude);
  pointingServices().store.setItem(KEY.latitude, String(latitude));
  pointingServices().store.setItem(KEY.longitude, String(longitude));
  if (mapAreaVisible()) init_map();
  setCoordinates();
}

/** Records a position error and says what the user can do about it. */
export function geoError(error: GeoError): void {
  setGeoError(error.code);
  hideGeoErrors();
  hideSite();
  clearHemisphere();
  show(byId(`geo_error_${error.code}`));
  setField('latitude', '');
  setField('longitude', '');
  emptyAngles();
  restSkewScale();
  showNoOffsetWithoutModel();
}

/**
 * One request at a time: a request may wait up to its 10 s time-out, so the
 * poll skips its ticks while one is out instead of piling requests up.
 * An answer that arrives after the switch to manual input is dropped, so it
 * cannot overwrite a typed site.
 */
export function requestPosition(): void {
  if (pointingState.geoPending) return;
  setGeoPending(true);
  pointingServices().position.getCurrentPosition(
    (position) => {
      setGeoPending(false);
      if (pointingState.coordAuto) geoSuccess(position);
    },
    (error) => {
      setGeoPending(false);
      if (pointingState.coordAuto) geoError(error);
    },
    pointingState.geoOptions,
  );
}

function storedSite(): { latitude: number; longitude: number } | null {
  const lat = pointingServices().store.getItem(KEY.latitude);
  const lon = pointingServices().store.getItem(KEY.longitude);
  if (lat === null || lon === null || lat.trim() === '' || lon.trim() === '') return null;
  const latitude = Number(lat);
  const longitude = Number(lon);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** Runs the position success with the stored site, when one is stored. */
export function useStoredSite(): void {
  const stored = storedSite();
  if (stored) geoSuccess({ coords: stored });
}

export function siteFromStorage(): { latitude: number; longitude: number } {
  return storedSite() ?? { latitude: 0, longitude: 0 };
}

/** The mode select: automatic input from the position service, or a typed site. */
export function coordTypeChanged(): void {
  const manual = byId<HTMLSelectElement>('coord-type')?.value === 'manual';
  setCoordAuto(!manual);
  document.body.classList.toggle('coord-auto', !manual);
  document.body.classList.toggle('coord-manual', manual);
  setMapTouch();
  if (!manual) {
    disable_default(siteControls(), true);
    if (pointingState.geoInt_id === undefined) setGeoPoll(setInterval(requestPosition, GEO_POLL_MS));
  } else {
    setGeoError(NO_GEO_ERROR);
    clearInterval(pointingState.geoInt_id);
    setGeoPoll(undefined);
    disable_default(siteControls(), false);
    hideGeoErrors();
    showSite();
    useStoredSite();
  }
  pointingServices().store.setItem(KEY.coordType, manual ? 'manual' : 'auto');
  remove_disabled();
  if (mapAreaVisible()) init_map();
  if (pointingState.geo_error_code === NO_GEO_ERROR) setCoordinates();
  refreshDishFromStoredChoice();
}
