// End-to-end fixtures: emulated receivers on loopback addresses of this
// worker's own, and the built app served with platform settings that point
// the app at them.
import { test as base, type Page } from '@playwright/test';
import { readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { isLoopbackName, type NetLog, offLoopbackTraffic } from '../../scripts/net_log.ts';
import { startEmulator, type EmulatorOptions, type RunningEmulator } from '../../emulator/server.ts';
import { loopbackDhcp, openApp, startAppServer, type AppServer } from '../../scripts/app_server.ts';
import type { PlatformSettings } from '../../src/platform/settings.ts';
import { LOOPBACK_TILE_URL } from '../../scripts/loopback_tiles.ts';

export interface AppUnderTest {
  url: string;
  receivers: RunningEmulator[];
  /** Opens a page of the app with these keys in its store. */
  open(page: Page, name: string, store?: Record<string, string>): Promise<void>;
  /** Changes the platform settings the app reads from the next request on (the phone moving to another subnet). */
  setSettings(partial: PlatformSettings): void;
}

type ReceiverSpec = Omit<EmulatorOptions, 'host' | 'port'>;

async function startReceivers(workerIndex: number, specs: ReceiverSpec[]): Promise<RunningEmulator[]> {
  // Each worker owns a block of host numbers and one port for all its receivers,
  // so a subnet sweep in one worker never reaches another worker's receivers.
  for (let attempt = 0; attempt < 20; attempt++) {
    const port = 20000 + Math.floor(Math.random() * 40000);
    const started: RunningEmulator[] = [];
    try {
      for (const [i, spec] of specs.entries()) {
        started.push(await startEmulator({ host: `127.0.0.${10 + workerIndex * 20 + i}`, port, seed: i + 1, ...spec }));
      }
      return started;
    } catch {
      await Promise.all(started.map((r) => r.close()));
    }
  }
  throw new Error('no free port for the emulated receivers');
}

/** Requests a page made to anything outside loopback (data: and blob: URLs stay in the page). */
function offLoopbackRequest(url: string): boolean {
  const { protocol, host } = new URL(url);
  return (protocol === 'http:' || protocol === 'https:' || protocol === 'ws:' || protocol === 'wss:') && !isLoopbackName(host);
}

export const test = base.extend<{ receiverSpecs: ReceiverSpec[]; app: AppUnderTest; loopbackOnly: undefined }, { netLog: string }>({
  // The browser's own net log, read once it has closed: no lookup and no connection of the whole worker left loopback.
  netLog: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern; it has none.
    async ({}, use, info) => {
      const path = join(tmpdir(), `kavlo-netlog-${process.pid}-${info.workerIndex}.json`);
      await use(path);
      const text = await readFile(path, 'utf8').catch(() => null);
      await rm(path, { force: true });
      if (text === null) throw new Error(`the browser wrote no net log to ${path}`);
      const off = offLoopbackTraffic(JSON.parse(text) as NetLog);
      if (off.length > 0) throw new Error(`the browser's traffic left loopback: ${off.join('; ')}`);
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, netLog }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), `--log-net-log=${netLog}`] });
    },
    { scope: 'worker' },
  ],
  // Every journey: no request of any page leaves loopback.
  loopbackOnly: [
    async ({ context }, use) => {
      const off: string[] = [];
      context.on('request', (r) => {
        if (offLoopbackRequest(r.url())) off.push(r.url());
      });
      await use(undefined);
      if (off.length > 0) throw new Error(`requests left loopback: ${off.join(', ')}`);
    },
    { auto: true },
  ],
  receiverSpecs: [[{ model: 'QX420LT' }], { option: true }],
  app: async ({ receiverSpecs }, use, info) => {
    const receivers = await startReceivers(info.workerIndex % 12, receiverSpecs);
    const settings: PlatformSettings = { receiverPort: receivers[0]?.port, connectionType: 'wifi', dhcp: loopbackDhcp(), tileUrl: LOOPBACK_TILE_URL };
    const server: AppServer = await startAppServer({ root: resolve(import.meta.dirname, '../../dist'), settings });
    await use({
      url: server.url,
      receivers,
      open: (page, name, store = {}) => openApp(page, server, name, store),
      setSettings(partial) {
        Object.assign(settings, partial);
      },
    });
    await server.close();
    await Promise.all(receivers.map((r) => r.close()));
  },
});

/**
 * Several receivers for `test.use`: a bare list of two or more records would
 * be read as a value and its fixture options.
 */
export function several(specs: ReceiverSpec[]): [ReceiverSpec[], { scope: 'test' }] {
  return [specs, { scope: 'test' }];
}

/**
 * Waits until the page's connection watchdog, which ticks once a second while
 * the page is connected and signals each tick on the window, has run `ticks`
 * more times: the page's own clock, for checks that something did not happen in that time.
 */
export async function watchdogTicks(page: Page, ticks: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let seen = 0;
        const tick = () => {
          seen += 1;
          if (seen < n) return;
          window.removeEventListener('watchdog-tick', tick);
          resolve();
        };
        window.addEventListener('watchdog-tick', tick);
      }),
    ticks,
  );
}

export { expect } from '@playwright/test';
