import type { Page } from '@playwright/test';
import type { RunningEmulator } from '../../emulator/server.ts';
import { type AppUnderTest, expect, test } from './fixtures.ts';

const tunes = (rx: RunningEmulator) =>
  rx
    .state()
    .requestLog.filter((r) => r.command === 'initSmartSNR')
    .map((r) => r.query);
const lastTune = (rx: RunningEmulator) => tunes(rx).at(-1);

/** Counts the spectrum surface's frames (each begins by clearing it) and records the tone's pitches and stops. */
async function watchCanvasAndTone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { frames_at: number[]; pitches: number[]; stopped: number };
    w.frames_at = [];
    w.pitches = [];
    w.stopped = 0;
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      if (this.canvas.id === 'spectrum') w.frames_at.push(performance.now());
      return clear.apply(this, args);
    };
    const create = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function () {
      const osc = create.call(this);
      const param = osc.frequency;
      const set = param.setValueAtTime.bind(param);
      param.setValueAtTime = (v: number, t: number) => {
        w.pitches.push(v);
        return set(v, t);
      };
      const stop = osc.stop.bind(osc);
      osc.stop = (when?: number) => {
        w.stopped += 1;
        stop(when);
      };
      // The starting pitch is assigned before the tone starts.
      queueMicrotask(() => w.pitches.push(param.value));
      return osc;
    };
  });
}

const framesInLastSecond = (page: Page) =>
  page.evaluate(() => {
    const at = (window as unknown as { frames_at: number[] }).frames_at;
    const now = performance.now();
    return at.filter((t) => now - t <= 1000).length;
  });

test.describe('pointing at 55.75 N 37.62 E on a phone screen of twice the pixels', () => {
  test.use({ geolocation: { latitude: 55.75, longitude: 37.62 }, permissions: ['geolocation'], deviceScaleFactor: 2 });

  test('spectrum, tilt guidance, blind scan to Quality on the found carrier, and the tone', async ({ page, app }) => {
    await watchCanvasAndTone(page);
    const rx = app.receivers[0]!;
    const serial = rx.state().serial;
    await app.open(page, 'antenna_pointing', { resiser_ip: rx.host, boxserial: serial, SATList: '1', antenns: '1', antenna_name: '0', [`3d_${serial}_1`]: 'auto' });

    // Opens in "Signal": the spectrum of the stored satellite's first transponder.
    await expect(page.locator('#indikator')).toHaveValue('0');
    await expect(page.locator('body')).toHaveClass(/\bsignal\b/);
    await expect.poll(() => lastTune(rx)).toBe('command=initSmartSNR&state=on&mode=spectrum&freq=1166&sr=63000&pol=1&tone=1&smart_lnb_enabled=1&dmd=0');
    await expect(page.locator('#spectrum')).toBeHidden();
    await expect(page.locator('#spectrum_only_2')).toBeHidden();

    await page.locator('#indikator').selectOption('1');
    await expect(page.locator('#spectrum')).toBeVisible();
    await expect.poll(() => framesInLastSecond(page), { timeout: 10000 }).toBeGreaterThanOrEqual(3);
    // The backing store holds the device's pixels; drawing stays in CSS pixels.
    const size = await page.locator('#spectrum').evaluate((c: HTMLCanvasElement) => {
      const r = c.getBoundingClientRect();
      // The content box: the surface's border lies outside the drawing.
      return [c.width, c.height, (r.width - 2 * c.clientLeft) * 2, (r.height - 2 * c.clientTop) * 2];
    });
    expect(Math.abs(size[0]! - size[2]!)).toBeLessThanOrEqual(1);
    expect(Math.abs(size[1]! - size[3]!)).toBeLessThanOrEqual(1);
    // The carrier stands out of the noise: a C/N estimate of several dB.
    await expect.poll(async () => Number(await page.locator('#snr_only_snr .value').textContent())).toBeGreaterThan(5);

    // The 3D LNB's readings reach the skew gauge, which follows the dish as it turns.
    await expect(page.locator('[id="3D_protocol"]')).toHaveText('1.01');
    await expect(page.locator('#skew-bar')).toHaveAttribute('disable', 'false');
    const widths = new Set<string>();
    await expect
      .poll(
        async () => {
          widths.add(await page.locator('#skew-bar').evaluate((b) => b.style.width));
          return widths.size;
        },
        { timeout: 10000 },
      )
      .toBeGreaterThanOrEqual(3);

    // The tone follows the spectrum's C/N estimate while it sounds.
    await page.locator('#sound_icon').click();
    await expect(page.locator('#sound_icon')).toHaveAttribute('src', 'images/sound_on.png');
    await expect.poll(() => page.evaluate(() => (window as unknown as { pitches: number[] }).pitches.filter((p) => p > 800).length)).toBeGreaterThan(2);

    await page.locator('.analiz-1').click();
    await expect(page.locator('.in_search')).toBeVisible();
    await expect(page.locator('.analiz-1')).toBeHidden();
    expect(tunes(rx)).toContain('command=initSmartSNR&state=on&mode=blindscan&freq=1166&sr=27500&pol=1&tone=1&smart_lnb_enabled=1');

    // The scan ends with the transponder's carrier: Quality, measured on it.
    await expect(page.locator('#indikator')).toHaveValue('2', { timeout: 10000 });
    await expect(page.locator('body')).toHaveClass(/\bkachestco\b/);
    await expect(page.locator('.in_search')).toBeHidden();
    // The re-tune to the found carrier: no dmd. (A 3D re-try after it tunes the chosen transponder again.)
    expect(tunes(rx)).toContain('command=initSmartSNR&state=on&mode=snr&freq=1166&sr=27500&pol=1&tone=1&smart_lnb_enabled=1');
    await expect(page.locator('#quality')).not.toHaveText('');
    // Each 3D re-try until the LNB's tilt arrives starts the lock wait again: the service list may take a few.
    await expect(page.locator('.channel-line').first()).toContainText('Orbita 36E', { timeout: 15000 });
    await expect(page.locator('#spectrum_only_2')).toBeVisible();
    await expect(page.locator('#spectrum')).toBeHidden();

    // Off: the tone stops and takes no more pitches.
    await page.locator('#sound_icon').click();
    await expect(page.locator('#sound_icon')).toHaveAttribute('src', 'images/sound_off.png');
    expect(await page.evaluate(() => (window as unknown as { stopped: number }).stopped)).toBe(1);
  });
});

