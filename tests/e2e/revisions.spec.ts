// Earlier revisions of the home screen against the emulated receivers, on a
// test page served beside the built app: the home page's markup and styles
// with the revision's composition as its script.
import type { Page } from '@playwright/test';
import { mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { type AppServer, loopbackDhcp, startAppServer } from '../../scripts/app_server.ts';
import { expect, test } from './fixtures.ts';

let bundled: Promise<string> | undefined;

async function bundle(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve(import.meta.dirname, '../pages/home_revision.ts'), formats: ['iife'], name: 'homeRevision', fileName: () => 'home_revision.js' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  return (Array.isArray(out) ? out : [out])
    .flatMap((o) => o.output)
    .map((f) => (f.type === 'chunk' ? f.code : ''))
    .join('\n');
}

const dist = resolve(import.meta.dirname, '../../dist');

/**
 * A server of its own for the test pages, so that they stay out of the built
 * app: a scratch folder with revision_N.html beside links to the app's assets.
 * The pages must come from a loopback server (not a routed reply), or the
 * browser will not let them reach the receivers.
 */
async function revisionServer(receiverPort: number | undefined): Promise<AppServer> {
  bundled ??= bundle();
  const js = await bundled;
  const html = (await readFile(resolve(dist, 'index.html'), 'utf8')).replace(/<script type="module"[^>]*><\/script>/, '');
  const root = await mkdtemp(resolve(tmpdir(), 'kavlo-revisions-'));
  for (const dir of ['assets', 'images']) await symlink(resolve(dist, dir), resolve(root, dir));
  for (const n of revisionNumbers)
    await writeFile(
      resolve(root, `revision_${n}.html`),
      html.replace('</body>', () => `<script>${js}</script></body>`),
    );
  const server = await startAppServer({ root, settings: { receiverPort, connectionType: 'wifi', dhcp: loopbackDhcp() } });
  return {
    url: server.url,
    async close() {
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

const row = (page: Page, host: string) => page.locator('#results tr', { has: page.locator(`input[id="${host.split('.')[3]}"]`) });

const JOURNEYS = [
  [1, null],
  [13, 'Scanning IP: 127.0.0.'],
  [16, 'Scanning IP: 127.0.0.'],
] as const;
const revisionNumbers = JOURNEYS.map(([n]) => n);

for (const [n, scanLine] of JOURNEYS) {
  test(`home-screen revision ${n} finds the emulated receiver`, async ({ page, app }) => {
    const rx = app.receivers[0]!;
    const server = await revisionServer(rx.port);
    try {
      await page.goto(`${server.url}/platform.json`);
      await page.evaluate(() => localStorage.clear());
      await page.goto(`${server.url}/revision_${n}.html`);
      if (scanLine) await expect(page.locator('#debug1')).toContainText(scanLine);
      await expect(row(page, rx.host)).toContainText('Ready', { timeout: 20000 });
      if (!scanLine) {
        // Revision 1 shows no scan lines and no scan bar, only the scan loader and the rows.
        await expect(page.locator('#debug1')).not.toContainText('Scanning');
        await expect(page.locator('#scan-progress')).toBeHidden();
      }
      await expect(page.locator('#results input[name="boxname"]')).toHaveCount(1);
    } finally {
      await server.close();
    }
  });
}
