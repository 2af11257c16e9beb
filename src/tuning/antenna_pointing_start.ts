// The pointing screen's start-up, once the device is ready (after the
// receiver link's own handler, so the link's cycle calls the loader set here).
import { portraitAndAwake } from '../platform/screen.ts';
import { onDeviceReady } from '../platform/lifecycle.ts';
import { get_antenns } from '../shell/dish_catalogue.ts';
import { byId } from '../shell/dom.ts';
import { pageEntry } from '../shell/page.ts';
import { hideSite } from './antenna_pointing_angles.ts';
import { bindDishSelects, fillDishSelects, NONE } from './antenna_pointing_dish.ts';
import { bindSatelliteSelect, setEvent_CFG } from './antenna_pointing_loader.ts';
import { coordTypeChanged, requestPosition, siteFromStorage, useStoredSite } from './antenna_pointing_position.ts';
import { bindSiteEntry } from './antenna_pointing_site.ts';
import { placeSite, type PointingContext, pointingState, setFirstLoad, startPointingState } from './antenna_pointing_state.ts';
import { bindTuning, indicatorModeChanged } from './antenna_pointing_tuning.ts';
import { KEY } from '../shell/stored_keys.ts';
import type { MeasuringVariant } from './measuring_loop.ts';

function pointingStartUp(ctx: PointingContext, form: MeasuringVariant): void {
  const store = ctx.store;
  portraitAndAwake(ctx.screen);
  startPointingState(ctx);
  const site = siteFromStorage();
  placeSite(site.latitude, site.longitude);

  const mode = byId<HTMLSelectElement>('coord-type');
  mode?.addEventListener('change', coordTypeChanged);
  if (store.getItem(KEY.coordType) === null) store.setItem(KEY.coordType, 'auto');
  if (mode) mode.value = store.getItem(KEY.coordType) === 'manual' ? 'manual' : 'auto';
  coordTypeChanged();

  hideSite();
  if (pointingState.coordAuto) requestPosition();
  else useStoredSite();

  bindSiteEntry();

  const maker = byId<HTMLSelectElement>('antenna');
  if (maker) maker.value = NONE;
  if (store.getItem(KEY.dishes) === null) store.setItem(KEY.dishes, NONE);
  bindDishSelects();
  setFirstLoad(true);
  get_antenns(fillDishSelects);

  pageEntry.setEvent_CFG = setEvent_CFG;
  bindSatelliteSelect();
  bindTuning(form);
  // Opens in "Signal": the spectrum mode, with no transponder list yet to tune.
  indicatorModeChanged();
}

/** The pointing screen on the page's services, its measuring loop in `form`; it starts at device ready. */
export function startAntennaPointing(ctx: PointingContext, form: MeasuringVariant): void {
  onDeviceReady(() => pointingStartUp(ctx, form));
}
