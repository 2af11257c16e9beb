// The live signal check at a fast event rate: while the values update, nothing
// on the screen moves. Layout shifts are the browser's own account
// (PerformanceObserver 'layout-shift'); the run is measured in events the
// page has handled, counted behind the page's stream listener.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** 40 ms between events: a run of 150 takes 6 s and passes through the whole NIT round 30 times. */
test.use({ receiverSpecs: [{ model: 'QX420LT', eventIntervalMs: 40 }] });

const RUN = 150;

declare global {
  interface Window {
    /** Resolves once `n` more stream events have been handled by the page's listeners. */
    afterEvents(n: number): Promise<void>;
  }
}

/** Counts each 'update' event once the page's own listener has run; waits on the count cost no polling. */
async function countEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let handled = 0;
    const waits: { at: number; resolve: () => void }[] = [];
    window.afterEvents = (n) => new Promise((resolve) => waits.push({ at: handled + n, resolve }));
    const add = EventSource.prototype.addEventListener;
    EventSource.prototype.addEventListener = function (this: EventSource, type: string, listener: unknown, options?: unknown) {
      if (type !== 'update' || typeof listener !== 'function') return add.call(this, type, listener as EventListener, options as AddEventListenerOptions);
      return add.call(
        this,
        type,
        (e: Event) => {
          listener.call(this, e);
          handled += 1;
          for (const w of waits.filter((w) => w.at <= handled)) {
            waits.splice(waits.indexOf(w), 1);
            w.resolve();
          }
        },
        options as AddEventListenerOptions,
      );
    } as typeof add;
  });
}

interface Shifts {
  count: number;
  /** What moved, for the failure message: the moved nodes' ids or class names. */
  moved: string[];
}

/** The layout shifts from now until `events` more stream events have been handled and drawn. */
async function shiftsOver(page: Page, events: number): Promise<Shifts> {
  return page.evaluate(async (n) => {
    const shifts: Shifts = { count: 0, moved: [] };
    const watch = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { hadRecentInput?: boolean; sources?: { node?: Node }[] })[]) {
        // The panel opening in answer to the tap is the user's own doing, not a value moving the screen.
        if (entry.hadRecentInput) continue;
        shifts.count += 1;
        for (const s of entry.sources ?? []) {
          const node = s.node;
          shifts.moved.push(node instanceof Element ? node.id || node.className || node.tagName : (node?.nodeName ?? '?'));
        }
      }
    });
    watch.observe({ type: 'layout-shift' });
    await window.afterEvents(n);
    // A shift is reported after the frame that drew it: one more frame, then the observer's queue.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    for (const entry of watch.takeRecords() as (PerformanceEntry & { hadRecentInput?: boolean })[]) {
      if (entry.hadRecentInput) continue;
      shifts.count += 1;
      shifts.moved.push(entry.name);
    }
    watch.disconnect();
    return shifts;
  }, events);
}

test.beforeEach(async ({ page }) => countEvents(page));

test('satellite signal check: nothing moves while the values update', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'tuning_antenna_s', { resiser_ip: rx.host });
  // Locked, with the services and the transponder's NIT entry shown.
  await expect(page.locator('#nit_orbit_position_3')).toHaveText('Orbita Network', { timeout: 10_000 });
  await expect(page.locator('.channel-line')).toHaveCount(3);
  expect(await shiftsOver(page, RUN)).toEqual({ count: 0, moved: [] });
  // The detail panel opened: its boxes update in place too.
  await page.locator('#debug').click();
  await expect(page.locator('#RSII_dBuV')).toBeVisible();
  expect(await shiftsOver(page, RUN)).toEqual({ count: 0, moved: [] });
  await expect(page.locator('#nit_orbit_position_3')).toHaveText('Orbita Network');
});
