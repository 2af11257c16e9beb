/*
 * Checks how dishes stored by the user join the built-in catalogue, how stored choices are
 * resolved against the result, and how the per-satellite 3D setting is read. Each test starts with
 * an empty memory store, which is handed to the catalogue before anything is read. The merge cases
 * write `added_dish`, run the page-start step and then look at the shared `antenna_list`. The
 * choice cases rely on that same merged list, since a choice is a pair of positions in it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/testing/fakes.ts';
import {
  antenna_list,
  catalogueReady,
  get_antenns,
  get_set_3d_val,
  return_antenn_diametr,
  return_antenn_manufacturer,
  return_antenn_model,
  return_antenn_offset,
  return_antenn_offset_type,
  useCatalogueServices,
  type AddedDishRecord,
  type DishCatalogue,
} from './dish_catalogue.ts';

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  useCatalogueServices({ store, serial: () => '' });
});

/**
 * Order matters as much as the names: user makers are matched to these by position, and stored
 * choices are positions too.
 */
const builtinShape = [
  ['Supral', ['CTV-0.9 F/D-0.5', 'CTV-0.85 F/D-0.7', 'CTV-0.6 F/D-0.5', 'CTV-0.55 F/D-0.7']],
  ['Mabo', ['Харьков 0.8', 'Харьков 0.6', 'Харьков 0.4']],
  ['Unknown', ['dish-0.6 F/D-0.6']],
] as const;
const shape = (c: DishCatalogue) => c.dish_list.map((m) => [m.manufacturer, m.model.map((d) => d.name)]);

/**
 * A string is stored untouched, so that broken text can be tried; a record is stored as JSON. The
 * store has to be filled before `catalogueReady`, which does the merge.
 */
function merged(record: AddedDishRecord | string): DishCatalogue {
  store.setItem('added_dish', typeof record === 'string' ? record : JSON.stringify(record));
  catalogueReady();
  let got: DishCatalogue | undefined;
  // The list arrives through a callback, and the return below relies on it having run before
  // `get_antenns` returns.
  get_antenns((c) => (got = c));
  return got!;
}

/**
 * The offset may be text or a number, and the merged catalogue is expected to hold a number either
 * way.
 */
const userModel = (name: string, offset: string | number) => ({ name, diametr: 0, offset, offset_type: 'measured' });

describe('catalogue merge', () => {
  it('is the built-in catalogue when no user dishes are stored', () => {
    catalogueReady();
    expect(shape(antenna_list)).toEqual(builtinShape);
    expect(antenna_list.dish_list[0]?.model[0]).toEqual({ name: 'CTV-0.9 F/D-0.5', diametr: 90, offset: 50, offset_type: 'fixed' });
    // An empty stored text counts as no user dishes, and the callback gets the very object that is
    // exported, not a copy.
    expect(merged('')).toBe(antenna_list);
    expect(shape(antenna_list)).toEqual(builtinShape);
  });

  it('lists a user dish of maker 1 as the fourth "Mabo" model with its offset as a number', () => {
    // Makers without user models still take up their places, which keeps "Mabo" at index 1, in
    // line with the built-in list.
    const c = merged({
      dish_list: [
        { manufacturer: 'Supral', model: [] },
        { manufacturer: 'Mabo', model: [userModel('M1', '23.5')] },
        { manufacturer: 'Unknown', model: [] },
      ],
    });
    expect(c).toBe(antenna_list);
    // Three built-in "Mabo" models hold indexes 0 to 2, so the user's model lands at 3, with the
    // text "23.5" turned into 23.5.
    expect(c.dish_list[1]?.model[3]).toEqual({ name: 'M1', diametr: 0, offset: 23.5, offset_type: 'measured' });
    expect(shape(c)).toEqual([builtinShape[0], ['Mabo', [...builtinShape[1][1], 'M1']], builtinShape[2]]);
  });

  // "Renamed" sits at index 0, so S1 joins "Supral" and the stored name is ignored. "mabo" sits at
  // index 4, past the built-in three, so it becomes a maker of its own.
  it('aligns by index alone and appends the makers of the user', () => {
    const c = merged({
      dish_list: [
        { manufacturer: 'Renamed', model: [userModel('S1', 40)] },
        { manufacturer: 'Mabo', model: [] },
        { manufacturer: 'Unknown', model: [] },
        { manufacturer: 'Acme', model: [userModel('A1', '25.3'), userModel('A2', '1.2.3')] },
        { manufacturer: 'mabo', model: [userModel('m', '7')] },
      ],
    });
    expect(shape(c)).toEqual([['Supral', [...builtinShape[0][1], 'S1']], builtinShape[1], builtinShape[2], ['Acme', ['A1', 'A2']], ['mabo', ['m']]]);
    // Only the leading number of a text counts: "1.2.3" gives 1.2, where Number() would give NaN.
    expect(c.dish_list[3]?.model.map((m) => m.offset)).toEqual([25.3, 1.2]);
  });

  it('merges afresh at each page start', () => {
    store.setItem('added_dish', JSON.stringify({ dish_list: [{ manufacturer: 'Supral', model: [userModel('S1', '1')] }] }));
    catalogueReady();
    // The second start must begin from the built-in models again; merging onto the earlier result
    // would list S1 twice.
    catalogueReady();
    expect(antenna_list.dish_list[0]?.model.map((m) => m.name)).toEqual([...builtinShape[0][1], 'S1']);
  });

  // A bad entry rejects the whole record: in the row ending in null, the first entry has a usable
  // model "x", yet it must not be added either.
  it.each([
    ['not JSON', '{"dish_list": ['],
    ['JSON of another shape', '{"dish_list": 5}'],
    ['a list', '[{"manufacturer": "Acme", "model": []}]'],
    ['an entry without a model list', '{"dish_list": [{"manufacturer": "Supral", "model": []}, {"manufacturer": "Mabo"}]}'],
    ['an entry that is no record', '{"dish_list": [{"manufacturer": "Supral", "model": [{"name": "x", "offset": "1"}]}, null]}'],
    ['the text null', 'null'],
  ])('leaves the built-in catalogue as it is for %s', (_name, text) => {
    expect(shape(merged(text))).toEqual(builtinShape);
  });

  it('leaves out a model whose offset holds no number, keeping its maker and the models around it', () => {
    const c = merged({
      dish_list: [
        { manufacturer: 'Supral', model: [userModel('dot', '.'), userModel('ok', '12.5'), userModel('empty', '')] },
        { manufacturer: 'Mabo', model: [] },
        { manufacturer: 'Unknown', model: [] },
        { manufacturer: 'Acme', model: [userModel('bad', 'abc')] },
        { manufacturer: 'Zed', model: [userModel('z', ' 3.')] },
      ],
    });
    // "Acme" stays with an empty model list. Dropping it would move "Zed" from index 4 to 3, and
    // stored choices refer to makers by index.
    expect(shape(c)).toEqual([['Supral', [...builtinShape[0][1], 'ok']], builtinShape[1], builtinShape[2], ['Acme', []], ['Zed', ['z']]]);
    expect(c.dish_list.flatMap((m) => m.model).every((m) => Number.isFinite(m.offset))).toBe(true);
    expect(c.dish_list[4]?.model[0]?.offset).toBe(3);
  });
});

