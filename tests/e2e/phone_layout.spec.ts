// Every menu page on a phone (412 × 915, touch) in the three languages: nothing
// runs past the screen's edges or touches them, no text is cut or broken inside
// a word, the controls a finger aims at are 48 px high, the events-per-second
// tab in the corner covers nothing once the page is scrolled to its end, and no
// page logs a console error (a missing icon among them).
import type { Page } from '@playwright/test';
import type { RunningEmulator } from '../../emulator/server.ts';
import { expect, test } from './fixtures.ts';

const PHONE = { width: 412, height: 915 };
/** The height phone guidelines give a touch target. */
const TARGET_PX = 48;
/** Text and controls keep this much room from the screen's sides. */
const EDGE_PX = 8;
const LANGUAGES = ['English', 'Russian', 'Arabic'] as const;

// Searches and report runs walk the transponders: a quicker event stream keeps them short.
test.use({
  receiverSpecs: [{ model: 'QX420LT', eventIntervalMs: 50 }],
  viewport: PHONE,
  hasTouch: true,
  isMobile: true,
});

interface Step {
  /** What the screen shows at this step, for the failure messages and the screenshot's name. */
  name: string;
  /** Selectors of the controls a finger aims at that this step shows. */
  targets?: string[];
  /** Checked without a screenshot: one of many alike steps. */
  quiet?: boolean;
}

/** Brings the page to a state worth looking at; each returned step is checked as it is reached. */
type Walk = (page: Page, rx: RunningEmulator, check: (step: Step) => Promise<void>) => Promise<void>;

const connected = (page: Page) => expect(page.locator('#status.logmsg_green')).toBeVisible({ timeout: 10_000 });

const plainPage =
  (ready: (page: Page) => Promise<void>, targets?: string[]): Walk =>
  async (page, _rx, check) => {
    await ready(page);
    await check({ name: 'shown', targets });
  };

const receiverPage = plainPage(connected);

/** The Share button, once the report's both rendering steps have run. */
const reportShown = (page: Page) =>
  page.waitForFunction(
    () => document.querySelector('.button-wrapper:not(.hide-on-load)') !== null && document.querySelector('.tr-divergence td:first-child .divergence-span') === null,
  );

/** Opens each section of the rendered report in turn (one is open at a time), so that its table is laid out too. */
async function eachSection(page: Page, check: (step: Step) => Promise<void>): Promise<void> {
  const sections = page.locator('#report_wrapper .report-row-wrapper:not(.not-collapse):not(.disabled-default)');
  const count = await sections.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    await sections.nth(i).locator('.report-wrapper-title').click();
    await expect(sections.nth(i)).toHaveClass(/\bopen\b/);
    await check({ name: `section-${i}`, quiet: i !== count - 1 });
  }
}

const reportRun =
  (satellite?: string): Walk =>
  async (page, _rx, check) => {
    await connected(page);
    // A satellite of three transponders keeps the run short.
    if (satellite) await page.selectOption('#my_select', { label: satellite });
    await expect(page.locator('#my_tpselect option').nth(1)).toBeAttached({ timeout: 10_000 });
    await check({ name: 'chosen', targets: ['.create-report'] });
    await page.locator('.create-report').click();
    // The menu is locked for the run; with the quick stream a run may be over before its first line is seen.
    await expect(page.locator('.navbar-toggle')).toBeDisabled();
    await check({ name: 'running' });
    await expect(page.locator('.ok-message')).toBeVisible({ timeout: 30_000 });
    await reportShown(page);
    await check({ name: 'report', targets: ['.share-button'] });
    await eachSection(page, check);
  };

const search: Walk = async (page, _rx, check) => {
  await connected(page);
  await expect(page.locator('#my_tpselect option')).not.toHaveCount(0);
  await expect(page.locator('.channel-line').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('#scan')).toBeEnabled();
  await check({ name: 'measuring' });
  await page.locator('#scan').click();
  await expect(page.locator('#search_status_searching')).toBeVisible();
  await check({ name: 'searching' });
  await expect(page.locator('#search_status_completed')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('#playlist-wrapper .search-tab').first()).toBeVisible();
  await check({ name: 'results' });
};

