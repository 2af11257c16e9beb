// One-shot waits on the built pages, read in the page itself: the arrival of
// a reply (its resource timing's end), the first frame at which each named
// condition holds, and the browser's long tasks (over 50 ms) meanwhile.
import type { Page } from '@playwright/test';
import type { BenchBrowser } from './live.ts';
import { mainThreadOf, parseTrace, streamRequest, tasksOf, TRACE_CATEGORIES, type Task, type TraceEvent } from './trace.ts';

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

const markTs = (events: TraceEvent[], name: string): number => {
  const mark = events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error(`no ${name} in the trace`);
  return mark.ts;
};

/** Busy time (ms) of the tasks starting in [from, to) µs, the event stream's deliveries left out. */
export function busy(tasks: Task[], from: number, to: number): number {
  const stream = streamRequest(tasks);
  return tasks.filter((t) => t.ts >= from && t.ts < to && !(stream !== undefined && t.dataOf.has(stream))).reduce((s, t) => s + t.dur, 0) / 1000;
}

/** Traces `act` on the page until the conditions `until` held: the page's times, its main thread's tasks, and page times as trace times (µs). */
export async function traced(
  b: BenchBrowser,
  urlPart: string,
  reply: string,
  act: () => Promise<void>,
  until: string[],
): Promise<{ w: PageWait; tasks: Task[]; at: (pageMs: number) => number }> {
  await b.browser.startTracing(b.page, { categories: TRACE_CATEGORIES });
  await act();
  const w = await pageWait(b.page, reply, until);
  const events = parseTrace(await b.browser.stopTracing());
  const tasks = tasksOf(events, mainThreadOf(events, urlPart));
  const last = until.at(-1)!;
  // Page times to trace times, by the mark the last condition set.
  const offset = markTs(events, `bench-${last}`) - w.marks[last]! * 1000;
  return { w, tasks, at: (pageMs) => pageMs * 1000 + offset };
}

/** The end (µs) of the task that holds the trace time `ts`. */
export const taskEnd = (tasks: Task[], ts: number): number => {
  const t = tasks.find((x) => x.ts <= ts && ts <= x.ts + x.dur);
  return t ? t.ts + t.dur : ts;
};
