/*
 * Drives the signal analysis and signal waveform screens in a browser against an emulated
 * receiver, checking both what the page shows and what the receiver was asked. Faults set on the
 * emulator (a forced LNB current, a silent stream) reach the page through its event stream, and
 * the tests then read the page's figures and the receiver's request log. The two analysis tests
 * open the LO list screen first, because the analysis screen offers the entries stored there.
 * Alerts are gathered from the start of each analysis test, so a later check compares the whole
 * list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** The page's modal messages, in turn, each accepted as the user would. */
function acceptedAlerts(page: Page): string[] {
  // The same array is returned at once and filled as dialogs open, so callers must poll it. With a
  // dialog listener registered, Playwright no longer closes dialogs itself: without the accept the
  // page would hang on its first alert.
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  return alerts;
}

test('signal analysis: live values, and an LNB over-load past the stored threshold puts the receiver to sleep', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  const alerts = acceptedAlerts(page);

  // The threshold and the LO list live in the phone's database.
  await app.open(page, 'app_settings');
  await page.locator('#overLoadThreshold').fill('300');
  await page.getByRole('button', { name: 'Save Settings' }).click();
  // Leaving the page before the save is confirmed could lose the 300 that the over-load steps
  // below depend on.
  await expect(page.locator('#saveStatus')).toBeVisible();
  await app.open(page, 'lo_frequency_list');
  await expect(page.locator('#frequencyList tbody tr')).toHaveCount(5);

  await app.open(page, 'signal_analysis', { resiser_ip: rx.host });
  await expect(page.locator('h1.screen-title')).toContainText('Signal Analysis');
  await page.locator('#loFrequency').selectOption({ label: 'KU-BAND UNIVERSAL (9750/10600)' });
  await page.locator('#diseqc10').selectOption('2');

  // Below the LO there is no IF: the screen says so, sends nothing and Start stays free.
  await page.locator('#manualFrequency').fill('9700');
  // Playwright matches button names by substring and without regard to case, so a plain 'On' could
  // also hit other buttons.
  await page.getByRole('button', { name: 'On', exact: true }).click();
  await expect.poll(() => alerts).toEqual(['The frequency does not fit the chosen L.O entry; nothing was sent.']);
  await expect(page.getByRole('button', { name: 'On', exact: true })).toBeEnabled();
  // Not even the 'version' request that opens a successful start may have gone out.
  expect(rx.state().requestLog).toEqual([]);

  await page.locator('#manualFrequency').fill('12500');
  await page.getByRole('button', { name: 'On', exact: true }).click();

  // 12500 MHz lies in the high band, so the IF is 12500 - 10600 = 1900, with the 22 kHz tone on.
  await expect
    .poll(() =>
      rx
        .state()
        .requestLog.filter((r) => r.command === 'initSmartSNR')
        .map((r) => r.query),
    )
    .toEqual(['command=initSmartSNR&state=on&mode=snr&freq=1900&sr=27500&pol=1&tone=1&smart_lnb_enabled=0&dmd=0&diseqc_hex=W20,E01038F5']);
  // The whole log is compared, so the order counts: version, then the tune, then the event stream,
  // with nothing between or repeated.
  await expect.poll(() => rx.state().requestLog.map((r) => r.command)).toEqual(['version', 'initSmartSNR', 'startEvents']);
  await expect(page.locator('#frequencyValue')).toHaveText('1900 MHz');
  await expect(page.locator('#toneValue')).toHaveText('ON');

  // The grid follows the stream: the supply reading arrives and keeps changing.
  await expect(page.locator('#psuVoltageValue')).toHaveText(/^1\d\.\d\d$/);
  // The first digit must be 1 to 9, which rules out both the 0 of a quiet stream and the '-' of an
  // ended run.
  await expect(page.locator('#fpsValue')).toHaveText(/^[1-9]\d*$/, { timeout: 3000 });
  const first = await page.locator('#lnbCurrentValue').textContent();
  await expect(page.locator('#lnbCurrentValue')).not.toHaveText(first ?? '');
  await expect(page.locator('#overLoadOverlay')).toBeHidden();

  // Above the default 220 mA but within the stored 300: no warning.
  rx.setFaults({ lnbCurrentMa: 250 });
  // Waiting for 250 to appear comes first: the overlay is hidden already, so the next check would
  // otherwise pass before the reading arrived.
  await expect(page.locator('#lnbCurrentValue')).toHaveText('250');
  await expect(page.locator('#overLoadOverlay')).toBeHidden();

  // One above the stored 300, the smallest whole reading that is over it.
  rx.setFaults({ lnbCurrentMa: 301 });
  await expect(page.locator('#overLoadOverlay')).toBeVisible();
  await expect(page.locator('#olMeasured')).toHaveText('301 mA');
  await expect(page.locator('#olCountdown')).toHaveText('2', { timeout: 5000 });
  await expect.poll(() => rx.state().sleeping, { timeout: 6000 }).toBe(true);
  // Exactly one sleep command may be sent, however many over-load readings arrive during the
  // countdown.
  expect(
    rx
      .state()
      .requestLog.filter((r) => r.command === 'sleepStb')
      .map((r) => r.query),
  ).toEqual(['command=sleepStb&state=on']);
  await expect(page.locator('#overLoadOverlay')).toBeHidden();
});

