// The phone's persistent key-value store: text values under the app's keys.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The store with the values the page has read or written kept beside it: a
 * read of the phone's store costs far more than a lookup, and the home
 * screen's sweep reads the same keys at every probe. The page's own writes go
 * through here and keep the copy current; a write by another document of the
 * app arrives as a `storage` event and drops the copy.
 */
export function keptStore(area: () => Storage, events: () => EventTarget): KeyValueStore {
  const known = new Map<string, string | null>();
  let watching = false;
  const keep = (key: string, value: string | null) => {
    if (!watching) {
      watching = true;
      events().addEventListener('storage', () => known.clear());
    }
    known.set(key, value);
    return value;
  };
  return {
    getItem: (key) => (known.has(key) ? known.get(key)! : keep(key, area().getItem(key))),
    setItem: (key, value) => {
      area().setItem(key, value);
      keep(key, value);
    },
    removeItem: (key) => {
      area().removeItem(key);
      keep(key, null);
    },
  };
}

export const browserStore: KeyValueStore = keptStore(
  () => localStorage,
  () => window,
);
