// Runs in Chromium: the satellite signal check connected to a fake receiver,
// its measuring loop listening; measurement events go through the stream,
// the link and the loop into the indicators, and the page lays them out.
import { fireDeviceReady } from '../src/platform/lifecycle.ts';
import { installFakePlatform } from '../src/platform/testing/install.ts';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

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

export async function open(): Promise<void> {
  const fakes = installFakePlatform({ resiser_ip: '127.0.0.2' });
  fakes.http.answer = (req) => {
    const c = /command=(\w+)/.exec(req.url)?.[1];
    if (c === 'version') return { json: version };
    if (c === 'getConfig') return { json: { settings: { lnb_list: [{ lnb_low_freq: 9750, lnb_high_freq: 10600 }] } } };
    if (c === 'returnSATList') return { json: { sat_num: 1, sat_list: [satellite] } };
    if (c === 'returnTPList') return { json: { tp_num: 1, tp_list: [{ id: 100, sat_id: 1, freq: 11766, sr: 27500, polarity: 1 }] } };
    return { json: { ret_code: 'NO_ERR' } };
  };
  await import('../src/shell/translator.ts');
  await import('../src/shell/menu.ts');
  await import('../src/shell/link.ts');
  const page = await import('../src/tuning/signal_check_page.ts');
  page.startSignalCheck();
  fireDeviceReady();
  // Connection, first tune, 100 ms, then 500 + 500 ms until the loop's listener takes events.
  await wait(1500);
  stream = fakes.sse.current;
  if (!stream) throw new Error('the page did not connect');
}

/** ms to parse the texts alone. */
export function bare(texts: string[]): number {
  let sink = 0;
  const t0 = performance.now();
  for (const t of texts) sink += (JSON.parse(t) as { lpg: number }).lpg;
  const ms = performance.now() - t0;
  if (sink === 0.5) throw new Error('unreachable');
  return ms;
}

/** ms to take the texts through the stream into the indicators; with `layout`, the page laid out after each. */
export function handled(texts: string[], layout = true): number {
  const t0 = performance.now();
  let h = 0;
  for (const t of texts) {
    stream!.emit(t);
    if (layout) h += document.body.offsetHeight;
  }
  const ms = performance.now() - t0;
  if (h < 0) throw new Error('unreachable');
  return ms;
}

export function shown(): string {
  return [
    document.getElementById('RSII_dBuV')?.textContent,
    document.getElementById('nit_orbit_position_1')?.textContent,
    document.querySelectorAll('.channel-line').length,
  ].join(' | ');
}
