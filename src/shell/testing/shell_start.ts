// The shell started for a unit test as a page's entry starts it: the page
// context over the installed fakes, then the parts in the page's order. Each
// part's start resets its own records, so every test starts a fresh shell.
import type { Platform } from '../../platform/index.ts';
import { startCommandLink } from '../command_link.ts';
import { startConnection } from '../connection.ts';
import { startDebugPanel } from '../debug_panel.ts';
import { type LinkForm, startLink } from '../link.ts';
import { startMenu } from '../menu.ts';
import { type PageContext, pageContext } from '../page_context.ts';
import { startTranslator } from '../translator.ts';

export type ShellPart = 'translator' | 'menu' | 'link';

/** The order of every receiver screen's entry. */
export const RECEIVER_SHELL: readonly ShellPart[] = ['translator', 'menu', 'link'];

/**
 * The link's services alone, over `platform`, for a test that uses the
 * senders or the cycle's helpers without a page's start.
 */
export async function startLinkServices(platform: Platform): Promise<void> {
  const { store, http, nav, files, sse, sound, clipboard } = platform;
  startCommandLink({ store, http, nav });
  startConnection({ store, files, http, events: sse, sound });
  startDebugPanel(store, clipboard);
}

export async function startShell(platform: Platform, parts: readonly ShellPart[] = RECEIVER_SHELL, form?: LinkForm): Promise<PageContext> {
  const ctx = pageContext(platform);
  for (const part of parts) {
    if (part === 'translator') startTranslator(ctx);
    else if (part === 'menu') startMenu(ctx);
    else startLink(ctx, form);
  }
  return ctx;
}
