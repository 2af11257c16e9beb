// The app's platform settings: what a phone build would read from its own
// configuration. In the browser they come from platform.json beside the pages,
// which the main command and the tests write.

import type { DhcpInfo } from './network.ts';

/** The DHCP values as the settings file gives them: the IPv6 list as plain addresses. */
export type DhcpSettings = Omit<DhcpInfo, 'ipv6'> & { ipv6: string[] };

export interface PlatformSettings {
  /** Port the receivers answer on when it is not 80 (an emulator run without root). */
  receiverPort?: number;
  /** Connection type reported by the network information service. */
  connectionType?: string;
  dhcp?: DhcpSettings;
  /** Map tile address template. */
  tileUrl?: string;
  /** Package identifiers of the outside IPTV player's paid and free editions. */
  playerPackages?: { paid: string; free: string };
  /** Package identifiers the phone counts as installed (a browser cannot ask). */
  installedPackages?: string[];
  /** The player's installation package per processor architecture, with the SHA-256 (hex) it must have. */
  playerDownloads?: Record<string, { url: string; sha256: string }>;
  /** The processor architecture the device information reports ("arm64-v8a", ...). */
  architecture?: string;
  /** ms the channel editor waits for the receiver's answer once the whole list is sent; absent, its own minute. Tests shorten it. */
  channelSaveAnswerMs?: number;
  /** ms a restarted receiver gets to answer before the home screen says it has not; absent: the app's own bound. */
  restartCheckWaitMs?: number;
}

let current: PlatformSettings = {};

export function platformSettings(): PlatformSettings {
  return current;
}

export function setPlatformSettings(settings: PlatformSettings): void {
  current = settings;
}

const HTTP = 'http://';

/** Adds the receivers' port to an address of the receiver that names none. */
export function withReceiverPort(url: string): string {
  const port = current.receiverPort;
  if (!port || port === 80) return url;
  // Every probe passes here: a scan of the host instead of a regular expression.
  if (!url.startsWith(HTTP)) return url;
  const slash = url.indexOf('/', HTTP.length);
  const end = slash < 0 ? url.length : slash;
  if (!isDottedQuad(url, HTTP.length, end)) return url;
  return `${url.slice(0, end)}:${port}${url.slice(end)}`;
}

/** Whether `url` from `start` to `end` is four groups of one to three ASCII digits joined by dots. */
function isDottedQuad(url: string, start: number, end: number): boolean {
  let groups = 1;
  let digits = 0;
  for (let i = start; i < end; i++) {
    const c = url.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      if (++digits > 3) return false;
    } else if (c === 46 && digits > 0 && groups < 4) {
      groups++;
      digits = 0;
    } else return false;
  }
  return groups === 4 && digits > 0;
}
