// Runs in Chromium: events through the link (stream callback, listeners,
// parse into `measure`, examination and count) against a bare loop that only
// parses the same event texts.
import { installFakePlatform } from '../src/platform/testing/install.ts';
import { startShell } from '../src/shell/testing/shell_start.ts';
import { fireDeviceReady } from '../src/platform/lifecycle.ts';
import { linkState, setEventListner } from '../src/shell/connection.ts';
import { pageEntry } from '../src/shell/page.ts';

function eventTexts(n: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    out.push(
      JSON.stringify({
        tune_mode: 0,
        lock: 1,
        lpg: 7000 + (i % 50),
        snr: 11.2,
        lm_snr: 4.1,
        carrier_offset: -120,
        lnb_voltage: 13100,
        lnb_current: 120,
        psu_voltage: 12000,
        lnb3d_voltage: 0,
        alfa: 360,
        beta: 360,
        gamma: 360,
        version: '0000',
      }),
    );
  }
  return out;
}

export async function run(count: number): Promise<{ linkMs: number; bareMs: number; perEventMs: number }> {
  const fakes = installFakePlatform({ resiser_ip: '127.0.0.2' });
  // The link's own script brought the translator and the menu with it.
  await startShell(fakes);
  fakes.http.answer = () => ({
    json: { ret_code: 'NO_ERR', stb_name: 'QX-420LT', version: { stb: 'QX420LT 1.28 x 1', web_api: '1.17', base_struct: '02.01.02.01.01.06' } },
  });
  pageEntry.setEvent_CFG = () => {};
  fireDeviceReady();
  await new Promise((r) => setTimeout(r, 50));
  // Two screen listeners, as a measuring page has, each reading its fields.
  let sink = 0;
  setEventListner((r) => {
    sink += (JSON.parse(r.data) as { lpg: number }).lpg;
  });
  setEventListner((r) => {
    sink += r.data.length;
  });
  await new Promise((r) => setTimeout(r, 600));
  const stream = fakes.sse.current!;
  const texts = eventTexts(count);

  const bareStart = performance.now();
  for (const t of texts) sink += (JSON.parse(t) as { lpg: number }).lpg;
  const bareMs = performance.now() - bareStart;

  const linkStart = performance.now();
  for (const t of texts) stream.emit(t);
  const linkMs = performance.now() - linkStart;

  if (sink === 42 || linkState.counter < count) throw new Error('events were lost');
  return { linkMs, bareMs, perEventMs: linkMs / count };
}
