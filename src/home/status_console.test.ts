// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleColor, consoleLines, loadHome, network, receiverVersion } from './testing/home_fixture.ts';

// Checks the status console's text, colour, DOM nodes and scrolling on a home screen started
// afresh over fakes. Each test loads the page, sets the fake answers and any stubbed box sizes,
// then fires device ready and moves the fake clock. The expected text at each stop depends on the
// 60 ms scan tick or the 1000 ms watcher tick, so the waits add up and their order matters. Fake
// timers go in before the page loads, so that the screen's timers are the ones a test advances.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The stored form has colons while the version reply carries the same digits without them; the STB
 * ID line prints the stored text unchanged.
 */
const SERIAL_TEXT = '0011:2233:AABB:CCDD';

/**
 * An empty argument still leaves its label with the space behind it, so seven('') expects 'IP: '
 * and not 'IP:'. The comparison is exact, trailing space included.
 */
const seven = (line2: string, id = '', ip = '', model = '', name = '') => [
  'WI-FI Connection Router mode',
  line2,
  'Interface: wlan0,rmnet_data0',
  `STB ID: ${id}`,
  `IP: ${ip}`,
  `Model: ${model}`,
  `STB Name: ${name}`,
];

describe('the seven console lines', () => {
  it('after each writer of a sweep: start, tick, reply handler with a selection, last probe', async () => {
    const h = await loadHome({ boxserial: SERIAL_TEXT });
    h.fakes.http.answer = network({ '127.0.0.3': () => ({ json: receiverVersion() }) });
    h.lifecycle.fireDeviceReady();
    await vi.advanceTimersByTimeAsync(0);
    // The sweep's start: lines 1 to 3 only.
    expect(consoleLines()).toEqual(['WI-FI Connection Router mode', '', 'Interface: wlan0,rmnet_data0']);
    expect(consoleColor()).toBe('#AAAAAA');

    await vi.advanceTimersByTimeAsync(60);
    expect(consoleLines()).toEqual(seven('Scanning IP: 127.0.0.1', SERIAL_TEXT));

    // The remembered serial answers at host 3: selected and stored, the console keeps the scan line.
    await vi.advanceTimersByTimeAsync(3 * 60);
    expect(consoleLines()).toEqual(seven('Scanning IP: 127.0.0.4', SERIAL_TEXT, '127.0.0.3'));

    // 60 + 180 ms have passed, which is 4 ticks, so this wait ends at 254 * 60 = 15240 ms, the
    // tick of the last host.
    await vi.advanceTimersByTimeAsync(254 * 60 - 4 * 60);
    expect(consoleLines()).toEqual(seven('Scan Complete!', SERIAL_TEXT, '127.0.0.3'));
  });

  it('after the watcher and the discovery start: line 2 empty, model and name from the connection cycle', async () => {
    const h = await loadHome({ resiser_ip: '127.0.0.3', resiser_ip_end: '3', boxserial: SERIAL_TEXT });
    // The 300 ms delay keeps the model and name empty at the first check; the 1005 ms wait below
    // covers it and the watcher's first tick at 1000 ms.
    h.fakes.http.answer = network({ '127.0.0.3': () => ({ json: receiverVersion(), delay: 300 }) });
    h.lifecycle.fireDeviceReady();
    await vi.advanceTimersByTimeAsync(0);
    // Before the cycle's first reply the model lines show their labels alone.
    expect(consoleLines()).toEqual(seven('', SERIAL_TEXT, '127.0.0.3'));
    await vi.advanceTimersByTimeAsync(1005);
    expect(consoleLines()).toEqual(seven('', SERIAL_TEXT, '127.0.0.3', 'QX420LT', 'QX-420LT'));
    expect(consoleColor()).toBe('#AAAAAA');
    // `children` leaves out text nodes, so this proves that the lines are bare text with only
    // breaks as elements.
    expect(Array.from(document.getElementById('debug1')!.children).every((c) => c.tagName === 'BR')).toBe(true);
  });

  it('a network that is not usable shows its error in red', async () => {
    const h = await loadHome();
    // Set before device ready, so that the first DHCP query already gets the unusable address.
    h.fakes.network.info = { ...h.fakes.network.info!, ipAddress: '0.0.0.0', gateway: '0.0.0.0' };
    h.lifecycle.fireDeviceReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(consoleLines().slice(0, 3)).toEqual(['WI-FI Connection', 'Switch On AP or Connect WI-FI', '']);
    expect(consoleColor()).toBe('#e30613');
  });
});

