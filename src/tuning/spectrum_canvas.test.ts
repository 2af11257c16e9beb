import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSpectrumCanvas } from './spectrum_canvas.ts';
import type { SpectrumReading } from './spectrum.ts';

const reading: SpectrumReading = { carrier: 40, left: 30, right: 30, noise: 30, estimate: 10, max: 40, min: 30 };
const db = new Float64Array(480).fill(30);

/** A canvas of 200 × 100 CSS pixels whose drawing calls do nothing. */
function surface() {
  const ctx = new Proxy({}, { get: () => () => {}, set: () => true });
  return { width: 300, height: 150, clientWidth: 200, clientHeight: 100, getContext: () => ctx } as unknown as HTMLCanvasElement;
}

/** A media query per ratio asked for, matching while the screen's ratio is that one. */
function screenAt(initial: number) {
  let ratio = initial;
  const listeners: { query: string; fire: () => void }[] = [];
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === `(resolution: ${ratio}dppx)`,
    addEventListener: (_: string, fire: () => void) => listeners.push({ query, fire }),
  }));
  return {
    ratio: () => ratio,
    /** Moves the screen to `r`; the queries that stop matching say so. */
    moveTo(r: number) {
      const was = `(resolution: ${ratio}dppx)`;
      ratio = r;
      for (const l of listeners.splice(0)) if (l.query === was) l.fire();
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('spectrum surface at the pixel ratio', () => {
  it('holds device pixels and follows a change of ratio at the next frame', () => {
    const screen = screenAt(2);
    const canvas = surface();
    const drawn = createSpectrumCanvas(canvas, screen.ratio);
    drawn.draw(db, reading, 36, true);
    expect([canvas.width, canvas.height]).toEqual([400, 200]);
    screen.moveTo(3);
    drawn.draw(db, reading, 36, true);
    expect([canvas.width, canvas.height]).toEqual([600, 300]);
  });

  it('reads the ratio at every frame where no media query reports it', () => {
    let ratio = 1;
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => {} }));
    const canvas = surface();
    const drawn = createSpectrumCanvas(canvas, () => ratio);
    drawn.draw(db, reading, 36, true);
    expect(canvas.width).toBe(200);
    ratio = 2;
    drawn.draw(db, reading, 36, true);
    expect(canvas.width).toBe(400);
  });
});
