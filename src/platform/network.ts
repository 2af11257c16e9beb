// The phone's network: its connection type and its DHCP information. A
// browser knows neither for certain, so both come from the app's platform
// settings (platform.json), read afresh at every DHCP query so that a changed
// subnet reaches a running page; the Network Information API fills in the
// connection type where the settings name none.
import { platformSettings, type PlatformSettings } from './settings.ts';

/** "unknown", "ethernet", "wifi", "2g", "3g", "4g" or "none"; a platform may report others. */
export type ConnectionType = string;

/** One entry of the address list: its first value is the address text. */
export type DhcpAddressEntry = readonly unknown[];

/** Addresses are texts; "0.0.0.0" stands for no address. */
export interface DhcpInfo {
  ipAddress: string;
  gateway: string;
  netmask: string;
  dns1: string;
  dns2: string;
  /** The IPv6 address list, which also carries IPv4 addresses. */
  ipv6: DhcpAddressEntry[];
}

export interface NetworkInfo {
  connectionType(): ConnectionType;
  /** Asks for the DHCP information; exactly one of the two handlers is called, later. */
  dhcpInfo(onSuccess: (info: DhcpInfo) => void, onError: (failure: unknown) => void): void;
}

export function dhcpFromSettings(settings: PlatformSettings): DhcpInfo | null {
  const d = settings.dhcp;
  if (!d) return null;
  return {
    ipAddress: d.ipAddress,
    gateway: d.gateway,
    netmask: d.netmask,
    dns1: d.dns1,
    dns2: d.dns2,
    ipv6: (d.ipv6 ?? []).map((address) => [address]),
  };
}

interface NavigatorConnection {
  type?: string;
  effectiveType?: string;
}

function connectionFromNavigator(): ConnectionType {
  const c = typeof navigator !== 'undefined' ? (navigator as Navigator & { connection?: NavigatorConnection }).connection : undefined;
  if (!c?.type) return 'unknown';
  if (c.type === 'cellular') return c.effectiveType === 'slow-2g' ? '2g' : (c.effectiveType ?? 'unknown');
  return c.type;
}

let latest: PlatformSettings | undefined;

async function freshSettings(): Promise<PlatformSettings> {
  try {
    const res = await fetch('platform.json', { cache: 'no-store' });
    if (res.ok) return (await res.json()) as PlatformSettings;
  } catch {
    // No settings file to re-read: the ones read at page start stand.
  }
  return platformSettings();
}

export const browserNetwork: NetworkInfo = {
  connectionType: () => (latest ?? platformSettings()).connectionType ?? connectionFromNavigator(),
  dhcpInfo(onSuccess, onError) {
    void freshSettings().then((settings) => {
      latest = settings;
      const info = dhcpFromSettings(settings);
      if (info) onSuccess(info);
      else onError({ error: 'no DHCP information' });
    });
  },
};
