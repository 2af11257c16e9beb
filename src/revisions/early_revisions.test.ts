// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loopbackInfo, type FakeAnswer } from '../platform/testing/fakes.ts';
import { COLOUR } from '../shell/colours.ts';
import { consoleColor, network, receiverVersion } from '../home/testing/home_fixture.ts';
import { bar, revisionHome } from './testing/revision_home.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const GREY = COLOUR.consoleGrey;
const SERIAL = '0011:2233:AABB:CCDD';
const CT = 'WI-FI Connection';
const MODE = ' Router mode';
const NBSP = '\u00a0';
const STARTING = 'Starting IP Scan...';
const RECEIVER = 'IP: 127.0.0.23';

const passStarts = (probes: number[]) => probes.filter((host, k) => host === 1 && probes[k - 1] === 23).length;

interface Case {
  rev: number;
  /** The watcher's panel with nothing stored and no receiver reply yet. */
  bare: string[];
  /** The lines the discovery start leaves when the sweep begins; null where the panel stays. */
  opening: string[] | null;
  /** The leading lines of the sweep's write for host `k` (line 2 being the scan line), and its length. */
  tick: ((k: number) => string[]) | null;
  tickLength: number;
  /** Line 1 of the sweep's writes after the watcher's first result. */
  lateLine1?: string;
}

const three = (iface: string) => (k: number) => [CT, `Scanning: 127.0.0.${k}`, `Interface: ${iface}`];
const withStored = (iface: string) => (k: number) => [...three(iface)(k), `STB ID: ${SERIAL}`, RECEIVER];
const panel3 = [CT + MODE, 'STB ID: ', NBSP, ''];
const panel8 = [CT + MODE, STARTING, 'Interface: wlan0', 'STB ID: ', 'IP: ', 'Model: ', 'STB Name: '];

const CASES: Case[] = [
  { rev: 2, bare: [CT + MODE, NBSP, NBSP, ''], opening: null, tick: null, tickLength: 0 },
  { rev: 3, bare: panel3, opening: [CT, STARTING, `Interface: ${CT}`], tick: three(CT), tickLength: 3 },
  { rev: 4, bare: panel3, opening: [CT, STARTING, `Interface: ${CT}`], tick: withStored(CT), tickLength: 5 },
  { rev: 5, bare: panel3, opening: [CT, STARTING, `Interface: ${CT}`], tick: withStored(CT), tickLength: 7 },
  { rev: 6, bare: panel3, opening: [CT, STARTING, 'Interface: wlan0'], tick: withStored('wlan0'), tickLength: 7 },
  { rev: 7, bare: panel3.slice(0, 3), opening: [CT, STARTING, 'Interface: wlan0'], tick: withStored('wlan0'), tickLength: 7 },
  { rev: 8, bare: panel8, opening: [CT, STARTING, 'Interface: wlan0'], tick: withStored('wlan0'), tickLength: 7 },
  { rev: 9, bare: panel8, opening: [CT, STARTING, 'Interface: wlan0'], tick: withStored('wlan0'), tickLength: 7, lateLine1: CT + MODE },
];

