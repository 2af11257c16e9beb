// One-shot waits on the built pages, read in the page itself: the arrival of
// a reply (its resource timing's end), the first frame at which each named
// condition holds, and the browser's long tasks (over 50 ms) meanwhile.
import type { Page } from '@playwright/test';

export interface PageWait {
  /** ms after navigation start at which the reply's last byte arrived. */
  reply: number;
  /** ms after navigation start of the first frame at which each condition held. */
  marks: Record<string, number>;
  /** [start, duration] of each long task, ms. */
  longTasks: [number, number][];
}

/**
 * Watches every load of `page` from its start: `conditions` maps a name to a
 * script expression, tested at each frame until it holds. Each condition met
 * also sets a user-timing mark "bench-<name>", which the browser's trace shows.
 * Given as text: the page must not depend on helpers the bench's own compiler adds.
 */
export async function watchFrames(page: Page, conditions: Record<string, string>): Promise<void> {
  const checks = Object.entries(conditions)
    .map(([name, expr]) => `[${JSON.stringify(name)}, () => (${expr})]`)
    .join(', ');
  await page.addInitScript({
    content: `(() => {
      const w = (window.benchWait = { marks: {}, longTasks: [] });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
      const checks = [${checks}];
      const frame = () => {
        const now = performance.now();
        for (const [name, holds] of checks) {
          if (w.marks[name] !== undefined) continue;
          let met = false;
          try { met = !!holds(); } catch {}
          if (met) {
            w.marks[name] = now;
            performance.mark('bench-' + name);
          }
        }
        if (checks.some(([name]) => w.marks[name] === undefined)) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })();`,
  });
}

/** Waits until the conditions `until` have held, and reads the times; `reply` names the request (a part of its URL). */
export async function pageWait(page: Page, reply: string, until: readonly string[], timeoutMs = 30000): Promise<PageWait> {
  await page.waitForFunction(
    (names) => {
      const w = (window as unknown as { benchWait?: { marks: Record<string, number> } }).benchWait;
      return w !== undefined && names.every((n) => w.marks[n] !== undefined);
    },
    until,
    { timeout: timeoutMs, polling: 100 },
  );
  return page.evaluate((part) => {
    const w = (window as unknown as { benchWait: Omit<PageWait, 'reply'> }).benchWait;
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(part)) as PerformanceResourceTiming | undefined;
    if (!entry) throw new Error(`no request for ${part}`);
    return { reply: entry.responseEnd, marks: { ...w.marks }, longTasks: [...w.longTasks] };
  }, reply);
}

/** Long tasks that started between two page times. */
export const longTasksBetween = (w: PageWait, from: number, to: number): number[] =>
  w.longTasks.filter(([start, d]) => start + d >= from && start <= to).map(([, d]) => d);
