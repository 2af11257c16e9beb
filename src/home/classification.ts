// Network classification: from one DHCP information record, the phone's
// network address, the mode it is in and whether the network can be swept.
// The network watcher and the discovery start both use it.
import type { ConnectionType, DhcpInfo } from '../platform/network.ts';
import { ownValue } from '../shell/data_guard.ts';
import { fixArabicNumbers } from './numbers.ts';

export const NO_ADDRESS = '0.0.0.0';

/** Connection-type texts of the console's first line. */
export const states: Record<string, string> = {
  unknown: 'UNKNOWN Connection',
  ethernet: 'ETHERNET Connection',
  wifi: 'WI-FI Connection',
  '2g': 'CELL 2G Connection',
  '3g': 'CELL 3G Connection',
  '4g': 'CELL 4G Connection',
  none: 'OFFLINE',
};

export const UNKNOWN_INTERFACE = 'Unknown Interface';

export function connectionText(type: ConnectionType): string {
  return ownValue(states, type) ?? UNKNOWN_INTERFACE;
}

const CELL = new Set(['2g', '3g', '4g']);

/** Likely interface names for a connection type; a fixed guess, not the phone's own names. */
export function getInterfaceNames(type: ConnectionType): string[] {
  if (type === 'wifi') return ['wlan0', 'wlan1'];
  if (CELL.has(type)) return ['rmnet_data0', 'rmnet_data1', 'rmnet0'];
  if (type === 'ethernet') return ['eth0', 'eth1'];
  return ['wlan0', 'rmnet_data0', 'eth0'];
}

export function getInterfaceName(type: ConnectionType): string {
  return getInterfaceNames(type)[0]!;
}

/** The first guess and the one other interface such a phone usually also has, joined by ",". */
export function getActiveInterfaces(type: ConnectionType): string {
  const second = type === 'wifi' ? 'rmnet_data0' : CELL.has(type) || type === 'ethernet' ? 'wlan0' : undefined;
  const names = [getInterfaceName(type)];
  if (second && !names.includes(second)) names.push(second);
  return names.join(',');
}

export const HOTSPOT = ' Hotspot mode';
export const ROUTER = ' Router mode';
export const GATEWAY = ' Gateway mode';
export const AP = ' AP mode';
export const NETWORK_ERROR = '\nSwitch On AP or Connect WI-FI';

/** Address prefixes a phone's own hotspot hands out (the trailing "." counts). */
const HOTSPOT_PREFIXES = ['192.168.43.', '192.168.4.', '192.168.137.', '10.0.0.'];
const AP_PREFIXES = ['192.168.', '10.'];

/** An address-list entry whose first value is an access point's address, tested as delivered. */
export function apCandidate(entry: readonly unknown[]): string | undefined {
  const first = entry[0];
  return typeof first === 'string' && AP_PREFIXES.some((p) => first.startsWith(p)) ? first : undefined;
}

export interface Classification {
  /** The phone's network address; empty when there is none. */
  address: string;
  /** One of the mode texts, or the network-error text. */
  mode: string;
  usable: boolean;
}

const unusable: Readonly<Classification> = Object.freeze({ address: '', mode: NETWORK_ERROR, usable: false });

/** A missing text counts as no address, as "0.0.0.0" does. */
const isAddress = (a: string | undefined): a is string => !!a && a !== NO_ADDRESS;

export function classify(info: DhcpInfo): Classification {
  const ipAddress = fixArabicNumbers(info.ipAddress);
  const gateway = fixArabicNumbers(info.gateway);
  if (info.ipv6.length === 0) return unusable;
  if (isAddress(ipAddress)) {
    const hotspot = HOTSPOT_PREFIXES.some((p) => ipAddress.startsWith(p));
    return { address: ipAddress, mode: hotspot ? HOTSPOT : ROUTER, usable: true };
  }
  if (isAddress(gateway)) return { address: gateway, mode: GATEWAY, usable: true };
  // Access-point mode: the phone's own address shows only in the address list, tested as delivered.
  let candidate: string | undefined;
  for (const entry of info.ipv6) candidate = apCandidate(entry) ?? candidate;
  if (candidate === undefined) return unusable;
  return { address: fixArabicNumbers(candidate), mode: AP, usable: true };
}

/** The address up to and including its last ".". */
export function prefixOf(address: string): string {
  return address.slice(0, address.lastIndexOf('.') + 1);
}

/** Same subnet when the prefixes are equal as texts; the netmask is not consulted. */
export function sameSubnet(a: string, b: string): boolean {
  return prefixOf(fixArabicNumbers(a)) === prefixOf(fixArabicNumbers(b));
}
