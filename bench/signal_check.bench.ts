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
import { openApp, replayTune, tunesOf } from './live.ts';
import { sideBySide, streamBenchmark, traceBoth, type Rate, type Run } from './stream_figures.ts';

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

function oneRun(rate: Rate, controls: AppServer): Promise<Run> {
  return sideBySide(rate.perSecond, async (p) => {
    await openApp(p.app.page, p.server, 'tuning_antenna_s', { resiser_ip: p.rx[0].host });
    await appReady(p.app.page);
    const tune = tunesOf(p.rx[0]).at(-1);
    if (!tune) throw new Error('the page sent no tune');
    await replayTune(p.rx[1], tune);
    await p.control.page.goto(`${controls.url}/signal_check.html?rx=${encodeURIComponent(p.rx[1].url)}`);
    await p.control.page.locator('#service_0:not(:empty)').waitFor({ timeout: 20000 });
    await p.control.page.locator('#nit_3:not(:empty)').waitFor({ timeout: 20000 });
    return traceBoth(p, 'tuning_antenna_s', 'signal_check.html', rate);
  });
}

export default function signalCheck(): Promise<string[]> {
  return streamBenchmark((n) => `signal check at ${n} events/s`, { 'signal_check.html': signalCheckControl() }, ['signal_check.control.ts'], RATES, GOALS, oneRun);
}
