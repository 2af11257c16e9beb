/*
 * Checks which link texts yield a receiver address. One table lists accepted texts with the bare
 * address expected, the other texts that must give null; each row also sets the configured port.
 */
import { describe, expect, it } from 'vitest';
import { receiverAddressOf } from './receiver_address.ts';

describe('the receiver address a link names', () => {
  it.each([
    ['192.168.1.10', 80, '192.168.1.10'],
    ['127.0.0.2', 8080, '127.0.0.2'],
    ['127.0.0.2:8080', 8080, '127.0.0.2'],
    ['10.0.0.1:80', 80, '10.0.0.1'],
    ['0.0.0.0', 80, '0.0.0.0'],
    ['255.255.255.255', 80, '255.255.255.255'],
  ])('takes %j (port %d) as %j', (text, port, address) => {
    expect(receiverAddressOf(text, port)).toBe(address);
  });

  it.each([
    ['', 80],
    ['evil.example', 80],
    ['localhost', 80],
    ['127.0.0.2:9999', 8080],
    ['127.0.0.2:', 80],
    ['127.0.0.2:80:80', 80],
    ['256.1.1.1', 80],
    ['1.2.3', 80],
    ['1.2.3.4.5', 80],
    ['010.0.0.1', 80],
    ['1.2.3.4/x', 80],
    ['1.2.3.4@evil.example', 80],
    ['[::1]', 80],
    ['::1', 80],
    [' 1.2.3.4', 80],
    ['1.2.3.4#', 80],
    ['１.２.３.４', 80],
  ])('refuses %j (port %d)', (text, port) => {
    expect(receiverAddressOf(text, port)).toBeNull();
  });
});
