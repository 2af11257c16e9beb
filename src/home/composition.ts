// The home screen as a table of named functions. Each function reaches the
// others through `home` at call time, so the screen is composed in one place
// (home_screen.ts) and an earlier revision of the screen can be composed from
// the same functions with single ones swapped.
import type { SendComplete } from '../shell/command_types.ts';
import type { KeyValueStore } from '../platform/store.ts';
import type { DhcpInfo } from '../platform/network.ts';
import type { Classification } from './classification.ts';
import type { ProbeResult, ReceiverStatus } from './receiver_list.ts';
import type { VersionReply } from '../shell/receiver_records.ts';
import type { ConnectionType } from '../platform/network.ts';

export interface HomeFunctions {
  onDeviceReady(): void;
  /** Start-up: portrait, and the screen kept on. */
  portraitAndAwake(): void;
  /** Start-up: the console's scroll watcher. */
  trackDebugScroll(): void;
  /** The interface-name guesses; the discovery start shows `getActiveInterfaces`. */
  getInterfaceName(type: ConnectionType): string;
  getActiveInterfaces(type: ConnectionType): string;
  /** Network watcher: result and failure of its DHCP query. */
  sucs(info: DhcpInfo): void;
  errs(failure: unknown): void;
  /** Discovery start: result and failure of its DHCP query. */
  success(info: DhcpInfo): void;
  err(failure: unknown): void;
  classify(info: DhcpInfo): Classification;
  /** The seven console lines, line 2 empty; nothing while a sweep probes. */
  netstatus_show(color?: string): void;
  updateDebugContent(content: string, color?: string): void;
  startSweep(address: string): void;
  /** The console at the start of a sweep. */
  writeSweepStart(): void;
  /** The console during a sweep, `line2` being the scan line. */
  writeScanLines(line2: string): void;
  /** The scan line for the probe of `host`, or the closing one (`null`). */
  scanLine(host: number | null): string;
  setScanProgress(percent: number): void;
  /** The watcher's own console write, with its colour. */
  watcherPanel(color?: string): void;
  /** After the last probe end of a sweep: the next discovery start. */
  passEnded(): void;
  /** The scan tick. */
  search(): void;
  sendTop(host: number | string): void;
  getURL(url: string, handler: (result: ProbeResult) => void, number: number | string): void;
  plot_data(result: ProbeResult): void;
  statusWord(reply: VersionReply, store: Pick<KeyValueStore, 'getItem'>): ReceiverStatus;
  serialText(reply: VersionReply): string;
  searchTap(e: Event): void;
  pickTap(e: Event): void;
  sendComandToResiver(comand: string, ajaxType: string, data?: unknown, onComplete?: SendComplete, timeout?: number): void;
  setEvent_CFG(): void;
  stop_event(): void;
  go_to_connect_page(): void;
  onPause(): void;
  onResume(): void;
}

export const home = {} as HomeFunctions;

export function composeHome(fns: HomeFunctions): void {
  Object.assign(home, fns);
}
