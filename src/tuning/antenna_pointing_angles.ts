// The look angles of the chosen satellite from the site, the map's centre
// marks (direction line and dot), the skew dial and the hemisphere labels.
import { azimuth, elevation, tilt } from '../shell/dish_math.ts';
import { byId, hide, idOnce, isHidden, show } from '../shell/dom.ts';
import { formatFixed } from '../shell/rounding.ts';
import { keepSiteAngles, NO_GEO_ERROR, pointingState, type SatelliteEntry } from './antenna_pointing_state.ts';

const ANGLE_OUTPUTS = ['azimut', 'ugol_mesta', 'povorot_conventora'] as const;
/** The skew dial's strip spans 180 degrees. */
const SCALE_DEGREES = 180;

const mapFrame = () => byId('map_frame');

/** Hides the map area and the site marker. */
export function hideSite(): void {
  hide(mapFrame());
  hide(byId('line-dot'));
  hide(byId('dot-dot'));
}

/** Shows the map area and the site marker. */
export function showSite(): void {
  show(mapFrame());
  show(byId('line-dot'));
  show(byId('dot-dot'));
}

/** The marker is shown exactly while the screen holds valid angles for the chosen satellite. */
export function siteMarkerShown(): boolean {
  const line = byId('line-dot');
  return !!line && !isHidden(line) && !isHidden(mapFrame());
}

export function mapAreaVisible(): boolean {
  return !isHidden(mapFrame());
}

export function emptyAngles(): void {
  for (const id of ANGLE_OUTPUTS) {
    const el = byId<HTMLInputElement>(id);
    if (el) el.value = '';
  }
}

export function restSkewScale(): void {
  const scale = byId('bg2');
  if (scale) scale.style.transform = 'translateX(0%)';
}

export function clearHemisphere(): void {
  mapFrame()?.classList.remove('north', 'south');
}

/** The satellite chosen in the satellite select; none while its list has not arrived. */
export function selectedSatellite(): SatelliteEntry | undefined {
  // Asked at every receiver event.
  const select = idOnce<HTMLSelectElement>('my_select');
  if (!select || select.selectedIndex < 0) return undefined;
  return pointingState.sat_list_array[select.selectedIndex];
}

/** Orbital position as a signed longitude, east positive. */
export function satelliteLongitude(sat: SatelliteEntry): number {
  const s = Number(sat.sat_degree);
  return sat.direction === 'W' ? -s : s;
}

function setOutput(id: string, text: string): void {
  const el = byId<HTMLInputElement>(id);
  if (el) el.value = text;
}

/** Recomputes the angles, the map marks and the skew dial, or hides them. */
export function setCoordinates(): void {
  hideSite();
  const { latitude, longitude } = pointingState.startPos.coords;
  const sat = selectedSatellite();
  if (pointingState.geo_error_code !== NO_GEO_ERROR || (latitude === 0 && longitude === 0) || !sat) return;

  const s = satelliteLongitude(sat);
  const az = azimuth(s, latitude, longitude);
  const skew = tilt(s, latitude, longitude);
  // On the equator below the satellite the bearing has no value (zero over
  // zero): show no angles rather than NaN.
  if (!Number.isFinite(az) || !Number.isFinite(skew)) {
    emptyAngles();
    restSkewScale();
    return;
  }
  showSite();

  const azText = formatFixed(az, 1);
  const elText = elevation(s, latitude, longitude);
  const skewText = formatFixed(skew, 1);
  setOutput('azimut', azText);
  setOutput('ugol_mesta', elText);
  setOutput('povorot_conventora', skewText);

  const line = byId('line-dot');
  // Unturned the line points south; turned clockwise by 180 + azimuth it points at the bearing.
  if (line) line.style.transform = `rotate(${180 + Number(azText)}deg)`;
  const scale = byId('bg2');
  if (scale) scale.style.transform = `translateX(${(Number(skewText) / SCALE_DEGREES) * 100}%)`;

  keepSiteAngles(Number(skewText), elText === '< 1' ? 1 : Number(elText));

  const north = byId<HTMLSelectElement>('latitude_symbol')?.value === 'N';
  const frame = mapFrame();
  frame?.classList.toggle('north', north);
  frame?.classList.toggle('south', !north);
  pointingState.map?.setZoomButtons(north ? 'top' : 'bottom');
}
