/*
 * Checks what surrounds the screens: connection status, menu, language and update prompt, for
 * receivers of different models and versions. Each test seeds the stored address and language when
 * it opens a page, then reads the menu's top entries through one shared locator. Groups that need
 * another receiver replace the fixture's receiverSpecs for their own tests only.
 */
import { expect, test, watchdogTicks } from './fixtures.ts';

/**
 * The child selectors keep to the top level, so entries of nested submenus do not change the
 * counts.
 */
const entries = (page: import('@playwright/test').Page) => page.locator('.burger-toggle > ul > li > .a-menu-item');

test.describe('texts and menu', () => {
  // In Arabic the status is expected in English, while the menu is translated.
  for (const [lang, connected, plugAndPlay] of [
    ['English', 'Connected', 'Plug and Play TV'],
    ['Russian', 'Подключено', 'Подключение приставки'],
    ['Arabic', 'Connected', 'التوصيل والتشغيل'],
  ] as const) {
    test(`a receiver page in ${lang}`, async ({ page, app }) => {
      const rx = app.receivers[0]!;
      await app.open(page, 'receiver', { resiser_ip: rx.host, mlrLangInUse: lang });
      await expect(page.locator('#status')).toHaveText(connected);
      await page.locator('.navbar-toggle').click();
      await expect(entries(page).first()).toHaveText(plugAndPlay);
    });
  }

  test('the menu shows the short tree before a passed check and the whole tree after it', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    // Refusing from the start keeps the first check from passing, which is what leaves the menu
    // short.
    rx.setFaults({ refuse: true });
    await app.open(page, 'receiver', { resiser_ip: rx.host });
    await page.locator('.navbar-toggle').click();
    await expect(entries(page)).toHaveCount(3);
    await page.locator('.navbar-toggle').click();

    rx.setFaults({ refuse: false });
    await page.reload();
    await expect(page.locator('#status')).toHaveText('Connected');
    await page.locator('.navbar-toggle').click();
    await expect(entries(page).filter({ hasText: 'Satellite' })).toHaveCount(1);
    await expect(entries(page).filter({ hasText: 'Terrestrial' })).not.toHaveClass(/disabled/);
  });
});

test.describe('an unknown model', () => {
  test.use({ receiverSpecs: [{ model: 'unknown' }] });

  test('connects without the loader and never leaves the page', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await app.open(page, 'receiver', { resiser_ip: rx.host });
    await expect(page.locator('#status')).toHaveText('Connected');
    // Gives the page time to leave by itself; checking straight after Connected would miss a later
    // jump.
    await watchdogTicks(page, 2);
    // The bare page's loader would register its event counter.
    await expect(page.locator('#del')).not.toContainText('Events received');
    expect(rx.state().requestLog.some((r) => r.command === 'commonEvent')).toBe(true);
    // localStorage holds strings only, so the flag is the text 'false', which is truthy if tested
    // directly.
    expect(await page.evaluate(() => localStorage.getItem('api_stb'))).toBe('false');
  });
});

test.describe('a QX410LT', () => {
  test.use({ receiverSpecs: [{ model: 'QX410LT' }] });

  test('offers the satellite branch but not terrestrial and cable', async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await app.open(page, 'receiver', { resiser_ip: rx.host });
    await expect(page.locator('#status')).toHaveText('Connected');
    await page.locator('.navbar-toggle').click();
    await expect(entries(page).filter({ hasText: 'Terrestrial' })).toHaveClass(/disabled/);
    await expect(entries(page).filter({ hasText: 'Satellite' })).not.toHaveClass(/disabled/);
  });
});

test.describe('a receiver with another web API', () => {
  test.use({ receiverSpecs: [{ model: 'QX420LT', version: { web_api: '1.16' } }] });

  test("the home screen shows the update prompt with the receiver's version as text", async ({ page, app }) => {
    const rx = app.receivers[0]!;
    await app.open(page, 'index', { resiser_ip: rx.host, resiser_ip_end: rx.host.split('.')[3]!, boxserial: rx.state().serial });
    const prompt = page.locator('.update-div');
    await expect(prompt).toBeVisible();
    // The receiver's two-part version 1.16 is shown with '.x' added.
    await expect(prompt.locator('.text-one .version')).toHaveText('1.16.x');
    await expect(prompt.locator('.text-tree')).toBeHidden();
    await expect(prompt.locator('.text-two .version')).toHaveText('1.17.14');
    await prompt.locator('.button.cancel').click();
    await expect(prompt).toBeHidden();
  });
});

const PAGES = [
  'index',
  'receiver',
  'settings_info',
  'settings_language',
  'settings_network',
  'settings_others',
  'settings_time',
  'card_info',
  'app_language',
  'tuning_antenna_s',
  'tuning_antenna_t',
  'tuning_antenna_c',
  'antenna_pointing',
  'dish_add',
];

// The pattern matches a single letter of the language's script, enough to tell a translated text
// from an English one.
for (const [lang, plugAndPlay, script] of [
  ['Russian', 'Подключение приставки', /[А-Яа-я]/],
  ['Arabic', 'التوصيل والتشغيل', /[\u0600-\u06FF]/],
] as const) {
  test(`every page shows its texts and menu in ${lang}`, async ({ page, app }) => {
    const rx = app.receivers[0]!;
    for (const name of PAGES) {
      await app.open(page, name, { resiser_ip: rx.host, boxserial: rx.state().serial, resiser_ip_end: rx.host.split('.')[3]!, mlrLangInUse: lang });
      await page.locator('.navbar-toggle').click();
      // The page name is passed as the message, since one test walks through the whole list. This
      // check also waits until the texts are in place.
      await expect(entries(page).first(), name).toHaveText(plugAndPlay);
      // The screen's own texts, outside the menu, are in the chosen language too (the bare page has none).
      if (name === 'receiver') continue;
      const own = page.locator('body > :not(.burger-toggle) [data-mlr-text]:visible');
      // Reads once without waiting, so it relies on the menu check before it.
      const texts = await own.allTextContents();
      // One translated text is enough, as some labels may stay in Latin letters. A page with no
      // visible texts fails, because some gives false for an empty list.
      expect(
        texts.some((t) => script.test(t)),
        `${name}: ${texts.slice(0, 3).join(' | ')}`,
      ).toBe(true);
    }
  });
}
