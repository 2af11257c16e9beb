/*
 * Checks the app server from two sides: the settings it agrees to serve, and how it stands up to
 * bad or slow clients. The address rule is first tried directly through `offLoopback`, then
 * through a running server. The client tests provoke one failure and then fetch platform.json,
 * which shows that the process still answers. Each server is closed in a `finally`, so a failed
 * expectation leaves no port open.
 */
import { describe, expect, it } from 'vitest';
import { CLIENT_TIMEOUTS } from '../emulator/client_timeouts.ts';
import { rawStatus, sendSlowly } from '../emulator/test_client.ts';
import { loopbackDhcp, offLoopback, startAppServer } from './app_server.ts';

describe('the served platform settings keep the sweep on loopback', () => {
  it.each([
    [{ ipAddress: '127.0.0.1' }, null],
    [{ ipAddress: '0.0.0.0', gateway: '127.0.3.1' }, null],
    [{ ipAddress: '192.168.1.5' }, /192\.168\.1\.5/],
    [{ ipAddress: '0.0.0.0', gateway: '10.0.0.1' }, /10\.0\.0\.1/],
    [{ ipAddress: '0.0.0.0', gateway: '0.0.0.0', ipv6: ['fe80::1', '192.168.43.1'] }, /192\.168\.43\.1/],
    [{ ipAddress: '8.8.8.8' }, /8\.8\.8\.8/],
  ])('%j', (dhcp, expected) => {
    const reason = offLoopback({ dhcp: { ...loopbackDhcp(), ...dhcp } });
    if (expected === null) expect(reason).toBeNull();
    else expect(reason).toMatch(expected);
  });

  it('refuses to start with, and never serves, settings off loopback', async () => {
    await expect(startAppServer({ root: '.', settings: { dhcp: loopbackDhcp('192.168.1.5') } })).rejects.toThrow(/not a loopback/);
    const settings = { dhcp: loopbackDhcp() };
    const server = await startAppServer({ root: '.', settings });
    try {
      expect((await fetch(`${server.url}/platform.json`)).status).toBe(200);
      // The server keeps this same object and checks it again on each request, so a change after
      // the start turns 200 into 500.
      settings.dhcp = loopbackDhcp('172.16.0.5');
      expect((await fetch(`${server.url}/platform.json`)).status).toBe(500);
    } finally {
      await server.close();
    }
  });
});

describe('a bad request path', () => {
  it('is answered with 400 and the server keeps serving', async () => {
    const server = await startAppServer({ root: '.', settings: { dhcp: loopbackDhcp() } });
    try {
      // `/%FF` is a well-formed escape but not valid UTF-8, so decoding throws; `//[` already
      // fails as a URL, its host being malformed.
      for (const path of ['/%', '/%zz', '/%FF', '/100%', '/index.html%', '//[']) {
        expect(await rawStatus(server.url, path), path).toBe(400);
      }
      expect((await fetch(`${server.url}/platform.json`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('slow clients', () => {
  const timeouts = { headersMs: 300, requestMs: 1000, bodyIdleMs: 300 };

  it.concurrent.each([
    { name: 'a connection that sends nothing', pieces: [] },
    { name: 'half a header', pieces: ['GET /index.html HTTP/1.1\r\nHost: 127.0'] },
    { name: 'a half-sent body', pieces: ['POST /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 4194304\r\n\r\n', 'x'.repeat(1024)] },
  ])('closes $name within its bound and keeps serving', async ({ pieces }) => {
    const server = await startAppServer({ root: '.', settings: { dhcp: loopbackDhcp() }, clientTimeouts: timeouts });
    try {
      expect((await sendSlowly(server.url, pieces, 50, 2000)).closed).toBe(true);
      expect((await fetch(`${server.url}/platform.json`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('closes half a header within the loopback bound when none is given', async () => {
    const server = await startAppServer({ root: '.', settings: { dhcp: loopbackDhcp() } });
    try {
      // The wait is derived from the default bound, so it stays longer than that bound if the
      // default changes.
      expect(await sendSlowly(server.url, ['GET /index.html HTTP/1.1\r\n'], 0, CLIENT_TIMEOUTS.headersMs + 2000)).toEqual({ status: 408, closed: true });
    } finally {
      await server.close();
    }
  });
});
