// The spectrum surface of the pointing screen. Drawing is in CSS pixels (the
// grid is 32 units apart, 100 dB span the height); the backing store holds
// device pixels, so the trace stays sharp on a phone's dense screen.
//
// What stays from frame to frame (the centre line, the band, the grid) may go
// on a layer of its own under the trace, drawn again only when the size, the
// pixel ratio or the band changes; a frame then draws the trace and its Max
// and Min lines alone. Without that layer every frame draws all of it.
import { SPECTRUM_COLOUR } from '../shell/colours.ts';
import { SPECTRUM_BINS, SPECTRUM_SPAN_MHZ, type SpectrumReading } from './spectrum.ts';

/** Grid lines from the bottom edge, 32 units apart. */
const GRID_LINES = 9;
const GRID_STEP = 32;
/** The height stands for 0 to 100 dB. */
const FULL_SCALE_DB = 100;
const { red: RED, blue: BLUE, bandFill: BAND_FILL, grid: GRID } = SPECTRUM_COLOUR;

export interface SpectrumCanvas {
  /** One frame: `db` holds the 480 bins in dB; the band is drawn when `band` is true. */
  draw(db: Float64Array, reading: SpectrumReading, B: number, band: boolean): void;
}

/**
 * The surface on `canvas`; `under`, stacked beneath it at the same size,
 * takes the part that stays from frame to frame.
 */
export function createSpectrumCanvas(canvas: HTMLCanvasElement | null, pixelRatio: () => number, under?: HTMLCanvasElement | null): SpectrumCanvas {
  const ctx = canvas?.getContext('2d') ?? null;
  if (!canvas || !ctx) return { draw: () => {} };
  const base = under?.getContext('2d') ?? null;
  // Until the surface is laid out (it is hidden in "Signal"), the platform's default size.
  let W = canvas.width;
  let H = canvas.height;
  let ratio = 0;
  // What the layer under holds: the band's width, or null for none; undefined while it holds nothing (a resize clears it).
  let baseBand: number | null | undefined;
  // The pixel ratio changes only with zoom or another screen; a media query on the
  // current one tells when, so a frame need not read it. Without one, every frame reads it.
  let ratioWatched = false;

  function watchRatio(): void {
    const query = typeof matchMedia === 'function' ? matchMedia(`(resolution: ${ratio}dppx)`) : undefined;
    ratioWatched = query?.matches === true;
    if (!ratioWatched) return;
    query!.addEventListener(
      'change',
      () => {
        ratioWatched = false;
      },
      { once: true },
    );
  }

  function resize(width: number, height: number): void {
    const r = pixelRatio() || 1;
    if (width > 0 && height > 0) {
      W = width;
      H = height;
    }
    ratio = r;
    for (const [c, context] of [
      [canvas!, ctx!],
      [under, base],
    ] as const) {
      if (!c || !context) continue;
      c.width = Math.round(W * r);
      c.height = Math.round(H * r);
      context.setTransform(r, 0, 0, r, 0, 0);
    }
    baseBand = undefined;
  }

  if (typeof ResizeObserver !== 'undefined') {
    // Told of size changes rather than measuring per frame, which would force a layout each time.
    new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box && box.width > 0 && box.height > 0) resize(box.width, box.height);
    }).observe(canvas);
  }

  function line(c: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
    c.moveTo(x0, y0);
    c.lineTo(x1, y1);
  }

  /** The centre line, the band `B` MHz wide (none for null) and the grid, in that order. */
  function drawStatic(c: CanvasRenderingContext2D, B: number | null): void {
    c.lineWidth = 1;
    c.strokeStyle = RED;
    c.beginPath();
    line(c, W / 2, 0, W / 2, H);
    c.stroke();
    if (B !== null) {
      c.fillStyle = BAND_FILL;
      c.fillRect(W / 2 - (B / 2) * (W / SPECTRUM_SPAN_MHZ), 0, B * (W / SPECTRUM_SPAN_MHZ), H);
    }
    c.strokeStyle = GRID;
    c.beginPath();
    for (let j = 1; j <= GRID_LINES; j++) line(c, 0, H - GRID_STEP * j, W, H - GRID_STEP * j);
    c.stroke();
  }

  return {
    draw(db, reading, B, band) {
      if (!ratioWatched) {
        if (ratio !== (pixelRatio() || 1)) resize(canvas.clientWidth, canvas.clientHeight);
        watchRatio();
      }
      const c = ctx;
      const k = W / SPECTRUM_BINS;
      const yOf = (v: number) => H - (v * H) / FULL_SCALE_DB;
      const wanted = band ? B : null;
      c.clearRect(0, 0, W, H);
      if (!base) drawStatic(c, wanted);
      else if (baseBand !== wanted) {
        base.clearRect(0, 0, W, H);
        drawStatic(base, wanted);
        baseBand = wanted;
      }
      c.lineWidth = 2;
      c.strokeStyle = BLUE;
      c.beginPath();
      c.moveTo(0, yOf(db[0]!));
      for (let i = 1; i < SPECTRUM_BINS; i++) c.lineTo(i * k, yOf(db[i]!));
      c.stroke();
      c.lineWidth = 1;
      c.strokeStyle = RED;
      c.beginPath();
      line(c, 0, yOf(reading.max), W, yOf(reading.max));
      line(c, 0, yOf(reading.min), W, yOf(reading.min));
      c.stroke();
    },
  };
}
