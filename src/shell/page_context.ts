// The page context: the narrow services a page's code is handed, built once by
// the page's entry from the platform. Modules take the member they need (the
// sender, the store, the clock) as an argument, so that only the entries and
// the platform layer reach the platform object, and a test hands in fakes.
import type { Platform } from '../platform/index.ts';
import type { Navigation } from '../platform/navigation.ts';
import type { ScreenControl } from '../platform/screen.ts';
import type { Sse } from '../platform/sse.ts';
import type { KeyValueStore } from '../platform/store.ts';
import { sendAjaxToResiverCustomUrl } from './command_link.ts';
import type { CommandSender, SendComplete } from './command_types.ts';
import { pageSender } from './page.ts';
import { resolveMLStringId } from './translator.ts';

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** A string-table entry's text in the page's language; "" before the translator has chosen one. */
export type Strings = (id: string) => string;

/** Sends to a whole URL rather than a command (the report listing lives outside the command interface). */
export type UrlSender = (url: string, ajaxType: string, data?: unknown, onComplete?: SendComplete, timeout?: number) => void;

/** What the receiver link needs beyond the rest of the context: every page starts it. */
export type LinkServices = Pick<Platform, 'http' | 'sound' | 'clipboard' | 'files'>;

/** What every page has. */
export interface PageContext {
  /** The page's sender, resolved at each call: a screen that installs its own takes effect for every holder. */
  send: CommandSender;
  sendToUrl: UrlSender;
  /** The receiver's event stream. */
  events: Sse;
  store: KeyValueStore;
  clock: Clock;
  strings: Strings;
  nav: Navigation;
  screen: ScreenControl;
  /** The receiver link's own services; only the link's start takes them. */
  linkServices: LinkServices;
}

/** The services only some pages need; a page's entry names the ones it uses. */
export type PageExtra = Exclude<keyof Platform, 'sse' | 'store' | 'nav' | 'screen'>;

export const systemClock: Clock = { now: () => Date.now() };

/**
 * The page's context over `platform`, with the extra services `extras` names
 * (SQLite, files, position, sound, ...) and no others.
 */
export function pageContext<K extends PageExtra = never>(platform: Platform, extras: readonly K[] = []): PageContext & Pick<Platform, K> {
  const base: PageContext = {
    send: pageSender,
    sendToUrl: sendAjaxToResiverCustomUrl,
    events: platform.sse,
    store: platform.store,
    clock: systemClock,
    strings: resolveMLStringId,
    nav: platform.nav,
    screen: platform.screen,
    linkServices: { http: platform.http, sound: platform.sound, clipboard: platform.clipboard, files: platform.files },
  };
  const picked = Object.fromEntries(extras.map((k) => [k, platform[k]])) as Pick<Platform, K>;
  return { ...base, ...picked };
}
