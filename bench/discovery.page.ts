// Runs in Chromium on the home page's markup with the fake platform: the
// time from page start to the remembered receiver's row, and one whole sweep
// measured against its 60 ms schedule with the probes that are in flight.
import type { HttpRequest } from '../src/platform/http.ts';
import { installFakePlatform } from '../src/platform/testing/install.ts';
import { fireDeviceReady } from '../src/platform/lifecycle.ts';

const REMEMBERED_HOST = '23';
const TICK_MS = 60;

const version = {
  ret_code: 'NO_ERR',
  stb_name: 'QX-420LT',
  serial: '00112233AABBCCDD',
  streaming_channel: 'false',
  events: 'false',
  version: { stb: 'QX420LT 1.28 xRU 29.10.2021', web_api: '1.17', base_struct: '02.01.02.01.01.06', comment: 'base' },
};

const hostOf = (req: HttpRequest) => new URL(req.url).hostname.split('.')[3]!;

async function startHome(answersAtOnce: boolean) {
  const fakes = installFakePlatform({ resiser_ip_end: REMEMBERED_HOST, boxserial: '0011:2233:AABB:CCDD', mlrLangInUse: 'English' });
  let inFlight = 0;
  let maxInFlight = 0;
  const sent: { host: string; at: number }[] = [];
  const request = fakes.http.request.bind(fakes.http);
  fakes.http.request = (req) => {
    sent.push({ host: hostOf(req), at: performance.now() });
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    return request(req).finally(() => inFlight--);
  };
  // Nobody else answers: each probe waits out its 3000 ms, as on a quiet subnet.
  fakes.http.answer = (req) => (answersAtOnce && hostOf(req) === REMEMBERED_HOST ? { json: version } : 'never');
  await import('../src/shell/translator.ts');
  await import('../src/shell/menu.ts');
  await import('../src/shell/link.ts');
  await import('../src/home/home_screen.ts');
  fireDeviceReady();
  return { sent, maxInFlight: () => maxInFlight };
}

/** ms from page start until the remembered receiver's row is listed. */
export async function timeToRow(): Promise<{ rowMs: number; tickMs: number }> {
  const tickStart = performance.now();
  await new Promise((r) => setTimeout(r, TICK_MS));
  const tickMs = performance.now() - tickStart;

  const t0 = performance.now();
  const listed = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.getElementById(REMEMBERED_HOST)) {
        observer.disconnect();
        resolve(performance.now() - t0);
      }
    });
    observer.observe(document.getElementById('results')!, { childList: true, subtree: true });
  });
  await startHome(true);
  return { rowMs: await listed, tickMs };
}

/** One whole sweep: when each host went out against k × 60 ms after the first tick. */
export async function sweep(): Promise<{ scheduledMs: number; actualMs: number; worstLateMs: number; maxInFlight: number; probes: number }> {
  const home = await startHome(false);
  while (!home.sent.some((s) => s.host === '254')) await new Promise((r) => setTimeout(r, 100));
  const first = home.sent.find((s) => s.host === '1')!;
  let worstLateMs = 0;
  for (let k = 1; k <= 254; k++) {
    const s = home.sent.find((p) => p.host === String(k))!;
    worstLateMs = Math.max(worstLateMs, s.at - first.at - (k - 1) * TICK_MS);
  }
  const last = home.sent.find((s) => s.host === '254')!;
  // The remembered host goes out first and again in sequence.
  const probes = home.sent.indexOf(last) + 1;
  return { scheduledMs: 253 * TICK_MS, actualMs: last.at - first.at, worstLateMs, maxInFlight: home.maxInFlight(), probes };
}
