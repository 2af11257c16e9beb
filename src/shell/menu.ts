// The navigation menu: a burger button and a panel holding one of the trees.
// Each tap on the burger greys the receiver-dependent branches and asks the
// receiver (`version`) which of them it can serve; the smartcard entry follows
// the card-state events.
import { onPageReady } from '../platform/lifecycle.ts';
import type { KeyValueStore } from '../platform/store.ts';
import type { CommandSender, ReceiverReply } from './command_types.ts';
import { heldElement, setClass } from './dom.ts';
import { beginnerMenuTree, fullMenuTree, shortMenuTree, type MenuNode } from './menu_trees.ts';
import { parseReply, TUNE_MODE, type ReceiverEvent } from './receiver_records.ts';
import { resolveMLStringId } from './translator.ts';
import { KEY } from './stored_keys.ts';

/** What the menu needs of the receiver link; pages without the link (Sat Finder) have none. */
export interface MenuLink {
  setEventListner(callback: (record: { data: string }) => void): number;
  /** The event parsed once for all listeners. */
  eventJson(record: { data: string }): ReceiverEvent | undefined;
}

/** The receiver registry adds a listener 500 ms after this, so card events reach the menu 1.5 s after page ready. */
const CARD_LISTENER_DELAY_MS = 1000;

const CHANNELS = 'menu_19';
const CHANNELS_ON = 'menu_19_1';
const SMARTCARD = 'menu_9';
const SMARTCARD_ON = 'menu_9_1';
const SATELLITE = 'menu_10';
const TERRESTRIAL = 'menu_28';
const CABLE = 'menu_30';

const ARROW = {
  closed: 'images/arr-act.svg',
  closedDisabled: 'images/arr-pas.svg',
  openLink: 'images/arr-act-h.svg',
  openLabel: 'images/arr-pas-h.svg',
};

const DISABLED_CLASSES = ['disabled', 'disable', 'nolink'];

/** What the menu is handed at start: the store (address, menu level) and the page's sender. */
export interface MenuServices {
  store: KeyValueStore;
  send: CommandSender;
}

/** Until the page starts the menu there is no tree and nothing to ask. */
const NO_SERVICES: MenuServices = {
  store: { getItem: () => null, setItem: () => {}, removeItem: () => {} },
  send: () => {},
};

export const menuState = {
  services: NO_SERVICES,
  /** The node list the panel was last built from. */
  menuTree: [] as readonly MenuNode[],
  built: false,
  /** The menu button's tap is bound: at page ready on a page that builds its menu later, else with the menu. */
  burgerBound: false,
  link: undefined as MenuLink | undefined,
  /** The card state of the last card event; not detected before the first. */
  card_detected: false,
  card_listener_id: undefined as number | undefined,
};

/** The receiver link hands the menu its listener registry when the page has one. */
export function connectMenuToLink(link: MenuLink): void {
  menuState.link = link;
}

const panel = () => document.querySelector<HTMLElement>('.burger-toggle');
const burger = () => document.querySelector<HTMLElement>('.navbar-toggle');
const address = () => menuState.services.store.getItem(KEY.receiverAddress);

/** Entries found, by id: the card listener asks for its entry at every receiver event. */
const entries = new Map<string, HTMLElement>();

const entryIn = (origId: string) => panel()?.querySelector<HTMLElement>(`[data-mlr-text-orig="${origId}"]`) ?? null;
const stillEntry = (el: HTMLElement, origId: string) => el.getAttribute('data-mlr-text-orig') === origId;

function entryOf(origId: string): HTMLElement | null {
  // The menu is built once per page; an entry still in the document under its id is still the one.
  return heldElement(entries, origId, entryIn, stillEntry);
}

function isDisabled(entry: Element): boolean {
  return entry.classList.contains('disabled');
}

function fillEntry(el: HTMLElement, node: MenuNode): void {
  el.className = 'a-menu-item';
  if (node.class) el.classList.add(...node.class.split(/\s+/).filter(Boolean));
  el.setAttribute('data-mlr-text', node.translate_id);
  el.setAttribute('data-mlr-text-orig', node.translate_id);
  el.textContent = node.name;
}

export function menuCreateA(node: MenuNode): HTMLAnchorElement {
  const a = document.createElement('a');
  // A band or settings branch entry is a link without a page.
  if (node.link) a.setAttribute('href', node.link);
  fillEntry(a, node);
  return a;
}

export function menuCreateSpan(node: MenuNode): HTMLSpanElement {
  const span = document.createElement('span');
  fillEntry(span, node);
  return span;
}

export function menuCreateLi(node: MenuNode, level = 1): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'li-menu-item';
  li.append(node.nolink ? menuCreateSpan(node) : menuCreateA(node));
  if (node.children?.length) {
    if (level === 1) {
      li.classList.add('li-menu-item-have-children');
      const arrow = document.createElement('img');
      arrow.className = 'menu-arrow';
      arrow.alt = '';
      li.append(arrow);
    }
    li.append(menuCreateUl(node.children, true, level + 1));
  }
  return li;
}

