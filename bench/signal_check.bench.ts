// The satellite signal check as the installer watches it: the built page
// connected to an emulated receiver, its events (the tuned stream's own, at
// their full size, services and NIT sections in every locked event as the
// receiver sends them) arriving through the page's EventSource at the
// receiver's 5 per second and at 50 per second. Per event, from the browser's
// trace: the main thread's whole time (script, style, layout, paint) and the
// script's, against a control page fed by the same stream that writes the
// same values into fixed boxes. Both pages run side by side, each in a
// browser of its own, so that load on the machine hits both alike.
import type { Page } from '@playwright/test';
import type { AppServer } from '../scripts/app_server.ts';
import { signalCheckControl } from './control_pages.ts';
import { launch, openApp, receiver, replayTune, serveApp, serveControls, tunesOf, watchLayoutShifts } from './live.ts';
import { streamReport, threeRuns, traceEvents, type Rate, type Run } from './stream_figures.ts';

/** Events measured per run at each rate: over 500 in all at the receiver's rate, 500 a run at 50 per second. */
const RATES: Rate[] = [
  { perSecond: 5, events: 170 },
  { perSecond: 50, events: 500 },
];
const GOALS = { main: 1.3, script: 1.5 };

async function appReady(page: Page): Promise<void> {
  await page.locator('#status', { hasText: 'Connected' }).waitFor({ timeout: 20000 });
  // Locked, the services listed and the network's sections coming in: the steady stream.
  await page.locator('.channel-line').first().waitFor({ timeout: 20000 });
  await page.locator('#nit_orbit_position_3:not(:empty)').waitFor({ timeout: 20000 });
}

async function oneRun({ perSecond, events }: Rate, controls: AppServer): Promise<Run> {
  const rx = [await receiver({ eventIntervalMs: 1000 / perSecond }), await receiver({ eventIntervalMs: 1000 / perSecond })] as const;
  const server = await serveApp(rx[0].port);
  const app = await launch();
  const control = await launch();
  try {
    await watchLayoutShifts(app.page);
    await watchLayoutShifts(control.page);
    await openApp(app.page, server, 'tuning_antenna_s', { resiser_ip: rx[0].host });
    await appReady(app.page);
    const tune = tunesOf(rx[0]).at(-1);
    if (!tune) throw new Error('the page sent no tune');
    await replayTune(rx[1], tune);
    await control.page.goto(`${controls.url}/signal_check.html?rx=${encodeURIComponent(rx[1].url)}`);
    await control.page.locator('#service_0:not(:empty)').waitFor({ timeout: 20000 });
    await control.page.locator('#nit_3:not(:empty)').waitFor({ timeout: 20000 });
    const [a, c] = await Promise.all([traceEvents(app, 'tuning_antenna_s', events, perSecond), traceEvents(control, 'signal_check.html', events, perSecond)]);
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

export default async function signalCheck(): Promise<string[]> {
  const controls = await serveControls({ 'signal_check.html': signalCheckControl() }, ['signal_check.control.ts']);
  const lines: string[] = [];
  try {
    for (const rate of RATES) {
      const runs = await threeRuns(rate, (r) => oneRun(r, controls));
      lines.push(...streamReport(`signal check at ${rate.perSecond} events/s`, runs, GOALS));
    }
  } finally {
    await controls.close();
  }
  return lines;
}
