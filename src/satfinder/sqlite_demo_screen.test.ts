// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/testing/sql.ts';
import { pageBody } from '../home/testing/screen_fixture.ts';
import * as screen from './sqlite_demo_screen.ts';
import { SAMPLE_CHANNEL, SQLiteHelper } from './sqlite_helper.ts';
import { loadSatPage, openSatScreen, stored } from './testing/sat_fixture.ts';

const DEMO_DB = 'kavlo_database.db';
const status = () => document.getElementById('status')!.textContent;
const names = () => Array.from(document.querySelectorAll('#channelsList .channel-item h3')).map((h) => h.textContent);
/**
 * Asks the database with its own query, so a test can tell what was stored from what the page
 * lists.
 */
const storedNames = async (files: MemoryFiles) => (await stored(files, 'SELECT name FROM channels ORDER BY id', DEMO_DB)).map((r) => r.name);

// The sample step writes the store to the log.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Opens the page and waits until the first list has loaded, because the status line is written
 * asynchronously. Passing the same files to a second call acts as another page load over the same
 * stored data. The answers are given to the fake dialogs; with none given, a delete question
 * counts as accepted, as the delete tests below show.
 */
async function openDemo(files = new MemoryFiles(), answers: boolean[] = []) {
  const p = await openSatScreen('sqlite_demo', files);
  p.fakes.dialogs.answers = answers;
  await vi.waitFor(() => expect(status()).toMatch(/^Loaded /));
  return { ...p, screen };
}

/**
 * Sets the values without firing input or change events, so the form has to be read when it is
 * submitted.
 */
function fill(name: string, frequency: string, symbolRate: string, polarization: string): void {
  const set = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement).value = v);
  set('channelName', name);
  set('frequency', frequency);
  set('symbolRate', symbolRate);
  set('polarization', polarization);
}

describe('demonstration store page', () => {
  it('adds the sample record only to an empty store, so page loads do not grow it', async () => {
    const files = new MemoryFiles();
    await openDemo(files);
    expect(status()).toBe('Loaded 1 channels');
    expect(document.querySelector('.channel-item')!.textContent).toContain('Frequency: 12500 MHz');
    // The second load finds the record left by the first one, so the sample must not be added
    // again.
    await openDemo(files);
    expect(await storedNames(files)).toEqual(['Sample Channel']);
  });

  it('shows names as typed, as text', async () => {
    const { screen } = await openDemo();
    fill('<img src=x onerror=alert(1)> & co', '11778.5', '27500', 'V');
    await screen.submitForm();
    expect(status()).toBe('Loaded 2 channels');
    // Two checks are needed: the name has to read back exactly as typed, and no img element may
    // have come out of it.
    expect(names()).toContain('<img src=x onerror=alert(1)> & co');
    expect(document.querySelector('#channelsList img')).toBeNull();
  });

  // The store holds Sample Channel, Abc one and Other. The term works as an SQL LIKE pattern: %
  // matches all three, the underscore in a_c stands for the b of Abc, and sample finds Sample
  // Channel because case does not count.
  it.each([
    ['%', 3],
    ['sample', 1],
    ['a_c', 1],
    ['nothing', 0],
  ])('search %j finds %s records', async (term, found) => {
    const { screen } = await openDemo();
    // Each submit is awaited before the form is filled again, as both records go through the same
    // fields.
    for (const name of ['Abc one', 'Other']) {
      fill(name, '10000', '1000', 'H');
      await screen.submitForm();
    }
    (document.getElementById('searchTerm') as HTMLInputElement).value = term;
    await screen.searchChannels();
    expect(status()).toBe(`Found ${found} channels matching "${term}"`);
    expect(names()).toHaveLength(found);
  });

  it('lists all records for a search of blanks', async () => {
    const { screen } = await openDemo();
    (document.getElementById('searchTerm') as HTMLInputElement).value = '   ';
    await screen.searchChannels();
    // The wording is that of the full list, not "Found 1 channels matching", so a blank term is
    // not run as a search.
    expect(status()).toBe('Loaded 1 channels');
  });

  it('reports an update of a record deleted meanwhile as an error, ends the editing and keeps what was typed', async () => {
    const files = new MemoryFiles();
    const { screen } = await openDemo(files);
    const id = screen.demoState.currentChannels[0]!.id;
    screen.editChannel(id);
    expect(document.getElementById('submitButton')!.textContent).toBe('Update Channel');
    // Deleting through the helper goes past the screen, which therefore still holds the record in
    // its list and stays in editing mode. The submit below then updates an id that matches no row.
    await screen.demoState.helper!.deleteChannel(id);
    fill('Renamed', '12500', '27500', 'H');
    await screen.submitForm();
    expect(status()).toBe('Error updating channel: the channel no longer exists');
    expect(screen.demoState.editingChannelId).toBeUndefined();
    expect(document.getElementById('submitButton')!.textContent).toBe('Add Channel');
    // The typed name survives although the editing has ended, so the user can add it as a new
    // channel with the same form.
    expect((document.getElementById('channelName') as HTMLInputElement).value).toBe('Renamed');
    expect(names()).toEqual([]);
    // The store must be empty too: a failed update may not turn into an insert.
    expect(await storedNames(files)).toEqual([]);
  });

  it('ends the editing of a record the user deletes', async () => {
    const { screen, fakes } = await openDemo();
    const id = screen.demoState.currentChannels[0]!.id;
    screen.editChannel(id);
    // This goes through the screen, which asks first and then has to leave the editing mode, or a
    // later submit would aim at an id that is gone.
    await screen.deleteChannel(id);
    expect(fakes.dialogs.questions).toEqual(['Are you sure you want to delete this channel?']);
    expect(screen.demoState.editingChannelId).toBeUndefined();
    expect(document.getElementById('submitButton')!.textContent).toBe('Add Channel');
    expect(status()).toBe('Loaded 0 channels');
    expect(document.getElementById('channelsList')!.textContent).toBe('No channels found.');
  });

  it('reports a delete that finds no record as an error', async () => {
    const { screen } = await openDemo();
    const id = screen.demoState.currentChannels[0]!.id;
    // Removed behind the screen's back, so its list still offers the id and the delete below
    // affects no row.
    await screen.demoState.helper!.deleteChannel(id);
    await screen.deleteChannel(id);
    expect(status()).toBe('Error deleting channel: the channel no longer exists');
  });

  it('keeps the record when the user declines the delete', async () => {
    const files = new MemoryFiles();
    // The single false answers the delete question with no.
    const { screen } = await openDemo(files, [false]);
    await screen.deleteChannel(screen.demoState.currentChannels[0]!.id);
    expect(await storedNames(files)).toEqual(['Sample Channel']);
  });
});