export function menuCreateUl(nodes: readonly MenuNode[], isBranch: boolean, level = 1): HTMLUListElement {
  const ul = document.createElement('ul');
  ul.className = isBranch ? 'menu-children' : 'menu';
  for (const node of nodes) ul.append(menuCreateLi(node, level));
  return ul;
}

function ownEntry(li: Element): HTMLElement | null {
  const first = li.firstElementChild;
  return first instanceof HTMLElement && first.classList.contains('a-menu-item') ? first : null;
}

function refreshArrow(li: Element | null | undefined): void {
  if (!li) return;
  const arrow = Array.from(li.children).find((c) => c.classList.contains('menu-arrow'));
  const entry = ownEntry(li);
  if (!(arrow instanceof HTMLImageElement) || !entry) return;
  const open = li.classList.contains('menu-children-open');
  const label = entry.tagName === 'SPAN';
  if (open) arrow.src = label ? ARROW.openLabel : ARROW.openLink;
  else arrow.src = isDisabled(entry) ? ARROW.closedDisabled : ARROW.closed;
}

function refreshAllArrows(root: ParentNode): void {
  for (const li of Array.from(root.querySelectorAll('.li-menu-item-have-children'))) refreshArrow(li);
}

/** The string id each entry was last given here. */
const entryTextIds = new WeakMap<HTMLElement, string>();

/**
 * Gives an entry another string id and that id's text in the current language.
 * The same id again leaves it alone: every event repeats the card state.
 */
function setEntryText(el: HTMLElement, id: string): void {
  if (entryTextIds.get(el) === id) return;
  entryTextIds.set(el, id);
  el.setAttribute('data-mlr-text', id);
  el.innerHTML = resolveMLStringId(id);
}

function disableEntry(el: HTMLElement | null): void {
  if (!el) return;
  el.classList.add(...DISABLED_CLASSES);
  el.classList.remove('worked');
  refreshArrow(el.parentElement);
}

function enableEntry(el: HTMLElement | null): void {
  if (!el) return;
  el.classList.remove(...DISABLED_CLASSES);
  el.classList.add('worked');
  refreshArrow(el.parentElement);
}

function setBand(origId: string, enabled: boolean): void {
  if (enabled) enableEntry(entryOf(origId));
  else disableEntry(entryOf(origId));
}

// The card entry and the state last written into it: every receiver event
// repeats the card state, and only this function writes the entry's text and link mark.
let cardShown: { el: HTMLElement; detected: boolean } | undefined;

/** Puts the smartcard entry into its detected or not-detected state. */
export function card_is_detected(is_detected: boolean): void {
  if (cardShown?.detected === is_detected && cardShown.el.isConnected && entries.get(SMARTCARD) === cardShown.el) return;
  const el = entryOf(SMARTCARD);
  if (!el) return;
  setEntryText(el, is_detected ? SMARTCARD_ON : SMARTCARD);
  setClass(el, 'nolink', !is_detected);
  cardShown = { el, detected: is_detected };
}

function applyVersionReply(reply: ReceiverReply): void {
  const parsed = parseReply(reply);
  if (parsed.kind !== 'record') return;
  const { channels_exist, version } = parsed.record;
  if (channels_exist === 'true') {
    const el = entryOf(CHANNELS);
    enableEntry(el);
    if (el) setEntryText(el, CHANNELS_ON);
  }
  if (typeof version !== 'object' || version === null) return;
  const stb = (version as { stb?: unknown }).stb;
  const model = typeof stb === 'string' ? stb.slice(0, 7) : '';
  setBand(SATELLITE, model === 'QX410LT' || model === 'QX420LT');
  setBand(TERRESTRIAL, model === 'QX420LT');
  setBand(CABLE, model === 'QX420LT');
}

/**
 * The enabling check: asks `version` and enables what the receiver serves.
 * Every call sends its own request and every reply is applied as it comes.
 */
export function check_channels(): void {
  if (!address() || !menuState.link) return;
  menuState.services.send('version', 'get', {}, (reply) => applyVersionReply(reply));
}

function showShortTree(p: HTMLElement): void {
  if (menuState.menuTree === shortMenuTree) return;
  const ul = menuCreateUl(shortMenuTree, false);
  for (const el of Array.from(ul.querySelectorAll<HTMLElement>('.a-menu-item'))) {
    const text = resolveMLStringId(el.getAttribute('data-mlr-text') ?? '');
    if (text) el.innerHTML = text;
  }
  p.replaceChildren(ul);
  menuState.menuTree = shortMenuTree;
}

function bindBurger(): void {
  if (menuState.burgerBound) return;
  const b = burger();
  if (!b) return;
  menuState.burgerBound = true;
  b.addEventListener('click', onBurgerTap);
}

