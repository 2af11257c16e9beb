// The forms of the tuning screens: where the signal check, the channel search,
// the report run and the pointing screen differ in the selection chain and the
// measuring loop. Each page's entry hands its screen its form.
import type { MeasuringVariant } from './measuring_loop.ts';
import { CHANGE_3D_TIMEOUT, START_3D_TIMEOUT, type SelectionVariant } from './selection_state.ts';

export interface TuningForm {
  selection: SelectionVariant;
  measuring: MeasuringVariant;
}

/** The measuring loop as most screens run it: no tilt guidance, no tone reset, the service list removed whole. */
const PLAIN_LOOP: MeasuringVariant = {
  firstWaitMs: START_3D_TIMEOUT,
  tiltGuidance: false,
  basePitchUnlocked: false,
  keepServiceContainer: false,
  foundTransponderLine: false,
  everyEvent: false,
};

export const SIGNAL_CHECK_FORM: TuningForm = { selection: { settingControls: true }, measuring: PLAIN_LOOP };

/** The search fields follow every event, whatever its kind. */
export const SEARCH_FORM: TuningForm = { selection: { settingControls: false }, measuring: { ...PLAIN_LOOP, everyEvent: true } };

export const REPORT_FORM: TuningForm = { selection: { settingControls: false }, measuring: PLAIN_LOOP };

/** The pointing screen keeps its own selection; its loop drives the tilt guidance and writes the found transponder. */
export const POINTING_LOOP: MeasuringVariant = {
  firstWaitMs: CHANGE_3D_TIMEOUT,
  tiltGuidance: true,
  basePitchUnlocked: true,
  keepServiceContainer: true,
  foundTransponderLine: true,
  everyEvent: false,
};
