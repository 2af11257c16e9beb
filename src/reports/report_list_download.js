// The behaviour of a rendered report: sections that fold one at a time, the
// "Locked only" and "Bad only" table filters, and the spectrum with its zoom
// slider. One classic script with no imports and no requests: the app's report
// pages load it, and an exported report carries its whole text after the
// record statement "var json_data = …; spec_out(json_data);" in the same
// script element. So `spec_out` stays a top-level function declaration
// (hoisted), and the script keeps no top-level variables: the record
// statement calls `spec_out` before the rest of the script has run.

/** The element itself when it carries the class, else its nearest ancestor that does; null for none. */
function parent_by_class(element, cls) {
  let e = element;
  while (e && e.nodeType !== 1) e = e.parentNode;
  while (e && e.nodeType === 1) {
    if (e.classList.contains(cls)) return e;
    e = e.parentElement;
  }
  return null;
}

function return_report_wrapper_title(element) {
  return parent_by_class(element, 'report-wrapper-title');
}

/** The accordion: a tap on a section's title opens it and closes every other, or closes it. */
function on_click_event(event) {
  const title = return_report_wrapper_title(event.target);
  const section = title ? title.parentElement : null;
  if (!section || section.classList.contains('not-collapse') || section.classList.contains('disabled-default')) return;
  if (section.classList.contains('open')) {
    section.classList.remove('open');
    return;
  }
  const open = document.querySelectorAll('.report-row-wrapper.open');
  for (let i = 0; i < open.length; i++) open[i].classList.remove('open');
  section.classList.add('open');
}

/** The filter marks follow the ticked boxes of the table that holds the changed box; the slider redraws the spectrum. */
function on_change_filter(event) {
  const input = event.target;
  const name = input ? input.name : undefined;
  if (name !== 'checkbox-1' && name !== 'checkbox-2' && name !== 'mult') return;
  let container = input;
  while (container && container.nodeType === 1) {
    const c = container.classList;
    if (c.contains('transponders-wrapper') || c.contains('pe-wrapper') || c.contains('scale-wrapper')) break;
    container = container.parentElement;
  }
  if (container && container.nodeType === 1) {
    container.classList.remove('show-with-channels', 'show-errors');
    const boxes = container.querySelectorAll('input[name="checkbox-1"], input[name="checkbox-2"]');
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].checked) container.classList.add(boxes[i].name === 'checkbox-1' ? 'show-with-channels' : 'show-errors');
    }
  }
  // The slider reports its change when let go, so the drawing follows the released value.
  if (name === 'mult') spec_out(typeof json_data === 'undefined' ? undefined : json_data);
}

/**
 * Draws the four sweeps of `record` (V, H, V22, H22) with their grids and
 * the transponder bands, at the full view or the zoom the slider `mult`
 * asks for. Does nothing on a page without the slider.
 */
