// The signal check's heap over a long watch: the built page connected to an
// emulated receiver at 50 events per second. The first 1 000 events warm the
// code up (compiled code and the caches it fills count as growth); the heap
// after a full collection is read there and after 5 000 more, counted from
// the browser's own event-stream messages.
import type { Page } from '@playwright/test';
import { heapAfterGc, launch, openApp, receiver, serveApp, waitFor } from './live.ts';

const PER_SECOND = 50;
const WARM_UP = 1000;
const MEASURED = 5000;

/** Counts the page's event-stream messages as the browser delivers them. */
async function countEvents(page: Page): Promise<() => number> {
  const cdp = await page.context().newCDPSession(page);
  let n = 0;
  cdp.on('Network.eventSourceMessageReceived', () => {
    n += 1;
  });
  await cdp.send('Network.enable');
  return () => n;
}

export default async function heap(): Promise<string[]> {
  const rx = await receiver({ eventIntervalMs: 1000 / PER_SECOND });
  const server = await serveApp(rx.port);
  const b = await launch();
  try {
    const events = await countEvents(b.page);
    await openApp(b.page, server, 'tuning_antenna_s', { resiser_ip: rx.host });
    await b.page.locator('#status', { hasText: 'Connected' }).waitFor({ timeout: 20000 });
    await b.page.locator('.channel-line').first().waitFor({ timeout: 20000 });
    const budget = ((WARM_UP + MEASURED) * 2000) / PER_SECOND;
    await waitFor(`${WARM_UP} events`, () => events() >= WARM_UP, budget);
    const at = events();
    const before = await heapAfterGc(b.page);
    await waitFor(`${MEASURED} more events`, () => events() >= at + MEASURED, budget);
    const after = await heapAfterGc(b.page);
    const measured = events() - at;
    const growth = (after - before) / 1024;
    return [
      `signal check heap at ${PER_SECOND} events/s, after ${at} events of warm-up: ${(before / 1024).toFixed(0)} KiB -> ${(after / 1024).toFixed(0)} KiB after ${measured} more`,
      `  growth after warm-up: ${growth.toFixed(0)} KiB, ${((growth * 1000) / measured).toFixed(1)} KiB per 1 000 events`,
    ];
  } finally {
    await b.close();
    await server.close();
    await rx.close();
  }
}
