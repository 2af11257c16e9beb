// The home screen's page state, owned here: created at the screen's start and
// changed only through the operations below; the screen's other modules and
// the revisions read it. All of it is lost at every reload, which is the
// screen's way back to a known state; only the stored keys survive.
import type { ConnectionType } from '../platform/network.ts';
import { type Classification, UNKNOWN_INTERFACE } from './classification.ts';

export interface HomeState {
  /** Connection type, read at load and again at every DHCP result. */
  networkState: ConnectionType;
  /** Interface guess shown on the console; set by the first discovery start. */
  currentInterfaceName: string;
  /** Mode text of the latest classification, the watcher's or the discovery start's. */
  lastMode: string;
  userScrolledUp: boolean;
  lastScrollTop: number;

  /** The watcher's classification: network address, mode text. */
  request_ip_: string;
  b2: string;
  /** The network was found not usable by the latest classification. */
  net_err: boolean;

  /** Whether a scan is wanted. */
  search_on: boolean;
  /** From the start of a sweep to its last probe. */
  isScanningActive: boolean;
  /** Address prefix of the sweep, with its last ".". */
  request_ip: string;
  /** Mode text of the discovery start's classification. */
  b1: string;
  /** Host counter of the sweep, 0..254. */
  i: number;
  /** Result counter of the sweep: 1 at its start, never above 255. */
  b: number;
  /** 0 while the sweep probes; 1 once it has probed its last host or was stopped. */
  rs_flag: 0 | 1;
  /** Host numbers that answered as receivers; kept from sweep to sweep. */
  ipnumbers: number[];
  /** Sweep number, carried by each probe so that ends of an earlier sweep can be told apart. */
  pass: number;
  /** The sweep whose end has asked for the next discovery start (the revisions ask once per sweep). */
  requeriedPass: number;
  scanTimer: ReturnType<typeof setInterval> | undefined;
  /** A discovery-bar step from a reply, waiting to be drawn with the next tick's writes. */
  loaderStep: number | undefined;
  maskchecker: ReturnType<typeof setInterval> | undefined;
  /** The search icon's and the receiver list's taps are bound by the first discovery start. */
  tapsBound: boolean;
}

const freshState = (): HomeState => ({
  networkState: 'unknown',
  currentInterfaceName: UNKNOWN_INTERFACE,
  lastMode: '',
  userScrolledUp: false,
  lastScrollTop: 0,
  request_ip_: '',
  b2: '',
  net_err: false,
  search_on: false,
  isScanningActive: false,
  request_ip: '',
  b1: '',
  i: 0,
  b: 1,
  rs_flag: 1,
  ipnumbers: [],
  pass: 0,
  requeriedPass: -1,
  scanTimer: undefined,
  loaderStep: undefined,
  maskchecker: undefined,
  tapsBound: false,
});

const state: HomeState = freshState();

export const homeState: Readonly<HomeState> & { readonly ipnumbers: readonly number[] } = state;

/** The screen's start: a fresh state, with the timers of an earlier start stopped. */
export function startHomeState(): void {
  clearInterval(state.scanTimer);
  clearInterval(state.maskchecker);
  Object.assign(state, freshState());
}

export function setNetworkState(type: ConnectionType): void {
  state.networkState = type;
}

/** The watcher's classification. */
export function noteWatcherClassification(c: Classification): void {
  state.request_ip_ = c.address;
  state.b2 = c.mode;
  state.net_err = !c.usable;
  state.lastMode = c.mode;
}

/** The discovery start's classification, with the interface guess it shows. */
export function noteDiscoveryClassification(c: Classification, interfaceName: string): void {
  state.currentInterfaceName = interfaceName;
  state.b1 = c.mode;
  state.net_err = !c.usable;
  state.lastMode = c.mode;
}

export function setSearchOn(on: boolean): void {
  state.search_on = on;
}

/** The console scrolled to `top`: up marks the user's scroll, back at the bottom ends it. */
export function noteConsoleScroll(top: number, atBottom: boolean): void {
  if (top < state.lastScrollTop) state.userScrolledUp = true;
  else if (atBottom) state.userScrolledUp = false;
  state.lastScrollTop = top;
}

/** True the first time only: the taps are bound once per page. */
export function claimTapBinding(): boolean {
  if (state.tapsBound) return false;
  state.tapsBound = true;
  return true;
}

export function forgetReceiverHosts(): void {
  state.ipnumbers = [];
}

export function noteReceiverHost(host: number): void {
  state.ipnumbers.push(host);
}

/** A sweep over the hosts of `prefix` begins: no host probed, one result counted, probing. */
export function beginSweep(prefix: string): void {
  state.request_ip = prefix;
  state.i = 0;
  state.b = 1;
  state.rs_flag = 0;
}

export function setScanning(on: boolean): void {
  state.isScanningActive = on;
}

/** A new sweep number, so that late ends of the earlier sweep are told apart. */
export function nextPass(): void {
  state.pass += 1;
}

/** True for the first end of the current sweep that asks for the next discovery start. */
export function claimPassEnd(): boolean {
  if (state.requeriedPass === state.pass) return false;
  state.requeriedPass = state.pass;
  return true;
}

/** The next host of the sweep. */
export function nextHost(): number {
  state.i += 1;
  return state.i;
}

/** Counts one probe result, kept at most `max` for the bar; returns the count for the bar. */
export function countResult(max: number): number {
  if (state.b > max) state.b = max;
  const shown = state.b;
  state.b += 1;
  return shown;
}

/** Runs `tick` every `ms` in place of the scan tick running now. */
export function runScanTick(tick: () => void, ms: number): void {
  clearInterval(state.scanTimer);
  state.scanTimer = setInterval(tick, ms);
}

/** Stops the scan tick: the sweep probes no more. */
export function endScanTick(): void {
  clearInterval(state.scanTimer);
  state.scanTimer = undefined;
}

/** The sweep has probed its last host or was stopped. */
export function endSweep(): void {
  state.rs_flag = 1;
  state.isScanningActive = false;
}

export function holdLoaderStep(count: number): void {
  state.loaderStep = count;
}

/** The waiting discovery-bar step, taken: none waits afterwards. */
export function takeLoaderStep(): number | undefined {
  const count = state.loaderStep;
  state.loaderStep = undefined;
  return count;
}

/** Runs the network watcher's `tick` every `ms` in place of the one running now. */
export function runWatcherTick(tick: () => void, ms: number): void {
  clearInterval(state.maskchecker);
  state.maskchecker = setInterval(tick, ms);
}
