// Serves the built pages on a loopback address, with the platform settings a
// phone build would carry (the receivers' port, the DHCP values) as platform.json.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Page } from '@playwright/test';
import type { PlatformSettings } from '../src/platform/settings.ts';
import { isLoopbackV4 } from '../emulator/loopback.ts';
import { CLIENT_TIMEOUTS, type ClientTimeouts, clientTimeoutOptions } from '../emulator/client_timeouts.ts';
import { loopbackTile } from './loopback_tiles.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wav': 'audio/wav',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.bin': 'application/octet-stream',
  '.wasm': 'application/wasm',
};

/** Where the app's own server offers a small stand-in for the outside player's package. */
export const TEST_PACKAGE_PATH = '/test-package/IPTV.apk';

/** The stand-in package: repeatable filler, large enough to arrive in several pieces. */
export function testPackage(): Buffer {
  const bytes = Buffer.alloc(256 * 1024);
  let x = 22;
  for (let i = 0; i < bytes.length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

export const testPackageSha256 = (): string => createHash('sha256').update(testPackage()).digest('hex');

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

export function loopbackDhcp(host = '127.0.0.1'): NonNullable<PlatformSettings['dhcp']> {
  return { ipAddress: host, gateway: '127.0.0.1', netmask: '255.255.255.0', dns1: '127.0.0.1', dns2: '0.0.0.0', ipv6: ['::1'] };
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * Why these settings would send the home screen's sweep off loopback, or
 * null when they keep it there: every IPv4 address it may take its subnet
 * from must lie in 127.0.0.0/8 (or be "0.0.0.0", no address).
 */
export function offLoopback(settings: PlatformSettings): string | null {
  const d = settings.dhcp;
  if (!d) return null;
  const candidates = [d.ipAddress, d.gateway, ...(d.ipv6 ?? [])];
  const bad = candidates.find((a) => IPV4.test(a) && a !== '0.0.0.0' && !isLoopbackV4(a));
  return bad === undefined ? null : `the DHCP settings name ${bad}, which is not a loopback address`;
}

/** The decoded path of a request, or null when it is no URL path or holds a bad percent escape. */
export function requestPath(url: string | undefined): string | null {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return null;
  }
}

export interface AppServerOptions {
  root: string;
  host?: string;
  port?: number;
  settings: PlatformSettings;
  /** How long a client may take to send a request; the loopback bounds when not given. */
  clientTimeouts?: ClientTimeouts;
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const root = resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const refused = offLoopback(options.settings);
  if (refused) throw new Error(refused);
  const answer = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = requestPath(req.url);
    if (path === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end('bad request path');
      return;
    }
    if (path === '/platform.json') {
      // The settings object may change between requests (a test moves the phone to another subnet).
      const off = offLoopback(options.settings);
      if (off) {
        res.writeHead(500, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' }).end(off);
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(options.settings));
      return;
    }
    if (path === TEST_PACKAGE_PATH) {
      const body = testPackage();
      res.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': body.length, 'Cache-Control': 'no-store' });
      res.end(body);
      return;
    }
    const tile = loopbackTile(path);
    if (tile !== null) {
      res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(tile);
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    }
  };
  // One request must never end the process: it also carries the emulated receivers.
  const server: Server = createServer(clientTimeoutOptions(options.clientTimeouts ?? CLIENT_TIMEOUTS), (req, res) => {
    answer(req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else res.writeHead(500, { 'Content-Type': 'text/plain' }).end('server error');
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok());
        // A browser keeps idle connections open; they must not hold the close up.
        server.closeAllConnections();
      }),
  };
}

/** Opens a page of the served app with these keys in its store, as a phone that used the app before. */
export async function openApp(page: Page, server: Pick<AppServer, 'url'>, name: string, store: Record<string, string>): Promise<void> {
  await page.goto(`${server.url}/platform.json`);
  await page.evaluate((s) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, store);
  await page.goto(`${server.url}/${name}.html`);
}
