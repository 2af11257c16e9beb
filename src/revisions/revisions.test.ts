// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeAnswer, loopbackInfo } from '../platform/testing/fakes.ts';
import { COLOUR } from '../shell/colours.ts';
import { consoleColor, consoleLines, loadHome, network, receiverVersion } from '../home/testing/home_fixture.ts';
import { bar, revisionHome } from './testing/revision_home.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const RED = COLOUR.red;
const GREY = COLOUR.consoleGrey;
const SERIAL_TEXT = '0011:2233:AABB:CCDD';
const LABEL = 'WI-FI Connection';

/** Host numbers of the passes started so far: each begins with the stored host, then host 1. */
const passStarts = (probes: number[]) => probes.filter((host, k) => host === 1 && probes[k - 1] === 23).length;

interface Case {
  rev: number;
  /** Line 2 of the watcher's panel and of `netstatus_show`; undefined for revision 1's own layout. */
  status?: string;
  tick?: (host: number) => string;
  end?: string;
  iface?: string;
  labelFirst: boolean;
  /** The bar after host 127 and after host 254. */
  bar: [string, string];
}

const seven = { tick: (k: number) => `Scanning IP: 127.0.0.${k}`, end: 'Scan Complete!', iface: 'wlan0,rmnet_data0' };
const CASES: Case[] = [
  { rev: 1, labelFirst: true, bar: ['hidden', 'hidden'] },
  {
    rev: 10,
    status: 'Preparing to scan...',
    tick: (k) => `Scanning: 127.0.0.${k}`,
    end: 'Scanning Complete!',
    iface: 'wlan0',
    labelFirst: true,
    bar: ['0.5 50%', '1 100%'],
  },
  {
    rev: 11,
    status: 'Preparing to scan...',
    tick: (k) => `Scanning: 127.0.0.${k}`,
    end: 'Scanning Complete!',
    iface: 'wlan0,rmnet_data0',
    labelFirst: true,
    bar: ['0.5 50%', '1 100%'],
  },
  { rev: 12, status: 'Starting scan...', ...seven, labelFirst: true, bar: ['0.5 50%', '1 100%'] },
  { rev: 13, status: 'Starting scan...', ...seven, labelFirst: false, bar: ['0.5 50%', '1 100%'] },
  { rev: 14, status: 'Ready to scan', ...seven, labelFirst: false, bar: ['0.5 50%', '1 100%'] },
  { rev: 15, status: '', ...seven, labelFirst: false, bar: ['0.5 50%', '1 100%'] },
  { rev: 16, status: '', ...seven, labelFirst: false, bar: ['0.5 50%', '1 100%'] },
];

// A whole pass is some 18 s of fake time with hundreds of probes: give it room on a loaded machine.
describe.each(CASES)('revision $rev: a discovery pass', { timeout: 90_000 }, (c) => {
  const answer = (): FakeAnswer => ({ json: receiverVersion() });

  it('probes the stored host first, then 1 to 254, lists and picks the stored receiver, and chains the next pass', async () => {
    const h = await revisionHome(c.rev, { resiser_ip_end: '23', boxserial: SERIAL_TEXT, mlrLangInUse: 'English' });
    // Every other host stays silent until its probe times out, so the pass's last end comes 3000 ms after its last probe.
    h.fakes.http.answer = network({ '127.0.0.23': answer }, 'never');
    await h.start();
    await vi.advanceTimersByTimeAsync(60);
    expect(h.probes()).toEqual([23, 1]);

    await vi.advanceTimersByTimeAsync(126 * 60);
    expect(bar()).toEqual(c.bar[0]);
    await vi.advanceTimersByTimeAsync(127 * 60 + 10);
    expect(h.probes().length).toBe(255);
    expect(h.probes().slice(-2)).toEqual([253, 254]);
    if (c.end) expect(h.writes.some((w) => w[1] === c.end)).toBe(true);
    expect(bar()).toEqual(c.bar[1]);

    // The stored host answered twice and is listed once, as ready, and chosen again by its serial.
    const row = document.getElementById('23') as HTMLInputElement;
    expect(row.value).toBe(SERIAL_TEXT);
    expect(row.checked).toBe(true);
    expect(document.querySelectorAll('input[name="boxname"]').length).toBe(1);
    expect(row.closest('tr')?.textContent).toContain('Ready');
    expect(h.fakes.store.getItem('resiser_ip')).toBe('127.0.0.23');

    // Console transcript: what each kind of write puts on its lines.
    const line2s = h.writes.map((w) => w[1]);
    if (c.tick) {
      expect(h.writes.some((w) => w.length === 7 && w[1] === c.tick!(5) && w[2] === `Interface: ${c.iface}`)).toBe(true);
      expect(h.writes.some((w) => w.length === 3 && w[2] === `Interface: ${c.iface}`)).toBe(true);
    } else {
      expect(line2s.some((l) => l?.startsWith('Scan'))).toBe(false);
      expect(h.writes.every((w) => !w.some((l) => l.startsWith('Interface: ')))).toBe(true);
    }
    if (c.status !== undefined) {
      // The watcher draws its panel during the pass too, with its status text on line 2.
      expect(h.writes.some((w) => w.length === 7 && w[0]?.startsWith(LABEL) && w[1] === c.status)).toBe(true);
    } else {
      expect(h.writes.some((w) => w[0] === `${LABEL} Router mode` && w[1] === `STB ID: ${SERIAL_TEXT}`)).toBe(true);
    }
    expect(h.writes.some((w) => w.length === 1 && w[0] === LABEL)).toBe(c.labelFirst);

    // The pass ends with the closing scan line and a full bar; the next pass follows.
    expect(passStarts(h.probes())).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(passStarts(h.probes())).toBe(2);
  });
});