describe('chosen dish', () => {
  // Runs after the outer beforeEach, so the merge goes into the fresh store and M1 is in the list
  // for each row.
  beforeEach(() => {
    merged({
      dish_list: [
        { manufacturer: 'Supral', model: [] },
        { manufacturer: 'Mabo', model: [userModel('M1', '23.5')] },
        { manufacturer: 'Unknown', model: [] },
      ],
    });
  });
  const all = () => [return_antenn_manufacturer(), return_antenn_model(), return_antenn_diametr(), return_antenn_offset(), return_antenn_offset_type()];

  // The first two columns are the stored maker and model indexes, as text. "1" and "3" pick the
  // fourth "Mabo" model, M1, whose diameter 0 must come back as 0 and not as an empty text. "1"
  // and "4" point past the last model, so only the maker is known.
  it.each<[string | null, string | null, unknown[]]>([
    [null, null, ['', '', '', '', '']],
    ['-1', '-1', ['', '', '', '', '']],
    ['0', '-1', ['Supral', '', '', '', '']],
    ['0', null, ['Supral', '', '', '', '']],
    ['0', '1', ['Supral', 'CTV-0.85 F/D-0.7', 85, 40, 'fixed']],
    ['2', '0', ['Unknown', 'dish-0.6 F/D-0.6', 60, 33, 'measured']],
    ['1', '3', ['Mabo', 'M1', 0, 23.5, 'measured']],
    // choices that name no dish of the merged catalogue
    ['1', '4', ['Mabo', '', '', '', '']],
    ['5', '0', ['', '', '', '', '']],
    ['', '', ['', '', '', '', '']],
  ])('antenns %s, antenna_name %s', (maker, model, expected) => {
    // Null leaves the key unset, which is a different case from storing an empty text.
    if (maker !== null) store.setItem('antenns', maker);
    if (model !== null) store.setItem('antenna_name', model);
    expect(all()).toEqual(expected);
  });
});

describe('get_set_3d_val', () => {
  it.each<[string | null, string | undefined]>([
    [null, undefined],
    ['', undefined],
    ['off', 'off'],
    ['auto', 'auto'],
    ['on', 'auto'],
  ])('stored %s reads as %s', (stored, value) => {
    useCatalogueServices({ store, serial: () => '0123456789ABCDEF' });
    // The key joins the receiver's serial and the satellite number, here 7, so a setting belongs
    // to one pair of them.
    if (stored !== null) store.setItem('3d_0123456789ABCDEF_7', stored);
    expect(get_set_3d_val(7)).toBe(value);
  });

  it('reads the key of the given receiver and satellite only', () => {
    store.setItem('3d_AAAA_3', 'auto');
    store.setItem('3d_BBBB_3', 'off');
    useCatalogueServices({ store, serial: () => 'BBBB' });
    // Without a second argument the serial comes from the service, "BBBB"; a given serial takes
    // its place. The satellite may be a number or text, and 4 has nothing stored for this
    // receiver.
    expect([get_set_3d_val(3), get_set_3d_val('3', 'AAAA'), get_set_3d_val(4)]).toEqual(['off', 'auto', undefined]);
  });
});
