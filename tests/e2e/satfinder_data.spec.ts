/*
 * Checks that data entered on the phone is stored and not just shown: the L.O frequency list, the
 * over-load threshold and the demonstration channel store. The tests act through the page's own
 * controls, read the result back from the screen, then reload or open a second page of the same
 * browser context, which shares storage but not memory. loRows compares the whole list in order,
 * while row finds one line by name for its buttons. The two-page tests also show that one page's
 * write keeps what the other has stored.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * The list a new browser context starts with. Order counts, because toEqual compares arrays
 * position by position, and the numbers are strings because they are read as cell text.
 */
const DEFAULT_ROWS = [
  ['Ku-Band', 'KU-BAND UNIVERSAL', '9750', '10600'],
  ['C-Band', 'C-BAND UNIVERSAL', '5150', '5150'],
  ['C-Band', 'C-Band Dual', '5150', '5750'],
  ['KA-BAND', 'KA BAND', '20700', '20700'],
  ['OTHER', 'DBS LNB', '11250', '11250'],
];

/** The list as the user reads it: type, name, LOF1, LOF2 per line. */
async function loRows(page: Page): Promise<string[][]> {
  // The callback runs once inside the page, so all rows come from the same moment. It does not
  // wait: a table not yet filled gives an empty array, which is why callers poll. The slice drops
  // whatever cells follow the fourth.
  return page.locator('#frequencyList tbody tr').evaluateAll((trs) =>
    trs.map((tr) =>
      Array.from(tr.querySelectorAll('td'))
        .slice(0, 4)
        .map((td) => td.textContent ?? ''),
    ),
  );
}

/**
 * Without exact, a name matches as a case-insensitive substring, so 'C-Band Dual' would also find
 * 'C-Band Dual wide'.
 */
const row = (page: Page, name: string) => page.locator('#frequencyList tbody tr', { has: page.getByRole('cell', { name, exact: true }) });

