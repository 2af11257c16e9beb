// The street map under the site marker: created once, re-centred after.
import { byId } from '../shell/dom.ts';
import { keepMap, pointingServices, pointingState } from './antenna_pointing_state.ts';

/** Close enough to see the dish's surroundings. */
const MAP_ZOOM = 17;

function site() {
  const { latitude, longitude } = pointingState.startPos.coords;
  return { latitude, longitude };
}

/** Re-centres the existing map on the site (despite its name it destroys nothing). */
export function map_destroy(): void {
  pointingState.map?.centre(site());
}

/** Creates the map centred on the site, or re-centres it when it exists. */
export function init_map(): void {
  if (pointingState.map) {
    map_destroy();
    return;
  }
  const area = byId('map');
  if (!area) return;
  const map = pointingServices().map.create(area, site(), MAP_ZOOM);
  keepMap(map);
  map.setInteractive(!pointingState.coordAuto);
}

/** Automatic mode: the map follows the position and ignores touches. */
export function setMapTouch(): void {
  pointingState.map?.setInteractive(!pointingState.coordAuto);
}
