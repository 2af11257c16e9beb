// The channel editor's filters: every channel, one favourite group or one
// satellite. Each offers its own actions; a filter shows its lines alone and
// paging stops until "All Channels" comes back.
import { remove_disabled } from '../shell/form_binding.ts';
import { setWorkVisible, showFirstBlock, showOnly } from './channel_lines.ts';
import { viewGroup } from './channel_editor_state.ts';
import { offerActions, select } from './channel_editor_options.ts';
import { clear_global_i } from './selection.ts';

/** The actions each filter offers, by the values of the drop-down `action`. */
const ACTIONS_ALL = ['1', '2', '4', '5', '6'];
const ACTIONS_GROUP = ['3'];
const ACTIONS_SATELLITE = ['2', '4', '5', '6'];

/** No filter, as a list just loaded has: every action but deleting from a group. */
export function noFilter(): void {
  setWorkVisible(false);
  viewGroup(null);
  offerActions(ACTIONS_ALL);
}

function applyAll(): void {
  noFilter();
  showFirstBlock();
}

function applyGroup(i: number): void {
  setWorkVisible(true);
  viewGroup(i);
  offerActions(ACTIONS_GROUP);
  showOnly((line) => line.marks.has(i));
}

function applySatellite(sat: string): void {
  if (sat === '-1' || sat === '') {
    applyAll();
    return;
  }
  setWorkVisible(true);
  viewGroup(null);
  offerActions(ACTIONS_SATELLITE);
  showOnly((line) => line.sat === sat);
}

function applyFilter(value: string): void {
  if (value.startsWith('sat-')) {
    const sat = value.slice(4);
    const sel = select('my_select');
    if (sel) sel.value = sat;
    applySatellite(sel?.value === sat ? sat : '-1');
  } else if (/^\d+$/.test(value)) {
    applyGroup(Number(value));
  } else {
    applyAll();
  }
}

/** The filter the drop-down `favorite-select` names, shown again (after an edit changed the lines it takes). */
export function applyChosenFilter(): void {
  applyFilter(select('favorite-select')?.value ?? '-1');
}

export function onFilterChange(): void {
  applyChosenFilter();
  clear_global_i();
  remove_disabled();
}

export function onSatelliteChange(): void {
  applySatellite(select('my_select')?.value ?? '-1');
  clear_global_i();
  remove_disabled();
}
