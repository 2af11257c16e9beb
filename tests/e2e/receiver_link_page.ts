// The receiver-link test page: the bare receiver page with the debug panel's
// Copy Log button and scan bar, the update offer and the upload's progress
// track of the home page, and a script that loads the form of the link that
// `?link=` names (tests/pages/receiver_link_forms.ts). Journeys open it
// through the `linkPage` fixture and read the status area's history from
// `areaHistory`.
import type { Page } from '@playwright/test';
import type { LinkName } from '../pages/receiver_link_forms.ts';
import { test as base } from './fixtures.ts';
import { builtPage, markupBetween, replaceMarkup, serveTestPages, testScript, withScript } from './test_pages.ts';

export type { LinkName };

const CONSOLE = '<div id="debug1" style="display:none"></div>';
const PANEL_END = `<span id="fps" class="value">0</span></div>
    </div>`;

async function linkPageHtml(): Promise<string> {
  // The update offer, the upload's track and the panel's scan bar and Copy Log button as the home page has them.
  const home = await builtPage('index');
  const offer = markupBetween(home, '<div class="update-div"', '<div id="wrapper-group"');
  const track = markupBetween(home, '<div id="loader-bg-wrapper"', '<main id="row_content">');
  const panelExtras = markupBetween(home, '<div id="scan-progress"', '\n  </div>');
  let html = await builtPage('receiver');
  // #del holds the page's event count as its text, so the offer stands beside it.
  html = replaceMarkup(html, CONSOLE, `${offer}\n    ${CONSOLE}`);
  html = replaceMarkup(html, '</main>', `</main>\n  ${track}`);
  html = replaceMarkup(html, PANEL_END, `${PANEL_END}\n    ${panelExtras}`);
  return withScript(html, await testScript('receiver_link.ts'));
}

/** The status line and the status area at one moment, with the watchdog ticks seen until then. */
export interface AreaState {
  status: string;
  green: boolean;
  ver: string;
  verContent: boolean;
  box: string;
  boxContent: boolean;
  ticks: number;
}

declare global {
  interface Window {
    areaHistory?: AreaState[];
  }
}

/**
 * Keeps every distinct state of the status line and area from the parse on,
 * so a journey can tell what the page showed between two of its looks, and
 * after how many ticks of the link's watchdog.
 */
function recordArea(): void {
  const history: AreaState[] = [];
  window.areaHistory = history;
  let ticks = 0;
  // The event the link dispatches after each tick (fixtures.ts waits on it too).
  window.addEventListener('watchdog-tick', () => {
    ticks += 1;
  });
  document.addEventListener('DOMContentLoaded', () => {
    const el = (id: string) => document.getElementById(id);
    const state = (): AreaState => ({
      status: el('status')?.textContent ?? '',
      green: el('status')?.classList.contains('logmsg_green') ?? false,
      ver: el('ver')?.textContent ?? '',
      verContent: el('ver')?.classList.contains('has-content') ?? false,
      box: el('box_name')?.textContent ?? '',
      boxContent: el('box_name')?.classList.contains('has-content') ?? false,
      ticks,
    });
    const same = (a: AreaState | undefined, b: AreaState) =>
      !!a && a.status === b.status && a.green === b.green && a.ver === b.ver && a.verContent === b.verContent && a.box === b.box && a.boxContent === b.boxContent;
    history.push(state());
    new MutationObserver(() => {
      const now = state();
      if (!same(history.at(-1), now)) history.push(now);
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
  });
}

/** The states the status line and area went through so far. */
export const areaHistory = (page: Page): Promise<AreaState[]> => page.evaluate(() => window.areaHistory ?? []);

export interface LinkPages {
  /** Opens the test page with the link form `link` and these keys in its store. */
  open(link: LinkName, store?: Record<string, string>): Promise<void>;
}

export const test = base.extend<{ linkPage: LinkPages }>({
  linkPage: async ({ app, page }, use) => {
    const server = await serveTestPages({ 'receiver_link.html': await linkPageHtml() }, app.receivers[0]?.port);
    await page.addInitScript(recordArea);
    await use({
      async open(link, store = {}) {
        await page.goto(`${server.url}/platform.json`);
        await page.evaluate((s) => {
          localStorage.clear();
          for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
        }, store);
        await page.goto(`${server.url}/receiver_link.html?link=${link}`);
      },
    });
    await server.close();
  },
});

export { expect, watchdogTicks } from './fixtures.ts';
