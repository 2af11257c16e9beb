// @vitest-environment happy-dom
import { runInThisContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { report_list_download } from './report_page_script.ts';
import type { ReportRecord, ReportTransponder } from './report_record.ts';
import { scriptShape } from './testing/free_names.ts';
import { lockedTransponder, satelliteWith } from './testing/report_fixtures.ts';
import { mountReportArea, renderNow, section } from './testing/report_dom.ts';

/**
 * Runs the report page script from its text, as a page would, and checks what it draws and which
 * classes it sets. For the drawing tests spectrumPage builds a slider and four canvases whose
 * contexts record strokes, fills and texts, and draw then runs the script, sets the slider and
 * calls spec_out. The recorders and canvas sizes sit in two shared maps that spectrumPage
 * replaces, so results must be read before the next page is built. The last group renders a full
 * report and drives the script through click and change events.
 */
interface PageGlobals {
  spec_out(record: unknown): void;
  json_data?: unknown;
}
/**
 * Before the first run of the script spec_out does not exist here. json_data is optional because
 * the script tests for it with typeof, and because the tests delete it again.
 */
const page = globalThis as unknown as PageGlobals;

/** Runs the script as a page runs a classic script: its declarations become globals. */
function runPageScript(): void {
  // The page must exist before this call: the script's last statement binds its handlers to the
  // #report_wrapper it finds at that moment, or to the document when there is none.
  runInThisContext(report_list_download);
}

// --- a canvas that records what is drawn on it ---

interface Stroke {
  /**
   * Line width tells the strokes apart: 2 is the sweep, 0.5 the vertical grid and the 10 dB lines,
   * 0.25 the 5 dB lines.
   */
  width: number;
  style: string;
  points: [number, number][];
}
interface Fill {
  style: string;
  rect: [number, number, number, number];
}
interface Text {
  text: string;
  x: number;
  y: number;
  /**
   * Separates the two kinds of text: transponder frequencies are written in 11px Arial, while the
   * dB labels keep the context's initial font.
   */
  font: string;
  style: string;
  align: string;
}

/**
 * Has just the members spec_out uses. Styles are copied at the moment of drawing, so a later
 * change of colour or font does not alter what was recorded. The starting values are those of a
 * new 2D context.
 */
class RecordingContext {
  lineWidth = 1;
  strokeStyle = '#000000';
  fillStyle = '#000000';
  font = '10px sans-serif';
  textAlign = 'start';
  strokes: Stroke[] = [];
  fills: Fill[] = [];
  texts: Text[] = [];
  private path: [number, number][] = [];
  beginPath() {
    // A new array is needed here, because stroke keeps a reference to the path; emptying the old
    // one would erase strokes already recorded.
    this.path = [];
  }
  moveTo(x: number, y: number) {
    this.path.push([x, y]);
  }
  lineTo(x: number, y: number) {
    this.path.push([x, y]);
  }
  stroke() {
    this.strokes.push({ width: this.lineWidth, style: this.strokeStyle, points: this.path });
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.fills.push({ style: this.fillStyle, rect: [x, y, w, h] });
  }
  fillText(text: string, x: number, y: number) {
    this.texts.push({ text, x, y, font: this.font, style: this.fillStyle, align: this.textAlign });
  }
}

/**
 * Same order as the sweeps in spectrum_data: V, H, then both again with the 22 kHz tone.
 */
const SWEEPS = ['graph_V', 'graph_H', 'graph_V22', 'graph_H22'];
/**
 * Filled when a context is first asked for, so an empty map proves that spec_out returned before
 * touching a canvas.
 */
let contexts: Map<Element, RecordingContext>;
let sizes: Map<Element, { width: number; height: number }>;

/** The spectrum section's markup alone, as the renderer builds it, on a page `width` px wide. */
function spectrumPage(width: number): HTMLInputElement {
  document.body.innerHTML =
    '<div id="report_wrapper"><div class="scale-wrapper"><input type="range" id="mult" name="mult" min="0" max="4" value="0"><span id="scale_val"></span></div>' +
    SWEEPS.map((id) => `<canvas id="${id}"></canvas>`).join('') +
    '</div>';
  // Spec_out takes its full width from this value, 97 percent of it. The property has to be
  // configurable, or defining it again for the next page would throw.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
  contexts = new Map();
  sizes = new Map();
  for (const id of SWEEPS) {
    const canvas = document.getElementById(id)!;
    // Plain numbers behind the accessors keep fractions such as 349.2, which a real canvas would
    // cut to whole pixels.
    const size = { width: 300, height: 150 };
    sizes.set(canvas, size);
    Object.defineProperty(canvas, 'width', { configurable: true, get: () => size.width, set: (v: number) => (size.width = v) });
    Object.defineProperty(canvas, 'height', { configurable: true, get: () => size.height, set: (v: number) => (size.height = v) });
    Object.defineProperty(canvas, 'getContext', {
      configurable: true,
      value: () => {
        // One recorder per canvas for the life of the page. Unlike a real canvas it is not cleared
        // when the size is set, so a second drawing on the same page would add to the first.
        if (!contexts.has(canvas)) contexts.set(canvas, new RecordingContext());
        return contexts.get(canvas);
      },
    });
  }
  return document.getElementById('mult') as HTMLInputElement;
}

const ctx = (id: string) => contexts.get(document.getElementById(id)!)!;
const size = (id: string) => sizes.get(document.getElementById(id)!)!;
const scaleText = () => document.getElementById('scale_val')!.textContent;

/** Four flat sweeps of `points` at 50 dB unless given. */
function spectrumRecord(fields: Partial<ReportRecord> = {}, points = 1200): ReportRecord {
  // A flat 50 dB sweep shows 40 to 60 dB, which puts the top edge at 60 in the expected positions
  // below. Given fields are spread last and replace the defaults, so a custom sweep should come
  // with its own point count.
  return {
    spectrum_band_points: points,
    spectrum_data: [0, 1, 2, 3].map(() => Array.from({ length: points }, () => 50)),
    tp_num: 0,
    common_param: [],
    lnb_info: { type: 2, low_freq: 9750, high_freq: 10600 },
    ...fields,
  };
}

function draw(width: number, slider: number, record: ReportRecord): void {
  // The order matters: page, script, slider value, drawing. Assigning the value fires no change
  // event, so spec_out runs once, by the direct call.
  const mult = spectrumPage(width);
  runPageScript();
  mult.value = String(slider);
  page.spec_out(record);
}

/**
 * The 10 dB lines are also 0.5 wide, so a line counts as vertical when both its ends have the same
 * x.
 */
const verticalGrid = (c: RecordingContext) => c.strokes.filter((s) => s.width === 0.5 && s.points[0]![0] === s.points[1]![0]).map((s) => s.points[0]![0]);

describe('the page script as a script', () => {
  const shape = scriptShape(report_list_download);

  it('reads nothing from outside itself but json_data and standard globals', () => {
    // An exported report carries this script without the app around it, so a helper or import
    // creeping in would break it there. Any further global the script starts to use has to be
    // added to this list on purpose.
    expect([...shape.free].sort()).toEqual(['Array', 'Math', 'Number', 'Object', 'String', 'document', 'json_data', 'undefined']);
  });

  it('is function declarations and one call, spec_out among them, with no top-level variable the record statement could reach before it is set', () => {
    const kinds = shape.body.map((s) => (s.type === 'FunctionDeclaration' ? `function ${(s.id as { name: string }).name}` : s.type));
    expect(kinds).toContain('function spec_out');
    // The single statement that is not a function is the call that binds the handlers. A top-level
    // const would still be uninitialised when the record statement, which comes first in an
    // exported report, calls spec_out.
    expect(kinds.filter((k) => !k.startsWith('function '))).toEqual(['ExpressionStatement']);
  });

  it('the free-name check sees what a script reads from elsewhere', () => {
    // Tries the checker itself: parameters, locals, the catch variable and property names must not
    // count as free, while an undeclared call and an undeclared object must.
    const other = scriptShape('function f(a) { const b = a; try { g(); } catch (e) { return e; } return b + platform.x + { k: 1 }.k; }');
    expect([...other.free].sort()).toEqual(['g', 'platform']);
  });
});

describe('spec_out', () => {
  it('does nothing on a page without the slider', () => {
    spectrumPage(360);
    document.getElementById('mult')!.remove();
    runPageScript();
    page.spec_out(spectrumRecord());
    expect(contexts.size).toBe(0);
  });

  // On a 360 px page the full view is 349.2 px, and slider 1 gives 6400 / 2^3 = 800 px showing
  // 1200 * 349.2 / 800, about 524 MHz. From 800 px of full width on, the minimum is 1, so slider 1
  // means the full view there. The last row reaches 1600 px unzoomed and gets 48 steps instead of
  // 24.
  it.each([
    // page width, slider → slider minimum, canvas width, grid lines, scale text
    [360, 0, '0', 349.2, 12, '1200MHz (Full), Scale: 100MHz'],
    [360, 1, '0', 800, 24, '524MHz, Scale: 50MHz'],
    [360, 2, '0', 1600, 24, '262MHz, Scale: 50MHz'],
    [360, 3, '0', 3200, 60, '131MHz, Scale: 20MHz'],
    [360, 4, '0', 6400, 120, '65MHz, Scale: 10MHz'],
    [1000, 1, '1', 970, 24, '1200MHz (Full), Scale: 50MHz'],
    [1000, 2, '1', 1600, 24, '728MHz, Scale: 50MHz'],
    [1649.4845360824743, 1, '1', 1600, 48, '1200MHz (Full), Scale: 25MHz'],
  ])('page %s px, slider %s: minimum %s, %s px wide, %s grid steps, "%s"', (width, slider, min, w, steps, text) => {
    draw(width, slider, spectrumRecord());
    expect(document.querySelector<HTMLInputElement>('#mult')!.min).toBe(min);
    expect(scaleText()).toBe(text);
    for (const id of SWEEPS) {
      expect(size(id).width).toBe(w);
      const xs = verticalGrid(ctx(id));
      // The grid spans the canvas, whatever the number of points.
      expect(xs).toHaveLength(steps);
      // Lines start at the left edge and none falls on the right one: with 800 px and 24 steps the
      // last is at 766.67.
      expect(xs[steps - 1]!).toBeCloseTo((w * (steps - 1)) / steps, 6);
      expect(Math.max(...xs)).toBeLessThan(w);
    }
  });

  // Column 99 is point 0.495 and rounds to the first level, 40, while column 100 is point 0.5 and
  // already takes 80. From column 700 on rounding would give index 4, which is held at 3, the last
  // of the four points.
  it('traces one sample per pixel column at the nearest point, halves up and never past the last point', () => {
    // 800 px over 4 points: column k samples point k / 200.
    const sweep = [40, 80, 60, 50];
    draw(360, 1, spectrumRecord({ spectrum_band_points: 4, spectrum_data: [sweep, sweep, sweep, sweep] }, 4));
    const c = ctx('graph_V');
    // 40..80 dB: 30..90 dB shown, 384 px high.
    expect(size('graph_V').height).toBe(384);
    const trace = c.strokes.find((s) => s.width === 2 && s.style === 'blue')!;
    const y = (level: number) => (90 - level) * 6.4;
    expect(trace.points[0]).toEqual([0, y(40)]);
    // One moveTo at x 0 plus 800 lineTo calls, the first of them at x 0 again.
    expect(trace.points).toHaveLength(801);
    const at = (x: number) => trace.points.find(([px], i) => i > 0 && px === x)![1];
    expect([at(99), at(100), at(299), at(300), at(500), at(700), at(799)]).toEqual([y(40), y(80), y(80), y(60), y(50), y(50), y(50)]);
  });

  it('rounds the extremes to whole dB, halves away from zero', () => {
    // The -0.5 is the case that matters: Math.round alone would turn it into zero and make the
    // canvas 100 dB high instead of 101.
    const sweep = [40.5, 79.5, -0.5];
    draw(360, 0, spectrumRecord({ spectrum_band_points: 3, spectrum_data: [sweep, sweep, sweep, sweep] }, 3));
    // top 80 + 10, bottom −1 − 10.
    expect(size('graph_H').height).toBeCloseTo(101 * 6.4, 9);
  });

  it('draws the level grid every 5 dB and labels every 10 dB from 150 down', () => {
    draw(360, 0, spectrumRecord());
    const c = ctx('graph_H22');
    // Flat 50 dB: 40..60 dB shown.
    const y = (level: number) => (60 - level) * 6.4;
    // Lines are drawn for the whole 150 dB range, also outside the 40 to 60 dB in view, so the
    // recorder holds 30 thin and 15 thicker ones, many with a y off the canvas.
    const across = (width: number) => c.strokes.filter((s) => s.width === width && s.points[0]![1] === s.points[1]![1]).map((s) => s.points[0]![1]);
    expect(across(0.25)).toEqual(Array.from({ length: 30 }, (_, i) => y(150 - 5 * i)));
    expect(across(0.5)).toEqual(Array.from({ length: 15 }, (_, i) => y(150 - 10 * i)));
    const labels = c.texts.map((t) => [t.text, t.x, t.y]);
    expect(labels).toEqual(Array.from({ length: 15 }, (_, i) => [String(150 - 10 * i), 10, y(150 - 10 * i) - 3]));
    for (const s of c.strokes.filter((s) => s.width !== 2)) expect(s.style).toBe('#A0A0A0');
  });

  const tp = (freq: number, polarity: string, sr = 27500): ReportTransponder => lockedTransponder({ freq, polarity, sr });

  // For a universal LNB the tone changes above 11700, so 11700 itself still uses the low
  // oscillator: 11700 - 9750 = 1950. With two oscillators H is taken from the low one, 5150 - 3800
  // = 1350, and V from the high one. A 5150 oscillator counts as C band, where the frequency is
  // subtracted from it. The last entry, at 900, lies left of the 950 start and is still filled.
  it.each([
    // LNB and entry → canvas, IF
    ['universal 9750/10600, 11700 V', 'graph_V', 1950, { type: 2, low_freq: 9750, high_freq: 10600 }, tp(11700, 'V')],
    ['universal 9750/10600, 11700 H', 'graph_H', 1950, { type: 2, low_freq: 9750, high_freq: 10600 }, tp(11700, 'H')],
    ['universal 9750/10600, 12500 V', 'graph_V22', 1900, { type: 2, low_freq: 9750, high_freq: 10600 }, tp(12500, 'V')],
    ['universal 9750/10600, 12500 H', 'graph_H22', 1900, { type: 2, low_freq: 9750, high_freq: 10600 }, tp(12500, 'H')],
    ['two oscillators 5150/5750, 3800 H', 'graph_H', 1350, { type: 1, low_freq: 5150, high_freq: 5750 }, tp(3800, 'H')],
    ['two oscillators 5150/5750, 3800 V', 'graph_V', 1950, { type: 1, low_freq: 5150, high_freq: 5750 }, tp(3800, 'V')],
    ['standard C band 5150, 4000 V', 'graph_V', 1150, { type: 0, low_freq: 5150, high_freq: 5150 }, tp(4000, 'V')],
    ['standard Ku 10600, 11500 H (off the span)', 'graph_H', 900, { type: 0, low_freq: 10600, high_freq: 10600 }, tp(11500, 'H')],
  ] as const)('%s: the band on %s at IF %s MHz, sr wide and full height', (_, canvas, mid, lnb_info, entry) => {
    draw(360, 1, spectrumRecord({ lnb_info, tp_num: 1, common_param: [entry] }));
    const w = 800;
    const fills = SWEEPS.flatMap((id) => ctx(id).fills.map((f) => ({ id, ...f })));
    expect(fills).toHaveLength(1);
    const [band] = fills;
    expect(band!.id).toBe(canvas);
    expect(band!.style).toBe('rgba(0, 0, 200, 0.1)');
    const [x, y, width, height] = band!.rect;
    // A rate of 27500 is 27.5 MHz, which is 18.33 px on a canvas where 800 px cover 1200 MHz.
    expect(width).toBeCloseTo((27.5 * w) / 1200, 9);
    expect(x + width / 2).toBeCloseTo(((mid - 950) * w) / 1200, 9);
    // From 150 dB down to 0 dB on a flat 50 dB sweep (top 60 dB).
    expect(y).toBeCloseTo((60 - 150) * 6.4, 9);
    expect(height).toBeCloseTo(960, 9);
  });

  it('draws the first tp_num entries only, and writes their frequencies only from 1000 px on', () => {
    // With tp_num 2 the third entry must be left out; being above 11700 and V, it would otherwise
    // appear on graph_V22.
    const entries = [tp(10800, 'V', 30000), tp(11000, 'H'), tp(12000, 'V')];
    const record = spectrumRecord({ tp_num: 2, common_param: entries });
    draw(360, 1, record);
    expect(SWEEPS.flatMap((id) => ctx(id).fills)).toHaveLength(2);
    // Filtering by font is needed because the dB labels are in the same list at any width.
    expect(SWEEPS.flatMap((id) => ctx(id).texts.filter((t) => t.font === '11px Arial'))).toEqual([]);

    draw(360, 2, record);
    const labels = SWEEPS.flatMap((id) =>
      ctx(id)
        .texts.filter((t) => t.font === '11px Arial')
        .map((t) => ({ id, ...t })),
    );
    expect(labels.map((l) => [l.id, l.text, l.y, l.style, l.align])).toEqual([
      ['graph_V', '10800', 20, 'black', 'center'],
      ['graph_H', '11000', 20, 'black', 'center'],
    ]);
    // The IF is 10800 - 9750 = 1050, so the label stands 100 MHz into the span, at 133.33 px of
    // 1600.
    expect(labels[0]!.x).toBeCloseTo(((10800 - 9750 - 950) * 1600) / 1200, 9);
  });

  it('a record without sweeps or entries still sizes the canvases and draws the grids, and nothing else', () => {
    // No point count, no sweeps and no entries: the level range falls back to 0 to 150 dB, and the
    // band loop runs zero times.
    draw(360, 0, { lnb_info: { type: 2 } } as ReportRecord);
    for (const id of SWEEPS) {
      expect(ctx(id).strokes.some((s) => s.width === 2)).toBe(false);
      expect(ctx(id).fills).toEqual([]);
      expect(verticalGrid(ctx(id))).toHaveLength(12);
    }
  });
});

describe('the accordion and the filters on a rendered report', () => {
  let root: HTMLElement;
  beforeEach(() => {
    mountReportArea();
    // Three different rows: a locked one, a locked one with a very low cnr, and one whose lock
    // fields are all empty. The row classes checked further down depend on this choice.
    root = renderNow(
      satelliteWith([
        lockedTransponder({ freq: 10700 }),
        lockedTransponder({ freq: 10800, cnr: 0.05 }),
        lockedTransponder({ freq: 10900, nim_type: '', std: '', mod: '', fec: '' }),
      ]),
    );
    runPageScript();
  });
  afterEach(() => {
    // The record is a global and would otherwise still be there for the next test's change events.
    delete page.json_data;
  });

  // Clicks the text inside the header, so the event has to bubble to the report area and the
  // handler has to climb from the target to the title block.
  const tap = (row: string) => section(root, row).querySelector<HTMLElement>('.title-row-title')!.click();
  // Reduces 'report-row-wrapper row-rssi open' to 'rssi'. This relies on open being the last
  // class, where classList.add puts it.
  const open = () => Array.from(root.querySelectorAll('.report-row-wrapper.open')).map((b) => b.className.replace(/^report-row-wrapper row-| open$/g, ''));

  it('opens one section at a time, closes the open one on a tap, and leaves fixed sections alone', () => {
    tap('rssi');
    expect(open()).toEqual(['rssi']);
    tap('cnr');
    expect(open()).toEqual(['cnr']);
    tap('cnr');
    expect(open()).toEqual([]);
    tap('lm');
    // A tap anywhere else in the report changes nothing.
    root.querySelector<HTMLElement>('.base-information')!.click();
    expect(open()).toEqual(['lm']);
  });

  it('never opens a disabled or fixed section', () => {
    const fixed = document.createElement('div');
    fixed.className = 'report-row-wrapper not-collapse row-fixed';
    fixed.innerHTML = '<div class="report-wrapper-title"><div class="title-row-title">x</div></div><div class="report-wrapper-result"></div>';
    // Added after the script has bound its handlers, so the tap reaches it through the listener on
    // the report area. The fixed section must neither open nor close pe, because the handler
    // returns before it touches the others.
    root.append(fixed);
    tap('pe');
    tap('fixed');
    expect(open()).toEqual(['pe']);
  });

  function tick(wrapper: string, name: string, checked: boolean): HTMLElement {
    const container = root.querySelector<HTMLElement>(`.${wrapper}`)!;
    const box = container.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    box.checked = checked;
    // Setting checked from code fires nothing, so the change event is sent by hand; without
    // bubbles it would not reach the listener on the report area.
    box.dispatchEvent(new Event('change', { bubbles: true }));
    return container;
  }
  const marks = (el: HTMLElement) => ['show-with-channels', 'show-errors'].filter((m) => el.classList.contains(m));

  it('marks a table by its ticked boxes, each table by its own', () => {
    const tps = tick('transponders-wrapper', 'checkbox-1', true);
    expect(marks(tps)).toEqual(['show-with-channels']);
    // A change clears both marks and sets them again from the boxes ticked in that table, so the
    // earlier tick must survive this one, and unticking it later must leave show-errors alone.
    tick('transponders-wrapper', 'checkbox-2', true);
    expect(marks(tps)).toEqual(['show-with-channels', 'show-errors']);
    const pe = tick('pe-wrapper', 'checkbox-1', true);
    expect(marks(pe)).toEqual(['show-with-channels']);
    tick('transponders-wrapper', 'checkbox-1', false);
    expect(marks(tps)).toEqual(['show-errors']);
    expect(marks(pe)).toEqual(['show-with-channels']);
  });

  it('marks the rows the style sheet keeps: locked rows and bad rows', () => {
    const rows = Array.from(root.querySelectorAll<HTMLTableRowElement>('.transponders-wrapper tr')).map((tr) => tr.className);
    // These classes come from the renderer, not the script. The low cnr row carries both and so
    // belongs to either filter, while the unlocked row is bad without being locked.
    expect(rows).toEqual(['transponders-heading', 'has-channels', 'tr-error has-channels', 'tr-error']);
  });

  it('redraws the spectrum from json_data when the slider is let go', () => {
    spectrumPage(360);
    // The new page replaced the area bound in beforeEach, so the script has to run again to listen
    // on the new one.
    runPageScript();
    // Set after the script has run: the handler looks json_data up at the time of the change, not
    // when it is bound.
    page.json_data = spectrumRecord();
    const mult = document.getElementById('mult') as HTMLInputElement;
    mult.value = '4';
    mult.dispatchEvent(new Event('change', { bubbles: true }));
    expect(size('graph_V').width).toBe(6400);
    expect(scaleText()).toBe('65MHz, Scale: 10MHz');
  });
});