function onBurgerTap(): void {
  // A page that builds its menu later builds it at the first tap that comes before.
  menuCreatefromTree();
  const b = burger();
  const p = panel();
  // The firmware upload disables the button; taps then do nothing.
  if (!b || !p || b.classList.contains('disabled') || (b as HTMLButtonElement).disabled) return;
  if (p.classList.contains('open')) {
    document.dispatchEvent(new CustomEvent('burger-menu-close'));
  } else {
    if (!address() || menuState.services.store.getItem(KEY.apiStb) === 'false') showShortTree(p);
    document.dispatchEvent(new CustomEvent('burger-menu-open'));
  }
  const open = p.classList.toggle('open');
  b.classList.toggle('burger-open', open);
  const channels = entryOf(CHANNELS);
  disableEntry(channels);
  if (channels) setEntryText(channels, CHANNELS);
  card_is_detected(false);
  for (const id of [SATELLITE, TERRESTRIAL, CABLE]) disableEntry(entryOf(id));
  if (address()) check_channels();
}

/** Accordion of a level 1 item with a branch. */
function onItemTap(li: HTMLElement, ev: Event): void {
  const entry = ownEntry(li);
  const branch = Array.from(li.children).find((c) => c.classList.contains('menu-children'));
  // A tap on an entry of the branch is that entry's own.
  if (branch && ev.target instanceof Node && branch.contains(ev.target)) return;
  if (!entry || isDisabled(entry)) return;
  ev.preventDefault();
  ev.stopPropagation();
  if (li.classList.contains('menu-children-open')) {
    li.classList.remove('menu-children-open');
  } else {
    for (const other of Array.from(li.parentElement?.children ?? [])) {
      if (other !== li && other.classList.contains('menu-children-open')) {
        other.classList.remove('menu-children-open');
        refreshArrow(other);
      }
    }
    li.classList.add('menu-children-open');
  }
  refreshArrow(li);
}

const withoutHash = (url: string) => url.split('#')[0];

function openCurrentBranch(ul: HTMLElement): void {
  const here = withoutHash(document.location.href);
  for (const li of Array.from(ul.querySelectorAll<HTMLElement>(':scope > .li-menu-item-have-children'))) {
    const links = Array.from(li.querySelectorAll<HTMLAnchorElement>('.menu-children a[href]'));
    if (links.some((a) => withoutHash(a.href) === here)) li.classList.add('menu-children-open');
  }
}

/** Builds the menu into the page's panel and binds its taps; once per page. */
export function menuCreatefromTree(): void {
  if (menuState.built) return;
  const p = panel();
  if (!p) return;
  menuState.built = true;
  const tree = menuState.services.store.getItem(KEY.menuLevel) === 'beginner' ? beginnerMenuTree : fullMenuTree;
  menuState.menuTree = tree;
  const ul = menuCreateUl(tree, false);
  p.append(ul);
  bindBurger();
  for (const li of Array.from(ul.querySelectorAll<HTMLElement>('.li-menu-item-have-children'))) {
    li.addEventListener('click', (ev) => onItemTap(li, ev));
  }
  for (const a of Array.from(ul.querySelectorAll<HTMLAnchorElement>('a.a-menu-item'))) {
    a.addEventListener('click', (ev) => {
      if (a.classList.contains('nolink')) ev.preventDefault();
    });
  }
  openCurrentBranch(ul);
  refreshAllArrows(ul);
}

function onCardEvent(record: { data: string }): void {
  const ev = menuState.link?.eventJson(record);
  if (ev === undefined) return;
  const { tune_mode, card_inserted } = ev;
  const hasCardField = card_inserted !== undefined && card_inserted !== null && card_inserted !== '';
  if (tune_mode !== TUNE_MODE.cardState && !hasCardField) return;
  if (card_inserted === 'true') menuState.card_detected = true;
  else if (card_inserted === 'false') menuState.card_detected = false;
  card_is_detected(menuState.card_detected);
}

/**
 * Starts the menu on the page: built at page ready, in the entry's order; the
 * card listener follows the link's. With `buildLater` the page builds it
 * itself once what the user waits for is shown; only the button is bound at
 * page ready, and a tap before then builds it first.
 */
export function startMenu(ctx: MenuServices, options: { buildLater?: boolean } = {}): void {
  // Every entry starts the menu before the link, which then connects to it.
  Object.assign(menuState, { menuTree: [], built: false, burgerBound: false, link: undefined, card_detected: false, card_listener_id: undefined });
  menuState.services = { store: ctx.store, send: ctx.send };
  onPageReady(() => {
    if (options.buildLater) bindBurger();
    else menuCreatefromTree();
    setTimeout(() => {
      if (menuState.link) menuState.card_listener_id = menuState.link.setEventListner(onCardEvent);
    }, CARD_LISTENER_DELAY_MS);
  });
}

/** Lets the menu's list scroll within the document's height less the header that holds the menu button. */
export function limitMenuHeight(): void {
  const header = document.getElementById('burger_header');
  const list = document.querySelector<HTMLElement>('.burger-toggle .menu');
  if (!list) return;
  const height = document.documentElement.scrollHeight - (header?.offsetHeight ?? 0);
  list.style.maxHeight = `${Math.max(0, height)}px`;
  list.style.overflowY = 'auto';
}