test.describe('Sat Finder data on the phone', () => {
  test('L.O rows and the over-load threshold stay across reloads and in a fresh page', async ({ page, app, context }) => {
    // Playwright dismisses dialogs when nothing listens, which would answer a confirmation with
    // no. Once a listener exists it must answer, or the page stays blocked.
    page.on('dialog', (d) => void d.accept());
    await app.open(page, 'lo_frequency_list');
    await expect(page.locator('h1.screen-title')).toHaveText('L.O Frequency List');
    await expect.poll(() => loRows(page)).toEqual(DEFAULT_ROWS);

    // Add: choosing a type writes it into the name, which the user then types over.
    await page.locator('#lnbType').selectOption('OTHER');
    await expect(page.locator('#lnbName')).toHaveValue('OTHER');
    // The outer spaces are trimmed on saving, while tags and entity must come back as typed.
    // Inserted as HTML, the cell would read "Mine & yours" instead.
    await page.locator('#lnbName').fill('  Mine <b>&amp; yours</b>  ');
    // The fraction is cut, not rounded: 9750.6 is listed as 9750 in the kept rows below. The -1 in
    // the next field is kept as it is.
    await page.locator('#lof1').fill('9750.6');
    await page.locator('#lof2').fill('-1');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(row(page, 'Mine <b>&amp; yours</b>')).toHaveCount(1);
    await expect(page.locator('#lnbName')).toHaveValue('');
    await expect(page.locator('#lnbType')).toHaveValue('');

    // Edit in the dialog.
    await row(page, 'C-Band Dual').getByRole('button', { name: 'Edit' }).click();
    await expect(page.locator('#editModal')).toBeVisible();
    await expect(page.locator('#editLof2')).toHaveValue('5750');
    await page.locator('#editLnbName').fill('C-Band Dual wide');
    await page.locator('#editLof2').fill('5760');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.locator('#editModal')).toBeHidden();

    // Delete.
    await row(page, 'KA BAND').getByRole('button', { name: 'Delete' }).click();
    await expect(row(page, 'KA BAND')).toHaveCount(0);

    // The edited row keeps its place, the deleted one is gone and the added one comes last, so
    // five rows remain.
    const kept = [
      ['Ku-Band', 'KU-BAND UNIVERSAL', '9750', '10600'],
      ['C-Band', 'C-BAND UNIVERSAL', '5150', '5150'],
      ['C-Band', 'C-Band Dual wide', '5150', '5760'],
      ['OTHER', 'DBS LNB', '11250', '11250'],
      ['OTHER', 'Mine <b>&amp; yours</b>', '9750', '-1'],
    ];
    await expect.poll(() => loRows(page)).toEqual(kept);

    // The threshold on Settings (APP).
    await page.goto(`${app.url}/app_settings.html`);
    // The value shown before any threshold has been saved; 300 below differs from it, so a lost
    // save cannot pass unnoticed.
    await expect(page.locator('#overLoadThreshold')).toHaveValue('220');
    await page.locator('#overLoadThreshold').fill('300');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(page.locator('#saveStatus')).toBeVisible();

    // A page of the same context shares localStorage and other origin storage with the first, but
    // starts with no script state of its own.
    const fresh = await context.newPage();
    fresh.on('dialog', (d) => void d.accept());
    for (const p of [page, fresh]) {
      // The first page is already on the settings screen, so a reload is enough to make it read
      // storage again.
      if (p === page) await p.reload();
      else await p.goto(`${app.url}/app_settings.html`);
      await expect(p.locator('#overLoadThreshold')).toHaveValue('300');
      await p.goto(`${app.url}/lo_frequency_list.html`);
      await expect.poll(() => loRows(p)).toEqual(kept);
    }

    // Both pages stay open; each adds a row, and neither write loses the other's.
    const add = async (p: Page, name: string) => {
      await p.locator('#lnbType').selectOption('Ku-Band');
      await p.locator('#lnbName').fill(name);
      await p.locator('#lof1').fill('10750');
      await p.locator('#lof2').fill('10750');
      await p.getByRole('button', { name: 'Add', exact: true }).click();
      // Waiting for the row makes the two adds run one after the other, which fixes the order
      // expected below.
      await expect(row(p, name)).toHaveCount(1);
    };
    // The first page drew its list before this add, so its own add afterwards must build on the
    // stored list. Writing back the list it had in memory would drop this row.
    await add(fresh, 'From the fresh page');
    await add(page, 'From the first page');
    await page.reload();
    await expect.poll(async () => (await loRows(page)).map((r) => r[1])).toEqual([...kept.map((r) => r[1]), 'From the fresh page', 'From the first page']);
  });

  for (const { locks, title } of [
    { locks: true, title: 'under the browser’s page locks' },
    { locks: false, title: 'where the browser has no page locks' },
  ]) {
    test(`two pages adding at once keep every row each of them showed as saved, ${title}`, async ({ page, app, context }) => {
      // Web Locks exist only in secure contexts; a page served over plain HTTP from a LAN address goes without.
      if (!locks) await context.addInitScript(() => delete (Navigator.prototype as { locks?: unknown }).locks);
      // The init script runs before the page's own scripts on every later navigation in this
      // context, so with locks false neither page ever sees the lock API.
      const other = await context.newPage();
      const alerts: string[] = [];
      // Messages from both pages go into one list, which has to be empty at the end: no add may
      // have raised a dialog.
      for (const p of [page, other]) p.on('dialog', (d) => void d.accept().then(() => alerts.push(d.message())));
      await app.open(page, 'lo_frequency_list');
      await expect.poll(() => loRows(page)).toEqual(DEFAULT_ROWS);
      await other.goto(`${app.url}/lo_frequency_list.html`);
      await expect.poll(() => loRows(other)).toEqual(DEFAULT_ROWS);
      // Confirms that the case is really set up. The in operator also searches the prototype,
      // where locks lives, so deleting it there makes this false.
      expect(await other.evaluate(() => 'locks' in navigator)).toBe(locks);

      // Each page queues its 15 adds through its own Add button in one go, both pages at the same time.
      const names = (tag: string) => Array.from({ length: 15 }, (_, i) => `${tag} ${i + 1}`);
      // The callback is sent to the browser and cannot see variables of this test, so the names
      // travel as its argument.
      const addAll = (p: Page, tag: string) =>
        p.evaluate((list) => {
          const field = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLSelectElement;
          for (const name of list) {
            field('lnbType').value = 'OTHER';
            field('lnbName').value = name;
            field('lof1').value = '9750';
            field('lof2').value = '10600';
            // The loop never yields, so the click handler has to read the fields before it
            // returns; the next turn overwrites them with the next name.
            document.getElementById('addFrequency')!.click();
          }
        }, names(tag));
      await Promise.all([addAll(page, 'First page'), addAll(other, 'Second page')]);

      // Each page lists its own 15 once they are saved...
      const shownNames = async (p: Page) => (await loRows(p)).map((r) => r[1]);
      for (const [p, tag] of [
        [page, 'First page'],
        [other, 'Second page'],
      ] as const) {
        // Polls for the names still absent, so a failure prints exactly the lost rows. Rows of the
        // other page may or may not be listed yet, and both are accepted here.
        await expect
          .poll(async () => {
            const shown = await shownNames(p);
            return names(tag).filter((n) => !shown.includes(n));
          })
          .toEqual([]);
      }
      // ...and after a reload both list every row of both. Without page locks, a page reloaded while it held the
      // file's lease (its list is drawn inside the transaction) leaves the next one waiting until the lease runs out.
      const expected = [...DEFAULT_ROWS.map((r) => r[1]), ...names('First page'), ...names('Second page')].sort();
      for (const p of [page, other]) {
        await p.reload();
        // Sorted on both sides because the pages' adds may interleave in any order. The 5 defaults
        // and 2 times 15 adds make 35 names, and a row saved twice fails as surely as a lost one.
        await expect.poll(async () => (await shownNames(p)).sort(), { timeout: locks ? 5000 : 10_000 }).toEqual(expected);
      }
      expect(alerts).toEqual([]);
    });
  }

  test('a threshold of 0 or below is refused and the stored one stays', async ({ page, app }) => {
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await app.open(page, 'app_settings');
    // A valid value other than the default 220 is stored first, so the final check can tell a kept
    // setting from one reset to its default.
    await page.locator('#overLoadThreshold').fill('250');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect(page.locator('#saveStatus')).toBeVisible();
    const refusal = 'The over load threshold must be a whole number of 1 mA or more. The setting was not saved.';
    await page.locator('#overLoadThreshold').fill('-40');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await expect.poll(() => alerts).toEqual([refusal]);
    await page.locator('#overLoadThreshold').fill('0');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    // The list must grow to two equal messages; looking only for the text would be satisfied by
    // the refusal of -40.
    await expect.poll(() => alerts).toEqual([refusal, refusal]);
    await page.reload();
    await expect(page.locator('#overLoadThreshold')).toHaveValue('250');
  });
});

