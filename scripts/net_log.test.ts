/*
 * Feeds small hand-made logs to offLoopbackTraffic and compares the full list of findings, in
 * order of first appearance. One case holds traffic that must be reported, the other look-alikes
 * that must not be.
 */
import { describe, expect, it } from 'vitest';
import { type NetLog, offLoopbackTraffic } from './net_log.ts';

const TYPES = ['DNS_TRANSACTION', 'HOST_RESOLVER_MANAGER_REQUEST', 'UDP_CONNECT', 'UDP_BYTES_SENT', 'TCP_CONNECT', 'SOCKET_CONNECT'];
const SOURCES = ['SOCKET', 'UDP_SOCKET', 'UDP_CLIENT_SOCKET', 'URL_REQUEST'];

/** A log of [event type, source type, source id, params]. */
function log(events: [string, string, number, Record<string, unknown>][]): NetLog {
  // A name's place in TYPES or SOURCES serves as its number, both in the constants and in the
  // events. A name missing from its list becomes -1, which the constants do not map, so add new
  // event types to TYPES first.
  return {
    constants: { logEventTypes: Object.fromEntries(TYPES.map((t, i) => [t, i])), logSourceType: Object.fromEntries(SOURCES.map((s, i) => [s, i])) },
    events: events.map(([type, source, id, params]) => ({ type: TYPES.indexOf(type), source: { id, type: SOURCES.indexOf(source) }, params })),
  };
}

describe('traffic off loopback in a net log', () => {
  it('finds lookups, connections and datagrams that leave loopback', () => {
    // Five events give four findings: the bytes-sent event carries no address, so its target comes
    // from the UDP_CONNECT with the same source id, 4, which must come earlier.
    const found = offLoopbackTraffic(
      log([
        ['HOST_RESOLVER_MANAGER_REQUEST', 'URL_REQUEST', 1, { host: 'https://update.example' }],
        ['DNS_TRANSACTION', 'URL_REQUEST', 2, { hostname: 'accounts.example' }],
        ['TCP_CONNECT', 'SOCKET', 3, { address: '93.184.216.34:443' }],
        ['UDP_CONNECT', 'UDP_SOCKET', 4, { address: '10.255.255.53:53' }],
        ['UDP_BYTES_SENT', 'UDP_SOCKET', 4, { byte_count: 39 }],
      ]),
    );
    expect(found).toEqual(['lookup of https://update.example', 'DNS query for accounts.example', 'connection to 93.184.216.34:443', 'datagram to 10.255.255.53:53']);
  });

  it('passes loopback traffic, names the resolver rule refused, and a UDP connect that sends nothing', () => {
    // Source 4 connects to an outside address but has no UDP_BYTES_SENT, so nothing is reported.
    // Its SOCKET_CONNECT is passed over because the source type's name starts with UDP; under
    // SOCKET the same address would count as a connection.
    const found = offLoopbackTraffic(
      log([
        ['HOST_RESOLVER_MANAGER_REQUEST', 'URL_REQUEST', 1, { host: 'https://~notfound' }],
        ['HOST_RESOLVER_MANAGER_REQUEST', 'URL_REQUEST', 2, { host: 'http://127.0.0.10:20345' }],
        ['TCP_CONNECT', 'SOCKET', 3, { address: '127.0.0.1:5173' }],
        ['TCP_CONNECT', 'SOCKET', 5, { address: '[::1]:80' }],
        ['UDP_CONNECT', 'UDP_SOCKET', 4, { address: '[2001:db8::8888]:443' }],
        ['SOCKET_CONNECT', 'UDP_CLIENT_SOCKET', 4, { address: '[2001:db8::8888]:443' }],
      ]),
    );
    expect(found).toEqual([]);
  });
});
