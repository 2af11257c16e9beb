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
    /** Stream events the page's listeners have handled. */
    handledEvents: number;
  }
}

/** Counts each 'update' event once the page's own listener has run. */
async function countEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.handledEvents = 0;
    const add = EventSource.prototype.addEventListener;
    EventSource.prototype.addEventListener = function (this: EventSource, type: string, listener: unknown, options?: unknown) {
      if (type !== 'update' || typeof listener !== 'function') return add.call(this, type, listener as EventListener, options as AddEventListenerOptions);
      return add.call(
        this,
        type,
        (e: Event) => {
          listener.call(this, e);
          window.handledEvents += 1;
        },
        options as AddEventListenerOptions,
      );
    } as typeof add;
  });
}

interface Shifts {
  count: number;
  /** What moved, for the failure message: the moved nodes' ids or tag names. */
  moved: string[];
}

/** Watches layout shifts from now until `events` more stream events have been handled. */
async function shiftsOver(page: Page, events: number): Promise<Shifts> {
  const until = (await page.evaluate(() => window.handledEvents)) + events;
  await page.evaluate(() => {
    const w = window as unknown as { shifts: { count: number; moved: string[] } };
    w.shifts = { count: 0, moved: [] };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { sources?: { node?: Node }[] })[]) {
        w.shifts.count += 1;
        for (const s of entry.sources ?? []) {
          const n = s.node;
          w.shifts.moved.push(n instanceof Element ? n.id || n.className || n.tagName : (n?.nodeName ?? '?'));
        }
      }
    }).observe({ type: 'layout-shift' });
  });
  await page.waitForFunction((n) => window.handledEvents >= n, until, { timeout: 30_000 });
  // Entries are queued after the frame that shifted: one more frame delivers the last of them.
  return page.evaluate(
    () => new Promise<Shifts>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve((window as unknown as { shifts: Shifts }).shifts), 0))),
  );
}

test.beforeEach(async ({ page }) => countEvents(page));

test('satellite signal check: nothing moves while the values update', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await app.open(page, 'tuning_antenna_s', { resiser_ip: rx.host });
  // Locked, with the services and the transponder's NIT entry shown.
  await expect(page.locator('#nit_orbit_position_3')).toHaveText('Orbita Network', { timeout: 10_000 });
  await expect(page.locator('.channel-line')).toHaveCount(3);
  const closed = await shiftsOver(page, RUN);
  expect(closed).toEqual({ count: 0, moved: [] });
  // The detail panel opened: its boxes update in place too.
  await page.locator('#debug').click();
  await expect(page.locator('#RSII_dBuV')).toBeVisible();
  const open = await shiftsOver(page, RUN);
  expect(open).toEqual({ count: 0, moved: [] });
  await expect(page.locator('#nit_orbit_position_3')).toHaveText('Orbita Network');
});
