// The phone's position on request (Geolocation). Degrees, north and east positive.

export interface GeoPosition {
  coords: { latitude: number; longitude: number };
}

/** Codes of a failed request: 1 permission denied, 2 position unavailable, 3 timed out. */
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

export interface GeoError {
  code: number;
  message: string;
}

export interface GeoOptions {
  /** Oldest cached position accepted, ms. */
  maximumAge: number;
  /** The request fails with code 3 after this long, ms. */
  timeout: number;
}

export interface PositionService {
  /** Asks for the position once; exactly one of the two callbacks runs, later. */
  getCurrentPosition(onSuccess: (position: GeoPosition) => void, onError: (error: GeoError) => void, options: GeoOptions): void;
}

export const browserPosition: PositionService = {
  getCurrentPosition(onSuccess, onError, options) {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      setTimeout(() => onError({ code: POSITION_UNAVAILABLE, message: 'no position service' }), 0);
      return;
    }
    geo.getCurrentPosition(
      (p) => onSuccess({ coords: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
      (e) => onError({ code: e.code, message: e.message }),
      { maximumAge: options.maximumAge, timeout: options.timeout },
    );
  },
};
