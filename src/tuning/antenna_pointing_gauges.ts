// The 3D LNB's tilt guidance: the skew and elevation gauges, each a frame of
// -8 to +8 degrees of deviation with a bar from its centre, two arrows and an
// OK mark, and `set3dgr`, which draws one tilt reading into them.
import { elevation_delta_function_calculate, sckew_delta_function_calculate, set_last_alfa_beta_gamma } from '../shell/dish_math.ts';
import { byId, hide, idOnce, show } from '../shell/dom.ts';
import { return_color } from '../shell/indicators.ts';
import { formatFixed } from '../shell/rounding.ts';
import { siteMarkerShown } from './antenna_pointing_angles.ts';
import { pointingState } from './antenna_pointing_state.ts';

/** Deviation at either end of a gauge's frame, degrees; the frame spans twice this. */
const HALF_RANGE = 8;
const FRAME_DEGREES = 2 * HALF_RANGE;
/** A deviation within this many degrees is on target. */
const OK_DEGREES = 1;

interface Gauge {
  frame: string;
  line: string;
  bar: string;
  /** The arrow shown for a negative deviation, then the one for a positive deviation. */
  negativeArrow: string;
  positiveArrow: string;
  ok: string;
}

const SKEW: Gauge = { frame: 'skew-wrapper-2', line: 'skew-line', bar: 'skew-bar', negativeArrow: 'right-image', positiveArrow: 'left-image', ok: 'text-bg2t-1-2' };
const ELEVATION: Gauge = {
  frame: 'elevation-wrapper-2',
  line: 'elevation-line',
  bar: 'elevation-bar',
  negativeArrow: 'top-image',
  positiveArrow: 'bottom-image',
  ok: 'text-bg2t-2-2',
};

// Bars blocked and not drawn into since: the loop blocks a gauge at every
// event while the LNB reports no tilt, and writing it again changes nothing.
const blockedBars = new WeakSet<HTMLElement>();

function block(g: Gauge): void {
  // Asked at every event.
  const bar = idOnce(g.bar);
  if (bar && blockedBars.has(bar)) return;
  const frame = byId(g.frame);
  const line = byId(g.line);
  if (frame) frame.style.borderColor = return_color('grey');
  if (line) line.style.backgroundColor = return_color('grey');
  if (bar) {
    bar.style.width = g === SKEW ? '0%' : '';
    bar.style.height = g === ELEVATION ? '0%' : '';
    bar.setAttribute('disable', 'true');
  }
  hide(byId(g.negativeArrow));
  hide(byId(g.positiveArrow));
  hide(byId(g.ok));
  if (bar) blockedBars.add(bar);
}

function unblock(g: Gauge): void {
  const frame = byId(g.frame);
  const line = byId(g.line);
  const bar = byId(g.bar);
  if (frame) frame.style.borderColor = return_color('black');
  if (line) line.style.backgroundColor = return_color('black');
  if (bar) {
    bar.setAttribute('disable', 'false');
    blockedBars.delete(bar);
  }
}

const modelUnknown = () => byId<HTMLSelectElement>('antenna_name')?.value === '-1';

export function block_elevation(): void {
  block(ELEVATION);
}

/** A dish of model "Unknown" never gets the elevation gauge. */
export function unblock_elevation(): void {
  if (modelUnknown()) return;
  unblock(ELEVATION);
}

export function block_skew(): void {
  block(SKEW);
}

/** Without valid angles there is no skew to compare with. */
export function unblock_skew(): void {
  if (!siteMarkerShown()) return;
  unblock(SKEW);
}

function isActive(g: Gauge): boolean {
  return byId(g.bar)?.getAttribute('disable') === 'false';
}

const clamp = (d: number) => Math.max(-HALF_RANGE, Math.min(HALF_RANGE, d));

/**
 * Bar, colour, arrows and OK mark for deviation `d`. The skew counts ±1 as
 * on target, the elevation does not; at exactly ±1 the elevation's arrows
 * keep their state.
 */
function draw(g: Gauge, d: number, onTarget: boolean): void {
  const bar = byId(g.bar);
  if (bar) {
    blockedBars.delete(bar);
    const length = `${(Math.abs(clamp(d)) / FRAME_DEGREES) * 100}%`;
    // The skew bar grows sideways (negative to the right), the elevation bar
    // vertically (negative upwards).
    const [growFrom, otherSide, size] =
      g === SKEW ? (d < 0 ? ['left', 'right', 'width'] : ['right', 'left', 'width']) : d < 0 ? ['bottom', 'top', 'height'] : ['top', 'bottom', 'height'];
    bar.style.setProperty(growFrom, '50%');
    bar.style.setProperty(otherSide, '');
    bar.style.setProperty(size, length);
    bar.style.backgroundColor = return_color(onTarget ? 'green' : 'red');
  }
  if (d < -OK_DEGREES) {
    show(byId(g.negativeArrow));
    hide(byId(g.positiveArrow));
  } else if (d > OK_DEGREES) {
    show(byId(g.positiveArrow));
    hide(byId(g.negativeArrow));
  }
  if (onTarget) {
    hide(byId(g.negativeArrow));
    hide(byId(g.positiveArrow));
    show(byId(g.ok));
  } else {
    hide(byId(g.ok));
  }
}

/** Draws one tilt reading of the 3D LNB (degrees) into the offset field and the gauges. */
export function set3dgr(version_3d: number | string, alfa: number, beta: number, gamma: number): void {
  const folded = gamma < 0 ? -180 - beta : beta;
  const elevationOffset = elevation_delta_function_calculate(version_3d);
  const offsetField = byId<HTMLInputElement>('antenna_smeshenie');
  if (modelUnknown() && offsetField) offsetField.value = formatFixed(pointingState.elevation_var - alfa + elevationOffset, 1);
  set_last_alfa_beta_gamma(alfa, beta, gamma);

  const d = pointingState.tilt_var - folded + sckew_delta_function_calculate(version_3d);
  draw(SKEW, d, d >= -OK_DEGREES && d <= OK_DEGREES);

  if (!isActive(ELEVATION) || !siteMarkerShown()) {
    block_elevation();
    return;
  }
  const e = pointingState.elevation_var - alfa - Number(offsetField?.value) + elevationOffset;
  draw(ELEVATION, e, e > -OK_DEGREES && e < OK_DEGREES);
}
