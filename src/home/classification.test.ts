/*
 * Pins how a DHCP record is turned into an address, a mode text and a usable flag, and how
 * connection types map to texts and interface names. Records are built by a small helper and
 * passed straight to pure functions, so no page, clock or shared state is involved. The digit
 * conversion is tested here as well, because classification and subnet comparison both depend on
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { DhcpInfo } from '../platform/network.ts';
import { AP, classify, connectionText, GATEWAY, getActiveInterfaces, HOTSPOT, NETWORK_ERROR, prefixOf, ROUTER, sameSubnet } from './classification.ts';
import { fixArabicNumbers } from './numbers.ts';

/**
 * The default address list is deliberately not empty: classify gives up on an empty list before it
 * looks at the address. Its link-local entry matches no access-point prefix, so it never becomes a
 * candidate.
 */
const info = (ipAddress: string, gateway = '0.0.0.0', ipv6: unknown[][] = [['fe80::1']]): DhcpInfo => ({
  ipAddress,
  gateway,
  netmask: '255.255.255.0',
  dns1: '0.0.0.0',
  dns2: '0.0.0.0',
  ipv6,
});

describe('network classification', () => {
  it.each([
    ['a phone hotspot address', info('192.168.43.100'), '192.168.43.100', HOTSPOT],
    ['another hotspot range', info('192.168.4.7'), '192.168.4.7', HOTSPOT],
    ['a desktop-shared hotspot', info('192.168.137.2'), '192.168.137.2', HOTSPOT],
    ['a 10.0.0. hotspot', info('10.0.0.9'), '10.0.0.9', HOTSPOT],
    ['a home router', info('192.168.1.20'), '192.168.1.20', ROUTER],
    ['a private range the hotspot list lacks', info('172.16.0.5'), '172.16.0.5', ROUTER],
    ['a prefix that only looks like a hotspot one (the dot counts)', info('192.168.40.7'), '192.168.40.7', ROUTER],
    ['loopback', info('127.0.0.1'), '127.0.0.1', ROUTER],
    ['no own address, a gateway', info('0.0.0.0', '192.168.4.1'), '192.168.4.1', GATEWAY],
    ['access point: the last candidate of the list', info('0.0.0.0', '0.0.0.0', [['10.0.0.2'], ['fe80::1'], ['192.168.43.1']]), '192.168.43.1', AP],
    ['Arabic-Indic digits in the address', info('١٩٢.١٦٨.٤٣.١٠٠'), '192.168.43.100', HOTSPOT],
    ['Persian digits in the gateway', info('0.0.0.0', '۱۹۲.۱۶۸.۱.۱'), '192.168.1.1', GATEWAY],
    ['a candidate normalised after the test', info('0.0.0.0', '0.0.0.0', [['192.168.43.١']]), '192.168.43.1', AP],
  ])('%s', (_name, dhcp, address, mode) => {
    expect(classify(dhcp)).toEqual({ address, mode, usable: true });
  });

  it.each([
    ['an empty address list, even with an address', info('192.168.1.20', '192.168.1.1', [])],
    ['no address, no gateway, no candidate', info('0.0.0.0', '0.0.0.0', [['fe80::1'], [42], ['172.16.0.1']])],
    ['a candidate only in Arabic digits (tested as delivered)', info('0.0.0.0', '0.0.0.0', [['١٩٢.١٦٨.٤٣.١']])],
  ])('not usable: %s', (_name, dhcp) => {
    expect(classify(dhcp)).toEqual({ address: '', mode: NETWORK_ERROR, usable: false });
  });

  it('compares subnets by the prefix up to the last dot, not by the netmask', () => {
    expect(prefixOf('192.168.43.23')).toBe('192.168.43.');
    expect(sameSubnet('192.168.43.23', '192.168.43.77')).toBe(true);
    expect(sameSubnet('192.168.43.23', '192.168.1.5')).toBe(false);
    // Whole prefixes are compared, "192.168.4." against "192.168.43.", so one being the start of
    // the other is not enough.
    expect(sameSubnet('192.168.4.3', '192.168.43.3')).toBe(false);
    expect(sameSubnet('١٢٧.٠.٠.٥', '127.0.0.1')).toBe(true);
  });
});

describe('digits and interface texts', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['192.١٦8.0.۷', '192.168.0.7'],
    ['abc', 'abc'],
  ])('fixArabicNumbers(%s) is %s', (input, output) => {
    expect(fixArabicNumbers(input)).toBe(output);
  });

  it('passes an absent value unchanged', () => {
    expect(fixArabicNumbers(undefined)).toBeUndefined();
    expect(fixArabicNumbers(null)).toBeNull();
  });

  // Wi-Fi adds the first cellular name, cellular and ethernet add wlan0, and the remaining types
  // keep the single first guess. bluetooth has no entry in the text table and gets the fallback
  // text.
  it.each([
    ['unknown', 'UNKNOWN Connection', 'wlan0'],
    ['ethernet', 'ETHERNET Connection', 'eth0,wlan0'],
    ['wifi', 'WI-FI Connection', 'wlan0,rmnet_data0'],
    ['2g', 'CELL 2G Connection', 'rmnet_data0,wlan0'],
    ['3g', 'CELL 3G Connection', 'rmnet_data0,wlan0'],
    ['4g', 'CELL 4G Connection', 'rmnet_data0,wlan0'],
    ['none', 'OFFLINE', 'wlan0'],
    ['bluetooth', 'Unknown Interface', 'wlan0'],
  ])('%s: "%s", interfaces %s', (type, text, interfaces) => {
    expect(connectionText(type)).toBe(text);
    expect(getActiveInterfaces(type)).toBe(interfaces);
  });
});
