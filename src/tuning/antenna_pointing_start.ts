// The pointing screen's start-up, once the device is ready (after the
// receiver link's own handler, so the link's cycle calls the loader set here).
import { platform } from '../platform/index.ts';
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
import { pointingState, resetPointingState } from './antenna_pointing_state.ts';
import { bindTuning, indicatorModeChanged } from './antenna_pointing_tuning.ts';
import { KEY } from '../shell/stored_keys.ts';

export function pointingStartUp(): void {
  portraitAndAwake(platform.screen);
  resetPointingState();
  pointingState.startPos = { coords: siteFromStorage() };

  const mode = byId<HTMLSelectElement>('coord-type');
  mode?.addEventListener('change', coordTypeChanged);
  if (platform.store.getItem(KEY.coordType) === null) platform.store.setItem(KEY.coordType, 'auto');
  if (mode) mode.value = platform.store.getItem(KEY.coordType) === 'manual' ? 'manual' : 'auto';
  coordTypeChanged();

  hideSite();
  if (pointingState.coordAuto) requestPosition();
  else useStoredSite();

  bindSiteEntry();

  const maker = byId<HTMLSelectElement>('antenna');
  if (maker) maker.value = NONE;
  if (platform.store.getItem(KEY.dishes) === null) platform.store.setItem(KEY.dishes, NONE);
  bindDishSelects();
  pointingState.first_load = true;
  get_antenns(fillDishSelects);

  pageEntry.setEvent_CFG = setEvent_CFG;
  bindSatelliteSelect();
  bindTuning();
  // Opens in "Signal": the spectrum mode, with no transponder list yet to tune.
  indicatorModeChanged();
}

onDeviceReady(pointingStartUp);