function spec_out(record) {
  const slider = document.getElementById('mult');
  if (!slider) return;
  /** 960 px stand for 150 dB. */
  const PX_PER_DB = 6.4;
  const FULL_DB = 150;
  /** The sweeps cover 1200 MHz of IF from 950 MHz. */
  const IF_START = 950;
  const IF_SPAN = 1200;
  const MAX_WIDTH = 6400;
  const GRID = '#A0A0A0';
  // biome-ignore lint/suspicious/noPrototypeBuiltins: exported reports open in browsers older than Object.hasOwn.
  const own = (holder, key) => (holder !== null && typeof holder === 'object' && Object.prototype.hasOwnProperty.call(holder, key) ? holder[key] : undefined);
  /** Whole dB, a half going away from zero. */
  const roundDb = (v) => (v < 0 ? -Math.round(-v) : Math.round(v));

  const page = document.documentElement.clientWidth || document.body.clientWidth;
  const fullWidth = 0.97 * page;
  slider.min = fullWidth >= 800 ? '1' : '0';
  const v = Number(slider.value);
  const zoomed = v > Number(slider.min);
  const w = zoomed ? MAX_WIDTH / 2 ** (4 - v) : fullWidth;
  let s = w >= 800 ? 24 : 12;
  if (w === 1600) s = zoomed ? 24 : 48;
  else if (w === 3200) s = 60;
  else if (w === 6400) s = 120;
  const scale = document.getElementById('scale_val');
  if (scale) {
    const span = zoomed ? `${Math.round((IF_SPAN * fullWidth) / w)}MHz` : `${IF_SPAN}MHz (Full)`;
    scale.textContent = `${span}, Scale: ${IF_SPAN / s}MHz`;
  }

  const points = Number(own(record, 'spectrum_band_points'));
  const sweeps = own(record, 'spectrum_data');
  const names = ['graph_V', 'graph_H', 'graph_V22', 'graph_H22'];
  const contexts = [];
  const tops = [];
  for (let n = 0; n < names.length; n++) {
    const canvas = document.getElementById(names[n]);
    const ctx = canvas && typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
    contexts.push(ctx);
    tops.push(FULL_DB);
    if (!ctx) continue;
    canvas.width = w;
    canvas.height = FULL_DB * PX_PER_DB;
    const sweep = Array.isArray(sweeps) ? sweeps[n] : undefined;
    const levels = [];
    if (Array.isArray(sweep) && sweep.length > 0 && points > 0) {
      const last = Math.min(sweep.length, points) - 1;
      // One sample per pixel column, the nearest point to each.
      for (let k = 0; (k * points) / w < points; k++) {
        const i = (k * points) / w;
        const level = Number(sweep[Math.min(Math.floor(i + 0.5), last)]);
        if (Number.isFinite(level)) levels.push([(i * w) / points, level]);
      }
    }
    const first = levels.length > 0 ? levels[0][1] : undefined;
    let min = first;
    let max = first;
    for (let j = 0; j < levels.length; j++) {
      if (levels[j][1] < min) min = levels[j][1];
      if (levels[j][1] > max) max = levels[j][1];
    }
    const top = first === undefined ? FULL_DB : roundDb(max) + 10;
    const bottom = first === undefined ? 0 : roundDb(min) - 10;
    tops[n] = top;
    canvas.height = (top - bottom) * PX_PER_DB;
    const y = (level) => (top - level) * PX_PER_DB;

    if (levels.length > 0) {
      ctx.beginPath();
      ctx.lineWidth = 2;
      ctx.strokeStyle = 'blue';
      ctx.moveTo(0, y(first));
      for (let j = 0; j < levels.length; j++) ctx.lineTo(levels[j][0], y(levels[j][1]));
      ctx.stroke();
    }
    ctx.strokeStyle = GRID;
    for (let k = 0; (k * w) / s < w; k++) {
      const x = (k * w) / s;
      ctx.beginPath();
      ctx.lineWidth = 0.5;
      ctx.moveTo(x, y(0));
      ctx.lineTo(x, y(FULL_DB));
      ctx.stroke();
    }
    for (let level = FULL_DB; level >= 5; level -= 5) {
      ctx.beginPath();
      ctx.lineWidth = 0.25;
      ctx.moveTo(0, y(level));
      ctx.lineTo(w, y(level));
      ctx.stroke();
    }
    ctx.fillStyle = GRID;
    for (let level = FULL_DB; level >= 10; level -= 10) {
      ctx.beginPath();
      ctx.lineWidth = 0.5;
      ctx.moveTo(0, y(level));
      ctx.lineTo(w, y(level));
      ctx.stroke();
      ctx.fillText(String(level), 10, y(level) - 3);
    }
  }

  // The transponder bands; a universal LNB sets the tone per entry.
  const tone = { value: 0 };
  const lnb = own(record, 'lnb_info');
  const entries = own(record, 'common_param');
  const count = Array.isArray(entries) ? Math.min(Number(own(record, 'tp_num')) || 0, entries.length) : 0;
  for (let t = 0; t < count; t++) {
    const entry = entries[t];
    const mid = dvbs_calc_mid_freq(entry, lnb, tone);
    const ctx = contexts[2 * tone.value + (own(entry, 'polarity') !== 'V' ? 1 : 0)];
    const band = ((Number(own(entry, 'sr')) / 1000) * w) / IF_SPAN;
    const x = ((mid - IF_START) * w) / IF_SPAN;
    if (!ctx || !Number.isFinite(x) || !Number.isFinite(band)) continue;
    const top = tops[contexts.indexOf(ctx)];
    ctx.fillStyle = 'rgba(0, 0, 200, 0.1)';
    ctx.fillRect(x - band / 2, (top - FULL_DB) * PX_PER_DB, band, FULL_DB * PX_PER_DB);
    if (w >= 1000) {
      ctx.fillStyle = 'black';
      ctx.font = '11px Arial';
      ctx.textAlign = 'center';
      ctx.fillText(String(own(entry, 'freq')), x, 20);
    }
  }

  /** Band of an LO frequency, MHz: 1 for C band, 0 for Ku and anything else. */
  function dvbs_detect_lnb_freq(f) {
    if (f > 8600 && f < 11800) return 0;
    if (f > 4650 && f < 6350) return 1;
    return 0;
  }

  /** The IF of an entry in MHz; `tone.value` becomes the band's 22 kHz tone for a universal LNB. */
  function dvbs_calc_mid_freq(entry, info, toneState) {
    const f = Number(own(entry, 'freq'));
    const low = Number(own(info, 'low_freq'));
    const high = Number(own(info, 'high_freq'));
    const polarity = own(entry, 'polarity');
    switch (Number(own(info, 'type'))) {
      case 0:
        return dvbs_detect_lnb_freq(low) === 1 ? low - f : f - low;
      case 1:
        if (polarity === 'H') return low - f;
        if (polarity === 'V') return high - f;
        return 0;
      case 2:
        if (f > 11700) {
          toneState.value = 1;
          return f - high;
        }
        toneState.value = 0;
        return f - low;
      default:
        return 0;
    }
  }
}

/** Binds the two handlers once, on the report area so that sections added later are served. */
function bind_report_page() {
  const area = document.getElementById('report_wrapper') || document;
  area.addEventListener('click', on_click_event);
  area.addEventListener('change', on_change_filter);
}

bind_report_page();
