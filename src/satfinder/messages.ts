// The Sat Finder screens' own messages, read from the string table in the
// language chosen at page start each time one is shown.
import { resolveMLStringId } from '../shell/translator.ts';
import { MLstrings } from '../shell/strings_table.ts';
import { ownValue } from '../shell/data_guard.ts';

/** The text of `id` in the current language; English until a language has been chosen, so no message is ever blank. */
export function satText(id: string): string {
  return resolveMLStringId(id) || (ownValue(MLstrings, id)?.English ?? '');
}

/** The text of `id` with {0}, {1}, ... replaced by the arguments. */
export function satFormat(id: string, ...args: (string | number)[]): string {
  return satText(id).replace(/\{(\d+)\}/g, (all, n: string) => {
    const arg = args[Number(n)];
    return arg === undefined ? all : String(arg);
  });
}

export const SATFINDER_MESSAGES = {
  get dbNotSupported() {
    return satText('sat_finder_1');
  },
  get dbInitFailed() {
    return satText('sat_finder_2');
  },
  get dbNotInitialized() {
    return satText('sat_finder_3');
  },
  get invalidLo() {
    return satText('sat_finder_4');
  },
  get addFailed() {
    return satText('sat_finder_5');
  },
  get transactionError() {
    return satText('sat_finder_6');
  },
  get updateFailed() {
    return satText('sat_finder_7');
  },
  get deleteFailed() {
    return satText('sat_finder_8');
  },
  get confirmDelete() {
    return satText('sat_finder_9');
  },
  get noLoFound() {
    return satText('sat_finder_10');
  },
  get noLoAvailable() {
    return satText('sat_finder_11');
  },
  get selectLo() {
    return satText('sat_finder_12');
  },
  get settingsSaved() {
    return satText('sat_finder_13');
  },
  /** The analysis screen ignores a threshold below 1 mA, so the screen must not call one saved. */
  get thresholdTooLow() {
    return satText('sat_finder_14');
  },
};

export const DEMO_MESSAGES = {
  get initializing() {
    return satText('sqlite_demo_1');
  },
  get initialized() {
    return satText('sqlite_demo_2');
  },
  get initFailed() {
    return satText('sqlite_demo_3');
  },
  loaded: (n: number) => satFormat('sqlite_demo_4', n),
  get loadFailed() {
    return satText('sqlite_demo_5');
  },
  found: (n: number, term: string) => satFormat('sqlite_demo_6', n, term),
  get searchFailed() {
    return satText('sqlite_demo_7');
  },
  get updated() {
    return satText('sqlite_demo_8');
  },
  get updateFailed() {
    return satText('sqlite_demo_9');
  },
  get added() {
    return satText('sqlite_demo_10');
  },
  get addFailed() {
    return satText('sqlite_demo_11');
  },
  get deleted() {
    return satText('sqlite_demo_12');
  },
  get deleteFailed() {
    return satText('sqlite_demo_13');
  },
  get confirmDelete() {
    return satText('sqlite_demo_14');
  },
  get noChannels() {
    return satText('sqlite_demo_15');
  },
  get loading() {
    return satText('sqlite_demo_16');
  },
  /** The record was deleted meanwhile (on another page or before this one was reloaded). */
  get missing() {
    return satText('sqlite_demo_17');
  },
  get notInitialized() {
    return satText('sqlite_demo_18');
  },
  get noDatabase() {
    return satText('sqlite_demo_19');
  },
};
