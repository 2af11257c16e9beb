// Entry of the sqlite_demo page: no header, menu or link, only the store's
// screen; the translator's pass runs as it always has, before the screen's start.
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';

const ctx = pageContext(platform);
startTranslator(ctx);
// The screen still starts itself when it is loaded: loaded after the shell's start, so its
// handlers follow the shell's as the page's script order has them.
void import('./sqlite_demo_screen.ts').then(() => startPage());
