// Entry of the favorit_groups_editor page: the shell in the page's script order, then the screen.
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { startMenu } from '../shell/menu.ts';
import { startLink } from '../shell/link.ts';

const ctx = pageContext(platform);
startTranslator(ctx);
startMenu(ctx);
startLink(ctx);
// The screen still starts itself when it is loaded: loaded after the shell's start, so its
// handlers follow the shell's as the page's script order has them.
void import('./favorit_groups_editor_screen.ts').then(() => startPage());
