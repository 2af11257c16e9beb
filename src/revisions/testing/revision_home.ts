// The home screen composed as one revision, for the revision tests: console
// writes recorded line by line, and the scan bar as shown.
import { vi } from 'vitest';
import { barFill, consoleLines, loadHome } from '../../home/testing/home_fixture.ts';

export const text = (id: string) => document.getElementById(id)?.textContent ?? '';

/** The scan bar as shown: hidden, or how much of its track it fills (0 to 1) and its text. */
export const bar = () => {
  const box = document.getElementById('scan-progress')!;
  if (box.style.display === 'none' || getComputedStyle(box).display === 'none') return 'hidden';
  return `${barFill('progress-fill')} ${text('progress-text')}`;
};

/** A home screen composed as revision `n`, its console writes recorded line by line. */
export async function revisionHome(n: number, store: Record<string, string>) {
  const h = await loadHome(store, async () => (await import('../index.ts')).revisions.get(n)!.table);
  const { home } = await import('../../home/composition.ts');
  const writes: string[][] = [];
  // A console write goes through the composed writer, which may change the lines in place, or straight in.
  let inWriter = false;
  const write = home.updateDebugContent;
  home.updateDebugContent = (content, color) => {
    inWriter = true;
    try {
      write(content, color);
    } finally {
      inWriter = false;
    }
    writes.push(consoleLines());
  };
  const el = document.getElementById('debug1')!;
  const replace = el.replaceChildren.bind(el);
  el.replaceChildren = (...nodes) => {
    replace(...nodes);
    if (!inWriter) writes.push(consoleLines());
  };
  const discoveryFailures = vi.fn(home.err);
  home.err = discoveryFailures;
  return { ...h, home, writes, discoveryFailures };
}
