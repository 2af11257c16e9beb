// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loopbackInfo } from '../platform/testing/fakes.ts';
import { consoleColor, consoleLines, loadHome, network, receiverVersion } from './testing/home_fixture.ts';

// Runs the network watcher on a home screen that remembers a receiver, and checks what its ticks
// do to the store, the reload count and the console. Each test starts the screen on a good network
// and only then changes the fake DHCP result, so the change is first seen by a watcher tick.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const REMEMBERED = { resiser_ip: '127.0.0.2', resiser_ip_end: '2', boxserial: '0011:2233:AABB:CCDD' };

/** A watcher tick and its answer (fake timers add 1 ms to each zero wait inside a tick). */
const nextTick = () => vi.advanceTimersByTimeAsync(1005);

async function watchedHome(store: Record<string, string> = REMEMBERED) {
  const h = await loadHome(store);
  // Replaces the answer set by `loadHome`, where every host refuses, and has to do so before the
  // start sends requests.
  h.fakes.http.answer = network({ '127.0.0.2': () => ({ json: receiverVersion() }) });
  await h.start();
  return h;
}

describe('the network watcher', () => {
  it('asks every 1000 ms from a second after the start', async () => {
    const h = await watchedHome();
    // The start makes queries of its own, so the ticks are counted from here.
    const atStart = h.fakes.network.queries;
    await vi.advanceTimersByTimeAsync(999);
    expect(h.fakes.network.queries).toBe(atStart);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.fakes.network.queries).toBe(atStart + 1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.fakes.network.queries).toBe(atStart + 4);
  });

  it.each([
    ['the same subnet', loopbackInfo('127.0.0.77'), '127.0.0.2', 0],
    ['another subnet', loopbackInfo('127.0.5.1'), null, 1],
    ['no usable network', { ...loopbackInfo(), ipv6: [] }, null, 1],
    ['no address at all', { ...loopbackInfo('0.0.0.0'), gateway: '0.0.0.0' }, null, 1],
  ])('on %s: the stored address is %s', async (_name, info, kept, reloads) => {
    const h = await watchedHome();
    h.fakes.network.info = info;
    await nextTick();
    expect(h.fakes.store.getItem('resiser_ip')).toBe(kept);
    // Only the address is forgotten; the serial and the host number outlive the reload.
    expect(h.fakes.store.getItem('boxserial')).toBe(REMEMBERED.boxserial);
    expect(h.fakes.store.getItem('resiser_ip_end')).toBe('2');
    expect(h.fakes.nav.reloads).toBe(reloads);
  });

  it('keeps the receiver and the screen while a firmware update runs', async () => {
    const h = await watchedHome();
    h.updateState.running = true;
    h.fakes.network.info = loopbackInfo('127.0.5.1');
    // Three ticks see the other subnet, and each returns before it touches the store.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.fakes.store.getItem('resiser_ip')).toBe('127.0.0.2');
    expect(h.fakes.nav.reloads).toBe(0);
    h.updateState.running = false;
    // The network has not changed again: the next tick judges it afresh and now forgets the
    // receiver.
    await nextTick();
    expect(h.fakes.nav.reloads).toBe(1);
  });

  it('shows a failed query in red and turns grey again with the next good result', async () => {
    const h = await watchedHome();
    h.fakes.network.info = null;
    await nextTick();
    // The failure text has two lines in place of seven, so the console's nodes are rebuilt here
    // and again on recovery.
    expect(consoleLines()).toEqual(['WI-FI Connection', '{"error":"DHCP query failed"}']);
    expect(consoleColor()).toBe('#e30613');
    h.fakes.network.info = loopbackInfo();
    await nextTick();
    expect(consoleLines()).toHaveLength(7);
    expect(consoleColor()).toBe('#AAAAAA');
  });
});
