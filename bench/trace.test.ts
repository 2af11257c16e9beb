/*
 * Feeds small hand-made traces through tasksOf and checks the costs per event or tick, the choice
 * of main thread and the run statistics. The helpers write times in µs while costs come back in
 * ms. Spans nest purely by time, so a helper's inner events must lie within its RunTask, and two
 * tasks on MAIN must not overlap, or tasksOf would take one for a child of the other.
 */
import { describe, expect, it } from 'vitest';
import { quantile, spread } from './stats.ts';
import { mainThreadOf, streamEvents, tasksOf, timerTicks, type TraceEvent } from './trace.ts';

const MAIN = { pid: 7, tid: 1 };
const at = (name: string, ts: number, dur: number, args?: TraceEvent['args']): TraceEvent => ({ name, cat: 'devtools.timeline', ph: 'X', ts, dur, ...MAIN, args });
const data = (ts: number, requestId: string): TraceEvent => ({
  name: 'ResourceReceivedData',
  cat: 'devtools.timeline',
  ph: 'I',
  ts,
  ...MAIN,
  args: { data: { requestId } },
});

/** An event task at `ts` (µs): the stream's data, then `calls` listener calls of 300 µs, one forcing a 100 µs layout. */
function eventTask(ts: number, calls = 1, requestId = 'stream'): TraceEvent[] {
  const out = [at('RunTask', ts, 100 + calls * 300), data(ts + 10, requestId)];
  // With two calls the second starts at the very µs the first ends. tasksOf closes spans ending at
  // or before the next start, so they become siblings and count as two calls.
  for (let i = 0; i < calls; i++) out.push(at('FunctionCall', ts + 50 + i * 300, 300), at('Layout', ts + 100 + i * 300, 100));
  return out;
}

/** A frame at `ts`: 200 µs style, 300 µs layout, 400 µs paint, 100 µs the task's own. */
function frameTask(ts: number): TraceEvent[] {
  // The parts run back to back from ts + 10 to ts + 910, leaving 10 + 90 µs uncovered.
  return [at('RunTask', ts, 1000), at('UpdateLayoutTree', ts + 10, 200), at('Layout', ts + 210, 300), at('PrePaint', ts + 510, 150), at('Paint', ts + 660, 250)];
}

describe('the per-event attribution of main-thread time', () => {
  it('charges each event its own task and the frame after it, by part, and leaves out the open windows', () => {
    const trace = [
      // Before the first event: not charged.
      ...frameTask(0),
      ...eventTask(10_000),
      ...frameTask(12_000),
      // A reply of another request is ordinary work of the window it falls in.
      at('RunTask', 15_000, 200),
      data(15_010, 'reply'),
      ...eventTask(30_000),
      ...frameTask(32_000),
      ...eventTask(50_000),
      // The last window runs to the trace's end: not charged.
      ...frameTask(52_000),
      { name: 'RunTask', cat: 'x', ph: 'X', ts: 12_500, dur: 5000, pid: 7, tid: 2 },
    ];
    const events = streamEvents(tasksOf(trace, MAIN));
    // Three tasks carry the stream's data, but no later marker closes the window opened at 50 000.
    expect(events).toHaveLength(2);
    // The event task: 100 µs its own, 200 µs script, 100 µs forced layout; the frame; the reply's 200 µs.
    const want = [
      { total: 1.6, own: 0.4, script: 0.2, style: 0.2, layout: 0.4, paint: 0.4, other: 0.4 },
      { total: 1.4, own: 0.4, script: 0.2, style: 0.2, layout: 0.4, paint: 0.4, other: 0.2 },
    ];
    events.forEach((e, i) => {
      for (const [k, v] of Object.entries(want[i]!)) expect(e[k as keyof typeof e], `${k} of event ${i}`).toBeCloseTo(v);
    });
  });

  it('splits a task that delivered two events, and counts nested calls once', () => {
    // The 10 µs call at 10 060 lies inside the first listener call, so the task still counts two
    // calls.
    const trace = [...eventTask(0), ...eventTask(10_000, 2), at('FunctionCall', 10_060, 10), ...frameTask(12_000), ...eventTask(30_000)];
    const events = streamEvents(tasksOf(trace, MAIN));
    expect(events).toHaveLength(3);
    // The 700 µs task and the 1000 µs frame are shared by two events: 0.85 ms each.
    expect(events[1]!.total).toBeCloseTo((700 + 1000) / 2 / 1000);
    expect(events[2]).toEqual(events[1]);
  });

  it('takes ticks from the timer that fires most often', () => {
    const tick = (ts: number, timerId: number) => [at('RunTask', ts, 500), at('TimerFire', ts + 10, 400, { data: { timerId } }), at('FunctionCall', ts + 20, 380)];
    // Timer 3 fires three times and timer 9 once, so the task at 70 000 opens no window and is
    // charged to the tick at 60 000. The frame may stand out of order because tasksOf sorts by
    // time.
    const trace = [...tick(0, 3), ...tick(60_000, 3), ...tick(70_000, 9), ...frameTask(61_000), ...tick(120_000, 3)];
    const ticks = timerTicks(tasksOf(trace, MAIN));
    expect(ticks.map((t) => t.total)).toEqual([0.5, 0.5 + 1 + 0.5]);
  });

  it('finds the main thread of the renderer that shows a page', () => {
    const meta = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', cat: '__metadata', ph: 'M', ts: 0, pid, tid, args: { name } });
    const started: TraceEvent = {
      name: 'TracingStartedInBrowser',
      cat: 'x',
      ph: 'I',
      ts: 0,
      pid: 1,
      tid: 1,
      args: {
        data: {
          frames: [
            { url: 'http://127.0.0.1:9/other.html', processId: 5 },
            { url: 'http://127.0.0.1:9/index.html', processId: 7 },
          ],
        },
      },
    };
    // Process 7 also has a Compositor thread, listed first, and process 5 has a CrRendererMain of
    // its own: the match needs both the frame's process and the thread name.
    expect(mainThreadOf([meta(7, 3, 'Compositor'), meta(7, 1, 'CrRendererMain'), meta(5, 1, 'CrRendererMain'), started], 'index.html')).toEqual(MAIN);
    expect(() => mainThreadOf([started], 'absent.html')).toThrow(/no frame/);
  });
});

describe('figures over runs', () => {
  // The inputs are unsorted, and each result is one of the runs: interpolating between ranks would
  // give 9.1 in the second case.
  it.each([
    [[3, 1, 2], 0.5, 2],
    [[5, 1, 4, 2, 3, 6, 7, 8, 9, 10], 0.9, 9],
    [[4], 0.9, 4],
  ])('quantile of %j at %f is %f', (xs, q, want) => {
    expect(quantile(xs, q)).toBe(want);
  });

  it('measures the spread as the farthest run from the median', () => {
    // The median is 1; the run at 0.8 lies 0.2 away and the one at 1.1 only 0.1.
    expect(spread([1, 1.1, 0.8])).toBeCloseTo(0.2);
  });
});
