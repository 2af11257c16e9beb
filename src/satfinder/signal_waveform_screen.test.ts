// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageBody } from '../home/testing/screen_fixture.ts';
import { fireDeviceReady } from '../platform/lifecycle.ts';
import { installFakePlatform } from '../platform/testing/install.ts';
import * as screen from './signal_waveform_screen.ts';
import { appendFrame, statistics, type WaveformState } from './waveform.ts';

describe('frames and statistics', () => {
  it('a frame is 100 samples a tenth of a division apart, and 800 are kept', () => {
    const s: WaveformState = { waveformData: [], timeOffset: 0 };
    // The amplitude expected below has no noise term, so a random value of 0.5 has to add nothing
    // to a sample.
    appendFrame(s, 10, 0.5, () => 0.5);
    expect(s.waveformData).toHaveLength(100);
    expect([s.waveformData[1]!.time, s.waveformData.at(-1)!.time, s.timeOffset]).toEqual([1, 99, 10]);
    expect(s.waveformData[10]!.amplitude).toBeCloseTo(Math.sin(1) * 1 + Math.sin(3) * 0.25, 12);
    for (let i = 0; i < 8; i++) appendFrame(s, 10, 0.5, () => 0.5);
    // Nine frames make 900 samples, so the oldest 100 are gone. What is left begins with the
    // second frame, whose first time is 10, because the offset moves by 10 a frame although a
    // frame's own times reach 99.
    expect(s.waveformData).toHaveLength(800);
    expect(s.waveformData[0]!.time).toBe(10);
  });

  // The peak is the largest absolute value, and the RMS of 1, -2, 2 is the root of 9/3. Half a
  // millivolt rounds up to 0.001, and no samples give a bare dash without the unit.
  it.each([
    [[], '-', '-'],
    [[1, -2, 2], '2.000', '1.732'],
    [[0.0005, -0.0005], '0.001', '0.001'],
  ])('amplitudes %j: peak %s, RMS %s', (amplitudes, peak, rms) => {
    const st = statistics(amplitudes.map((amplitude, time) => ({ time, amplitude })));
    expect(st).toEqual({ peak: peak === '-' ? '-' : `${peak} V`, rms: rms === '-' ? '-' : `${rms} V` });
  });
});

describe('screen', () => {
  let frames: (() => void)[];
  function open() {
    document.body.innerHTML = pageBody('signal_waveform');
    installFakePlatform();
    frames = [];
    screen.startSignalWaveform({
      requestFrame: (cb) => frames.push(cb),
      // A handle is the array length that push returned, so handle h sits at index h - 1. A
      // cancelled entry becomes a no-op instead of being removed, which keeps the later handles
      // right.
      cancelFrame: (h) => {
        frames[h - 1] = () => {};
      },
      random: () => 0.25,
    });
    fireDeviceReady();
    return screen;
  }
  const click = (id: string) => document.getElementById(id)!.click();
  const text = (id: string) => document.getElementById(id)!.textContent;
  // Runs the newest callback, which queues the next one while recording goes on, so n calls play n
  // display frames.
  const runFrames = (n: number) => {
    for (let i = 0; i < n; i++) frames.at(-1)!();
  };

  beforeEach(() => {
    vi.restoreAllMocks();
  });

  it('says it is a simulation and claims no frequency or period', async () => {
    open();
    expect(text('simulationNote')).toContain('Simulation');
    expect(document.getElementById('frequencyValue')).toBeNull();
    expect(document.getElementById('periodValue')).toBeNull();
    expect(text('clearWaveform')).toBe('Clear');
  });

  it('records per frame, keeps the samples over Stop and Start, and Clear starts again from time 0', async () => {
    const screen = open();
    expect([text('peakValue'), text('rmsValue')]).toEqual(['-', '-']);
    click('startWaveform');
    expect(screen.waveformState.waveformData).toHaveLength(100);
    runFrames(2);
    expect(screen.waveformState.waveformData).toHaveLength(300);
    expect(text('peakValue')).toMatch(/^\d\.\d{3} V$/);
    click('stopWaveform');
    const kept = frames.length;
    // Stop has put a no-op in the last place, so running it must add no samples.
    frames.at(-1)!();
    expect(screen.waveformState.waveformData).toHaveLength(300);
    click('startWaveform');
    // One new request, not two: a restart must leave a single chain of frames.
    expect(frames.length).toBe(kept + 1);
    // Three frames ran before Stop and moved the offset to 30, where the first frame after the
    // restart begins.
    expect(screen.waveformState.waveformData.at(-100)!.time).toBe(30);
    click('clearWaveform');
    expect([screen.waveformState.waveformData.length, screen.waveformState.timeOffset, text('peakValue')]).toEqual([0, 0, '-']);
    // Clear does not end the recording, so the frame already queued still runs and starts at 0.
    runFrames(1);
    expect(screen.waveformState.waveformData[0]!.time).toBe(0);
  });
});
