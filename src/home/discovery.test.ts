// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../platform/testing/fakes.ts';
import { barFill, loadHome, network, receiverVersion } from './testing/home_fixture.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The receiver reports the serial without separators; the list shows and stores it in groups of
 * four. Tests that remember a receiver must store the grouped form.
 */
const SERIAL = '00112233AABBCCDD';
const SERIAL_TEXT = '0011:2233:AABB:CCDD';
const answer =
  (reply: object): (() => FakeAnswer) =>
  () => ({ json: reply });
/**
 * The input in a row has the host number as its id, so the row is found through it. A host that is
 * not listed gives null, and rowText then gives an empty array.
 */
const rowOf = (host: number) => document.getElementById(String(host))?.closest('tr') ?? null;
const rowText = (host: number) => Array.from(rowOf(host)?.cells ?? []).map((c) => c.textContent);
const text = (id: string) => document.getElementById(id)?.textContent ?? '';
/** Sweeps started so far: each begins with host 1. */
const sweeps = (probes: number[]) => probes.filter((host) => host === 1).length;
/** Past host k's probe and its immediate reply (fake timers add 1 ms to each zero wait inside a tick). */
const pastHost = (k: number) => vi.advanceTimersByTimeAsync(k * 60 + 5);

describe('the sweep schedule', () => {
  it('probes the remembered host at the sweep start, host k at k × 60 ms, and ends the probing with host 254', async () => {
    const h = await loadHome({ resiser_ip_end: '23', mlrLangInUse: 'English' });
    // Nobody answers: every probe waits out its 3000 ms.
    h.fakes.http.answer = () => 'never';
    // Taken before the start, so that the request times below count from the sweep's beginning.
    // The faked clock moves only when a test advances it, which makes exact times possible.
    const t0 = Date.now();
    await h.start();
    await vi.advanceTimersByTimeAsync(60);
    expect(h.probes()).toEqual([23, 1]);
    expect(h.fakes.http.requests.at(-1)!.timeout).toBe(3000);

    // The clock already stands at 60 ms, so this brings it to 127 × 60 = 7620 ms, the tick of host
    // 127. 127 of 254 hosts is exactly half the bar.
    await vi.advanceTimersByTimeAsync(127 * 60 - 60);
    expect(text('progress-text')).toBe('50%');
    expect(barFill('progress-fill')).toBe(0.5);
    expect(text('debug1')).toContain('Scanning IP: 127.0.0.127');

    // Moves on to 254 × 60 = 15240 ms, the tick of the last host.
    await vi.advanceTimersByTimeAsync(15240 - 127 * 60);
    const sent = h.fakes.http.requests.filter((r) => r.url.includes('command=version'));
    const times = new Map<number, number[]>();
    for (const r of sent) {
      const host = Number(new URL(r.url).hostname.split('.')[3]);
      // Times are collected per host in sending order. The remembered host has two, 0 from the
      // sweep start and 23 × 60 = 1380 from its own turn, so the schedule check reads the last
      // entry.
      times.set(host, [...(times.get(host) ?? []), r.at - t0]);
    }
    expect(times.size).toBe(254);
    for (let k = 1; k <= 254; k++) expect(times.get(k)!.at(-1)).toBe(k * 60);
    expect(times.get(23)).toEqual([0, 23 * 60]);
    expect(text('progress-text')).toBe('100%');
    expect(text('debug1')).toContain('Scan Complete!');
    // Scanning counts as over once the last probe is out, although many probes are still waiting
    // for their 3000 ms to pass.
    expect(h.state.isScanningActive).toBe(false);

    // Nothing more goes out until the last results are in; 255 results with the remembered host.
    await vi.advanceTimersByTimeAsync(253 * 60 + 3000 - 15240 - 1);
    // This array was filtered at 15240 ms and cannot grow; its 255 entries are the 254 hosts plus
    // the extra probe of host 23. The fresh count on the next line is what shows that nothing was
    // sent since.
    expect(sent.length).toBe(255);
    expect(h.probes().length).toBe(255);
    // The clock stood at 18179 ms, 1 ms before the probe of host 253, sent at 15180, runs out.
    // These 62 ms cover that end, the new sweep's probe of host 23 and, 60 ms later, its host 1.
    await vi.advanceTimersByTimeAsync(62);
    expect(h.probes().slice(255)).toEqual([23, 1]);
  });

  it('probes host 1 alone first when no host is remembered, and never hosts 0 or 255', async () => {
    const h = await loadHome();
    h.fakes.http.answer = () => 'never';
    await h.start();
    await vi.advanceTimersByTimeAsync(60);
    expect(h.probes()).toEqual([1]);
    // The last host is due at 15240 ms, so 16000 more take in a whole sweep before the two
    // excluded hosts are looked for.
    await vi.advanceTimersByTimeAsync(16000);
    expect(new Set(h.probes())).not.toContain(0);
    expect(new Set(h.probes())).not.toContain(255);
  });
});