describe('the console write at a scan tick', () => {
  it('changes only the scan line and the bar, in the nodes already there', async () => {
    const h = await loadHome({ boxserial: SERIAL_TEXT });
    // No host replies, so the scan ticks are the only writers while the nodes are watched.
    h.fakes.http.answer = () => 'never';
    h.lifecycle.fireDeviceReady();
    // The first tick goes from three lines to seven, which replaces all nodes. Only from the
    // second tick on can nodes be reused, so the snapshots must come after this wait.
    await vi.advanceTimersByTimeAsync(60);
    const el = document.getElementById('debug1')!;
    const figure = document.getElementById('progress-text')!;
    const before = Array.from(el.childNodes);
    const figureNode = figure.firstChild;
    // The strings are copied because the nodes are changed in place: a kept node compared with
    // itself would show no difference.
    const data = before.map((n) => n.textContent);
    const records: MutationRecord[] = [];
    const watch = new MutationObserver((list) => records.push(...list));
    watch.observe(el, { childList: true, characterData: true, subtree: true });
    watch.observe(figure, { childList: true, characterData: true, subtree: true });
    watch.observe(document.getElementById('progress-fill')!, { attributes: true });
    await vi.advanceTimersByTimeAsync(3 * 60);
    // Fetches records not yet delivered to the callback; `disconnect` would drop them.
    records.push(...watch.takeRecords());
    watch.disconnect();
    const after = Array.from(el.childNodes);
    expect(after).toHaveLength(before.length);
    expect(after.every((node, i) => node === before[i])).toBe(true);
    const changed = after.map((n, i) => (n.textContent === data[i] ? null : i)).filter((i) => i !== null);
    // Text and breaks alternate, so line i sits at child 2 * i: the scan line, i = 1, is child 2.
    expect(changed).toEqual([2]);
    expect(after[2]!.textContent).toBe('Scanning IP: 127.0.0.4');
    expect(figure.childNodes).toHaveLength(1);
    expect(figure.firstChild).toBe(figureNode);
    // Host 4 of 254 is 1.57 %, shown rounded.
    expect(figure.textContent).toBe('2%');
    // One console text change a tick; hosts 2 to 4 show 1 %, 1 % and 2 %: two bar writes and two figure changes.
    const textChanges = (target: Node) => records.filter((r) => r.type === 'characterData' && target.contains(r.target));
    expect(textChanges(el)).toHaveLength(3);
    expect(textChanges(figure)).toHaveLength(2);
    expect(records.filter((r) => r.type === 'childList')).toEqual([]);
    expect(records.filter((r) => r.type === 'attributes')).toHaveLength(2);
  });
});

describe('scroll-follow', () => {
  it('stops following once the user scrolls up and follows again within 5 px of the bottom', async () => {
    const h = await loadHome({ resiser_ip: '127.0.0.3', boxserial: SERIAL_TEXT });
    const el = document.getElementById('debug1')!;
    // No layout runs here, so the sizes are fixed by hand: 500 px of lines in a 100 px box puts
    // the bottom at scrollTop 400.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 500 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 100 });
    await h.start();
    await vi.advanceTimersByTimeAsync(20);
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    };
    // At 400 the lower edge is 500, past the limit of 500 - 5 = 495, so this counts as the bottom.
    // At 200 the edge is 300, which does not.
    scrollTo(400);
    scrollTo(200);
    await vi.advanceTimersByTimeAsync(1010);
    expect(el.scrollTop).toBe(200);
    // 396 + 100 = 496 still reaches 495, so following resumes although the view is 4 px short of
    // the bottom.
    scrollTo(396);
    await vi.advanceTimersByTimeAsync(1010);
    // The follow-scroll assigns the full scrollHeight, and the expected value is that number, not
    // the 400 a laid-out box would stop at.
    expect(el.scrollTop).toBe(500);
  });

  it('scrolls for a tick only when the console overflows its box or a line may wrap anew', async () => {
    const h = await loadHome({ boxserial: SERIAL_TEXT });
    h.fakes.http.answer = () => 'never';
    const el = document.getElementById('debug1')!;
    let height = 100;
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height });
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 100 });
    let scrolls = 0;
    // Replaces the property with a counter: each assignment to scrollTop is one follow-scroll.
    Object.defineProperty(el, 'scrollTop', {
      configurable: true,
      get: () => 0,
      set: () => {
        scrolls += 1;
      },
    });
    h.lifecycle.fireDeviceReady();
    // The extra 20 ms let the scroll that waits for a frame run before the counter is reset, and
    // keep later checks 20 ms behind their tick.
    await vi.advanceTimersByTimeAsync(60 + 20);
    // Hosts 2 to 9 change the scan line in one digit; host 10 makes it longer.
    scrolls = 0;
    await vi.advanceTimersByTimeAsync(8 * 60);
    expect(consoleLines()[1]).toBe('Scanning IP: 127.0.0.9');
    expect(scrolls).toBe(0);
    // The longer line wraps: taller than the box, so that tick and every one after follow.
    height = 500;
    await vi.advanceTimersByTimeAsync(60);
    expect(scrolls).toBe(1);
    await vi.advanceTimersByTimeAsync(60 * 3);
    expect(scrolls).toBe(1 + 3);
    // A resized box is measured again at the next write.
    height = 100;
    // This tick still scrolls, since the console is marked as overflowing until that scroll
    // measures it again; hence the reset after it.
    await vi.advanceTimersByTimeAsync(60);
    scrolls = 0;
    await vi.advanceTimersByTimeAsync(60 * 2);
    expect(scrolls).toBe(0);
    height = 500;
    // The new height alone would go unnoticed, because the scan lines now differ only in digits.
    // The resize event marks the console as overflowing, and both following ticks scroll.
    window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersByTimeAsync(60 * 2);
    expect(scrolls).toBe(2);
  });
});