describe('the composition tables', () => {
  it('swap in only the functions each revision names as its own or an earlier one', async () => {
    await loadHome();
    const { revisions } = await import('./index.ts');
    const { liveHome } = await import('../home/home_screen.ts');
    expect([...revisions.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    for (const rev of revisions.values()) {
      const swapped = Object.keys(rev.table).filter((k) => rev.table[k as keyof typeof liveHome] !== liveHome[k as keyof typeof liveHome]);
      expect(Object.keys(rev.own), `revision ${rev.number}`).toEqual(expect.arrayContaining(swapped));
      expect(Object.keys(rev.table).sort()).toEqual(Object.keys(liveHome).sort());
    }
  });
});

describe('the watcher step of the revisions over DHCP records', () => {
  const record = (ipAddress: string, gateway = '0.0.0.0', ipv6: unknown[][] = [['fe80::1']]) => ({
    ipAddress,
    gateway,
    netmask: '255.255.255.0',
    dns1: '0.0.0.0',
    dns2: '0.0.0.0',
    ipv6,
  });
  const RECORDS = [
    ['a hotspot address in Arabic-Indic digits', record('١٢٧.٠.٠.٥'), ' Router mode'],
    ['a phone hotspot', record('192.168.43.7'), ' Hotspot mode'],
    ['a gateway alone', record('0.0.0.0', '١٩٢.١٦٨.٤.١'), ' Gateway mode'],
    ['an access point found in the address list', record('0.0.0.0', '0.0.0.0', [['10.1.2.3'], ['192.168.43.١']]), ' AP mode'],
    ['an empty address list', record('192.168.1.2', '192.168.1.1', []), null],
    ['a candidate only in Arabic-Indic digits, tested as delivered', record('0.0.0.0', '0.0.0.0', [['١٩٢.١٦٨.٤٣.١']]), null],
  ] as const;

  const CASES = [1, 12, 14].flatMap((n) => RECORDS.map(([name, info, mode]) => [n, name, info, mode] as const));

  it.each(CASES)('revision %i: %s', async (n, _name, info, mode) => {
    const h = await revisionHome(n, { boxserial: SERIAL_TEXT });
    await h.start();
    h.fakes.network.info = structuredClone(info) as never;
    const reloads = h.fakes.nav.reloads;
    const before = h.writes.length;
    await vi.advanceTimersByTimeAsync(1005);
    const written = h.writes.slice(before);
    if (mode === null) {
      expect(h.fakes.nav.reloads).toBeGreaterThan(reloads);
      // No panel, at most the label where the form writes it first; red where the form sets it.
      expect(written.filter((w) => w[0] === LABEL && w.length === 1).length).toBe(n === 14 ? 0 : 1);
      expect(written.some((w) => w[1] === `STB ID: ${SERIAL_TEXT}` || w[1] === 'Starting scan...' || w[1] === 'Ready to scan')).toBe(false);
      if (n !== 12) expect(consoleColor()).toBe(RED);
    } else {
      expect(h.fakes.nav.reloads).toBe(reloads);
      expect(written.some((w) => w[0] === LABEL + mode)).toBe(true);
    }
  });
});

describe('the passes of the revisions', () => {
  it('ignore the late ends of an earlier pass and ask for the next start once per pass', async () => {
    const h = await revisionHome(12, {});
    h.fakes.http.answer = () => 'never';
    await h.start();
    const startedAt = () => h.fakes.http.requests.filter((r) => r.url.endsWith('127.0.0.1/public?command=version')).map((r) => r.at);
    // Every end comes 3000 ms after its probe: pass 1's 254th end (host 254) at 254 × 60 + 3000.
    await vi.advanceTimersByTimeAsync(254 * 60 + 3000 + 100);
    expect(startedAt().length).toBe(2);
    // The next discovery start fails: no pass follows, and later ends ask nothing more.
    h.fakes.network.info = null;
    await vi.advanceTimersByTimeAsync(254 * 60 + 3000);
    expect(h.discoveryFailures).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.discoveryFailures).toHaveBeenCalledTimes(1);
    expect(startedAt().length).toBe(2);
  });

  it('ask for the next start once, however many ends of the pass come after its last probe', async () => {
    // With the stored host a pass sends 255 probes: its 254th end ends it, and host 254's end comes 60 ms later.
    const h = await revisionHome(12, { resiser_ip_end: '23' });
    h.fakes.http.answer = () => 'never';
    await h.start();
    // The next discovery start fails, so no new pass sets the later end aside.
    h.fakes.network.info = null;
    await vi.advanceTimersByTimeAsync(253 * 60 + 3000 + 10);
    expect(h.discoveryFailures).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.discoveryFailures).toHaveBeenCalledTimes(1);
  });

  it('count only their own ends, so a late end of the earlier pass does not end the next pass early', async () => {
    const h = await revisionHome(12, { resiser_ip_end: '23' });
    h.fakes.http.answer = () => 'never';
    await h.start();
    const starts = () => h.fakes.http.requests.filter((r) => r.url.endsWith('127.0.0.1/public?command=version')).map((r) => r.at);
    await vi.advanceTimersByTimeAsync(3 * (254 * 60 + 3000) + 500);
    const [first, second, third] = starts();
    // With the stored host, a pass's 254th end is host 253's; host 254's end falls into the next pass and is not counted.
    expect(second! - first!).toBe(third! - second!);
  });
});