describe('the receiver list', () => {
  it('lists each receiver once, with its first status word, and sweeps again when all results are in', async () => {
    let busy = false;
    const h = await loadHome({ resiser_ip_end: '5', mlrLangInUse: 'English' });
    // The answer reads busy at the time of the call. Host 5 is probed twice in the first sweep, as
    // the remembered host at 0 ms and in turn at 300 ms, and the flag is switched between the two.
    h.fakes.http.answer = network({ '127.0.0.5': () => ({ json: receiverVersion(SERIAL, busy ? { ret_code: 'KEY_PRESSED_ERR' } : {}) }) });
    await h.start();
    await pastHost(1);
    busy = true;
    // The waits add up: 65 ms and then 15245 give 15310, enough for the second sweep to have
    // probed host 1.
    await pastHost(254);
    expect(document.querySelectorAll('#results input[name="boxname"]')).toHaveLength(1);
    // The label's line breaks are elements without text, so serial, address and name run together
    // in textContent. The status stays "Ready" although later replies were busy.
    expect(rowText(5)).toEqual(['', `${SERIAL_TEXT}127.0.0.5QX-420LT`, 'Ready']);
    expect((rowOf(5)!.cells[2]!.firstElementChild as HTMLElement).style.color).toBe('#37b449');
    // The next sweep has begun and keeps the list.
    expect(sweeps(h.probes())).toBe(2);
    expect(rowOf(5)).not.toBeNull();
  });

  it('sets everything the receiver says as text, with the line breaks as elements', async () => {
    const h = await loadHome();
    h.fakes.http.answer = network({ '127.0.0.7': answer(receiverVersion('<b>0123456789</b>', { stb_name: '<img src=x onerror=alert(1)>' })) });
    await h.start();
    await pastHost(7);
    const label = rowOf(7)!.cells[1]!.firstElementChild!;
    expect(Array.from(label.children).map((c) => c.tagName)).toEqual(['BR', 'BR']);
    // The 17 characters of this serial are grouped by four like any other, and the text ends after
    // the sixteenth, so the final ">" is not shown.
    expect(label.textContent).toBe('<b>0:1234:5678:9</b' + '127.0.0.7' + '<img src=x onerror=alert(1)>');
    expect(document.querySelector('#results img, #results b')).toBeNull();
  });

  it('lists a JSON reply without a version record as "Requires upgrade" and goes on counting', async () => {
    const h = await loadHome({ mlrLangInUse: 'English' });
    h.fakes.http.answer = network({ '127.0.0.9': answer({ ret_code: 'NO_ERR', stb_name: 'Old', serial: SERIAL }) });
    await h.start();
    // 255 × 60 + 5 = 15305 ms lies just past host 1 of the second sweep at 15300. That sweep
    // begins only if the odd reply was counted as a result like the others.
    await pastHost(255);
    expect(rowText(9)[2]).toBe('Requires upgrade');
    expect(sweeps(h.probes())).toBe(2);
  });

  it('selects the remembered serial at its new address by itself, without reloading', async () => {
    const h = await loadHome({ boxserial: SERIAL_TEXT, resiser_ip_end: '23' });
    // The receiver has moved from host 23 to host 40; its serial is what identifies it, and the
    // stored address and host number follow it.
    h.fakes.http.answer = network({ '127.0.0.40': answer(receiverVersion(SERIAL)) });
    await h.start();
    await pastHost(40);
    expect((document.getElementById('40') as HTMLInputElement).checked).toBe(true);
    expect(h.fakes.store.getItem('resiser_ip')).toBe('127.0.0.40');
    expect(h.fakes.store.getItem('resiser_ip_end')).toBe('40');
    expect(h.fakes.nav.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(60);
    // Host 41 as the next probe shows that selecting a receiver found by the sweep does not
    // interrupt the sweep, unlike a tap on a row.
    expect(h.probes().at(-1)).toBe(41);
    expect(h.state.isScanningActive).toBe(true);
  });

  // Columns after the name: the serial the restart check waits for, whether the receiver was
  // already read back on this page, and whether a reload is expected. The reload needs a matching
  // serial that has not been read back yet.
  it.each([
    ['awaited after its restart: handed to the connection cycle with a reload', SERIAL, false, true],
    ['awaited, but read back on this page already: only selected', SERIAL, true, false],
    ['another receiver awaited: only selected', 'FFEEDDCCBBAA9988', false, false],
  ])('the remembered receiver found by a sweep, %s', async (_what, awaited, readBack, handedBack) => {
    // The check holds the serial as the receiver sends it, while boxserial holds the grouped text,
    // so the match has to work across the two forms.
    const check = { kind: 'firmware', serial: awaited, since: Date.now(), before: null, image: null };
    const h = await loadHome({ boxserial: SERIAL_TEXT, resiser_ip_end: '23', restart_check: JSON.stringify(check) });
    (await import('./restart_check.ts')).restartCheckState.connected = readBack;
    h.fakes.http.answer = network({ '127.0.0.40': answer(receiverVersion(SERIAL)) });
    await h.start();
    await pastHost(40);
    // The new address, host number and serial are stored in all three cases; the cases differ in
    // the reload and in whether discovery goes on.
    expect([h.fakes.store.getItem('resiser_ip'), h.fakes.store.getItem('resiser_ip_end'), h.fakes.store.getItem('boxserial')]).toEqual([
      '127.0.0.40',
      '40',
      SERIAL_TEXT,
    ]);
    expect(h.fakes.nav.reloads).toBe(handedBack ? 1 : 0);
    expect(h.linkState.discovering_mode).toBe(!handedBack);
    // The check stays for the reloaded screen to read back.
    expect(h.fakes.store.getItem('restart_check')).not.toBeNull();
    const probes = h.probes().length;
    await vi.advanceTimersByTimeAsync(600);
    // 600 ms are ten ticks, so a sweep that is still running must have sent more probes by then.
    expect(h.probes().length > probes).toBe(!handedBack);
  });

  it('remembers a receiver without a serial as "Requires upgrade", in the list and the console, never by an address placeholder', async () => {
    const noSerial = receiverVersion();
    // The property is removed, not emptied, to imitate a reply that lacks it. The cast to Partial
    // is needed because TypeScript refuses to delete a required property.
    delete (noSerial as Partial<typeof noSerial>).serial;
    const h = await loadHome({ mlrLangInUse: 'English', boxserial: 'Requires upgrade' });
    h.fakes.http.answer = network({ '127.0.0.3': answer(noSerial), '127.0.0.4': answer(noSerial) });
    await h.start();
    await pastHost(4);
    expect(rowText(3)[1]).toBe('Requires upgrade127.0.0.3QX-420LT');
    // A placeholder stored by an older build selects nothing.
    expect(document.querySelector('#results input:checked')).toBeNull();

    // The tap is on the label and not on the input. The stored address is what tells the two
    // receivers without a serial apart.
    (rowOf(4)!.cells[1]!.firstElementChild as HTMLElement).click();
    expect(h.fakes.store.getItem('boxserial')).toBe('Requires upgrade');
    const { consoleLines } = await import('./status_console.ts');
    expect(consoleLines('')).toContain('STB ID: Requires upgrade\nIP: 127.0.0.4');
    expect(h.fakes.store.getItem('resiser_ip')).toBe('127.0.0.4');
    expect(h.fakes.nav.reloads).toBe(1);
  });
});

describe('the reply handler during a sweep', () => {
  const bar = () => barFill('loader-ip');

  it('draws each result on the bar by the next tick, the last ones at once, and stores the kept choice only when it changes', async () => {
    const h = await loadHome({ boxserial: SERIAL_TEXT });
    h.fakes.http.answer = network({ '127.0.0.3': answer(receiverVersion()) }, { fail: 'error', delay: 10 });
    await h.start();
    await pastHost(5);
    // At 305 ms host 5 has been probed, but its refusal takes 10 ms and comes at 310. The tick at
    // 300 therefore drew four results.
    expect(bar()).toBe(4 / 254);
    await vi.advanceTimersByTimeAsync(60);
    expect(bar()).toBe(5 / 254);
    // Host 3 answered with the remembered serial: chosen and stored once, not again at every reply.
    expect(h.fakes.store.getItem('resiser_ip')).toBe('127.0.0.3');
    // The spy is set after the choice has been stored, so it sees just the writes of the following
    // replies. The 1200 ms below bring about twenty of them, all refusals.
    const setItem = vi.spyOn(h.fakes.store, 'setItem');
    await vi.advanceTimersByTimeAsync(20 * 60);
    expect(setItem).not.toHaveBeenCalled();
    // Just past the last tick (254 × 60 ms), before its reply; that reply is drawn as it comes.
    await vi.advanceTimersByTimeAsync(254 * 60 + 5 - 1565);
    // The clock is at 15245 ms: the tick at 15240 was the last and has cleared its timer, while
    // the reply of host 254 is due at 15250. With no tick left to draw it, that reply has to move
    // the bar itself, from 253 / 254 to 1.
    expect(h.state.scanTimer).toBeUndefined();
    expect(bar()).toBe(253 / 254);
    await vi.advanceTimersByTimeAsync(10);
    expect(bar()).toBe(1);
  });

  it.each([
    [
      'another row selected by the user',
      () => {
        // Setting checked from script raises no click, so the tap handler does not run. The new
        // selection reaches the store by way of the next reply.
        (document.getElementById('7') as HTMLInputElement).checked = true;
      },
      ['127.0.0.7', '7', '0011:2233:AABB:CC77'],
    ],
    [
      'the stored address removed behind the list',
      (h: Awaited<ReturnType<typeof loadHome>>) => h.fakes.store.removeItem('resiser_ip'),
      ['127.0.0.3', '3', SERIAL_TEXT],
    ],
    [
      'the stored serial changed behind the list',
      (h: Awaited<ReturnType<typeof loadHome>>) => h.fakes.store.setItem('boxserial', 'x'),
      ['127.0.0.3', '3', SERIAL_TEXT],
    ],
  ])('a refused reply after %s keeps the chosen row again', async (_what, change, stored) => {
    const h = await loadHome({ boxserial: SERIAL_TEXT });
    h.fakes.http.answer = network(
      { '127.0.0.3': answer(receiverVersion(SERIAL)), '127.0.0.7': answer(receiverVersion('00112233AABBCC77')) },
      { fail: 'error', delay: 10 },
    );
    await h.start();
    // At 545 ms hosts 3 and 7 are listed and host 9, probed at 540, has its refusal due at 550.
    // The 60 ms after the change let in that one refusal, since host 10 is probed at 600 and
    // answers at 610.
    await pastHost(9);
    expect(h.fakes.store.getItem('resiser_ip')).toBe('127.0.0.3');
    change(h);
    await vi.advanceTimersByTimeAsync(60);
    // The selected row is the source and the store follows it: a removed address or an altered
    // serial is written back from row 3, and selecting row 7 replaces all three values. None of
    // this reloads.
    expect([h.fakes.store.getItem('resiser_ip'), h.fakes.store.getItem('resiser_ip_end'), h.fakes.store.getItem('boxserial')]).toEqual(stored);
    expect(h.fakes.nav.reloads).toBe(0);
  });
});

describe('pick and search icon', () => {
  // Leaves the page in mid-sweep at 185 ms, with host 2 listed and no receiver remembered, so no
  // row is selected yet.
  async function listing() {
    const h = await loadHome();
    h.fakes.http.answer = network({ '127.0.0.2': answer(receiverVersion(SERIAL)) });
    await h.start();
    await pastHost(3);
    return h;
  }

  it('a tap on a row stores the pick, stops the sweep and reloads', async () => {
    const h = await listing();
    // The tap lands on the status word in the third cell, so the whole row has to act as the
    // target and not just its input.
    (rowOf(2)!.cells[2]!.firstElementChild as HTMLElement).click();
    expect(Object.fromEntries(['resiser_ip', 'resiser_ip_end', 'boxserial'].map((k) => [k, h.fakes.store.getItem(k)]))).toEqual({
      resiser_ip: '127.0.0.2',
      resiser_ip_end: '2',
      boxserial: SERIAL_TEXT,
    });
    expect(h.linkState.discovering_mode).toBe(false);
    expect(h.fakes.nav.reloads).toBe(1);
    // The faked reload is merely counted and the page lives on. The probe count can therefore show
    // that the pick itself ended the sweep, with no page change to do it.
    const probes = h.probes().length;
    await vi.advanceTimersByTimeAsync(600);
    expect(h.probes().length).toBe(probes);
  });

  it('a tap that leaves no row selected does nothing: the listed receiver is not listed again', async () => {
    const h = await listing();
    // A click on a bare cell reaches the list's handler without selecting an input. With nothing
    // selected there is nothing to store, and a reload would throw away the running sweep.
    document.getElementById('results')!.querySelector('td')!.click();
    expect(h.fakes.nav.reloads).toBe(0);
    expect(h.fakes.store.getItem('resiser_ip')).toBeNull();
    // The next sweep reaches host 2 again.
    await vi.advanceTimersByTimeAsync(254 * 60 + 3000);
    await pastHost(3);
    // Around 18.6 seconds have passed, which is enough for a second sweep to pass host 2 and too
    // little for a third. A single row afterwards shows that the repeated reply added none.
    expect(sweeps(h.probes())).toBe(2);
    expect(document.querySelectorAll('#results input[name="boxname"]')).toHaveLength(1);
  });

  it('the icon stops a running scan with a reload, and starts one from idle', async () => {
    const h = await listing();
    const icon = document.querySelector<HTMLImageElement>('.search_icon')!;
    // The image shows the state: the exit picture while a scan runs, the plain one when idle. The
    // same icon both stops and starts, so the picture must change with the state.
    expect(icon.getAttribute('src')).toBe('images/search_exit.png');
    icon.click();
    expect(icon.getAttribute('src')).toBe('images/search.png');
    expect(h.linkState.discovering_mode).toBe(false);
    expect(h.fakes.nav.reloads).toBe(1);

    // Idle: a remembered receiver on this subnet, no sweep until the tap.
    const idle = await loadHome({ resiser_ip: '127.0.0.2', resiser_ip_end: '2', boxserial: SERIAL_TEXT });
    idle.fakes.http.answer = network({});
    await idle.start();
    // 300 ms would hold five ticks. No probes in that time show that a remembered address on the
    // phone's own subnet keeps the screen from sweeping by itself.
    await vi.advanceTimersByTimeAsync(300);
    expect(idle.probes()).toEqual([]);
    document.querySelector<HTMLImageElement>('.search_icon')!.click();
    await vi.advanceTimersByTimeAsync(60);
    // A sweep started by hand follows the same order as an automatic one: the remembered host at
    // once, then host 1 at the first tick.
    expect(idle.probes()).toEqual([2, 1]);
    expect(idle.state.search_on).toBe(true);
  });
});

describe('the discovery start', () => {
  it('forgets a stored address on another subnet and reloads', async () => {
    const h = await loadHome({ resiser_ip: '127.0.3.9', boxserial: SERIAL_TEXT });
    await h.start();
    expect(h.fakes.store.getItem('resiser_ip')).toBeNull();
    expect(h.fakes.store.getItem('boxserial')).toBe(SERIAL_TEXT);
    expect(h.fakes.nav.reloads).toBe(1);
  });

  it('keeps the receiver and the screen on another subnet while a firmware update runs', async () => {
    const h = await loadHome({ resiser_ip: '127.0.3.9', boxserial: SERIAL_TEXT });
    // The same stored address as in the test before; the running update is the one difference.
    // Forgetting the receiver or reloading would cut the update off from its screen.
    h.updateState.running = true;
    await h.start();
    expect(h.fakes.store.getItem('resiser_ip')).toBe('127.0.3.9');
    expect(h.fakes.nav.reloads).toBe(0);
  });

  it('keeps the receiver and its cycle through an unusable network while a firmware update runs', async () => {
    const h = await loadHome({ resiser_ip: '127.0.0.2' });
    // An empty address list is enough to make the network unusable: classify returns before it
    // reads the address, which stays valid in this record. The record is copied, so the fixture's
    // original is not altered.
    h.fakes.network.info = { ...h.fakes.network.info!, ipv6: [] };
    h.updateState.running = true;
    await h.start();
    expect(h.fakes.store.getItem('resiser_ip')).toBe('127.0.0.2');
    expect(h.fakes.nav.reloads).toBe(0);
  });

  it('without a usable network waits, shows the error in red and asks again every second', async () => {
    // The stored address is on the phone's own subnet, so its removal below is due to the unusable
    // network and not to a subnet change.
    const h = await loadHome({ resiser_ip: '127.0.0.2' });
    h.fakes.network.info = { ...h.fakes.network.info!, ipv6: [] };
    await h.start();
    expect(h.fakes.store.getItem('resiser_ip')).toBeNull();
    expect(text('debug1')).toContain('Switch On AP or Connect WI-FI');
    expect(document.getElementById('debug1')!.style.color).toBe('#e30613');
    const asked = h.fakes.network.queries;
    await vi.advanceTimersByTimeAsync(1000);
    // Compared as "more than before" and not with an exact number, since the network watcher makes
    // DHCP queries of its own beside the discovery start.
    expect(h.fakes.network.queries).toBeGreaterThan(asked);
    expect(h.probes()).toEqual([]);
  });
});
