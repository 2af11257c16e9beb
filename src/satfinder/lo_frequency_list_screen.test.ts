// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/testing/sql.ts';
import * as screen from './lo_frequency_list_screen.ts';
import { openSatScreen, seed, stored } from './testing/sat_fixture.ts';

/**
 * Reads the drawn table back as text, four cells a row; the slice drops the fifth cell, which
 * holds the Edit and Delete buttons. With no table on the page it gives an empty array.
 */
const lines = () =>
  Array.from(document.querySelectorAll('#frequencyList tbody tr')).map((tr) =>
    Array.from(tr.querySelectorAll('td'))
      .slice(0, 4)
      .map((td) => td.textContent),
  );
/**
 * Assigning `value` from script fires no change event, so setting `lnbType` this way leaves the
 * name field alone.
 */
const set = (id: string, value: string) => ((document.getElementById(id) as HTMLInputElement | HTMLSelectElement).value = value);
const click = (id: string) => document.getElementById(id)!.click();
const storedNames = async (files: MemoryFiles) => (await stored(files, 'SELECT lnb_name FROM lo_frequencies ORDER BY id')).map((r) => r.lnb_name);

/**
 * Passing the same `files` to a second call makes it a later visit to the same database; `answers`
 * are the replies to the confirm questions, in order.
 */
async function openList(files = new MemoryFiles(), answers: boolean[] = []) {
  const p = await openSatScreen('lo_frequency_list', files);
  p.fakes.dialogs.answers = answers;
  // The list is drawn after the database has opened and the table has been made and read, so wait
  // for either result: the table, or the paragraph of an empty list.
  await vi.waitFor(() => expect(document.querySelector('#frequencyList table, #frequencyList p')).not.toBeNull());
  return { ...p, screen };
}

function fillAdd(type: string, name: string, lof1: string, lof2: string): void {
  set('lnbType', type);
  set('lnbName', name);
  set('lof1', lof1);
  set('lof2', lof2);
}