describe('the colours and the scanning flag', () => {
  it.each([
    [1, GREY],
    [10, RED],
    [13, RED],
  ])('revision %i after a failed DHCP query: red, then %s at the next watcher step', async (n, after) => {
    const h = await revisionHome(n, { boxserial: SERIAL_TEXT });
    h.fakes.network.info = null;
    await h.start();
    expect(consoleColor()).toBe(RED);
    expect(consoleLines()).toEqual([LABEL, '{"error":"DHCP query failed"}']);
    h.fakes.network.info = loopbackInfo();
    await vi.advanceTimersByTimeAsync(1005);
    expect(consoleLines()[0]).toBe(`${LABEL} Router mode`);
    expect(consoleColor()).toBe(after);
  });

  it.each([15, 16])('revision %i: netstatus_show during a pass, and the watcher draws its panel', async (n) => {
    const h = await revisionHome(n, {});
    h.fakes.http.answer = () => 'never';
    await h.start();
    await vi.advanceTimersByTimeAsync(300);
    const before = h.writes.length;
    h.home.netstatus_show();
    // Revision 16 holds the live flag, which keeps netstatus_show off the console during a pass.
    expect(h.writes.length - before).toBe(n === 16 ? 0 : 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.writes.some((w) => w.length === 7 && w[1] === '')).toBe(true);
  });

  it('revision 1 keeps the screen on through the older keep-awake interface and follows no scroll', async () => {
    const h = await revisionHome(1, {});
    await h.start();
    expect(h.fakes.screen.awake).toBe(1);
    expect(h.fakes.screen.portrait).toBe(1);
  });
});

