/*
 * Checks that the kept store answers from its in-memory copy and goes to the storage area only
 * when it must. Each test builds its own area and store, and changes the area's map directly where
 * a value has to appear without the store knowing. The event source is passed in, so a plain
 * EventTarget can take the window's place.
 */
import { describe, expect, it } from 'vitest';
import { keptStore } from './store.ts';

/** A store area that counts its reads and can refuse writes. */
function area() {
  const values = new Map<string, string>();
  const counts = { reads: 0 };
  // Once set, only setItem throws; reads and removals go on working.
  let full = false;
  const storage = {
    getItem: (k: string) => {
      counts.reads += 1;
      return values.get(k) ?? null;
    },
    setItem: (k: string, v: string) => {
      if (full) throw new Error('QuotaExceededError');
      values.set(k, v);
    },
    removeItem: (k: string) => values.delete(k),
  } as unknown as Storage;
  return { values, counts, storage, fill: () => (full = true) };
}

describe('kept store', () => {
  it('reads each key from the area once, and its own writes and removals without a read', () => {
    const a = area();
    a.values.set('boxserial', '0011');
    const store = keptStore(
      () => a.storage,
      () => new EventTarget(),
    );
    expect([store.getItem('boxserial'), store.getItem('boxserial'), store.getItem('none'), store.getItem('none')]).toEqual(['0011', '0011', null, null]);
    // Four lookups cost two reads, one per key: the null for a missing key is remembered just as a
    // value is.
    expect(a.counts.reads).toBe(2);
    store.setItem('boxserial', '2233');
    store.removeItem('none');
    store.setItem('none', 'x');
    store.removeItem('boxserial');
    expect([store.getItem('boxserial'), store.getItem('none')]).toEqual([null, 'x']);
    expect([a.values.get('boxserial'), a.values.get('none')]).toEqual([undefined, 'x']);
    expect(a.counts.reads).toBe(2);
  });

  it('keeps the stored value when the area refuses a write', () => {
    const a = area();
    const store = keptStore(
      () => a.storage,
      () => new EventTarget(),
    );
    store.setItem('resiser_ip', '127.0.0.5');
    a.fill();
    // The area is written before the copy, so the throw leaves the copy at 127.0.0.5.
    expect(() => store.setItem('resiser_ip', '127.0.0.6')).toThrow();
    expect(store.getItem('resiser_ip')).toBe('127.0.0.5');
  });

  it("reads the area again after another document's write", () => {
    const a = area();
    const events = new EventTarget();
    const store = keptStore(
      () => a.storage,
      () => events,
    );
    store.setItem('resiser_ip', '127.0.0.5');
    a.values.set('resiser_ip', '127.0.0.9');
    a.values.set('boxserial', '4455');
    expect(store.getItem('resiser_ip')).toBe('127.0.0.5');
    // The store began listening at its first setItem above, so this event reaches it and clears
    // every kept key.
    events.dispatchEvent(new Event('storage'));
    expect([store.getItem('resiser_ip'), store.getItem('boxserial')]).toEqual(['127.0.0.9', '4455']);
  });
});
