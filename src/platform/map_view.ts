// A street map in an area of the screen (Leaflet over tiles whose address is
// the platform setting `tileUrl`). Screens draw their own marks over it.
import { platformSettings } from './settings.ts';

export interface MapCentre {
  latitude: number;
  longitude: number;
}

export interface MapView {
  /** Moves the view's centre, keeping the zoom. */
  centre(at: MapCentre): void;
  /** Whether touches pan and zoom the map. */
  setInteractive(on: boolean): void;
  /** Which edge of the map area carries the zoom buttons. */
  setZoomButtons(edge: 'top' | 'bottom'): void;
}

export interface MapService {
  create(container: HTMLElement, centre: MapCentre, zoom: number): MapView;
}

/** OpenStreetMap's own tile address, for a build whose settings name none. */
export const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION = '&copy; OpenStreetMap contributors';
const MAX_ZOOM = 19;

type Leaflet = typeof import('leaflet');
type LeafletMap = import('leaflet').Map;

const HANDLERS = ['dragging', 'touchZoom', 'doubleClickZoom', 'scrollWheelZoom', 'boxZoom', 'keyboard'] as const;

function applyInteractive(map: LeafletMap, on: boolean): void {
  for (const name of HANDLERS) {
    if (on) map[name].enable();
    else map[name].disable();
  }
}

/**
 * Leaflet is loaded when the first map is made, so pages without a map (and
 * the unit tests) never load it. Calls made meanwhile are applied once it is in.
 */
export const browserMapView: MapService = {
  create(container, centre, zoom) {
    let map: LeafletMap | undefined;
    let zoomControl: import('leaflet').Control.Zoom | undefined;
    let want = { centre, interactive: true, edge: 'top' as 'top' | 'bottom' };
    const place = () => zoomControl?.setPosition(want.edge === 'top' ? 'topleft' : 'bottomleft');

    void Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([mod]) => {
      const L = ((mod as { default?: Leaflet }).default ?? mod) as Leaflet;
      map = L.map(container, { zoomControl: false, attributionControl: true });
      map.attributionControl.setPrefix(false);
      zoomControl = L.control.zoom();
      zoomControl.addTo(map);
      L.tileLayer(platformSettings().tileUrl ?? OSM_TILE_URL, { maxZoom: MAX_ZOOM, attribution: OSM_ATTRIBUTION }).addTo(map);
      map.setView([want.centre.latitude, want.centre.longitude], zoom);
      applyInteractive(map, want.interactive);
      place();
    });

    return {
      centre(at) {
        want = { ...want, centre: at };
        if (!map) return;
        // The area may have been hidden and shown again since the last draw.
        map.invalidateSize();
        map.setView([at.latitude, at.longitude], map.getZoom());
      },
      setInteractive(on) {
        want = { ...want, interactive: on };
        if (map) applyInteractive(map, on);
      },
      setZoomButtons(edge) {
        want = { ...want, edge };
        place();
      },
    };
  },
};