const PAGES: Record<string, { store?: (rx: RunningEmulator) => Record<string, string>; walk: Walk }> = {
  index: {
    store: (rx) => ({ resiser_ip_end: rx.host.split('.')[3]!, boxserial: rx.state().serial.match(/.{4}/g)!.join(':') }),
    walk: async (page, _rx, check) => {
      await expect(page.locator('#download-wrapper')).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('#playlist-wrapper .channel-title').first()).toBeVisible();
      await check({ name: 'playlist', targets: ['#play-list', '#play-button'] });
    },
  },
  app_language: { walk: plainPage((page) => expect(page.locator('select').first()).toBeVisible()) },
  card_info: { walk: receiverPage },
  settings_info: { walk: receiverPage },
  settings_language: { walk: receiverPage },
  settings_time: { walk: receiverPage },
  settings_network: { walk: receiverPage },
  settings_others: { walk: receiverPage },
  tuning_antenna_s: { walk: plainPage((page) => expect(page.locator('.channel-line').first()).toBeVisible({ timeout: 10_000 })) },
  tuning_antenna_t: { walk: plainPage((page) => expect(page.locator('.channel-line').first()).toBeVisible({ timeout: 10_000 })) },
  tuning_antenna_c: { walk: plainPage((page) => expect(page.locator('.channel-line').first()).toBeVisible({ timeout: 10_000 })) },
  antenna_pointing: {
    store: () => ({ latitude: '55.75', longitude: '37.61', coord_type: 'manual' }),
    walk: async (page, _rx, check) => {
      await connected(page);
      await expect(page.locator('#my_tpselect option').first()).toBeAttached({ timeout: 10_000 });
      for (const mode of ['0', '1', '2']) {
        await page.selectOption('#indikator', mode);
        // One C/N readout in every mode.
        await expect(page.locator('.label:visible', { hasText: 'C/N' })).toHaveCount(1);
        await check({ name: `mode-${mode}` });
      }
    },
  },
  dish_add: { walk: plainPage((page) => expect(page.locator('#antenna_label')).not.toBeEmpty({ timeout: 10_000 })) },
  search_channels_s: { walk: search },
  search_channels_t: { walk: search },
  search_channels_c: { walk: search },
  report_generate_s: { store: () => ({ latitude: '55.75', longitude: '37.61', coord_type: 'manual' }), walk: reportRun('13.0E Orbita 13E') },
  report_generate_t: { walk: reportRun() },
  report_generate_c: { walk: reportRun() },
  report_list: {
    walk: async (page, _rx, check) => {
      await expect(page.locator('#report_list option').nth(1)).toBeAttached({ timeout: 10_000 });
      await check({ name: 'list' });
      await page.selectOption('#report_list', { index: 1 });
      await reportShown(page);
      await check({ name: 'report', targets: ['.share-button'] });
      await eachSection(page, check);
    },
  },
  signal_analysis: {
    walk: async (page, _rx, check) => {
      // The L.O list fills the phone's database on its first opening.
      const here = page.url();
      await page.goto(here.replace('signal_analysis', 'lo_frequency_list'));
      await expect(page.locator('#frequencyList tbody tr')).toHaveCount(5);
      await page.goto(here);
      await expect(page.locator('#loFrequency option').nth(1)).toBeAttached({ timeout: 10_000 });
      await check({ name: 'stopped' });
      // A transponder on air, so that the big value carries a C/N of two whole digits.
      await page.locator('#loFrequency').selectOption({ label: 'KU-BAND UNIVERSAL (9750/10600)' });
      await page.locator('#manualFrequency').fill('11766');
      await page.locator('#polarization').selectOption('V');
      await page.locator('#startAnalysis').click();
      await expect(page.locator('#psuVoltageValue')).toHaveText(/^\d+\.\d\d$/, { timeout: 10_000 });
      await expect(page.locator('#signalQualityValue')).toHaveText(/^\d\d+\.\d$/);
      await check({ name: 'live' });
    },
  },
  signal_waveform: { walk: plainPage((page) => expect(page.locator('canvas').first()).toBeVisible()) },
  lo_frequency_list: { walk: plainPage((page) => expect(page.locator('#frequencyList tbody tr')).toHaveCount(5)) },
  app_settings: { walk: plainPage((page) => expect(page.locator('#overLoadThreshold')).toBeVisible()) },
  channel_editor: { walk: plainPage((page) => expect(page.locator('#channel_edit .channel-line').first()).toBeVisible({ timeout: 10_000 })) },
  favorit_groups_editor: { walk: plainPage((page) => expect(page.locator('.channel-line').first()).toBeVisible({ timeout: 10_000 })) },
};

interface Problems {
  overflow: string[];
  atEdge: string[];
  clipped: string[];
  brokenWords: string[];
  smallTargets: string[];
  underTab: string[];
}

