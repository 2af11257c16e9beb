// The simulated waveform: two sines and a little noise generated per display
// frame, the samples kept, drawn and summed up. No receiver, no storage.
import { formatFixed } from '../shell/rounding.ts';

/** Samples kept, the surface's width in units. */
export const MAX_SAMPLES = 800;
/** Samples generated per display frame. */
export const SAMPLES_PER_FRAME = 100;
/** The time offset's fixed step per frame, time units. */
const OFFSET_STEP = 10;

export interface Sample {
  /** Time units, read as ms by the statistics. */
  time: number;
  /** Volts. */
  amplitude: number;
}

export interface WaveformState {
  waveformData: Sample[];
  timeOffset: number;
}

/** Appends one frame's samples for time scale `t` (ms/div) and amplitude scale `a` (V/div); `random` is uniform in [0, 1). */
export function appendFrame(s: WaveformState, t: number, a: number, random: () => number): void {
  for (let i = 0; i < SAMPLES_PER_FRAME; i++) {
    const time = s.timeOffset + (i * t) / 10;
    const amplitude = Math.sin(0.1 * time) * 2 * a + Math.sin(0.3 * time) * 0.5 * a + (random() - 0.5) * 0.1 * a;
    s.waveformData.push({ time, amplitude });
  }
  s.timeOffset += OFFSET_STEP;
  if (s.waveformData.length > MAX_SAMPLES) s.waveformData.splice(0, s.waveformData.length - MAX_SAMPLES);
}

export interface WaveformStatistics {
  peak: string;
  rms: string;
}

/**
 * Peak and RMS of the kept samples, or "-" without any. The window's length
 * is no period of the trace, so no frequency or period is claimed.
 */
export function statistics(samples: readonly Sample[]): WaveformStatistics {
  if (samples.length === 0) return { peak: '-', rms: '-' };
  let peak = 0;
  let squares = 0;
  for (const { amplitude } of samples) {
    peak = Math.max(peak, Math.abs(amplitude));
    squares += amplitude * amplitude;
  }
  return { peak: `${formatFixed(peak, 3)} V`, rms: `${formatFixed(Math.sqrt(squares / samples.length), 3)} V` };
}

/** Grid and trace on a W × H surface; one division stands for `a` volts, zero on the middle line. */
export function drawWaveform(ctx: CanvasRenderingContext2D, w: number, h: number, samples: readonly Sample[], a: number): void {
  ctx.clearRect(0, 0, w, h);
  if (samples.length === 0) return;
  ctx.strokeStyle = '#d0d0d0';
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let k = 0; k <= 10; k++) {
    ctx.moveTo(0, (k * h) / 10);
    ctx.lineTo(w, (k * h) / 10);
    ctx.moveTo((k * w) / 10, 0);
    ctx.lineTo((k * w) / 10, h);
  }
  ctx.stroke();
  ctx.strokeStyle = '#1e88e5';
  ctx.lineWidth = 2;
  ctx.beginPath();
  const n = samples.length;
  samples.forEach((sample, k) => {
    const x = (k / n) * w;
    const y = h / 2 - (sample.amplitude / a) * (h / 10);
    if (k === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.stroke();
}
