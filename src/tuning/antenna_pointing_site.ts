// The typed site: the filter of the coordinate fields, the committed entry
// with its hemisphere signs, OK and Cancel, and the fold of the site section.
import { byId } from '../shell/dom.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { emptyAngles, hideSite, mapAreaVisible, restSkewScale, setCoordinates } from './antenna_pointing_angles.ts';
import { init_map } from './antenna_pointing_map.ts';
import { placeSite, pointingServices } from './antenna_pointing_state.ts';
import { KEY } from '../shell/stored_keys.ts';

/** Largest value each field takes, degrees. */
export const COORD_BOUNDS = { latitude: 90, longitude: 180 } as const;
export type CoordField = keyof typeof COORD_BOUNDS;
/** Decimals a coordinate may carry; typing one more completes the entry. */
const MAX_DECIMALS = 7;

const DECIMAL_PREFIX = /^(?:\d+(?:\.\d*)?|\.\d+)/;

export interface FilteredCoordinate {
  text: string;
  /** An eighth decimal was typed: the entry is complete. */
  complete: boolean;
}

/**
 * Digits and points only (the hemisphere selects give the sign), at most 7
 * decimals, and no more than the field's bound. The text is cut before the
 * first character that does not belong.
 */
export function filterCoordinate(text: string, field: CoordField): FilteredCoordinate {
  let inDecimals = false;
  let decimals = 0;
  let cut = -1;
  let complete = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '.') {
      inDecimals = true;
      continue;
    }
    if (ch >= '0' && ch <= '9') {
      if (inDecimals && ++decimals > MAX_DECIMALS) {
        complete = true;
        if (cut < 0) cut = i;
      }
      continue;
    }
    if (cut < 0) cut = i;
  }
  let out = cut < 0 ? text : text.slice(0, cut);
  const bound = COORD_BOUNDS[field];
  if (coordinateValue(out) > bound) out = String(bound);
  return { text: out, complete };
}

/** The number at the start of a field's text; NaN when there is none. */
export function coordinateValue(text: string): number {
  const m = DECIMAL_PREFIX.exec(text);
  return m ? Number(m[0]) : NaN;
}

function typedCoordinate(field: CoordField, negativeHemisphere: string): number {
  const text = byId<HTMLInputElement>(field)?.value ?? '';
  const hemisphere = byId<HTMLSelectElement>(`${field}_symbol`)?.value;
  const v = Math.min(coordinateValue(text), COORD_BOUNDS[field]);
  return hemisphere === negativeHemisphere ? -Math.abs(v) : Math.abs(v);
}

export function clearEditingMarks(): void {
  for (const el of Array.from(document.querySelectorAll('.active'))) el.classList.remove('active');
}

/** OK: the entry is complete. */
export function okAction(): void {
  clearEditingMarks();
  remove_disabled();
  setCoordinates();
}

/** Cancel: a value already committed stays. */
export function cancelAction(): void {
  clearEditingMarks();
  remove_disabled();
}

/** A committed change of any of the four site controls takes the typed site. */
export function commitSite(): void {
  const latitude = typedCoordinate('latitude', 'S');
  const longitude = typedCoordinate('longitude', 'W');
  const valid = Number.isFinite(latitude) && Number.isFinite(longitude);
  if (valid) {
    placeSite(latitude, longitude);
    pointingServices().store.setItem(KEY.latitude, String(latitude));
    pointingServices().store.setItem(KEY.longitude, String(longitude));
    setCoordinates();
  } else {
    // A field without a number leaves the screen without a site; the stored site stays.
    placeSite(0, 0);
    hideSite();
    emptyAngles();
    restSkewScale();
  }
  remove_disabled();
  byId('coordinates')?.classList.remove('active');
  if (valid) init_map();
}

function onKeyUp(field: CoordField): void {
  const input = byId<HTMLInputElement>(field);
  if (!input) return;
  const { text, complete } = filterCoordinate(input.value, field);
  if (text !== input.value) input.value = text;
  if (complete) okAction();
}

/** Title tap: folds or unfolds the site section. */
export function toggleSiteSection(): void {
  byId('site-section')?.classList.toggle('folded');
  setCoordinates();
  if (mapAreaVisible()) init_map();
}

export function bindSiteEntry(): void {
  for (const field of ['latitude', 'longitude'] as const) {
    const input = byId<HTMLInputElement>(field);
    input?.addEventListener('focus', () => byId('coordinates')?.classList.add('active'));
    input?.addEventListener('keyup', () => onKeyUp(field));
    input?.addEventListener('change', commitSite);
    byId(`${field}_symbol`)?.addEventListener('change', commitSite);
  }
  byId('ip_ok')?.addEventListener('click', okAction);
  byId('ip_cancel')?.addEventListener('click', cancelAction);
  byId('title_header')?.addEventListener('click', toggleSiteSection);
}
