// The shell started for a unit test as a page's entry starts it: the page
// context over the installed fakes, then the parts in the page's order. The
// modules are taken from the test's current module registry, so a test that
// loads its page anew gets a fresh shell.
import type { Platform } from '../../platform/index.ts';
import type { LinkForm } from '../link.ts';
import type { PageContext } from '../page_context.ts';

export type ShellPart = 'translator' | 'menu' | 'link';

/** The order of every receiver screen's entry. */
export const RECEIVER_SHELL: readonly ShellPart[] = ['translator', 'menu', 'link'];

export async function startShell(platform: Platform, parts: readonly ShellPart[] = RECEIVER_SHELL, form?: LinkForm): Promise<PageContext> {
  const { pageContext } = await import('../page_context.ts');
  const ctx = pageContext(platform);
  for (const part of parts) {
    if (part === 'translator') (await import('../translator.ts')).startTranslator(ctx);
    else if (part === 'menu') (await import('../menu.ts')).startMenu(ctx);
    else (await import('../link.ts')).startLink(ctx, form);
  }
  return ctx;
}