/** The pointing screen on satellite 2 (three transponders, the third off air), the site typed in. */
async function openOnSatellite2(page: Page, app: AppUnderTest, rx: RunningEmulator): Promise<void> {
  await app.open(page, 'antenna_pointing', {
    resiser_ip: rx.host,
    boxserial: rx.state().serial,
    SATList: '2',
    coord_type: 'manual',
    latitude: '55.75',
    longitude: '37.62',
  });
  await expect(page.locator('#my_tpselect option')).toHaveCount(3);
}

test('a blind scan that finds nothing brings the button back, tunes the spectrum again and says so', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await openOnSatellite2(page, app, rx);
  await page.locator('#my_tpselect').selectOption({ index: 2 });
  await page.locator('#indikator').selectOption('1');
  await expect
    .poll(() => lastTune(rx))
    .toBe('command=initSmartSNR&state=on&mode=spectrum&freq=964&sr=63000&pol=1&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=E01038F4');
  await page.locator('.analiz-1').click();
  await expect(page.locator('.in_search')).toBeVisible();
  await expect(page.locator('#blind_scan_message')).toHaveText('The blind scan found no carrier.', { timeout: 10000 });
  await expect(page.locator('.in_search')).toBeHidden();
  await expect(page.locator('.analiz-1')).toBeVisible();
  await expect(page.locator('#indikator')).toHaveValue('1');
  expect(lastTune(rx)).toBe('command=initSmartSNR&state=on&mode=spectrum&freq=964&sr=63000&pol=1&tone=0&smart_lnb_enabled=0&dmd=0&diseqc_hex=E01038F4');
});

test('a busy receiver: a refused tune and a refused transponder list are said, and the controls come back', async ({ page, app }) => {
  const rx = app.receivers[0]!;
  await openOnSatellite2(page, app, rx);
  const message = page.locator('#tuning-message');
  await expect.poll(() => tunes(rx).length).toBeGreaterThan(0);
  rx.setFaults({ retCode: 'STB_BUSY_ERR' });

  const before = tunes(rx).length;
  await page.locator('#my_tpselect').selectOption({ index: 1 });
  await expect(message).toHaveText("Tuning failed: the receiver refused it. The values shown are not this transponder's.");
  expect(tunes(rx).length).toBe(before + 1);
  await expect(page.locator('#my_tpselect')).toBeEnabled();

  await page.locator('#my_select').selectOption({ index: 0 });
  await expect(message).toHaveText('The receiver refused to give its lists.');
  await expect(page.locator('#my_tpselect option')).toHaveCount(0);
  await expect(page.locator('#my_select')).toBeEnabled();
  await expect(page.locator('#status')).toHaveText('Connected');

  rx.setFaults({ retCode: null });
  await page.locator('#my_select').selectOption({ index: 1 });
  await expect(page.locator('#my_tpselect option')).toHaveCount(3);
  await expect(message).toBeHidden();
});
