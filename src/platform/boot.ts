// Starts a page in the browser: page ready once the document is parsed and
// the platform settings are read, device ready right after, pause and resume
// from the document's visibility. Each page entry calls it last.
import { fireDeviceReady, firePageReady, firePause, fireResume } from './lifecycle.ts';
import { setPlatformSettings, type PlatformSettings } from './settings.ts';

async function readSettings(): Promise<void> {
  try {
    const res = await fetch('platform.json', { cache: 'no-store' });
    if (res.ok) setPlatformSettings((await res.json()) as PlatformSettings);
  } catch {
    // No settings file: a phone build has its own, the defaults serve here.
  }
}

function parsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

export function startPage(options: { deviceReady?: boolean } = {}): void {
  void Promise.all([readSettings(), parsed()]).then(() => {
    firePageReady();
    if (options.deviceReady !== false) fireDeviceReady();
  });
  document.addEventListener('visibilitychange', () => (document.hidden ? firePause() : fireResume()));
}