describe('channel store', () => {
  it('fails every operation while the database is not open, and opening without an SQL database', async () => {
    // Without an SQL service there is nothing to open. Operations called before initDatabase name
    // the closed state of affairs as "not open", while opening itself names the missing database,
    // so the two causes can be told apart.
    const helper = new SQLiteHelper({});
    await expect(helper.getAllChannels()).rejects.toThrow('the database is not open');
    await expect(helper.insertChannel({ name: 'x', frequency: 1, symbol_rate: 1, polarization: 'H' })).rejects.toThrow('the database is not open');
    await expect(helper.initDatabase()).rejects.toThrow('this device has no SQL database');
  });

  it('closes the database after what was asked before, logs it, and fails every later call with a clear error', async () => {
    const files = new MemoryFiles();
    const { sql } = await loadSatPage('', files, ['translator']);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const helper = new SQLiteHelper(sql);
    await helper.initDatabase();
    // Deliberately not awaited: the insert is still under way when the close is asked for, and it
    // must finish first. Its result, 1, is the id of the first row in a new table.
    const added = helper.insertChannel(SAMPLE_CHANNEL);
    await helper.closeDatabase();
    expect(await added).toBe(1);
    expect(log).toHaveBeenCalledWith('kavlo_database.db closed');
    // The handle stays set after closing, so a set db alone does not mean the database can be
    // used; later calls fail with "closed" rather than "not open".
    expect(helper.db).toBeDefined();
    await expect(helper.getAllChannels()).rejects.toThrow('the database is closed');
    await expect(helper.insertChannel(SAMPLE_CHANNEL)).rejects.toThrow('the database is closed');
    // A second close does not reject. It resolves and reports the failure to the error log
    // instead.
    await helper.closeDatabase();
    expect(error).toHaveBeenCalledWith('kavlo_database.db cannot be closed', new Error('the database is closed'));
    // Reading the files again shows that the insert was kept through the close.
    expect(await storedNames(files)).toEqual(['Sample Channel']);
  });

  it('shows the opening failure on the page', async () => {
    const p = await loadSatPage(pageBody('sqlite_demo'), undefined, ['translator']);
    // Started by hand with an empty sql service, because openDemo waits for a "Loaded" status that
    // never comes here.
    screen.startSqliteDemo({ ...p.ctx, sql: {} });
    p.lifecycle.fireDeviceReady();
    await vi.waitFor(() => expect(status()).toBe('Error initializing database: this device has no SQL database'));
    // No list was read, so the page's initial placeholder stays and is not replaced by "No
    // channels found."
    expect(document.getElementById('channelsList')!.textContent).toBe('Loading channels...');
  });
});
