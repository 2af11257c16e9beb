// The add-dish form: a maker, a model and its offset angle, appended to the
// user's dishes (`added_dish`) index-aligned with the dish catalogue, then
// back to the pointing screen where the new model is listed.
import { onPageReady } from '../platform/lifecycle.ts';
import { get_antenns, readAddedDish, type AddedDishModel, type AddedDishRecord, type DishCatalogue } from '../shell/dish_catalogue.ts';
import { byId } from '../shell/dom.ts';
import { disable_default, remove_disabled } from '../shell/form_binding.ts';
import type { PageContext } from '../shell/page_context.ts';
import { KEY } from '../shell/stored_keys.ts';

/** What the form is handed: the store of the user's dishes and the navigation back. */
export type DishAddContext = Pick<PageContext, 'store' | 'nav'>;

export const dishAddState = {
  ctx: undefined as DishAddContext | undefined,
  catalogue: undefined as DishCatalogue | undefined,
};

const page = () => dishAddState.ctx!;

const FIELDS = ['antenna', 'antenna_name', 'antenna_smeshenie'] as const;
/** An offset angle as the form accepts it: a plain decimal number of degrees. */
const OFFSET_NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

const field = (id: (typeof FIELDS)[number]) => byId<HTMLInputElement>(id);
const label = (id: (typeof FIELDS)[number]) => byId(`${id}_label`);
const form = () => byId('dish_form');

/** Drops a last character that cannot belong to an unsigned number. */
export function filterOffset(text: string): string {
  const last = text[text.length - 1];
  return last === undefined || last === '.' || (last >= '0' && last <= '9') ? text : text.slice(0, -1);
}

/** The stored record; a fresh one when none is stored or the stored one cannot be read. */
function storedRecord(): AddedDishRecord {
  const text = page().store.getItem(KEY.addedDish);
  return (text ? readAddedDish(text) : null) ?? { dish_list: [] };
}

/** The record with one more model under `maker`: a catalogue maker by index, else a new maker entry. */
export function addDish(record: AddedDishRecord, catalogue: DishCatalogue, maker: string, model: AddedDishModel): AddedDishRecord {
  let m = catalogue.dish_list.findIndex((d) => d.manufacturer === maker);
  if (m < 0) m = record.dish_list.findIndex((d) => d.manufacturer === maker);
  if (record.dish_list.length === 0) {
    for (const d of catalogue.dish_list) record.dish_list.push({ manufacturer: d.manufacturer, model: [] });
  }
  const entry = m < 0 ? undefined : record.dish_list[m];
  if (entry) entry.model.push(model);
  else record.dish_list.push({ manufacturer: maker, model: [model] });
  return record;
}

function clearErrors(): void {
  for (const id of FIELDS) label(id)?.classList.remove('error');
}

/** The first field that cannot be saved: an empty one, or an offset that is no number. */
function firstInvalid(): (typeof FIELDS)[number] | undefined {
  for (const id of FIELDS) if ((field(id)?.value ?? '') === '') return id;
  if (!OFFSET_NUMBER.test(field('antenna_smeshenie')?.value ?? '')) return 'antenna_smeshenie';
  return undefined;
}

export function okClicked(): void {
  clearErrors();
  const invalid = firstInvalid();
  if (invalid) {
    label(invalid)?.classList.add('error');
    return;
  }
  const catalogue = dishAddState.catalogue ?? { dish_list: [] };
  const record = addDish(storedRecord(), catalogue, field('antenna')!.value, {
    name: field('antenna_name')!.value,
    diametr: 0,
    offset: field('antenna_smeshenie')!.value,
    offset_type: 'measured',
  });
  page().store.setItem(KEY.addedDish, JSON.stringify(record));
  page().nav.load('antenna_pointing');
}

export function cancelClicked(): void {
  form()?.classList.remove('active');
  remove_disabled();
}

export function dishAddReady(): void {
  for (const id of FIELDS) {
    const el = field(id);
    el?.addEventListener('focus', () => form()?.classList.add('active'));
    el?.addEventListener('change', () => remove_disabled());
  }
  const offset = field('antenna_smeshenie');
  offset?.addEventListener('keyup', () => {
    const text = filterOffset(offset.value);
    if (text !== offset.value) offset.value = text;
  });
  byId('ip_ok')?.addEventListener('click', okClicked);
  byId('ip_cancel')?.addEventListener('click', cancelClicked);

  get_antenns((catalogue) => (dishAddState.catalogue = catalogue));
  const chosen = Number(page().store.getItem(KEY.dishes) ?? '-1');
  const maker = Number.isInteger(chosen) && chosen > -1 ? dishAddState.catalogue?.dish_list[chosen] : undefined;
  const makerField = field('antenna');
  if (maker && makerField) {
    makerField.value = maker.manufacturer;
    disable_default([makerField], true);
  }
}

export function startDishAdd(ctx: DishAddContext): void {
  dishAddState.ctx = ctx;
  dishAddState.catalogue = undefined;
  onPageReady(dishAddReady);
}
