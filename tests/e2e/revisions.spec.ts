// Earlier revisions of the home screen against the emulated receivers, on a
// test page served beside the built app: the home page's markup and styles
// with the revision's composition as its script.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { builtPage, serveTestPages, testScript, withScript } from './test_pages.ts';

/** The home page with revision_N.html for each revision, the revision's composition as its script. */
async function revisionServer(receiverPort: number | undefined) {
  const html = withScript(await builtPage('index'), await testScript('home_revision.ts'));
  return serveTestPages(Object.fromEntries(revisionNumbers.map((n) => [`revision_${n}.html`, html])), receiverPort);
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
