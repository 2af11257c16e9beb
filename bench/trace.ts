// Reads the browser's own trace (DevTools timeline categories) of one page:
// its main thread's tasks, split into script, style, layout, paint and other
// by the trace's own event names, and the tasks' time attributed per event.
//
// Attribution: a "marker" task is the task in which the page got one event
// (the stream's data handed to its listener, or one firing of the sweep's
// timer). Every main-thread task from one marker up to the next is charged to
// the first one: its own script, the microtasks, timers and replies it caused,
// and the frame (style, layout, paint, commit) that renders its writes. Each
// task is charged exactly once, so the per-event figures add up to the page's
// whole main-thread time, and at rates below the frame rate every event's
// window holds its own frame. When a frame renders two events at once (50 per
// second against 60 frames), one window holds it and the other none: the
// spread widens, the mean stays right, and both pages are measured alike.
// Windows before the first marker and after the last one are left out.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

export type Part = 'script' | 'style' | 'layout' | 'paint' | 'other';
export const PARTS: readonly Part[] = ['script', 'style', 'layout', 'paint', 'other'];

/** Trace events that start a part; events inside them without a part of their own belong to it. */
const PART_OF: Record<string, Part> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'v8.compile': 'script',
  'V8.Execute': 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  'Decode Image': 'paint',
};

/** One main-thread task with its time by part (µs) and what the page got in it. */
export interface Task {
  ts: number;
  dur: number;
  parts: Record<Part, number>;
  /** Request ids whose data arrived in this task. */
  dataOf: Set<string>;
  /** Timer ids that fired in this task. */
  timers: number[];
  /** Outermost script calls (one per listener call). */
  calls: number;
}

/** Per event: ms of main-thread time, in all and by part, and of the marker task alone. */
export type EventCost = { total: number; own: number } & Record<Part, number>;

/** The main thread of the renderer that shows `urlPart`: from the trace's own frame list. */
export function mainThreadOf(events: TraceEvent[], urlPart: string): { pid: number; tid: number } {
  let pid: number | undefined;
  for (const e of events) {
    if (e.name !== 'TracingStartedInBrowser') continue;
    const frames = (e.args?.data?.frames ?? []) as { url?: string; processId?: number }[];
    pid = frames.find((f) => f.url?.includes(urlPart) && f.processId !== undefined)?.processId ?? pid;
  }
  if (pid === undefined) throw new Error(`no frame of ${urlPart} in the trace`);
  const thread = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain');
  if (!thread) throw new Error(`no main thread of process ${pid} in the trace`);
  return { pid, tid: thread.tid };
}

interface Open {
  end: number;
  part: Part;
  dur: number;
  children: number;
  task: Task;
  inCall: boolean;
}

const emptyParts = (): Record<Part, number> => ({ script: 0, style: 0, layout: 0, paint: 0, other: 0 });

/** The thread's tasks in time order; each task's time is split by part without counting any span twice. */
export function tasksOf(events: TraceEvent[], thread: { pid: number; tid: number }): Task[] {
  const own = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && (e.ph === 'X' || e.ph === 'I' || e.ph === 'i'))
    // Parents before their children: earlier first, and at one time the longer first.
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: Task[] = [];
  const stack: Open[] = [];
  const close = (o: Open) => {
    o.task.parts[o.part] += Math.max(0, o.dur - o.children);
  };
  for (const e of own) {
    while (stack.length > 0 && stack.at(-1)!.end <= e.ts) close(stack.pop()!);
    const parent = stack.at(-1);
    if (e.ph !== 'X') {
      if (parent && e.name === 'ResourceReceivedData') parent.task.dataOf.add(String(e.args?.data?.requestId));
      continue;
    }
    const dur = e.dur ?? 0;
    const task = parent?.task ?? { ts: e.ts, dur, parts: emptyParts(), dataOf: new Set<string>(), timers: [], calls: 0 };
    if (!parent) tasks.push(task);
    if (parent) parent.children += dur;
    if (e.name === 'TimerFire') task.timers.push(Number(e.args?.data?.timerId));
    const isCall = e.name === 'FunctionCall';
    if (isCall && !parent?.inCall) task.calls += 1;
    stack.push({ end: e.ts + dur, part: PART_OF[e.name] ?? parent?.part ?? 'other', dur, children: 0, task, inCall: isCall || !!parent?.inCall });
  }
  while (stack.length > 0) close(stack.pop()!);
  return tasks;
}

/**
 * Per event, the time of its marker task and of every task after it up to
 * the next marker. `eventsIn` says how many events a task delivered (0 for an
 * ordinary task); a task that delivered several shares its window equally.
 */
export function perEvent(tasks: Task[], eventsIn: (t: Task) => number): EventCost[] {
  const out: EventCost[] = [];
  let current: { n: number; sum: EventCost } | undefined;
  const flush = () => {
    if (!current) return;
    const each = { ...current.sum };
    for (const k of Object.keys(each) as (keyof EventCost)[]) each[k] /= current.n;
    for (let i = 0; i < current.n; i++) out.push({ ...each });
  };
  for (const t of tasks) {
    const n = eventsIn(t);
    if (n > 0) {
      flush();
      current = { n, sum: { total: 0, own: t.dur / 1000, ...emptyParts() } };
    }
    if (!current) continue;
    current.sum.total += t.dur / 1000;
    for (const p of PARTS) current.sum[p] += t.parts[p] / 1000;
  }
  // The last window runs to the end of the trace, not to a next event: left out.
  return out;
}

/** The request whose data arrived most often: the event stream. */
export function streamRequest(tasks: Task[]): string | undefined {
  const counts = new Map<string, number>();
  for (const t of tasks) for (const id of t.dataOf) counts.set(id, (counts.get(id) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** The timer that fired most often: a steady tick. */
export function steadyTimer(tasks: Task[]): number | undefined {
  const counts = new Map<number, number>();
  for (const t of tasks) for (const id of t.timers) counts.set(id, (counts.get(id) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** Events of the stream: the stream's data handed to the page's listener, once per listener call. */
export function streamEvents(tasks: Task[]): EventCost[] {
  const id = streamRequest(tasks);
  return perEvent(tasks, (t) => (id !== undefined && t.dataOf.has(id) ? t.calls : 0));
}

/** Ticks of the page's steadiest timer. */
export function timerTicks(tasks: Task[]): EventCost[] {
  const id = steadyTimer(tasks);
  return perEvent(tasks, (t) => t.timers.filter((x) => x === id).length);
}

export function parseTrace(buffer: Buffer): TraceEvent[] {
  const json = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(json) ? json : (json.traceEvents ?? []);
}
