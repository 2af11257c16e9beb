// The channel editor as the user waits for it: the built page connected to
// an emulated receiver holding 3 000 channels, loaded afresh each time. From
// the `channelList` reply's arrival (its last byte) to the end of the frame
// that draws the first block of 100 lines (from the browser's trace), and to the frame after every line is built
// and the controls are free; against a control page that fetches the same
// list from a receiver of its own, parses it and puts 100 plain rows with the
// same texts on screen. The first block's wait holds the page's own 10 ms
// before the first line step: printed whole and without it. And the long
// tasks (over 50 ms, the browser's own measure) from the reply to the end.
import { launch, openApp, receiver, serveApp, serveControls } from './live.ts';
import { longTasksBetween, taskEnd, traced, watchFrames } from './page_waits.ts';
import { median, runsText, verdict } from './stats.ts';
import type { Task } from './trace.ts';

const RUNS = 3;
const LOADS = 7;
/** The page's own wait before the first line step. */
const LINE_STEP_MS = 10;
const GOAL = 2;

const controlPage = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>channel editor control</title><style>
body { margin: 0; font: 16px sans-serif; }
.row { height: 44px; line-height: 44px; margin: 0 12px; border-bottom: 1px solid #e4e4e4; white-space: nowrap; overflow: hidden; }
</style></head><body><div id="rows"></div><script src="channel_editor.control.js"></script></body></html>`;

/** The page time (ms) at which the frame that began at `frameMs` ended: its style, layout and paint done. */
const painted = (frameMs: number, tasks: Task[], at: (ms: number) => number): number => frameMs + (taskEnd(tasks, at(frameMs)) - at(frameMs)) / 1000;

interface Load {
  first: number;
  all: number;
  longTasks: number[];
}

async function oneRun(controlsUrl: string): Promise<{ app: Load[]; control: number[]; shown: string }> {
  const rx = [await receiver(), await receiver()] as const;
  const server = await serveApp(rx[0].port);
  const app = await launch();
  const control = await launch();
  try {
    await watchFrames(app.page, {
      first: `(document.querySelector('#channel_edit .line-block')?.childElementCount ?? 0) >= 100`,
      built: `document.querySelectorAll('#channel_edit .channel-line').length > 0 && !document.getElementById('save-button').disabled`,
    });
    await watchFrames(control.page, { first: `document.getElementById('rows').childElementCount >= 100` });
    const loads: Load[] = [];
    const controls: number[] = [];
    let shown = '';
    for (let i = 0; i < LOADS; i++) {
      if (i === 0) await openApp(app.page, server, 'channel_editor', { resiser_ip: rx[0].host, boxserial: rx[0].state().serial });
      const { w, tasks, at } = await traced(app, 'channel_editor', 'command=channelList', () => app.page.reload().then(() => {}), ['first', 'built']);
      loads.push({ first: painted(w.marks.first!, tasks, at) - w.reply, all: w.marks.built! - w.reply, longTasks: longTasksBetween(w, w.reply, w.marks.built!) });
      if (i === 0) {
        shown = await app.page.evaluate(
          () => `${document.querySelectorAll('.channel-line').length} lines, first block ${document.querySelectorAll('.line-block.visible .channel-line').length}`,
        );
      }
      if (i === 0) await control.page.goto(`${controlsUrl}/channel_editor.html?rx=${encodeURIComponent(rx[1].url)}`);
      const c = await traced(control, 'channel_editor.html', 'command=channelList', () => control.page.reload().then(() => {}), ['first']);
      controls.push(painted(c.w.marks.first!, c.tasks, c.at) - c.w.reply);
    }
    const off = [...app.offLoopback, ...control.offLoopback];
    if (off.length > 0) throw new Error(`requests left loopback: ${off.join(', ')}`);
    return { app: loads, control: controls, shown };
  } finally {
    await app.close();
    await control.close();
    await server.close();
    await Promise.all(rx.map((r) => r.close()));
  }
}

export default async function channelEditor(): Promise<string[]> {
  const controls = await serveControls({ 'channel_editor.html': controlPage }, ['channel_editor.control.ts']);
  const runs: Awaited<ReturnType<typeof oneRun>>[] = [];
  try {
    for (let r = 0; r < RUNS; r++) runs.push(await oneRun(controls.url));
  } finally {
    await controls.close();
  }
  const first = runs.map((r) => median(r.app.map((l) => l.first)));
  const all = runs.map((r) => median(r.app.map((l) => l.all)));
  const ctl = runs.map((r) => median(r.control));
  const whole = runs.map((_, i) => first[i]! / ctl[i]!);
  const work = runs.map((_, i) => (first[i]! - LINE_STEP_MS) / ctl[i]!);
  const long = runs.flatMap((r) => r.app.flatMap((l) => l.longTasks));
  const loads = runs.length * LOADS;
  return [
    `channel editor: the built page against an emulated receiver, ${runs[0]!.shown}; medians of ${LOADS} fresh loads in each of ${runs.length} runs`,
    `  whole wait, reply to first block on screen, ms: page ${runsText(first, 1)}; control (reply parsed, 100 plain rows) ${runsText(ctl, 1)}`,
    `  whole wait to the control: ${runsText(whole, 2)}`,
    `  work, the whole wait less the page's ${LINE_STEP_MS} ms before its first line step, to the control: ${runsText(work, 2)} (goal <= ${GOAL}x, ${verdict(median(work) <= GOAL)})`,
    `  reply to every line built and the controls free, ms: ${runsText(all, 1)}`,
    `  long tasks from the reply to the end: ${long.length} over ${loads} loads${long.length ? `, longest ${Math.max(...long).toFixed(1)} ms` : ''} (goal: none, ${verdict(long.length === 0)})`,
  ];
}