test.describe('demonstration channel store', () => {
  const names = (page: Page) => page.locator('#channelsList .channel-item h3').allTextContents();

  test('adds, edits, searches and deletes records that stay across reloads, with one sample only', async ({ page, app }) => {
    page.on('dialog', (d) => void d.accept());
    await app.open(page, 'sqlite_demo');
    await expect(page.locator('#status')).toHaveText('Loaded 1 channels');
    await expect(page.locator('#channelsList .channel-item')).toContainText(['Frequency: 12500 MHz']);

    await page.locator('#channelName').fill('<i>News</i> & more');
    await page.locator('#frequency').fill('11778.5');
    await page.locator('#symbolRate').fill('27500');
    await page.locator('#polarization').selectOption('V');
    await page.getByRole('button', { name: 'Add Channel' }).click();
    await expect(page.locator('#status')).toHaveText('Loaded 2 channels');
    // Sorted because the display order is not what is tested; '<' sorts before 'S'. The name must
    // appear with its tags as text.
    await expect.poll(() => names(page).then((n) => n.sort())).toEqual(['<i>News</i> & more', 'Sample Channel']);

    const news = page.locator('.channel-item', { hasText: '<i>News</i> & more' });
    await news.getByRole('button', { name: 'Edit' }).click();
    // The same form serves adding and editing: its button changes to Update Channel and returns to
    // Add Channel after the save.
    await expect(page.getByRole('button', { name: 'Update Channel' })).toBeVisible();
    await page.locator('#channelName').fill('News HD');
    await page.getByRole('button', { name: 'Update Channel' }).click();
    await expect(page.locator('.channel-item', { hasText: 'News HD' })).toContainText('Frequency: 11778.5 MHz');
    await expect(page.getByRole('button', { name: 'Add Channel' })).toBeVisible();

    await page.locator('#searchTerm').fill('sample');
    await page.locator('#searchTerm').press('Enter');
    // The search ignores case, since "sample" finds "Sample Channel".
    await expect(page.locator('#status')).toHaveText('Found 1 channels matching "sample"');

    await page.reload();
    // The reload drops the search and lists everything. A count of 2 also shows that the sample
    // was not inserted a second time.
    await expect(page.locator('#status')).toHaveText('Loaded 2 channels');
    await expect.poll(() => names(page).then((n) => n.sort())).toEqual(['News HD', 'Sample Channel']);

    await page.locator('.channel-item', { hasText: 'Sample Channel' }).getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('#status')).toHaveText('Loaded 1 channels');
    await page.reload();
    // The deleted sample does not return while another record is stored; the case of an emptied
    // store is not covered here.
    await expect.poll(() => names(page)).toEqual(['News HD']);
  });
});