/** What on the page breaks the phone layout at this moment. */
function layoutProblems(page: Page, step: Step): Promise<Problems> {
  return page.evaluate(
    ({ targets, targetPx, edgePx }) => {
      const width = document.documentElement.clientWidth;
      const name = (el: Element) => {
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
        return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${[...el.classList].join('.')}` : ''} "${text}"`;
      };
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      };
      // A box that scrolls or clips sideways on purpose (a carousel, a zoomed spectrum) keeps what lies past its edges.
      const clippedByAncestor = (el: Element) => {
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          if (getComputedStyle(p).overflowX !== 'visible') return true;
        }
        return false;
      };
      const offMenu = (el: Element) => el.closest('.burger-toggle:not(.open)') !== null;
      const all = Array.from(document.querySelectorAll('body *')).filter((el) => !offMenu(el) && shown(el));
      const problems: Problems = { overflow: [], atEdge: [], clipped: [], brokenWords: [], smallTargets: [], underTab: [] };
      if (document.documentElement.scrollWidth > width) problems.overflow.push(`the page is ${document.documentElement.scrollWidth} px wide`);
      for (const el of all) {
        const r = el.getBoundingClientRect();
        if ((r.left < -0.5 || r.right > width + 0.5) && !clippedByAncestor(el))
          problems.overflow.push(`${name(el)} spans ${Math.round(r.left)}..${Math.round(r.right)}`);
      }
      const ownText = (el: Element) => Array.from(el.childNodes).filter((n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const textBox = (node: Text) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return range.getBoundingClientRect();
      };
      const atEdge = (r: DOMRect) => r.left < edgePx - 0.5 || r.right > width - edgePx + 0.5;
      for (const el of all) {
        if (clippedByAncestor(el)) continue;
        const boxes = el.matches('button, select, input, textarea') ? [el.getBoundingClientRect()] : ownText(el).map(textBox);
        for (const r of boxes) {
          if (r.width > 0 && atEdge(r)) problems.atEdge.push(`${name(el)} at ${Math.round(r.left)}..${Math.round(r.right)}`);
        }
      }
      for (const el of all) {
        const texts = ownText(el);
        if (texts.length === 0) continue;
        const style = getComputedStyle(el);
        const cut = style.textOverflow === 'ellipsis';
        if (!cut && style.display !== 'inline' && el.scrollWidth > el.clientWidth + 1)
          problems.clipped.push(`${name(el)} holds ${el.scrollWidth} px in ${el.clientWidth}`);
        if (cut || style.whiteSpace === 'nowrap') continue;
        for (const t of texts) {
          const text = t.textContent ?? '';
          for (const m of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(t, m.index);
            range.setEnd(t, m.index + m[0].length);
            const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
            if (lines.size > 1) problems.brokenWords.push(`${name(el)}: "${m[0]}" over ${lines.size} lines`);
          }
        }
      }
      for (const selector of targets) {
        const els = Array.from(document.querySelectorAll(selector)).filter(shown);
        if (els.length === 0) problems.smallTargets.push(`${selector} is not shown`);
        for (const el of els) {
          const h = el.getBoundingClientRect().height;
          if (h < targetPx - 0.5) problems.smallTargets.push(`${name(el)} is ${h.toFixed(1)} px high`);
        }
      }
      // The tab stays in its corner while the page scrolls under it: whatever lies under it with the page
      // scrolled to its end can never be seen (or reached) whole.
      const tab = document.querySelector('#debug');
      if (tab && shown(tab)) {
        const scrolled = window.scrollY;
        window.scrollTo(0, document.documentElement.scrollHeight);
        const t = tab.getBoundingClientRect();
        const fixed = (el: Element) => {
          for (let p: Element | null = el; p; p = p.parentElement) if (getComputedStyle(p).position === 'fixed') return true;
          return false;
        };
        for (const el of all.filter((el) => !fixed(el))) {
          const boxes = el.matches('button, select, input, textarea') ? [el.getBoundingClientRect()] : ownText(el).map(textBox);
          for (const r of boxes) {
            if (r.right > t.left && r.left < t.right && r.bottom > t.top && r.top < t.bottom)
              problems.underTab.push(`${name(el)} at ${Math.round(r.left)},${Math.round(r.top)}`);
          }
        }
        window.scrollTo(0, scrolled);
      }
      return problems;
    },
    { targets: step.targets ?? [], targetPx: TARGET_PX, edgePx: EDGE_PX },
  );
}

for (const [name, { store, walk }] of Object.entries(PAGES)) {
  test(`${name}: fits a phone in English, Russian and Arabic`, async ({ page, app }, info) => {
    test.setTimeout(120_000);
    const rx = app.receivers[0]!;
    const errors: string[] = [];
    page.on('console', (m) => {
      // The store is written from the platform settings' JSON document, which is the harness's, not a page of the app.
      if (m.type() === 'error' && !page.url().endsWith('/platform.json')) errors.push(`${m.text()} (${page.url()})`);
    });
    page.on('pageerror', (e) => errors.push(e.message));
    for (const language of LANGUAGES) {
      await app.open(page, name, { resiser_ip: rx.host, mlrLangInUse: language, ...store?.(rx) });
      await walk(page, rx, async (step) => {
        const found = await layoutProblems(page, step);
        if (!step.quiet) await page.screenshot({ path: info.outputPath(`${name}-${language}-${step.name}.png`), fullPage: true });
        expect.soft(found, `${name}, ${language}, ${step.name}`).toEqual({ overflow: [], atEdge: [], clipped: [], brokenWords: [], smallTargets: [], underTab: [] });
      });
    }
    expect(errors).toEqual([]);
  });
}
