// The dish choice: maker and model selects over the merged catalogue, the
// stored choice (`antenns`, `antenna_name`), the offset field and the
// add-dish menu entry.
import { return_antenn_offset, type DishCatalogue } from '../shell/dish_catalogue.ts';
import { byId } from '../shell/dom.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { formatFixed } from '../shell/rounding.ts';
import { resolveMLStringId } from '../shell/translator.ts';
import { setCoordinates } from './antenna_pointing_angles.ts';
import { block_elevation, unblock_elevation } from './antenna_pointing_gauges.ts';
import { keepDishCatalogue, pointingServices, pointingState } from './antenna_pointing_state.ts';
import { KEY } from '../shell/stored_keys.ts';

/** The option and stored value of "no maker" and "no model". */
export const NONE = '-1';
export const NO_OFFSET = '-.-';

const makerSelect = () => byId<HTMLSelectElement>('antenna');
const modelSelect = () => byId<HTMLSelectElement>('antenna_name');
const offsetField = () => byId<HTMLInputElement>('antenna_smeshenie');

export function offsetText(offset: number | ''): string {
  return typeof offset === 'number' && Number.isFinite(offset) ? formatFixed(offset, 1) : NO_OFFSET;
}

function setOffset(text: string): void {
  const field = offsetField();
  if (field) field.value = text;
}

/** The menu's "Dish add" entry is offered only while no dish model is chosen. */
function showAddDishEntry(on: boolean): void {
  for (const el of Array.from(document.querySelectorAll('.add-dish'))) el.classList.toggle('hide-me', !on);
}

function unknownOption(id: string): HTMLOptionElement {
  const option = document.createElement('option');
  option.value = NONE;
  option.setAttribute('data-mlr-text', id);
  option.textContent = resolveMLStringId(id);
  return option;
}

function option(value: number, text: string): HTMLOptionElement {
  const o = document.createElement('option');
  o.value = String(value);
  o.textContent = text;
  return o;
}

/** Selects `value`; false when the select has no such option (it is then on "Unknown"). */
function selectValue(select: HTMLSelectElement, value: string | null): boolean {
  select.value = value ?? NONE;
  if (select.selectedIndex >= 0 && select.value === value) return true;
  select.value = NONE;
  return false;
}

function fillModels(select: HTMLSelectElement, maker: string): void {
  select.replaceChildren(unknownOption('antenna_pointing_32'));
  const models = Number(maker) > -1 ? (pointingState.antenns?.dish_list[Number(maker)]?.model ?? []) : [];
  models.forEach((m, i) => {
    select.append(option(i, m.name));
  });
}

export function elevation_is_disable_by_value(value: string | number): void {
  if (Number(value) === -1) block_elevation();
  else unblock_elevation();
}

/** The catalogue's answer at start-up: both selects from the catalogue and the stored choice. */
export function fillDishSelects(catalogue: DishCatalogue): void {
  keepDishCatalogue(catalogue);
  const makers = makerSelect();
  const models = modelSelect();
  if (!makers || !models) return;
  makers.replaceChildren(unknownOption('antenna_pointing_31'));
  catalogue.dish_list.forEach((maker, i) => {
    makers.append(option(i, maker.manufacturer));
  });
  // A stored index that names no dish any more (its user dish gone) reads as no choice.
  if (!selectValue(makers, pointingServices().store.getItem(KEY.dishes))) pointingServices().store.setItem(KEY.dishes, NONE);
  fillModels(models, makers.value);
  selectValue(models, pointingServices().store.getItem(KEY.dishName));
  elevation_is_disable_by_value(models.value);
  modelChanged();
}

export function makerChanged(): void {
  const makers = makerSelect();
  const models = modelSelect();
  if (!makers || !models) return;
  showAddDishEntry(makers.value === NONE);
  fillModels(models, makers.value);
  pointingServices().store.setItem(KEY.dishes, makers.value);
  if (pointingState.first_load) {
    // The model select is on "Unknown" now; the stored model must not name a model of the old maker.
    pointingServices().store.setItem(KEY.dishName, NONE);
  } else {
    modelChanged();
  }
  remove_disabled();
  setCoordinates();
}

export function modelChanged(): void {
  const makers = makerSelect();
  const models = modelSelect();
  if (!makers || !models) return;
  if (makers.value === NONE) models.value = NONE;
  const chosen = models.value;
  if (chosen === NONE) {
    setOffset(NO_OFFSET);
    showAddDishEntry(true);
  } else {
    setOffset(offsetText(pointingState.antenns?.dish_list[Number(makers.value)]?.model[Number(chosen)]?.offset ?? ''));
    showAddDishEntry(false);
  }
  elevation_is_disable_by_value(chosen);
  pointingServices().store.setItem(KEY.dishName, chosen);
  remove_disabled();
  setCoordinates();
}

/** The offset field, the menu entry and the elevation gauge from the stored choice. */
export function refreshDishFromStoredChoice(): void {
  if (pointingServices().store.getItem(KEY.dishes) === null) pointingServices().store.setItem(KEY.dishes, NONE);
  if (pointingServices().store.getItem(KEY.dishName) === null) pointingServices().store.setItem(KEY.dishName, NONE);
  const offset = pointingServices().store.getItem(KEY.dishName) === NONE ? '' : return_antenn_offset();
  setOffset(offsetText(offset));
  showAddDishEntry(offset === '');
  elevation_is_disable_by_value(offset === '' ? NONE : 0);
}

/** After a position error: without a chosen model there is no offset to show. */
export function showNoOffsetWithoutModel(): void {
  if (modelSelect()?.value === NONE) setOffset(NO_OFFSET);
}

export function bindDishSelects(): void {
  makerSelect()?.addEventListener('change', makerChanged);
  modelSelect()?.addEventListener('change', modelChanged);
}
