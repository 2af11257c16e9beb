// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../platform/testing/sql.ts';
import { overloadOfStored, thresholdOfText } from './app_settings_table.ts';
import * as screen from './app_settings_screen.ts';
import { openSatScreen, seed, stored } from './testing/sat_fixture.ts';

/**
 * Looked up anew at each call, so it reads the page that is loaded at that moment.
 */
const field = () => document.getElementById('overLoadThreshold') as HTMLInputElement;
const status = () => document.getElementById('saveStatus')!;
/** Lets the database work run (it needs no timers) until `done`. */
async function until(done: () => boolean): Promise<void> {
  // Gives up after 200 turns of the event loop, and the check below then fails the test instead of
  // letting it hang. It waits with setImmediate because the timer test replaces setTimeout.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r));
  expect(done()).toBe(true);
}
/**
 * Undefined when the key has no row.
 */
const storedThreshold = async (files: MemoryFiles) => (await stored(files, "SELECT value FROM app_settings WHERE key = 'overload_ma'"))[0]?.value;

describe('over-load threshold text', () => {
  // [text, Settings (APP) shows or stores, analysis screen uses]
  it.each([
    ['300', 300, 300],
    ['  42mA', 42, 42],
    ['12.7', 12, 12],
    ['1e3', 1, 1],
    ['+7', 7, 7],
    ['0', 220, 220],
    ['-0', 220, 220],
    ['', 220, 220],
    ['abc', 220, 220],
    ['-5', -5, 220],
  ])('%j: settings %s, analysis %s', (text, settings, analysis) => {
    // Only "-5" separates the two: the settings field shows the negative number, while the
    // analysis screen falls back to 220. "1e3" gives 1 because reading stops at the first
    // character that is no digit.
    expect(thresholdOfText(text)).toBe(settings);
    expect(overloadOfStored(text)).toBe(analysis);
  });
});

describe('Settings (APP) page', () => {
  it.each([
    ['300', '300'],
    ['abc', '220'],
    ['0', '220'],
    ['-5', '-5'],
  ])('shows a stored %j as %s', async (value, shown) => {
    const files = new MemoryFiles();
    await seed(files, [['CREATE TABLE app_settings (key TEXT PRIMARY KEY, value TEXT)'], ["INSERT INTO app_settings VALUES ('overload_ma', ?)", [value]]]);
    await openSatScreen('app_settings', files);
    await vi.waitFor(() => expect(field().value).toBe(shown));
  });

  it('shows 220 with nothing stored and creates the table', async () => {
    const files = new MemoryFiles();
    await openSatScreen('app_settings', files);
    // With no row, readOverloadText does not call back and loadSettings leaves the field alone, so
    // this 220 was there before any read.
    expect(field().value).toBe('220');
    await vi.waitFor(async () => expect(await stored(files, 'SELECT * FROM app_settings')).toEqual([]));
  });

  it.each([
    ['12.7', '12'],
    ['  450mA', '450'],
  ])('saves %j as %s, shows what was stored and says so', async (typed, kept) => {
    const files = new MemoryFiles();
    await openSatScreen('app_settings', files);
    // saveSettings returns without a word while the database is unset, so a click before this
    // point would save nothing.
    await vi.waitFor(() => expect(screen.appSettingsState.db).toBeDefined());
    field().value = typed;
    document.getElementById('saveSettings')!.click();
    // The class is added only in the write's success callback, so once it is there the new value
    // can be read from the store.
    await vi.waitFor(() => expect(status().classList.contains('shown')).toBe(true));
    expect(await storedThreshold(files)).toBe(kept);
    expect(field().value).toBe(kept);
  });

  it.each(['-40', '0', '', 'abc'])('refuses %j with a message and keeps the stored threshold', async (typed) => {
    const files = new MemoryFiles();
    await seed(files, [['CREATE TABLE app_settings (key TEXT PRIMARY KEY, value TEXT)'], ["INSERT INTO app_settings VALUES ('overload_ma', '250')"]]);
    const { fakes } = await openSatScreen('app_settings', files);
    await vi.waitFor(() => expect(field().value).toBe('250'));
    field().value = typed;
    document.getElementById('saveSettings')!.click();
    // The refusal happens inside the click, before any transaction starts, so nothing needs to be
    // awaited here.
    expect(fakes.dialogs.alerts).toEqual(['The over load threshold must be a whole number of 1 mA or more. The setting was not saved.']);
    expect(status().classList.contains('shown')).toBe(false);
    expect(await storedThreshold(files)).toBe('250');
  });

  it('hides the saved text 2000 ms after each save, an earlier timer not cancelled', async () => {
    await openSatScreen('app_settings');
    await vi.waitFor(() => expect(screen.appSettingsState.db).toBeDefined());
    // Only setTimeout is replaced; setImmediate stays real, or the until helper would never get
    // its turns.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      screen.saveSettings();
      // A pending timer means that the write has succeeded and showSaved has run.
      await until(() => vi.getTimerCount() === 1);
      expect(status().classList.contains('shown')).toBe(true);
      vi.advanceTimersByTime(1500);
      screen.saveSettings();
      await until(() => vi.getTimerCount() === 2);
      // 1500 + 499 = 1999 ms after the first save, one short of its timer. The next millisecond
      // hides the text although the second save is only 500 ms old.
      vi.advanceTimersByTime(499);
      expect(status().classList.contains('shown')).toBe(true);
      vi.advanceTimersByTime(1);
      expect(status().classList.contains('shown')).toBe(false);
    } finally {
      // Runs even when a check fails, so that later tests get the real setTimeout.
      vi.useRealTimers();
    }
  });
});
