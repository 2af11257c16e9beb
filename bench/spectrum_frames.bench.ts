// One spectrum frame of the pointing screen as the installer watches it: the
// built page in "Signal + Spectrum" connected to an emulated receiver, its
// frames (480 bins each) arriving through the page's EventSource. Per frame,
// from the browser's trace: the main thread's whole time (the canvas drawn,
// the indicators written, style, layout, paint) and the script's, against a
// control page fed by the same stream that draws the same 480 points on a
// canvas of the same size; side by side, each in a browser of its own.
import type { AppServer } from '../scripts/app_server.ts';
import { spectrumControl } from './control_pages.ts';
import { openApp, replayTune, tunesOf, waitFor } from './live.ts';
import { sideBySide, streamBenchmark, traceBoth, type Rate, type Run } from './stream_figures.ts';

/** Frames measured per run: a frame costs more than a signal-check event, and fewer keep the whole run short. */
const RATES: Rate[] = [
  { perSecond: 5, events: 100 },
  { perSecond: 50, events: 300 },
];
const GOALS = { main: 1.3, script: 1.5 };

function oneRun(rate: Rate, controls: AppServer): Promise<Run> {
  return sideBySide(rate.perSecond, async (p) => {
    const { rx, server, app, control } = p;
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
    return traceBoth(p, 'antenna_pointing', 'spectrum.html', rate);
  });
}

export default function spectrumFrames(): Promise<string[]> {
  return streamBenchmark(
    (n) => `pointing screen's spectrum frame at ${n} frames/s`,
    { 'spectrum.html': spectrumControl() },
    ['spectrum.control.ts'],
    RATES,
    GOALS,
    oneRun,
  );
}
