// What every earlier revision of the home screen is made of: the live table
// with the revision's own forms swapped in, its top-level state, the
// connection labels and layouts of its console, and the sweep bookkeeping
// the revisions share. A revision's table is handed to the home screen's
// start; the live functions reach the swapped ones through `home`.
import { AP, apCandidate, connectionText, states } from '../home/classification.ts';
import { home, type HomeFunctions } from '../home/composition.ts';
import { askDiscoveryDhcp, plot_data as livePlotData, startSweep as liveStartSweep } from '../home/discovery.ts';
import { liveHome } from '../home/home_screen.ts';
import { homeServices } from '../home/home_services.ts';
import { claimPassEnd, homeState, nextPass, setNetworkState, setScanning } from '../home/home_state.ts';
import { consoleLines, openingLines } from '../home/status_console.ts';
import type { ProbeResult } from '../home/receiver_list.ts';
import type { DhcpInfo } from '../platform/network.ts';
import { ownValue } from '../shell/data_guard.ts';

/** What a revision declares at its top level beyond the state all of them have. */
export interface TopLevel {
  /** The live scanning flag, which keeps `netstatus_show` off the console during a sweep. */
  isScanningActive: boolean;
  /** The "Interface: " line and the guess behind it. */
  currentInterfaceName: boolean;
}

export interface Revision {
  number: number;
  topLevel: TopLevel;
  /** Which functions are the revision's own and which it takes from an earlier one; the rest are live. */
  own: Readonly<Partial<Record<keyof HomeFunctions, 'own' | `as revision ${number}`>>>;
  table: HomeFunctions;
}

/** The live table with `forms` in place of the live functions of the same names. */
export function revision(number: number, topLevel: TopLevel, own: Revision['own'], forms: Partial<HomeFunctions>): Revision {
  return { number, topLevel, own, table: { ...liveHome, ...forms } };
}

/** The connection label of these revisions: nothing for a type without one. */
export function label(): string {
  return ownValue(states, homeState.networkState) ?? '';
}

/** Line 1 of the scan display: the label, or "Unknown Interface", and the watcher's mode. */
export function scanLineOne(): string {
  return connectionText(homeState.networkState) + homeState.b2;
}

/** The seven-line layout with `line2` as its status text and `mode` behind the label. */
export function sevenLines(line2: string, mode: string): string {
  return consoleLines(line2, label() + mode);
}

/** A watcher step that first writes the connection label alone, as the early forms do. */
export function labelFirst(sucs: (info: DhcpInfo) => void): (info: DhcpInfo) => void {
  return (info) => {
    setNetworkState(homeServices().network.connectionType());
    home.updateDebugContent(label());
    sucs(info);
  };
}

/**
 * The log of the discovery start of revisions 2 to 9, 14 and 15: the record as received,
 * then how it was classified. The watcher shares the classification but logs nothing.
 */
export function logDhcp(info: DhcpInfo): void {
  console.log('DHCP Info - Gateway:', info.gateway, 'IP:', info.ipAddress, 'IPv6 count:', info.ipv6.length);
  console.log('IPv6 addresses:', JSON.stringify(info.ipv6));
  if (info.ipv6.length === 0) return;
  const c = home.classify(info);
  // One address from `ipaddr` or the gateway; the address list is walked only without one.
  const fromRecord = c.usable && c.mode !== AP ? 1 : 0;
  let found = 0;
  if (fromRecord === 0) {
    console.log('Using IPv6 fallback - processing', info.ipv6.length, 'addresses');
    for (const entry of info.ipv6) {
      console.log('Processing IPv6 value:', entry, 'c1:', Object.values(entry));
      const candidate = apCandidate(entry);
      if (candidate === undefined) continue;
      console.log('Found valid IPv4 in IPv6 array:', candidate);
      found += 1;
    }
    if (found > 0) console.log('AP mode detected with IP:', c.address);
    else console.log('No valid IPv4 addresses found in IPv6 array');
  }
  if (c.usable) console.log('Network OK: d1.length:', fromRecord, 'e1.length:', found, 'request_ip:', c.address);
  else console.log('Network error: No valid IP found. d1.length:', fromRecord, 'e1.length:', found);
}

/** Sets the console's text colour and nothing else. */
export function setPanelColour(color: string): void {
  const el = document.getElementById('debug1');
  if (el) el.style.color = color;
}

/** The scan display of revisions 10 to 15: its start with `status` on line 2, and the scan lines. */
export function scanDisplay(status: string): Pick<HomeFunctions, 'writeSweepStart' | 'writeScanLines'> {
  return {
    writeSweepStart: () => home.updateDebugContent(openingLines(scanLineOne(), status)),
    writeScanLines: (line2) => home.updateDebugContent(consoleLines(line2, scanLineOne())),
  };
}

/**
 * A pass start under a new pass number, so that late ends of the earlier pass
 * are told apart; the live sweep start stops the earlier pass's timer.
 */
export function passStart(address: string): void {
  nextPass();
  liveStartSweep(address);
}

/** The pass start of the revisions without the scanning flag. */
export function passStartWithoutFlag(address: string): void {
  passStart(address);
  setScanning(false);
}

/** The probe-end handler of revision 1, which revisions 2 to 15 hold: ends of an earlier pass count for nothing. */
export function plot_data(result: ProbeResult): void {
  if (result.pass !== homeState.pass) return;
  livePlotData(result);
}

/** One new discovery start per finished pass, however many ends come after its last. */
export function passEnded(): void {
  if (claimPassEnd()) askDiscoveryDhcp();
}

/** The sweep bookkeeping every revision from 1 to 15 shares. */
export const passForms: Partial<HomeFunctions> = {
  startSweep: passStartWithoutFlag,
  plot_data,
  passEnded,
};
