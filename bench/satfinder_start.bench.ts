// Sat Finder start: the L.O. frequency list page served by the app server,
// from navigation to its rows shown and the frame after them begun (the list
// usable), against a plain page that loads the same sql.js, keeps its file in
// IndexedDB as the app does and shows the same rows. A first visit (a fresh
// browser profile: the table made, the defaults put in and kept) and a later
// one (the kept file read); the two pages take turns, medians over the runs.
import type { Browser, Page } from '@playwright/test';
import { loListControl } from './control_pages.ts';
import { launch, PHONE_VIEWPORT, receiver, serveApp, serveControls } from './live.ts';
import { median, runsText, verdict } from './stats.ts';

const RUNS = 9;
const GOAL = 1.15;
const ROWS = 5;

/**
 * Records when the page first holds `ROWS` table body rows and when the next
 * frame starts after that, and then tells the bench through its binding. A
 * text, not a function: the bench runner's own helpers must not reach the
 * page. The bench waits on the binding rather than polling the page, since a
 * poll evaluates the test runner's own script on the page's main thread while
 * the page is still starting, and would be counted against it.
 */
const WATCH_ROWS = `(() => {
  const look = () => {
    if (window.rowsShown !== undefined || document.querySelectorAll('tbody tr').length < ${ROWS}) return;
    window.rowsShown = performance.now();
    requestAnimationFrame(() => { window.rowsFrame = performance.now(); window.rowsUsable(); });
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

interface Visit {
  /** Navigation start to the frame after the rows, ms. */
  usable: number;
  /** When the wasm request started, ms after navigation start. */
  wasmStart: number;
}

/** Resolves at the page's next call of its `rowsUsable` binding. */
type Usable = () => Promise<void>;

async function visit(page: Page, url: string, usable: Usable): Promise<Visit> {
  const shown = usable();
  await page.goto(url);
  await shown;
  return page.evaluate(() => ({
    usable: (window as unknown as { rowsFrame: number }).rowsFrame,
    wasmStart: performance.getEntriesByType('resource').find((e) => e.name.endsWith('.wasm'))?.startTime ?? Number.NaN,
  }));
}

/** A first visit in a fresh profile, then a later one in the same profile. */
async function twoVisits(browser: Browser, url: string): Promise<[Visit, Visit]> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await context.addInitScript(WATCH_ROWS);
    let called = () => {};
    await context.exposeFunction('rowsUsable', () => called());
    const usable: Usable = () =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${url}: the rows were not shown within 20 s`)), 20000);
        called = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    const page = await context.newPage();
    const first = await visit(page, url, usable);
    const later = await visit(page, url, usable);
    return [first, later];
  } finally {
    await context.close();
  }
}

export default async function satfinderStart(): Promise<string[]> {
  const rx = await receiver();
  const server = await serveApp(rx.port);
  const controls = await serveControls({ 'lo_list.html': loListControl() }, ['lo_list.control.ts'], {
    'sql-wasm-browser.wasm': 'node_modules/sql.js/dist/sql-wasm-browser.wasm',
  });
  const app = await launch();
  const control = await launch();
  const runs: { app: [Visit, Visit]; control: [Visit, Visit] }[] = [];
  try {
    for (let r = 0; r < RUNS; r++) {
      // Turns taken, so that a slow moment of the machine falls on either page alike.
      const appVisits = () => twoVisits(app.browser, `${server.url}/lo_frequency_list.html`);
      const controlVisits = () => twoVisits(control.browser, `${controls.url}/lo_list.html`);
      if (r % 2 === 0) {
        const a = await appVisits();
        runs.push({ app: a, control: await controlVisits() });
      } else {
        const c = await controlVisits();
        runs.push({ app: await appVisits(), control: c });
      }
    }
    const off = [...app.offLoopback, ...control.offLoopback];
    if (off.length > 0) throw new Error(`requests left loopback: ${off.join(', ')}`);
  } finally {
    await app.close();
    await control.close();
    await controls.close();
    await server.close();
    await rx.close();
  }
  const ms = (x: number) => x.toFixed(1);
  const figure = (name: string, i: 0 | 1) => {
    const page = runs.map((r) => r.app[i].usable);
    const plain = runs.map((r) => r.control[i].usable);
    const ratio = median(page) / median(plain);
    return [
      `  ${name}: page median ${ms(median(page))} ms, control ${ms(median(plain))} ms; ratio to control ${ratio.toFixed(2)}x (goal <= ${GOAL}x, ${verdict(ratio <= GOAL)})`,
      `    page by run ${runsText(page, 1)}; control's ${runsText(plain, 1)}`,
      `    wasm request starts: page median ${ms(median(runs.map((r) => r.app[i].wasmStart)))} ms, control ${ms(median(runs.map((r) => r.control[i].wasmStart)))} ms after navigation`,
    ];
  };
  return [
    `Sat Finder start, the L.O. list usable (navigation to the frame after its ${ROWS} rows), ${RUNS} runs each:`,
    ...figure('first visit (table made, defaults kept)', 0),
    ...figure('later visit (kept file read)', 1),
  ];
}