describe('the log of the discovery start over DHCP records', () => {
  const record = (ipAddress: string, gateway: string, ipv6: unknown[][]) => ({
    ipAddress,
    gateway,
    netmask: '255.255.255.0',
    dns1: '0.0.0.0',
    dns2: '0.0.0.0',
    ipv6,
  });
  const info = (r: ReturnType<typeof record>) => [
    ['DHCP Info - Gateway:', r.gateway, 'IP:', r.ipAddress, 'IPv6 count:', r.ipv6.length],
    ['IPv6 addresses:', JSON.stringify(r.ipv6)],
  ];
  const fallback = (count: number) => ['Using IPv6 fallback - processing', count, 'addresses'];
  const entry = (value: string) => ['Processing IPv6 value:', [value], 'c1:', [value]];
  const STARTS = ['discovering starts'];
  const STOPS = ['network error. stop operations. waiting ready'];
  const arabic = record('١٢٧.٠.٠.٥', '0.0.0.0', [['fe80::1']]);
  const gateway = record('0.0.0.0', '127.0.0.1', [['fe80::1']]);
  const ap = record('0.0.0.0', '0.0.0.0', [['fe80::1'], ['10.1.2.3'], [''], ['192.168.١٠.5']]);
  const none = record('0.0.0.0', '0.0.0.0', [['fe80::1'], ['١٩٢.١٦٨.٤٣.١']]);
  const empty = record('127.0.0.5', '127.0.0.1', []);
  const RECORDS = [
    ['an address in Arabic-Indic digits', arabic, [['Network OK: d1.length:', 1, 'e1.length:', 0, 'request_ip:', '127.0.0.5'], STARTS]],
    ['a gateway alone', gateway, [['Network OK: d1.length:', 1, 'e1.length:', 0, 'request_ip:', '127.0.0.1'], STARTS]],
    [
      'an access point in the address list, the last match winning',
      ap,
      [
        fallback(4),
        entry('fe80::1'),
        entry('10.1.2.3'),
        ['Found valid IPv4 in IPv6 array:', '10.1.2.3'],
        entry(''),
        entry('192.168.١٠.5'),
        ['Found valid IPv4 in IPv6 array:', '192.168.١٠.5'],
        ['AP mode detected with IP:', '192.168.10.5'],
        ['Network OK: d1.length:', 0, 'e1.length:', 2, 'request_ip:', '192.168.10.5'],
        STARTS,
      ],
    ],
    [
      'no address anywhere',
      none,
      [
        fallback(2),
        entry('fe80::1'),
        entry('١٩٢.١٦٨.٤٣.١'),
        ['No valid IPv4 addresses found in IPv6 array'],
        ['Network error: No valid IP found. d1.length:', 0, 'e1.length:', 0],
        STOPS,
      ],
    ],
    ['an empty address list', empty, [STOPS]],
  ] as const;
  const CASES = [2, 3, 6, 9, 14, 15].flatMap((n) => RECORDS.map(([name, r, lines]) => [n, name, r, lines] as const));

  it.each(CASES)('revision %i: %s', async (n, _name, r, lines) => {
    const h = await revisionHome(n, {});
    h.fakes.http.answer = () => 'never';
    await h.start();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      h.home.success(structuredClone(r) as never);
      const results = n >= 14 ? [['DHCP Results:', JSON.stringify(r)]] : [];
      expect(log.mock.calls).toEqual([...results, ...info(r), ...lines]);
      // The watcher classifies the same record without a word.
      log.mockClear();
      h.home.sucs(structuredClone(r) as never);
      expect(log.mock.calls).toEqual([]);
    } finally {
      log.mockRestore();
    }
  });
});

describe('the console of revision 14 without a scanning flag', () => {
  it('takes the discovery start, the ticks and the watcher in the order they come due', async () => {
    const h = await revisionHome(14, {});
    h.fakes.http.answer = () => 'never';
    await h.start();
    await vi.advanceTimersByTimeAsync(21 * 60 + 10);
    const tick = (k: number) => `7 Scanning IP: 127.0.0.${k}`;
    const ticks = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => tick(from + k));
    const READY = 'Ready to scan';
    // The start's panel twice and its opening lines; sixteen ticks; the watcher's pass a second on, then the ticks again.
    expect(h.writes.map((w) => `${w.length} ${w[1]}`)).toEqual([`7 ${READY}`, `7 ${READY}`, `3 ${READY}`, ...ticks(1, 16), `7 ${READY}`, ...ticks(17, 21)]);
  });
});
