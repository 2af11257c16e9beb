// Entry of the signal_waveform page: strings and menu, no receiver link, then the screen.
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { startMenu } from '../shell/menu.ts';

const ctx = pageContext(platform);
startTranslator(ctx);
startMenu(ctx);
// The screen still starts itself when it is loaded: loaded after the shell's start, so its
// handlers follow the shell's as the page's script order has them.
void import('./signal_waveform_screen.ts').then(() => startPage());