describe.each(CASES)('revision $rev', { timeout: 90_000 }, (c) => {
  const answer = (): FakeAnswer => ({ json: receiverVersion() });

  it('shows its panel from the watcher, grey, with what is stored and nothing else', async () => {
    const h = await revisionHome(c.rev, {});
    h.fakes.http.answer = () => 'never';
    await h.start();
    await vi.advanceTimersByTimeAsync(1005);
    expect(h.writes).toContainEqual(c.bare);
    expect(h.writes).toContainEqual([CT]);
    expect(consoleColor()).toBe(GREY);
  });

  it('sweeps the stored host first, then 1 to 254, with its console, its bar, one row, the pick and one next pass', async () => {
    const h = await revisionHome(c.rev, { resiser_ip_end: '23', boxserial: SERIAL, mlrLangInUse: 'English' });
    h.fakes.http.answer = network({ '127.0.0.23': answer }, 'never');
    await h.start();
    // The discovery start writes the label alone first, then its panel, then the opening lines.
    expect(h.writes[0]).toEqual([CT]);
    const last = h.writes.at(-1)!;
    if (c.opening) expect(last).toEqual(c.opening);
    else expect(last.slice(0, 2)).toEqual([CT + MODE, `STB ID: ${SERIAL}`]);

    const bars: string[] = [];
    await vi.advanceTimersByTimeAsync(60);
    expect(h.probes()).toEqual([23, 1]);
    bars.push(bar());
    await vi.advanceTimersByTimeAsync(60);
    bars.push(bar());
    await vi.advanceTimersByTimeAsync(125 * 60);
    bars.push(bar());
    await vi.advanceTimersByTimeAsync(125 * 60);
    bars.push(bar());
    await vi.advanceTimersByTimeAsync(60);
    bars.push(bar());
    await vi.advanceTimersByTimeAsync(70);
    bars.push(bar());
    expect(bars).toEqual(c.tick ? ['0 0%', '0.01 1%', '0.5 50%', '0.99 99%', '1 100%', '1 100%'] : Array(6).fill('hidden'));
    expect(h.probes().length).toBe(255);
    expect(h.probes().slice(-2)).toEqual([253, 254]);

    // Per probe and at the end, in the form's lines; host 254's line never shows.
    const scanWrites = h.writes.filter((w) => w[1]?.startsWith('Scanning'));
    if (c.tick) {
      // Before the receiver's reply and the watcher's first result, and after both.
      expect(scanWrites.find((w) => w[1] === 'Scanning: 127.0.0.2')!.slice(0, 3)).toEqual(three(c.opening![2]!.slice('Interface: '.length))(2));
      const at200 = scanWrites.find((w) => w[1] === 'Scanning: 127.0.0.200')!;
      const expected = c.tick(200);
      expected[0] = c.lateLine1 ?? CT;
      expect(at200.slice(0, expected.length)).toEqual(expected);
      expect(at200.length).toBe(c.tickLength);
      const end = scanWrites.filter((w) => w[1] === 'Scanning Complete!');
      expect(end.length).toBe(1);
      expect(end[0]!.slice(2)).toEqual(at200.slice(2));
      // Host 254's lines are replaced by the end within the same tick.
      const k254 = h.writes.findIndex((w) => w[1] === 'Scanning: 127.0.0.254');
      expect(h.writes[k254 + 1]).toBe(end[0]);
      expect(scanWrites.filter((w) => w[1]?.startsWith('Scanning: ')).length).toBe(254);
    } else {
      expect(scanWrites).toEqual([]);
    }
    // The watcher's grey panel comes between the sweep's writes.
    const k = h.writes.findIndex((w, j) => j > 3 && w[0] === CT + MODE && (w[1] === `STB ID: ${SERIAL}` || w[1] === STARTING));
    expect(k).toBeGreaterThan(0);
    if (c.tick) expect(h.writes.slice(k).some((w) => w[1]?.startsWith('Scanning: '))).toBe(true);
    expect(consoleColor()).toBe(GREY);

    // The stored host answered twice, is listed once and is picked again by its serial.
    const row = document.getElementById('23') as HTMLInputElement;
    expect(row.checked).toBe(true);
    expect(document.querySelectorAll('input[name="boxname"]').length).toBe(1);
    expect(h.fakes.store.getItem('resiser_ip')).toBe('127.0.0.23');

    // One next pass per finished pass; its start stops nothing it should not and probes from host 1 again.
    expect(passStarts(h.probes())).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(passStarts(h.probes())).toBe(2);
    await vi.advanceTimersByTimeAsync(254 * 60 + 3000 + 100);
    expect(passStarts(h.probes())).toBe(3);
    // Three discovery starts on one page: the search icon's tap still runs once.
    const tap = vi.fn();
    h.home.searchTap = tap;
    document.querySelector<HTMLElement>('.search_icon')!.click();
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('a discovery start during a pass stops the earlier timer, so the new pass probes every host once, in order', async () => {
    const h = await revisionHome(c.rev, { resiser_ip_end: '23' });
    h.fakes.http.answer = () => 'never';
    await h.start();
    await vi.advanceTimersByTimeAsync(10 * 60);
    const before = h.probes().length;
    h.home.success(loopbackInfo());
    await vi.advanceTimersByTimeAsync(254 * 60 + 10);
    const hosts = Array.from({ length: 254 }, (_, k) => k + 1);
    expect(h.probes().slice(before)).toEqual([23, ...hosts]);
  });

  it('forgets the receiver and reloads when the phone moves to another subnet', async () => {
    const h = await revisionHome(c.rev, { resiser_ip: '127.0.0.23', boxserial: SERIAL });
    h.fakes.http.answer = () => 'never';
    await h.start();
    const reloads = h.fakes.nav.reloads;
    h.fakes.network.info = loopbackInfo('127.0.1.5');
    const before = h.writes.length;
    await vi.advanceTimersByTimeAsync(1005);
    expect(h.fakes.nav.reloads).toBeGreaterThan(reloads);
    expect(h.fakes.store.getItem('resiser_ip')).toBeNull();
    // Only the label is written before the reload.
    expect(h.writes.slice(before)).toEqual([[CT]]);
  });
});
