/*
 * Checks when the spectrum surface resizes and which layer it redraws, without a real canvas. Fake
 * contexts either swallow or record the drawing calls, and a stubbed matchMedia plays the screen
 * whose pixel ratio changes. Coordinates and colours are not checked, only backing store sizes and
 * the order of call names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSpectrumCanvas } from './spectrum_canvas.ts';
import type { SpectrumReading } from './spectrum.ts';

const reading: SpectrumReading = { carrier: 40, left: 30, right: 30, noise: 30, estimate: 10, max: 40, min: 30 };
const db = new Float64Array(480).fill(30);

/** A canvas of 200 × 100 CSS pixels whose drawing calls do nothing. */
function surface() {
  // Any method asked for is a no-op, and the set trap has to return true, or assigning lineWidth
  // or strokeStyle would throw in strict mode.
  const ctx = new Proxy({}, { get: () => () => {}, set: () => true });
  return { width: 300, height: 150, clientWidth: 200, clientHeight: 100, getContext: () => ctx } as unknown as HTMLCanvasElement;
}

/** A media query per ratio asked for, matching while the screen's ratio is that one. */
function screenAt(initial: number) {
  let ratio = initial;
  const listeners: { query: string; fire: () => void }[] = [];
  // The match is worked out once, when the query is made; later changes reach the surface through
  // the listener alone.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === `(resolution: ${ratio}dppx)`,
    addEventListener: (_: string, fire: () => void) => listeners.push({ query, fire }),
  }));
  return {
    ratio: () => ratio,
    /** Moves the screen to `r`; the queries that stop matching say so. */
    moveTo(r: number) {
      // Taken before the ratio changes, because the listeners to fire are those registered for the
      // old ratio. Emptying the list gives each listener a single call, as the surface's once
      // option asks.
      const was = `(resolution: ${ratio}dppx)`;
      ratio = r;
      for (const l of listeners.splice(0)) if (l.query === was) l.fire();
    },
  };
}

// The stubbed matchMedia is global and would otherwise carry over into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('spectrum surface at the pixel ratio', () => {
  it('holds device pixels and follows a change of ratio at the next frame', () => {
    const screen = screenAt(2);
    const canvas = surface();
    const drawn = createSpectrumCanvas(canvas, screen.ratio);
    drawn.draw(db, reading, 36, true);
    expect([canvas.width, canvas.height]).toEqual([400, 200]);
    // The fired listener only clears the watch; the next draw compares 2 with 3 and resizes,
    // giving 200 × 3 = 600 by 100 × 3 = 300.
    screen.moveTo(3);
    drawn.draw(db, reading, 36, true);
    expect([canvas.width, canvas.height]).toEqual([600, 300]);
  });

  it('reads the ratio at every frame where no media query reports it', () => {
    let ratio = 1;
    // A query that never matches leaves the ratio unwatched, so each draw has to compare it
    // afresh.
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

/** A canvas of 200 × 100 CSS pixels whose context records the names of its drawing calls. */
function recordingSurface() {
  const calls: string[] = [];
  // Only calls are recorded; style assignments pass without a trace.
  const ctx = new Proxy({}, { get: (_, name) => () => calls.push(String(name)), set: () => true });
  const canvas = { width: 300, height: 150, clientWidth: 200, clientHeight: 100, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { canvas, calls, take: () => calls.splice(0) };
}

describe('spectrum surface with the layer under it', () => {
  // Taking the calls also empties the record, so each check sees one frame. Line segments are
  // dropped because their number depends on the bins and grid lines.
  const frame = (r: { take: () => string[] }) => r.take().filter((c) => c !== 'moveTo' && c !== 'lineTo');
  // One path is the trace, the other the Max and Min lines. WITHOUT_BAND has the same names, but
  // there the paths are the centre line and the grid.
  const TRACE = ['clearRect', 'beginPath', 'stroke', 'beginPath', 'stroke'];
  const WITH_BAND = ['clearRect', 'beginPath', 'stroke', 'fillRect', 'beginPath', 'stroke'];
  const WITHOUT_BAND = ['clearRect', 'beginPath', 'stroke', 'beginPath', 'stroke'];

  it('draws the grid and band under the trace again only when the band or the ratio changes', () => {
    const screen = screenAt(1);
    const top = recordingSurface();
    const under = recordingSurface();
    const drawn = createSpectrumCanvas(top.canvas, screen.ratio, under.canvas);
    // Each step: the frame's band, a change of ratio before it, and what the layer under draws.
    const steps: [number, boolean, number | undefined, string[]][] = [
      [36, true, undefined, ['setTransform', ...WITH_BAND]],
      [36, true, undefined, []],
      [54, true, undefined, WITH_BAND],
      [54, false, undefined, WITHOUT_BAND],
      [54, false, undefined, []],
      [36, false, undefined, []],
      [36, true, undefined, WITH_BAND],
      [36, true, 2, ['setTransform', ...WITH_BAND]],
      [36, true, undefined, []],
    ];
    // The steps build on each other, since the layer remembers the last band drawn. With the band
    // off, going from 54 to 36 redraws nothing because both count as no band; a new ratio forces a
    // redraw even at the same width, as resizing clears the layer.
    for (const [B, band, ratio, expected] of steps) {
      if (ratio !== undefined) screen.moveTo(ratio);
      drawn.draw(db, reading, B, band);
      expect(frame(under)).toEqual(expected);
      expect(frame(top).filter((c) => c !== 'setTransform')).toEqual(TRACE);
    }
    // Both surfaces must follow the ratio of 2, 200 × 2 = 400, or the layers would differ in
    // resolution.
    expect([under.canvas.width, top.canvas.width]).toEqual([400, 400]);
  });

  it('draws everything on the one surface at every frame without a layer under it', () => {
    screenAt(1);
    const top = recordingSurface();
    const drawn = createSpectrumCanvas(top.canvas, () => 1, null);
    for (let i = 0; i < 2; i++) {
      drawn.draw(db, reading, 36, true);
      // A single clearRect opens the frame, then the fixed part is drawn before the trace so that
      // it stays underneath. The second pass shows that nothing is skipped when the band is
      // unchanged.
      expect(frame(top).filter((c) => c !== 'setTransform')).toEqual([...WITH_BAND, 'beginPath', 'stroke', 'beginPath', 'stroke']);
    }
  });
});
