/*
 * Checks the order in which start-up handlers run and how the receiver port is put into an
 * address. The lifecycle tests register handlers in the module's shared queues, fire the events
 * and look at what ran. The port cases store a port in the platform settings and compare the
 * address that comes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireDeviceReady, firePageReady, onDeviceReady, onPageReady, resetLifecycle } from './lifecycle.ts';
import { setPlatformSettings, withReceiverPort } from './settings.ts';

// The queues and the "already fired" flags are module-wide; without the reset a second
// fireDeviceReady() would return at once.
beforeEach(() => resetLifecycle());

describe('lifecycle', () => {
  // fireDeviceReady() runs the page-ready queue first, so the later firePageReady() adds nothing.
  // The first handler appends "translation pass" as the fourth entry, behind "menu" and "screen",
  // and the loop still reaches it.
  it('runs page-ready handlers in order, then those queued while running, then device ready', () => {
    const order: string[] = [];
    onPageReady(() => {
      order.push('translator');
      onPageReady(() => order.push('translation pass'));
    });
    onPageReady(() => order.push('menu'));
    onDeviceReady(() => order.push('link'));
    onPageReady(() => order.push('screen'));
    onDeviceReady(() => order.push('screen device'));
    fireDeviceReady();
    firePageReady();
    expect(order).toEqual(['translator', 'menu', 'screen', 'translation pass', 'link', 'screen device']);
  });

  it('a throwing handler does not keep the later ones from running', () => {
    const later = vi.fn();
    // The caught error is logged to the console; the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    onDeviceReady(() => {
      throw new Error('screen bug');
    });
    onDeviceReady(later);
    fireDeviceReady();
    expect(later).toHaveBeenCalledOnce();
  });
});

describe('receiver port', () => {
  // The port goes in only for http, a host of four dotted numbers and no port of its own, followed
  // by "/" or the end. Port 80 or none changes nothing, and near misses come back untouched:
  // 127.0.0.1234 has too long a last part, 127.0.0 too few parts.
  it.each([
    [undefined, 'http://127.0.0.5/public?command=version', 'http://127.0.0.5/public?command=version'],
    [80, 'http://127.0.0.5/', 'http://127.0.0.5/'],
    [8080, 'http://127.0.0.5/public?command=version', 'http://127.0.0.5:8080/public?command=version'],
    [8080, 'http://127.0.0.5:9000/x', 'http://127.0.0.5:9000/x'],
    [8080, 'http:///public?command=version', 'http:///public?command=version'],
    [8080, 'http://127.0.0.5', 'http://127.0.0.5:8080'],
    [8080, 'http://192.168.100.254/a/b', 'http://192.168.100.254:8080/a/b'],
    [8080, 'http://receiver.local/public', 'http://receiver.local/public'],
    [8080, 'https://127.0.0.5/public', 'https://127.0.0.5/public'],
    [8080, 'http://127.0.0.1234/x', 'http://127.0.0.1234/x'],
    [8080, 'http://127.0.0/x', 'http://127.0.0/x'],
    [8080, 'http://127.0.0.5.6/x', 'http://127.0.0.5.6/x'],
    [8080, 'http://127..0.5/x', 'http://127..0.5/x'],
    [8080, 'http://127.0.0./x', 'http://127.0.0./x'],
    [8080, 'http://127.0.0.5?x=1', 'http://127.0.0.5?x=1'],
    [8080, 'http://127.0.0.5#top', 'http://127.0.0.5#top'],
    [8080, 'ws://127.0.0.5/events', 'ws://127.0.0.5/events'],
  ])('port %s: %s → %s', (port, url, out) => {
    setPlatformSettings({ receiverPort: port });
    expect(withReceiverPort(url)).toBe(out);
  });
});
