// The channel editor with the emulator's 3 000-channel list: from the
// `channelList` reply to the first block painted and to every line built,
// against a control that reads the same reply and paints 100 plain rows with
// the same texts; and the
// long tasks (over 50 ms, the browser's own measure) while building.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createState } from '../emulator/state.ts';
import { positionText } from '../src/channels/channel_records.ts';
import type { BenchContext } from './run.ts';
import type { Run } from './channel_editor.page.ts';

const pagesDir = resolve(import.meta.dirname, '../pages');
const RUNS = 9;
const LINE_STEP_MS = 10;

function styles(): string {
  const css = ['../src/shell/shell.css', '../src/shell/menu.css', '../src/channels/editors.css'].map((f) => readFileSync(resolve(import.meta.dirname, f), 'utf8'));
  return `<style>${css.join('\n')}</style>`;
}

function pageBody(name: string): string {
  const include = (html: string): string =>
    html.replace(/<!--#include (partials\/[\w-]+\.html) -->/g, (_, file: string) => include(readFileSync(resolve(pagesDir, file), 'utf8')));
  const html = include(readFileSync(resolve(pagesDir, `${name}.html`), 'utf8'));
  return (/<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '').replace(/<script[\s\S]*?<\/script>/g, '');
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

interface Page {
  open(config: string, sats: string, list: string): Promise<void>;
  load(): Promise<Run>;
  control(listText: string, texts: string[][]): Promise<number>;
  shown(): string;
}

export default async function channelEditor(ctx: BenchContext): Promise<string[]> {
  const state = createState('QX420LT', 1);
  const config = state.config as unknown as { settings: { satellite_list: { sat_id: number; sat_degree: string; direction: string; name: string }[] } };
  const satList = { sat_num: config.settings.satellite_list.length, sat_list: config.settings.satellite_list.map((s) => ({ ...s, sat_name: s.name })) };
  const list = { ret_code: 'NO_ERR', ...state.channels.list } as unknown as { channel_list: { id: { sat: number }; name: string; scrambled: number }[] };
  const texts = list.channel_list
    .slice(0, 100)
    .map((c, i) => [String(i + 1), positionText(config.settings.satellite_list, c.id.sat), c.name, c.scrambled ? '$' : '']);

  const page = await ctx.pageWith('channel_editor.page.ts', styles() + pageBody('channel_editor'));
  const listText = JSON.stringify(list);
  await page.evaluate(
    ([c, s, l]) => (window as unknown as { bench: Page }).bench.open(c!, s!, l!),
    [JSON.stringify(state.config), JSON.stringify(satList), listText],
  );
  const runs: Run[] = [];
  const controls: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    controls.push(await page.evaluate(([l, t]) => (window as unknown as { bench: Page }).bench.control(l as string, t as string[][]), [listText, texts] as const));
    runs.push(await page.evaluate(() => (window as unknown as { bench: Page }).bench.load()));
  }
  const shown = await page.evaluate(() => (window as unknown as { bench: Page }).bench.shown());
  await page.close();
  const first = median(runs.map((r) => r.firstBlockMs));
  const all = median(runs.map((r) => r.allBuiltMs));
  const ctl = median(controls);
  const longTasks = runs.reduce((n, r) => n + r.longTasks, 0);
  const longest = Math.max(...runs.map((r) => r.longestTaskMs));
  return [
    `channel editor: ${list.channel_list.length} channels, medians of ${RUNS} loads (shown: ${shown})`,
    `  reply to first block painted ${first.toFixed(1)} ms; control (the reply read, 100 plain rows painted) ${ctl.toFixed(1)} ms`,
    `  first block less the ${LINE_STEP_MS} ms step, against the control: ${((first - LINE_STEP_MS) / ctl).toFixed(2)}x (goal <= 2x)`,
    `  reply to all lines built ${all.toFixed(1)} ms`,
    `  long tasks while building: ${longTasks} over ${RUNS} loads, longest ${longest.toFixed(1)} ms (goal: none)`,
  ];
}
