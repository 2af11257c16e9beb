// The control pages' markup: fixed boxes, each contained, so that a write
// relays out and repaints only its own box.
const head = (title: string, css: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>
body { margin: 0; font: 16px sans-serif; }
.box { contain: strict; width: 388px; height: 20px; margin: 0 12px; overflow: hidden; white-space: nowrap; }
${css}</style></head><body>`;

const boxes = (ids: string[]) => ids.map((id) => `<div class="box" id="${id}"></div>`).join('');

export function signalCheckControl(): string {
  const css = `.bar { position: relative; border: 1px solid #000; box-sizing: border-box; }
.bar div { position: absolute; left: 0; top: 0; height: 100%; }
#bar_snr { background: green; } #bar_lm { background: red; }
#details { display: none; }`;
  return `${head('signal check control', css)}${boxes(['status', 'cn'])}<div class="box bar"><div id="bar_snr"></div><div id="bar_lm"></div></div>${boxes([
    'quality',
    'nit_0',
    'nit_1',
    'nit_2',
    'nit_3',
    'service_0',
    'service_1',
    'service_2',
    'service_3',
    'service_4',
    'fps',
  ])}<div id="details">${boxes(['level', 'lm', 'voltage', 'current', 'offset'])}</div><script src="signal_check.control.js"></script></body></html>`;
}

const HOME_CSS = `.bar { border: 1px solid #000; box-sizing: border-box; } #progress, #found { height: 100%; background: green; } #found { width: 0; }
#list { contain: strict; width: 388px; height: 200px; margin: 0 12px; }`;
const homeList = '<div id="list"><table id="results"></table></div><script src="home.control.js"></script></body></html>';

/** The home screen's control with its scan line and one bar. */
export function homeControl(): string {
  return `${head('home control', HOME_CSS)}${boxes(['status', 'scan'])}<div class="box bar"><div id="progress"></div></div>${homeList}`;
}

/**
 * The home screen's control with what the home screen shows during a sweep:
 * the seven console lines, of which the scan line changes, the discovery bar
 * that steps at every probe's end, and the progress bar with its figure.
 */
export function homeSweepControl(): string {
  const line = (text: string) => `<div class="box">${text}</div>`;
  const lines = [
    line('WI-FI Connection Router mode'),
    '<div class="box" id="scan"></div>',
    ...['Interface: wlan0,wlan1', 'STB ID: 0011:2233:AABB:CCDD', 'IP: 127.0.0.241', 'Model: QX420LT', 'STB Name: QX-420LT'].map(line),
  ].join('');
  return `${head('home sweep control', HOME_CSS)}${boxes(['status'])}${lines}<div class="box bar"><div id="found"></div></div><div class="box bar"><div id="progress"></div></div>${boxes(['figure'])}${homeList}`;
}

export function spectrumControl(): string {
  const css = `#spectrum { display: block; margin: 0 12px; border: 1px solid #000; contain: strict; }`;
  return `${head('spectrum control', css)}${boxes(['cn', 'frames'])}<canvas id="spectrum"></canvas>${boxes(['current', 'voltage', 'level'])}<script src="spectrum.control.js"></script></body></html>`;
}

export function loListControl(): string {
  const css = `table { margin: 0 12px; border-collapse: collapse; } td, th { border: 1px solid #000; padding: 2px 4px; }`;
  return `${head('L.O list control', css)}<table><thead><tr><th>LNB</th><th>LNB Name</th><th>LOF1 (MHz)</th><th>LOF2 (MHz)</th><th>Actions</th></tr></thead><tbody id="rows"></tbody></table><script src="lo_list.control.js"></script></body></html>`;
}
