// Runs in Chromium on the channel editor's markup with the fake platform:
// from the `channelList` reply to the first block painted and to every line
// built, with the long tasks seen meanwhile; and a control that reads the
// same reply and puts 100 plain rows with the same texts on screen in one go.
import { fireDeviceReady } from '../src/platform/lifecycle.ts';
import { installFakePlatform } from '../src/platform/testing/install.ts';
import { startShell } from '../src/shell/testing/shell_start.ts';

const version = {
  ret_code: 'NO_ERR',
  stb_name: 'QX-420LT',
  serial: '00112233AABBCCDD',
  streaming_channel: 'false',
  events: 'false',
  channels_exist: 'true',
  version: { stb: 'QX420LT 1.28 xRU 29.10.2021', web_api: '1.17', base_struct: '02.01.02.01.01.06', comment: 'base' },
};

/** When the next frame starts drawing: a timer would queue behind the line steps, a frame does not. */
const painted = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** Resolves, from a mutation callback, once `done` holds. */
function when(target: Node, done: () => boolean, options: MutationObserverInit): Promise<void> {
  if (done()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(target, options);
  });
}

let replied: (at: number) => void = () => {};
let screen: typeof import('../src/channels/channel_editor_screen.ts');
let lines: typeof import('../src/channels/channel_lines.ts');

export async function open(configText: string, satListText: string, listText: string): Promise<void> {
  const fakes = installFakePlatform({ resiser_ip: '127.0.0.2', boxserial: '00112233AABBCCDD' });
  fakes.http.answer = (req) => {
    const c = /command=(\w+)/.exec(req.url)?.[1];
    const json = (body: string) => ({ body, contentType: 'application/json' });
    if (c === 'version') return { json: version };
    if (c === 'getConfig') return json(configText);
    if (c === 'returnSATList') return json(satListText);
    if (c === 'channelList') return json(listText);
    return { json: { ret_code: 'NO_ERR' } };
  };
  await startShell(fakes);
  screen = await import('../src/channels/channel_editor_screen.ts');
  lines = await import('../src/channels/channel_lines.ts');
  // The clock starts when the list's body has arrived, before anything reads it.
  const request = fakes.http.request.bind(fakes.http);
  fakes.http.request = (req) =>
    request(req).then((result) => {
      if (req.url.includes('command=channelList')) replied(performance.now());
      return result;
    });
  const first = new Promise<void>((resolve) => {
    replied = () => resolve();
  });
  fireDeviceReady();
  await first;
  while (!screen.editorState.built) await new Promise((r) => setTimeout(r, 50));
}

export interface Run {
  firstBlockMs: number;
  allBuiltMs: number;
  longTasks: number;
  longestTaskMs: number;
}

/** One load of the list, as a reconnection runs it. */
export async function load(): Promise<Run> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  let t0 = 0;
  replied = (at) => {
    t0 = at;
  };
  const earlier = lines.linesState.blocks;
  const area = document.getElementById('channel_edit')!;
  // As on a page just loaded, the list area starts empty: dropping the last run's lines is not this run's work.
  area.replaceChildren();
  const started = when(area, () => lines.linesState.blocks !== earlier, { childList: true });
  screen.setEvent_CFG();
  await started;
  const firstBlock = lines.linesState.blocks[0]!;
  const save = document.getElementById('save-button')!;
  const allBuilt = when(save, () => screen.editorState.built, { attributes: true });
  await when(firstBlock, () => firstBlock.children.length >= 100, { childList: true });
  const firstBlockMs = (await painted()) - t0;
  await allBuilt;
  const allBuiltMs = (await painted()) - t0;
  observer.disconnect();
  return { firstBlockMs, allBuiltMs, longTasks: tasks.length, longestTaskMs: Math.max(0, ...tasks) };
}

/**
 * The control: the same reply read, then 100 plain rows with the first
 * block's texts, from the body's arrival to their paint.
 */
export async function control(listText: string, texts: string[][]): Promise<number> {
  const host = document.createElement('div');
  document.body.append(host);
  const t0 = performance.now();
  if (!Array.isArray((JSON.parse(listText) as { channel_list?: unknown }).channel_list)) throw new Error('no list');
  for (const row of texts) {
    const div = document.createElement('div');
    div.textContent = row.join(' ');
    host.append(div);
  }
  const ms = (await painted()) - t0;
  host.remove();
  return ms;
}

export function shown(): string {
  return [lines.linesState.lines.length, document.querySelectorAll('.line-block.visible .channel-line').length].join(' lines, first block ');
}
