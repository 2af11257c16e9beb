// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { firePageReady } from '../platform/lifecycle.ts';
import { installFakePlatform } from '../platform/testing/install.ts';
import { antenna_list, catalogueReady } from '../shell/dish_catalogue.ts';
import { filterOffset, startDishAdd } from './dish_add_form.ts';
import { startShell } from '../shell/testing/shell_start.ts';
import { pageBody } from './testing/pointing_fixture.ts';

async function loadDishAdd(store: Record<string, string> = {}) {
  document.body.innerHTML = pageBody('dish_add');
  const fakes = installFakePlatform(store);
  startDishAdd(await startShell(fakes));
  firePageReady();
  return fakes;
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;

function fill(maker: string | null, model: string, offset: string): void {
  if (maker !== null) input('antenna').value = maker;
  input('antenna_name').value = model;
  input('antenna_smeshenie').value = offset;
  document.getElementById('ip_ok')!.click();
}

const model = (name: string, offset: string) => ({ name, diametr: 0, offset, offset_type: 'measured' });
const builtIn = () => [
  { manufacturer: 'Supral', model: [] as object[] },
  { manufacturer: 'Mabo', model: [] as object[] },
  { manufacturer: 'Unknown', model: [] as object[] },
];
const withMabo = () => {
  const list = builtIn();
  list[1]!.model.push(model('M1', '25.3'));
  return { dish_list: list };
};
const withAcme = () => ({ dish_list: [...builtIn(), { manufacturer: 'Acme', model: [model('A1', '30')] }] });

describe('the added_dish record', () => {
  it.each([
    { name: 'first save under a catalogue maker', before: undefined, typed: ['Mabo', 'M1', '25.3'], after: withMabo() },
    { name: 'first save under a new maker', before: undefined, typed: ['Acme', 'A1', '30'], after: withAcme() },
    {
      name: "a second model of the user's maker",
      before: withAcme(),
      typed: ['Acme', 'A2', '31.5'],
      after: { dish_list: [...builtIn(), { manufacturer: 'Acme', model: [model('A1', '30'), model('A2', '31.5')] }] },
    },
    {
      name: 'a maker differing in letter case is a new maker',
      before: withMabo(),
      typed: ['mabo', 'X', '1'],
      after: { dish_list: [...withMabo().dish_list, { manufacturer: 'mabo', model: [model('X', '1')] }] },
    },
    {
      name: 'the same model twice',
      before: withMabo(),
      typed: ['Mabo', 'M1', '25.3'],
      after: (() => {
        const r = withMabo();
        r.dish_list[1]!.model.push(model('M1', '25.3'));
        return r;
      })(),
    },
  ])('$name', async ({ before, typed, after }) => {
    const fakes = await loadDishAdd(before ? { added_dish: JSON.stringify(before) } : {});
    fill(typed[0]!, typed[1]!, typed[2]!);
    expect(JSON.parse(fakes.store.getItem('added_dish')!)).toEqual(after);
    expect(fakes.nav.loads).toEqual(['antenna_pointing']);
  });

  it('lands where the pointing screen lists it: the fourth Mabo model, and Acme as the fourth maker', async () => {
    const fakes = await loadDishAdd({ added_dish: JSON.stringify(withAcme()) });
    fill('Mabo', 'M1', '25.3');
    catalogueReady();
    expect(fakes.store.getItem('added_dish')).not.toBeNull();
    expect(antenna_list.dish_list.map((d) => d.manufacturer)).toEqual(['Supral', 'Mabo', 'Unknown', 'Acme']);
    expect(antenna_list.dish_list[1]!.model[3]).toEqual({ name: 'M1', diametr: 0, offset: 25.3, offset_type: 'measured' });
  });

  it('fills and locks the maker chosen on the pointing screen', async () => {
    const fakes = await loadDishAdd({ antenns: '1' });
    expect([input('antenna').value, input('antenna').disabled, input('antenna').classList.contains('disabled-default')]).toEqual(['Mabo', true, true]);
    fill(null, 'M1', '25.3');
    expect(JSON.parse(fakes.store.getItem('added_dish')!)).toEqual(withMabo());

    await loadDishAdd({ antenns: '-1' });
    expect([input('antenna').value, input('antenna').disabled]).toEqual(['', false]);
  });
});

describe('refusals', () => {
  it.each([
    [['', 'M1', '25.3'], 'antenna_label'],
    [['Mabo', '', ''], 'antenna_name_label'],
    [['Mabo', 'M1', ''], 'antenna_smeshenie_label'],
    [['Mabo', 'M1', '.'], 'antenna_smeshenie_label'],
    [['Mabo', 'M1', '1.2.3'], 'antenna_smeshenie_label'],
  ])('%o marks %s and stores nothing', async (typed, labelId) => {
    const fakes = await loadDishAdd({ added_dish: JSON.stringify(withAcme()) });
    fill(typed[0]!, typed[1]!, typed[2]!);
    const marked = Array.from(document.querySelectorAll('label.error')).map((l) => l.id);
    expect(marked).toEqual([labelId]);
    expect(JSON.parse(fakes.store.getItem('added_dish')!)).toEqual(withAcme());
    expect(fakes.nav.loads).toEqual([]);
    // A corrected entry clears the mark and saves.
    fill('Mabo', 'M1', '25.3');
    expect(document.querySelectorAll('label.error')).toHaveLength(0);
    expect(fakes.nav.loads).toEqual(['antenna_pointing']);
  });

  it.each([
    ['12a', '12'],
    ['-', ''],
    ['1.2.3', '1.2.3'],
    ['25.', '25.'],
    ['', ''],
  ])('the offset filter turns %s into %s', (typed, left) => {
    expect(filterOffset(typed)).toBe(left);
  });

  it('Cancel ends the edit and stores nothing', async () => {
    const fakes = await loadDishAdd();
    input('antenna_name').dispatchEvent(new Event('focus'));
    expect(document.getElementById('dish_form')!.classList.contains('active')).toBe(true);
    expect(input('antenna').disabled).toBe(true);
    input('antenna_name').value = 'M1';
    document.getElementById('ip_cancel')!.click();
    expect(document.getElementById('dish_form')!.classList.contains('active')).toBe(false);
    expect(input('antenna').disabled).toBe(false);
    expect(input('antenna_name').value).toBe('M1');
    expect(fakes.store.getItem('added_dish')).toBeNull();
  });
});
