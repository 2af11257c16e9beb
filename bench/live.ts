// The app as the user runs it, for the benchmarks: the built pages served by
// the app server, emulated receivers on loopback, each page in a browser of
// its own so that two pages measured side by side share no main thread.
import { chromium, type Browser, type Page } from '@playwright/test';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { build } from 'vite';
import { resolve } from 'node:path';
import { startEmulator, type EmulatorOptions, type RunningEmulator } from '../emulator/server.ts';
import { loopbackDhcp, startAppServer, type AppServer } from '../scripts/app_server.ts';

export { openApp } from '../scripts/app_server.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { LOOPBACK_TILE_URL } from '../scripts/loopback_tiles.ts';
import { isLoopbackName } from '../scripts/net_log.ts';

const dist = resolve(import.meta.dirname, '../dist');
const controlRoot = resolve(import.meta.dirname, '../dist-bench/control');
/** A phone's portrait screen in CSS pixels. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

/** Host numbers of the benchmarks' receivers: above the end-to-end workers' blocks. */
let nextHost = 241;

export async function receiver(options: Omit<EmulatorOptions, 'host' | 'port'> & { host?: string } = {}): Promise<RunningEmulator> {
  const host = options.host ?? `127.0.0.${nextHost++}`;
  if (nextHost > 254) nextHost = 241;
  return startEmulator({ port: 0, ...options, host });
}

/** The built app, its receivers reached on `receiverPort`. */
export function serveApp(receiverPort: number): Promise<AppServer> {
  return startAppServer({ root: dist, settings: { receiverPort, connectionType: 'wifi', dhcp: loopbackDhcp(), tileUrl: LOOPBACK_TILE_URL } });
}

/** A bench module (in bench/) bundled into one script for a page: its text, also written as `<name>.js` into `outDir`. */
export async function bundle(entry: string, outDir: string): Promise<string> {
  const name = entry.replace(/\.ts$/, '');
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: false,
      minify: false,
      lib: { entry: resolve(import.meta.dirname, entry), formats: ['iife'], name: 'bench', fileName: () => `${name}.js` },
    },
  });
  return readFile(resolve(outDir, `${name}.js`), 'utf8');
}

/**
 * Control pages (name to markup) and their scripts (bench modules) served over
 * HTTP as the app's pages are, with `files` (name to a file of the repository) beside them.
 */
export async function serveControls(pages: Record<string, string>, scripts: string[], files: Record<string, string> = {}): Promise<AppServer> {
  await mkdir(controlRoot, { recursive: true });
  for (const [name, html] of Object.entries(pages)) await writeFile(resolve(controlRoot, name), html);
  for (const entry of scripts) await bundle(entry, controlRoot);
  for (const [name, from] of Object.entries(files)) await copyFile(resolve(import.meta.dirname, '..', from), resolve(controlRoot, name));
  return startAppServer({ root: controlRoot, settings: {} });
}

export interface BenchBrowser {
  browser: Browser;
  page: Page;
  /** Requests the page made off loopback (none are expected; the browser resolves no other name). */
  offLoopback: string[];
  close(): Promise<void>;
}

export async function launch(): Promise<BenchBrowser> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT });
  const offLoopback: string[] = [];
  page.on('request', (r) => {
    const { protocol, hostname } = new URL(r.url());
    if ((protocol === 'http:' || protocol === 'https:') && !isLoopbackName(hostname)) offLoopback.push(r.url());
  });
  return { browser, page, offLoopback, close: () => browser.close() };
}

/**
 * Counts layout shifts from page start on, with their times (ms after
 * navigation start). The observer's callback runs only when a shift
 * happens, so a page without shifts pays nothing for it.
 */
export async function watchLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { layoutShifts: number[] };
    w.layoutShifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.layoutShifts.push(e.startTime);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** Layout shifts between two page times (ms after navigation start). */
export function layoutShiftsBetween(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(([a, b]) => (window as unknown as { layoutShifts: number[] }).layoutShifts.filter((t) => t >= a! && t <= b!).length, [from, to]);
}

export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** The page's heap after a full collection, bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** The tune requests (query texts) a receiver got, oldest first. */
export const tunesOf = (rx: RunningEmulator): string[] =>
  rx
    .state()
    .requestLog.filter((r) => r.command === 'initSmartSNR')
    .map((r) => r.query);

/** Sends a receiver the tune the app sent another, so that a control page gets the same stream. */
export async function replayTune(rx: RunningEmulator, query: string): Promise<void> {
  const res = await fetch(`${rx.url}/public?${query}`);
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`the tune was refused: ${res.status}`);
}

export async function waitFor(what: string, check: () => boolean | Promise<boolean>, timeoutMs = 20000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