test('signal analysis: a silent stream is not shown as live; a protective sleep ends the run, and Start works once the receiver is woken', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  const alerts = acceptedAlerts(page);
  const start = page.getByRole('button', { name: 'On', exact: true });
  const stop = page.getByRole('button', { name: 'Off', exact: true });
  const grid = page.locator('.sa-grid');
  const liveState = page.locator('#liveState');
  const NOT_LIVE = 'Not live: the last values received';
  // Live means three things together: a frame rate above zero, a grid that is not greyed and an
  // empty state line.
  const expectLive = async () => {
    await expect(page.locator('#fpsValue')).toHaveText(/^[1-9]\d*$/);
    await expect(grid).not.toHaveClass(/\bsa-stale\b/);
    await expect(liveState).toBeEmpty();
  };
  const expectNotLive = async () => {
    await expect(grid).toHaveClass(/\bsa-stale\b/);
    await expect(page.locator('.sa-bars')).toHaveClass(/\bsa-stale\b/);
    await expect(liveState).toHaveText(NOT_LIVE);
  };

  // The LO list's screen writes its default entries on a first visit.
  await app.open(page, 'lo_frequency_list');
  await expect(page.locator('#frequencyList tbody tr')).toHaveCount(5);
  await app.open(page, 'signal_analysis', { resiser_ip: rx.host });
  await page.locator('#loFrequency').selectOption({ label: 'KU-BAND UNIVERSAL (9750/10600)' });
  await start.click();
  await expectLive();
  // Measured while live and compared once the values are stale, so the notice must not shift or
  // resize the grid.
  const gridBox = await grid.boundingBox();

  // The receiver goes quiet with its stream still open: the figure falls to 0 and the last values stay, greyed.
  rx.setFaults({ silent: true });
  await expect(page.locator('#fpsValue')).toHaveText('0');
  await expect(page.locator('#fpsDot')).toHaveClass(/\bred\b/);
  await expectNotLive();
  await expect(page.locator('#psuVoltageValue')).toHaveText(/^1\d\.\d\d$/);
  expect(await grid.boundingBox()).toEqual(gridBox);
  // Silence does not end the run: Stop stays available, and the values come back below without
  // another Start.
  await expect(stop).toBeEnabled();

  rx.setFaults({ silent: false });
  await expectLive();

  // An LNB over-load past the default 220 mA: the warning counts down and the receiver is put to sleep.
  rx.setFaults({ lnbCurrentMa: 300 });
  await expect(page.locator('#overLoadOverlay')).toBeVisible();
  await expect.poll(() => rx.state().sleeping, { timeout: 7000 }).toBe(true);
  await expect(page.locator('#overLoadOverlay')).toBeHidden();
  await expect(page.locator('#analysisMessage')).toHaveText(
    'The receiver was put to sleep to protect it: the LNB drew too much current. Check the LNB and its cable for a short circuit, wake the receiver, then start the analysis again.',
  );
  await expect(stop).toBeDisabled();
  await expect(start).toBeEnabled();
  // An ended run shows '-', unlike the 0 of a run whose stream is merely quiet.
  await expect(page.locator('#fpsValue')).toHaveText('-');
  await expect(page.locator('#lockStatusLabel')).toBeHidden();
  await expectNotLive();

  // Asleep, the receiver is asked nothing but whether it sleeps.
  rx.setFaults({ lnbCurrentMa: null });
  await start.click();
  // This is the only alert so far, so the protective sleep was told in the page's message and not
  // in a dialog.
  await expect.poll(() => alerts).toEqual(['The receiver is asleep. Wake it, then start the analysis again; nothing was sent.']);
  expect(rx.state().requestLog.filter((r) => r.command === 'initSmartSNR')).toHaveLength(1);

  // The test wakes the emulator directly; the page takes no part in it.
  const woken = await fetch(`${rx.url}/emulator/wake`, { method: 'POST' });
  expect(woken.ok).toBe(true);
  await start.click();
  await expect(stop).toBeEnabled();
  await expect(start).toBeDisabled();
  await expectLive();
  await expect(page.locator('#analysisMessage')).toBeHidden();
  // Two tunes in all: the first run's and this one's. The start refused during sleep added none.
  expect(rx.state().requestLog.filter((r) => r.command === 'initSmartSNR')).toHaveLength(2);
});

test('signal waveform: a simulated trace runs, stops and clears', async ({ page, app }) => {
  await app.open(page, 'signal_waveform');
  await expect(page.locator('#simulationNote')).toContainText('Simulation');
  await page.getByRole('button', { name: 'On', exact: true }).click();
  await expect(page.locator('#peakValue')).toHaveText(/^\d\.\d{3} V$/);
  await page.getByRole('button', { name: 'Off', exact: true }).click();
  // Start being free again shows that the trace has stopped, so nothing refills the peak after
  // Clear.
  await expect(page.getByRole('button', { name: 'On', exact: true })).toBeEnabled();
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.locator('#peakValue')).toHaveText('-');
});
