// The home screen's page state. All of it is lost at every reload, which is
// the screen's way back to a known state; only the stored keys survive.
import type { ConnectionType } from '../platform/network.ts';
import { UNKNOWN_INTERFACE } from './classification.ts';

export const homeState = {
  /** Connection type, read at load and again at every DHCP result. */
  networkState: 'unknown' as ConnectionType,
  /** Interface guess shown on the console; set by the first discovery start. */
  currentInterfaceName: UNKNOWN_INTERFACE,
  /** Mode text of the latest classification, the watcher's or the discovery start's. */
  lastMode: '',
  userScrolledUp: false,
  lastScrollTop: 0,

  /** The watcher's classification: network address, mode text. */
  request_ip_: '',
  b2: '',
  /** The network was found not usable by the latest classification. */
  net_err: false,

  /** Whether a scan is wanted. */
  search_on: false,
  /** From the start of a sweep to its last probe. */
  isScanningActive: false,
  /** Address prefix of the sweep, with its last ".". */
  request_ip: '',
  /** Mode text of the discovery start's classification. */
  b1: '',
  /** Host counter of the sweep, 0..254. */
  i: 0,
  /** Result counter of the sweep: 1 at its start, never above 255. */
  b: 1,
  /** 0 while the sweep probes; 1 once it has probed its last host or was stopped. */
  rs_flag: 1 as 0 | 1,
  /** Host numbers that answered as receivers; kept from sweep to sweep. */
  ipnumbers: [] as number[],
  /** Sweep number, carried by each probe so that ends of an earlier sweep can be told apart. */
  pass: 0,
  scanTimer: undefined as ReturnType<typeof setInterval> | undefined,
  /** A discovery-bar step from a reply, waiting to be drawn with the next tick's writes. */
  loaderStep: undefined as number | undefined,
  maskchecker: undefined as ReturnType<typeof setInterval> | undefined,
  /** The search icon's and the receiver list's taps are bound by the first discovery start. */
  tapsBound: false,
};
