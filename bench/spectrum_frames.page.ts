// Runs in Chromium: the pointing screen connected to a fake receiver in
// "Signal + Spectrum", its measuring loop listening; spectrum frames go
// through the stream, the link and the loop onto the canvas. Beside it, the
// control: a plain canvas of the same size on which each frame is parsed and
// its 480 points drawn as one line.
import { fireDeviceReady } from '../src/platform/lifecycle.ts';
import { installFakePlatform } from '../src/platform/testing/install.ts';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

const satellite = {
  sat_id: 1,
  sat_mode: 0,
  sat_degree: '36.0',
  direction: 'E',
  sat_name: 'Orbita 36E',
  lnb_type: 2,
  lnb_low_freq: 9750,
  lnb_high_freq: 10600,
  tone: 0,
  lnb_power: 0,
  diseqc10_port: 0,
  diseqc11_port: 0,
  motor_type: 0,
};
const version = {
  ret_code: 'NO_ERR',
  stb_name: 'QX-420LT',
  version: { stb: 'QX420LT 1.28 xRU 29.10.2021', web_api: '1.17', base_struct: '02.01.02.01.01.06', comment: '' },
  card_inserted: 'false',
  channels_exist: 'true',
  streaming_channel: 'false',
  events: 'false',
  sleep: 'false',
  serial: '00112233AABBCCDD',
};

let stream: { emit(text: string): void } | undefined;
let control: HTMLCanvasElement | undefined;

export async function open(): Promise<void> {
  const fakes = installFakePlatform({ resiser_ip: '127.0.0.2', coord_type: 'manual', latitude: '55.75', longitude: '37.62', SATList: '1' });
  fakes.http.answer = (req) => {
    const c = /command=(\w+)/.exec(req.url)?.[1];
    if (c === 'version') return { json: version };
    if (c === 'getConfig') return { json: { settings: {} } };
    if (c === 'returnSATList') return { json: { sat_num: 1, sat_list: [satellite] } };
    if (c === 'returnTPList') return { json: { tp_num: 1, tp_list: [{ id: 100, sat_id: 1, freq: 11766, sr: 27500, polarity: 1 }] } };
    return { json: { ret_code: 'NO_ERR' } };
  };
  await import('../src/shell/translator.ts');
  await import('../src/shell/menu.ts');
  await import('../src/shell/link.ts');
  await import('../src/tuning/antenna_pointing_start.ts');
  fireDeviceReady();
  const mode = document.getElementById('indikator') as HTMLSelectElement;
  mode.value = '1';
  mode.dispatchEvent(new Event('change'));
  // Connection, first tune, 100 ms, then 500 + 500 ms until the loop's listener takes events.
  await wait(1500);
  stream = fakes.sse.current;
  if (!stream) throw new Error('the page did not connect');
  const app = document.getElementById('spectrum') as HTMLCanvasElement;
  control = document.createElement('canvas');
  control.style.cssText = `display:block;width:${app.getBoundingClientRect().width}px;height:${app.getBoundingClientRect().height}px`;
  document.body.append(control);
  control.width = app.width;
  control.height = app.height;
}

/** The control's work for one frame: parse it and draw its 480 points. */
function controlFrame(text: string): void {
  const c = control!;
  const ctx = c.getContext('2d')!;
  const bins = (JSON.parse(text) as { spectrum_array: number[] }).spectrum_array;
  const ratio = window.devicePixelRatio || 1;
  const W = c.width / ratio;
  const H = c.height / ratio;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, W, H);
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#0000ff';
  ctx.beginPath();
  ctx.moveTo(0, H - (bins[0]! / 10) * (H / 100));
  for (let i = 1; i < bins.length; i++) ctx.lineTo((i * W) / bins.length, H - (bins[i]! / 10) * (H / 100));
  ctx.stroke();
}

/** Delivers one frame per animation frame, so each is painted before the next arrives. */
export async function painted(texts: string[], which: 'app' | 'control'): Promise<void> {
  for (const t of texts) {
    await nextFrame();
    if (which === 'app') stream!.emit(t);
    else controlFrame(t);
  }
  await nextFrame();
  await nextFrame();
}

/** Delivers the texts at once, without paint in between: for the heap over many frames. */
export function delivered(texts: string[]): void {
  for (const t of texts) stream!.emit(t);
}

export function shown(): string {
  const app = document.getElementById('spectrum') as HTMLCanvasElement;
  return [
    `canvas ${app.width}x${app.height}`,
    `C/N ${document.querySelector('#snr_only_snr .value')?.textContent}`,
    `control ${control?.width}x${control?.height}`,
  ].join(' | ');
}
