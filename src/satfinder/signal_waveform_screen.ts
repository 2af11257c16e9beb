// Signal Waveform: a simulated trace, said so on the screen, drawn once per
// display frame while recording. It talks to no receiver and stores nothing.
import { onPageReady } from '../platform/lifecycle.ts';
import { menuCreatefromTree } from '../shell/menu.ts';
import { appendFrame, drawWaveform, statistics, type Sample } from './waveform.ts';

/** The display-frame callback and the random source the trace is drawn with. */
export interface WaveformServices {
  /**
   * The returned handle is what cancelFrame takes. The callback is expected later, not during the
   * call, since the handle is stored only after the call returns.
   */
  requestFrame(cb: () => void): number;
  cancelFrame(handle: number): void;
  /**
   * Handed on as a bare function, so an implementation must not rely on `this`.
   */
  random(): number;
}

/**
 * The arrows call the browser functions as globals; called as methods of this object, the two
 * frame functions would throw for a wrong `this`.
 */
export const BROWSER_WAVEFORM: WaveformServices = {
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  random: () => Math.random(),
};

export const waveformState = {
  waveformData: [] as Sample[],
  timeOffset: 0,
  isRecording: false,
  pendingFrame: undefined as number | undefined,
  services: BROWSER_WAVEFORM,
};

const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * A missing control gives NaN and an empty value gives 0; both take the fallback, as do negative
 * numbers, so no scale of zero gets into the drawing.
 */
const scale = (id: string, fallback: number) => {
  const v = Number(el<HTMLSelectElement>(id)?.value);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};

export function redrawWaveform(): void {
  const canvas = el<HTMLCanvasElement>('waveformCanvas');
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  drawWaveform(ctx, canvas.width, canvas.height, waveformState.waveformData, scale('amplitudeScale', 0.5));
}

export function updateStatistics(): void {
  const s = statistics(waveformState.waveformData);
  const peak = el('peakValue');
  const rms = el('rmsValue');
  if (peak) peak.textContent = s.peak;
  if (rms) rms.textContent = s.rms;
}

export function generateWaveformData(): void {
  const s = waveformState;
  // The handle is spent once its callback runs, so it is dropped before anything else.
  s.pendingFrame = undefined;
  if (!s.isRecording) return;
  // Both scales are read again for each frame, so a change made while recording counts from the
  // next frame on.
  appendFrame(s, scale('timeScale', 10), scale('amplitudeScale', 0.5), waveformState.services.random);
  redrawWaveform();
  updateStatistics();
  if (s.isRecording) s.pendingFrame = waveformState.services.requestFrame(generateWaveformData);
}

function setButtons(recording: boolean): void {
  const start = el<HTMLButtonElement>('startWaveform');
  const stop = el<HTMLButtonElement>('stopWaveform');
  if (start) start.disabled = recording;
  if (stop) stop.disabled = !recording;
}

/**
 * The first frame is made at once, without waiting for the display. Callers check isRecording
 * first: a second call during a recording would start another chain of frames, and Stop could
 * cancel only the one whose handle was stored last.
 */
export function startWaveformRecording(): void {
  waveformState.isRecording = true;
  setButtons(true);
  generateWaveformData();
}

/**
 * Samples and time offset stay, so the next start continues the trace where it ended.
 */
export function stopWaveformRecording(): void {
  const s = waveformState;
  s.isRecording = false;
  setButtons(false);
  if (s.pendingFrame !== undefined) waveformState.services.cancelFrame(s.pendingFrame);
  s.pendingFrame = undefined;
}

/**
 * Leaves isRecording and the queued frame alone: a running recording goes on from time 0.
 */
export function clearWaveform(): void {
  waveformState.waveformData = [];
  waveformState.timeOffset = 0;
  redrawWaveform();
  updateStatistics();
}

export function startSignalWaveform(services: WaveformServices = BROWSER_WAVEFORM): void {
  // The fields are overwritten in the same object, since importers hold a reference to it.
  Object.assign(waveformState, { waveformData: [], timeOffset: 0, isRecording: false, pendingFrame: undefined, services });
  onPageReady(() => {
    menuCreatefromTree();
    el('startWaveform')?.addEventListener('click', () => {
      if (!waveformState.isRecording) startWaveformRecording();
    });
    el('stopWaveform')?.addEventListener('click', () => {
      if (waveformState.isRecording) stopWaveformRecording();
    });
    el('clearWaveform')?.addEventListener('click', clearWaveform);
    el('timeScale')?.addEventListener('change', redrawWaveform);
    // Redraws the kept samples at the new scale, which also works while nothing is being recorded.
    el('amplitudeScale')?.addEventListener('change', redrawWaveform);
  });
}
