// The pointing screen's loader: at every connection it fetches the receiver's
// satellite list into the satellite select and restores the stored choice.
// What follows a satellite choice on the receiver's side (its transponders,
// the tune) hangs on `pointingTuning.satelliteChosen`.
import type { SendComplete } from '../shell/command_types.ts';
import { isRecord, type DataRecord } from '../shell/data_guard.ts';
import { get_set_3d_val } from '../shell/dish_catalogue.ts';
import { byId, hide, show } from '../shell/dom.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { pageEntry } from '../shell/page.ts';
import { recordUnlessRefused } from '../shell/receiver_records.ts';
import { chainFailed } from './chain_steps.ts';
import { clearTuningMessage } from './tuning_dom.ts';
import { selectedSatellite, setCoordinates } from './antenna_pointing_angles.ts';
import {
  keepGuidanceShown,
  keepReceiverSettings,
  keepSatellites,
  pointingServices,
  pointingState,
  type SatelliteEntry,
  setFirstLoad,
} from './antenna_pointing_state.ts';
import { KEY } from '../shell/stored_keys.ts';

export const pointingTuning = {
  /** Runs after every satellite choice, with the chosen satellite. */
  satelliteChosen: (_sat: SatelliteEntry): void => {
    // With no transponder list to restore, the first load ends with the first choice.
    setFirstLoad(false);
    remove_disabled();
  },
};

function isSatellite(v: unknown): v is SatelliteEntry {
  return isRecord(v) && Number(v.sat_mode) === 0 && (typeof v.sat_id === 'number' || typeof v.sat_id === 'string');
}

const satSelect = () => byId<HTMLSelectElement>('my_select');

/** The rows that only a satellite with a 3D LNB in "auto" shows. */
function threeDRows(): (HTMLElement | null)[] {
  return [
    byId('spectrum_only_5'),
    byId('antenna')?.closest('.form-row') as HTMLElement | null,
    byId('antenna_name')?.closest('.form-row') as HTMLElement | null,
    byId('bg2t-wrapper'),
  ];
}

function fillSatellites(list: SatelliteEntry[]): void {
  const select = satSelect();
  if (!select) return;
  select.replaceChildren(
    ...list.map((s) => {
      const o = document.createElement('option');
      o.value = String(s.sat_id);
      // Receiver texts, shown as plain text.
      o.textContent = `${s.sat_degree}${s.direction} ${s.sat_name}`;
      return o;
    }),
  );
}

/** A satellite choice: the angles for it, the stored choice, its 3D rows. */
export function satListSelected(): void {
  const select = satSelect();
  if (!select) return;
  if (select.selectedIndex < 0 && select.options.length > 0) select.selectedIndex = 0;
  setCoordinates();
  if (!pointingState.first_load) pointingServices().store.setItem(KEY.satList, select.value);
  const sat = selectedSatellite();
  if (!sat) return;
  const mode3d = get_set_3d_val(sat.sat_id);
  if (mode3d === undefined || mode3d === 'off') for (const el of threeDRows()) hide(el);
  else if (mode3d === 'auto') for (const el of threeDRows()) show(el);
  // The 3D loop must look at the rows afresh.
  keepGuidanceShown(undefined);
  pointingTuning.satelliteChosen(sat);
}

export function setSatListLast(): void {
  const select = satSelect();
  const stored = pointingServices().store.getItem(KEY.satList);
  if (select && stored !== null) select.value = stored;
  satListSelected();
}

function satelliteListReceived(list: DataRecord): void {
  if (!Array.isArray(list.sat_list)) return;
  clearTuningMessage('lists');
  const satellites = list.sat_list.filter(isSatellite);
  // Each reply replaces the list: entries of an earlier connection must not linger.
  keepSatellites(satellites);
  fillSatellites(satellites);
  setSatListLast();
}

/** Goes on with the reply's record; a refusal or no record ends the loader with the screen's message. */
const whenRecord =
  (what: string, next: (record: DataRecord) => void): SendComplete =>
  (reply, outcome) => {
    const record = recordUnlessRefused(reply, outcome);
    if (record) next(record);
    else chainFailed(what, reply, outcome);
  };

/** The loader, run at every connection: `commonEvent`, `getConfig`, then the satellite list. */
export function setEvent_CFG(): void {
  const send = pageEntry.sendComandToResiver;
  send('commonEvent', 'GET', {}, () => {
    send(
      'getConfig',
      'GET',
      {},
      whenRecord('getConfig', (config) => {
        keepReceiverSettings(config);
        send('returnSATList', 'GET', {}, whenRecord('returnSATList', satelliteListReceived));
      }),
    );
  });
}

export function bindSatelliteSelect(): void {
  satSelect()?.addEventListener('change', satListSelected);
}