describe('L.O Frequency List page', () => {
  it('shows the five defaults on a first visit', async () => {
    await openList();
    expect(lines()).toEqual([
      ['Ku-Band', 'KU-BAND UNIVERSAL', '9750', '10600'],
      ['C-Band', 'C-BAND UNIVERSAL', '5150', '5150'],
      ['C-Band', 'C-Band Dual', '5150', '5750'],
      ['KA-BAND', 'KA BAND', '20700', '20700'],
      ['OTHER', 'DBS LNB', '11250', '11250'],
    ]);
  });

  it('writes a chosen type into the name field and empties it for "Select LNB Type"', async () => {
    await openList();
    const type = document.getElementById('lnbType') as HTMLSelectElement;
    set('lnbName', 'typed');
    // The empty value comes last, so that it has a filled name to clear.
    for (const [value, name] of [
      ['OTHER', 'OTHER'],
      ['Ku-Band', 'Ku-Band'],
      ['', ''],
    ]) {
      type.value = value!;
      // The handler listens for change, which the assignment above does not fire.
      type.dispatchEvent(new Event('change'));
      expect((document.getElementById('lnbName') as HTMLInputElement).value).toBe(name);
    }
  });

  it('adds a row whose name holds markup, shown as typed, and empties the form', async () => {
    const files = new MemoryFiles();
    await openList(files);
    // Covers three rules of the form at once: the name is trimmed, 9750.6 is cut to 9750, and 0
    // passes because a LOF has no range limit.
    fillAdd('OTHER', '  <b>LNB</b> & co ', '9750.6', '0');
    click('addFrequency');
    await vi.waitFor(() => expect(lines()).toHaveLength(6));
    expect(lines()[5]).toEqual(['OTHER', '<b>LNB</b> & co', '9750', '0']);
    expect(document.querySelector('#frequencyList b')).toBeNull();
    // The form is emptied before the list is read again, so once the sixth row shows no further
    // wait is needed.
    expect(['lnbType', 'lnbName', 'lof1', 'lof2'].map((id) => (document.getElementById(id) as HTMLInputElement).value)).toEqual(['', '', '', '']);
  });

  it('refuses an incomplete form with the alert and stores nothing', async () => {
    const files = new MemoryFiles();
    const { fakes } = await openList(files);
    fillAdd('OTHER', 'name', '', '10600');
    click('addFrequency');
    // The form is checked before any transaction starts, so the alert is there as soon as the
    // click returns.
    expect(fakes.dialogs.alerts).toEqual(['Please enter valid LNB type, LNB name, LOF1, and LOF2 values']);
    expect(await storedNames(files)).toHaveLength(5);
  });

  it('alerts the statement error and then the transaction error when an insert fails', async () => {
    const files = new MemoryFiles();
    // Seeded before the page opens, since the trigger needs its table; the page's CREATE TABLE IF
    // NOT EXISTS then keeps both. The trigger refuses just the name 'bad', so the five defaults
    // still go in.
    await seed(files, [
      [
        'CREATE TABLE lo_frequencies (id INTEGER PRIMARY KEY AUTOINCREMENT, lnb_type TEXT NOT NULL, lnb_name TEXT NOT NULL, lof1 INTEGER NOT NULL, lof2 INTEGER NOT NULL, created_at DATETIME DEFAULT CURRENT_TIMESTAMP)',
      ],
      ["CREATE TRIGGER refuse BEFORE INSERT ON lo_frequencies WHEN NEW.lnb_name = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END"],
    ]);
    const { fakes } = await openList(files);
    fillAdd('OTHER', 'bad', '1', '1');
    click('addFrequency');
    // The statement's error handler returns true, which rolls the transaction back and reports the
    // same text a second time.
    await vi.waitFor(() => expect(fakes.dialogs.alerts).toEqual(['Error adding frequency: refused', 'Transaction error: refused']));
    expect((document.getElementById('lnbName') as HTMLInputElement).value).toBe('bad');
  });

  it('edits a row in the dialog and deletes one after asking', async () => {
    const files = new MemoryFiles();
    const { screen, fakes } = await openList(files, [false, true]);
    screen.editFrequency(3);
    expect(document.getElementById('editModal')!.hidden).toBe(false);
    expect(['editLnbType', 'editLnbName', 'editLof1', 'editLof2'].map((id) => (document.getElementById(id) as HTMLInputElement).value)).toEqual([
      'C-Band',
      'C-Band Dual',
      '5150',
      '5750',
    ]);
    set('editLnbName', 'Dual wide');
    click('saveEditedFrequency');
    // The dialog closes before the list is read again, hence a separate wait for the changed row.
    await vi.waitFor(() => expect(document.getElementById('editModal')!.hidden).toBe(true));
    await vi.waitFor(() => expect(lines()[2]).toEqual(['C-Band', 'Dual wide', '5150', '5750']));

    screen.deleteFrequency(1);
    // The first answer is false, so the deletion returns before it reaches the database.
    expect(await storedNames(files)).toHaveLength(5);
    screen.deleteFrequency(1);
    await vi.waitFor(() => expect(lines()).toHaveLength(4));
    expect(fakes.dialogs.questions).toEqual(['Are you sure you want to delete this frequency?', 'Are you sure you want to delete this frequency?']);
  });

  it('keeps the dialog open when the edited values are not valid', async () => {
    const { screen, fakes } = await openList();
    screen.editFrequency(1);
    // No leading digits, so the LOF reads as NaN and the form is refused.
    set('editLof1', 'x');
    click('saveEditedFrequency');
    expect(fakes.dialogs.alerts).toEqual(['Please enter valid LNB type, LNB name, LOF1, and LOF2 values']);
    expect(document.getElementById('editModal')!.hidden).toBe(false);
    click('editCancel');
    expect(document.getElementById('editModal')!.hidden).toBe(true);
  });

  it('shows "No L.O frequencies found" once every row is deleted and brings the defaults back on the next visit', async () => {
    const files = new MemoryFiles();
    const { screen } = await openList(files);
    for (const id of [1, 2, 3, 4, 5]) screen.deleteFrequency(id);
    await vi.waitFor(() => expect(document.getElementById('frequencyList')!.textContent).toBe('No L.O frequencies found'));
    await openList(files);
    await vi.waitFor(() => expect(lines()).toHaveLength(5));
    // AUTOINCREMENT does not hand out deleted ids again: after 1 to 5 the new defaults get 6 to
    // 10.
    expect((await stored(files, 'SELECT id FROM lo_frequencies ORDER BY id')).map((r) => r.id)).toEqual([6, 7, 8, 9, 10]);
  });
});
