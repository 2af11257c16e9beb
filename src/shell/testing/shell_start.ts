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

/**
 * The link's services alone, over `platform`, for a test that uses the
 * senders or the cycle's helpers without a page's start.
 */
export async function startLinkServices(platform: Platform): Promise<void> {
  const { store, http, nav, files, sse, sound, clipboard } = platform;
  (await import('../command_link.ts')).startCommandLink({ store, http, nav });
  (await import('../connection.ts')).startConnection({ store, files, http, events: sse, sound });
  (await import('../debug_panel.ts')).startDebugPanel(store, clipboard);
}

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
