/*
 * Guards the names under which the phone keeps its data. It checks that the key strings are
 * distinct, pins four of them letter for letter, and proves that the 3D mode key built here is the
 * one the dish catalogue reads, by writing through the one and reading through the other.
 */
import { describe, expect, it } from 'vitest';
import { get_set_3d_val, useCatalogueServices } from './dish_catalogue.ts';
import { MemoryStore } from '../platform/testing/fakes.ts';
import { KEY, key3dMode } from './stored_keys.ts';

describe('stored keys', () => {
  // Two names with one string would overwrite each other's stored value, and the compiler would
  // accept it.
  it('spells each key once: no two names share a key', () => {
    const values = Object.values(KEY);
    // A Set drops duplicates, so a single shared string makes its size one less than the list's
    // length.
    expect(new Set(values).size).toBe(values.length);
  });

  // The strings are written out instead of taken from KEY, so that correcting a spelling there
  // fails here; a changed key would leave the value already stored under the old one unread.
  it.each([
    ['receiverAddress', 'resiser_ip'],
    ['receiverSerial', 'boxserial'],
    ['dishes', 'antenns'],
    ['language', 'mlrLangInUse'],
  ] as const)('%s is stored as %s, the name earlier builds wrote', (name, key) => {
    // The rows are `as const`, so `name` has the type of real KEY members and a name removed from
    // KEY no longer compiles.
    expect(KEY[name]).toBe(key);
  });

  // The satellite comes once as a number and once as text, as key3dMode accepts both. The %j in
  // the title prints them as JSON, which keeps 7 and "12" apart in the test report.
  it.each([
    ['0123456789abcdef', 7, '3d_0123456789abcdef_7'],
    ['', '12', '3d__12'],
  ])('the 3D mode of %j satellite %j is %s, where the catalogue reads it', (serial, sat, key) => {
    // Serial first, then satellite: '0123456789abcdef' and 7 give '3d_0123456789abcdef_7'.
    expect(key3dMode(serial, sat)).toBe(key);
    // A new store for each row, so no value written by an earlier row can satisfy the read below.
    const store = new MemoryStore();
    // The catalogue's own serial is deliberately a different one. Were it used in place of the
    // serial passed in, the first row would look under '3d_another_7', where nothing is stored.
    useCatalogueServices({ store, serial: () => 'another' });
    // Written under the literal key of the row, so the read below depends on the catalogue's
    // spelling and not on key3dMode.
    store.setItem(key, 'off');
    // The arguments run the other way round from key3dMode: satellite first, then serial.
    expect(get_set_3d_val(sat, serial)).toBe('off');
  });
});
