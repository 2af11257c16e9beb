// Reads a Chromium net log (--log-net-log) for traffic that left loopback: a
// name looked up (a DNS query or a system lookup of anything but a loopback
// literal), a connection to an address outside loopback, or a datagram sent
// to one. Chromium's IPv6 reachability probe connects a UDP socket to a
// public address without sending on it; a connect alone sends nothing.
import { isLoopbackV4 } from '../emulator/loopback.ts';

export interface NetLog {
  constants: { logEventTypes: Record<string, number>; logSourceType: Record<string, number> };
  events: { type: number; source: { id: number; type: number }; params?: Record<string, unknown> }[];
}

/** Whether a host ("127.0.0.2", "[::1]", "localhost", with or without scheme and port) stays on this machine. */
export function isLoopbackName(host: string): boolean {
  const bare = host.replace(/^[a-z]+:\/\//, '').replace(/:\d+$/, '');
  return bare === 'localhost' || bare === '[::1]' || bare === '::1' || isLoopbackV4(bare);
}

export function offLoopbackTraffic(log: NetLog): string[] {
  const typeOf = new Map(Object.entries(log.constants.logEventTypes).map(([name, n]) => [n, name]));
  const sourceOf = new Map(Object.entries(log.constants.logSourceType).map(([name, n]) => [n, name]));
  const found = new Set<string>();
  const udpTarget = new Map<number, string>();
  for (const e of log.events) {
    const type = typeOf.get(e.type);
    const p = e.params ?? {};
    const text = (k: string) => (typeof p[k] === 'string' ? (p[k] as string) : undefined);
    if (type === 'DNS_TRANSACTION' && text('hostname') !== undefined) found.add(`DNS query for ${text('hostname')}`);
    else if (type === 'HOST_RESOLVER_MANAGER_REQUEST') {
      const host = text('host');
      // The resolver rule turns every name outside loopback into "~notfound", answered without a lookup.
      if (host !== undefined && !host.endsWith('~notfound') && !isLoopbackName(host)) found.add(`lookup of ${host}`);
    } else if (type === 'UDP_CONNECT' && text('address') !== undefined) {
      udpTarget.set(e.source.id, text('address')!);
    } else if (type === 'UDP_BYTES_SENT') {
      const to = udpTarget.get(e.source.id);
      if (to !== undefined && !isLoopbackName(to)) found.add(`datagram to ${to}`);
    } else if ((type === 'TCP_CONNECT' || type === 'SOCKET_CONNECT') && text('address') !== undefined) {
      const to = text('address')!;
      const udp = sourceOf.get(e.source.type)?.startsWith('UDP');
      if (!udp && !isLoopbackName(to)) found.add(`connection to ${to}`);
    }
  }
  return [...found];
}
