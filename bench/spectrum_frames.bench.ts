// One spectrum frame of the pointing screen as the installer watches it: the
// built page in "Signal + Spectrum" connected to an emulated receiver, its
// frames (480 bins each) arriving through the page's EventSource. Per frame,
// from the browser's trace: the main thread's whole time (the canvas drawn,
// the indicators written, style, layout, paint) and the script's, against a
// control page fed by the same stream that draws the same 480 points on a
// canvas of the same size; side by side, each in a browser of its own.
import type { AppServer } from '../scripts/app_server.ts';
import { spectrumControl } from './control_pages.ts';
import { launch, openApp, receiver, replayTune, serveApp, serveControls, tunesOf, waitFor, watchLayoutShifts } from './live.ts';
import { streamReport, threeRuns, traceEvents, type Rate, type Run } from './stream_figures.ts';

/** Frames measured per run: a frame costs more than a signal-check event, and fewer keep the whole run short. */
const RATES: Rate[] = [
  { perSecond: 5, events: 100 },
  { perSecond: 50, events: 300 },
];
const GOALS = { main: 1.3 };

async function oneRun({ perSecond, events }: Rate, controls: AppServer): Promise<Run> {
  const rx = [await receiver({ eventIntervalMs: 1000 / perSecond }), await receiver({ eventIntervalMs: 1000 / perSecond })] as const;
  const server = await serveApp(rx[0].port);
  const app = await launch();
  const control = await launch();
  try {
    await watchLayoutShifts(app.page);
    await watchLayoutShifts(control.page);
    const serial = rx[0].state().serial;
    await openApp(app.page, server, 'antenna_pointing', {
      resiser_ip: rx[0].host,
      boxserial: serial,
      SATList: '1',
      coord_type: 'manual',
      latitude: '55.75',
      longitude: '37.62',
    });
    await app.page.locator('#status', { hasText: 'Connected' }).waitFor({ timeout: 20000 });
    await waitFor('the first tune', () => tunesOf(rx[0]).length > 0);
    const tunes = tunesOf(rx[0]).length;
    await app.page.locator('#indikator').selectOption('1');
    await app.page.locator('#spectrum').waitFor({ state: 'visible' });
    await waitFor('the spectrum tune', () => tunesOf(rx[0]).length > tunes && tunesOf(rx[0]).at(-1)!.includes('mode=spectrum'));
    await app.page.locator('#snr_only_snr .value:not(:empty)').waitFor({ timeout: 20000 });
    const box = await app.page.locator('#spectrum').evaluate((c) => [c.clientWidth, c.clientHeight]);
    await replayTune(rx[1], tunesOf(rx[0]).at(-1)!);
    await control.page.goto(`${controls.url}/spectrum.html?rx=${encodeURIComponent(rx[1].url)}&w=${box[0]}&h=${box[1]}`);
    await control.page.locator('#frames:not(:empty)').waitFor({ timeout: 20000 });
    const [a, c] = await Promise.all([traceEvents(app, 'antenna_pointing', events, perSecond), traceEvents(control, 'spectrum.html', events, perSecond)]);
    const off = [...app.offLoopback, ...control.offLoopback];
    if (off.length > 0) throw new Error(`requests left loopback: ${off.join(', ')}`);
    return { app: a, control: c };
  } finally {
    await app.close();
    await control.close();
    await server.close();
    await Promise.all(rx.map((r) => r.close()));
  }
}

export default async function spectrumFrames(): Promise<string[]> {
  const controls = await serveControls({ 'spectrum.html': spectrumControl() }, ['spectrum.control.ts']);
  const lines: string[] = [];
  try {
    for (const rate of RATES) {
      const runs = await threeRuns(rate, (r) => oneRun(r, controls));
      lines.push(...streamReport(`pointing screen's spectrum frame at ${rate.perSecond} frames/s`, runs, GOALS));
    }
  } finally {
    await controls.close();
  }
  return lines;
}
