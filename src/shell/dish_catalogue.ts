// The dish catalogue of the page: the built-in makers and models extended
// with the user's dishes, the chosen dish, and the per-satellite 3D-LNB
// setting. Makers are matched to the user's record by index alone, the way
// the add-dish form writes it.
import type { KeyValueStore } from '../platform/store.ts';
import { isRecord } from './data_guard.ts';
import { builtin_dish_list, type DishCatalogue, type DishModel } from './dish_catalogue_data.ts';
import { parseRecordText } from './receiver_records.ts';
import { KEY, key3dMode } from './stored_keys.ts';

export type { DishCatalogue, DishMaker, DishModel } from './dish_catalogue_data.ts';

/** A user's model as the add-dish form stores it: the offset as typed. */
export interface AddedDishModel {
  name: string;
  diametr: number;
  offset: string | number;
  offset_type: string;
}

/** The user's dishes under `added_dish`; entry i belongs to catalogue maker i. */
export interface AddedDishRecord {
  dish_list: { manufacturer: string; model: AddedDishModel[] }[];
}

/** What the catalogue needs of the page: the store of the user's dishes and choices, and the connected receiver's serial (`hw_id`). */
export interface CatalogueServices {
  store: Pick<KeyValueStore, 'getItem'>;
  serial: () => string;
}

const services: CatalogueServices = { store: { getItem: () => null }, serial: () => '' };

/** The page's start-up hands the catalogue its services before anything reads it. */
export function useCatalogueServices(given: CatalogueServices): void {
  Object.assign(services, given);
  antenna_list.dish_list.splice(0, Infinity, ...builtins());
}

function builtins(): DishCatalogue['dish_list'] {
  return builtin_dish_list.map((maker) => ({ manufacturer: maker.manufacturer, model: maker.model.map((m) => ({ ...m })) }));
}

/** The page's one catalogue record; the merge extends it in place. */
export const antenna_list: DishCatalogue = { dish_list: builtins() };

/** The stored record, or null when it is not JSON or not shaped as the add-dish form writes it. */
export function readAddedDish(text: string): AddedDishRecord | null {
  const parsed = parseRecordText(text);
  if (!parsed || !Array.isArray(parsed.dish_list)) return null;
  for (const entry of parsed.dish_list) {
    if (!isRecord(entry) || typeof entry.manufacturer !== 'string' || !Array.isArray(entry.model)) return null;
  }
  return parsed as unknown as AddedDishRecord;
}

const DECIMAL_PREFIX = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/** The number at the start of an offset text ("23.5", "1.2.3" → 1.2); NaN when there is none. */
function offsetNumber(offset: unknown): number {
  if (typeof offset === 'number') return offset;
  if (typeof offset !== 'string') return NaN;
  const m = DECIMAL_PREFIX.exec(offset);
  return m ? Number(m[0]) : NaN;
}

/**
 * Page-ready step: rebuilds the catalogue from the built-in table and merges
 * the stored user dishes. A record that cannot be read leaves the built-in
 * catalogue alone; a model whose offset holds no number is left out.
 */
export function catalogueReady(): void {
  const list = antenna_list.dish_list;
  list.length = 0;
  list.push(...builtins());
  const text = services.store.getItem(KEY.addedDish);
  if (text === null || text === '') return;
  const record = readAddedDish(text);
  if (!record) return;
  record.dish_list.forEach((entry, i) => {
    if (!list[i]) list[i] = { manufacturer: entry.manufacturer, model: [] };
    for (const m of entry.model) {
      if (!isRecord(m)) continue;
      const offset = offsetNumber(m.offset);
      if (!Number.isFinite(offset)) continue;
      list[i].model.push({ ...(m as unknown as DishModel), offset });
    }
  });
}

/** Hands the merged catalogue itself (not a copy) to `callback`. */
export function get_antenns(callback: (catalogue: DishCatalogue) => void): void {
  callback(antenna_list);
}

/** A stored index, or null for none ("-1", absent, or no index at all). */
function storedIndex(key: string): number | null {
  const v = services.store.getItem(key);
  if (v === null || v === '-1') return null;
  const n = Number(v);
  return v.trim() !== '' && Number.isInteger(n) && n >= 0 ? n : null;
}

function chosenModel(): DishModel | undefined {
  const maker = storedIndex(KEY.dishes);
  const model = storedIndex(KEY.dishName);
  if (maker === null || model === null) return undefined;
  return antenna_list.dish_list[maker]?.model[model];
}

// A stored choice that names no dish of the merged catalogue (its user dish
// gone) reads as no choice.

export function return_antenn_manufacturer(): string {
  const maker = storedIndex(KEY.dishes);
  return maker === null ? '' : (antenna_list.dish_list[maker]?.manufacturer ?? '');
}

export function return_antenn_model(): string {
  return chosenModel()?.name ?? '';
}

export function return_antenn_diametr(): number | '' {
  return chosenModel()?.diametr ?? '';
}

export function return_antenn_offset(): number | '' {
  return chosenModel()?.offset ?? '';
}

export function return_antenn_offset_type(): string {
  return chosenModel()?.offset_type ?? '';
}

/** The stored key of satellite `set_id`'s 3D-LNB setting on the connected receiver. */
export function key3dModeOf(set_id: number | string): string {
  return key3dMode(services.serial(), set_id);
}

/** The 3D-LNB setting of satellite `set_id` on the receiver: "off", "auto", or undefined when none is stored. */
export function get_set_3d_val(set_id: number | string, hw_id: string = services.serial()): string | undefined {
  const v = services.store.getItem(key3dMode(hw_id, set_id));
  if (v === null || v === '') return undefined;
  return v === 'on' ? 'auto' : v;
}
