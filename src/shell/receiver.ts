// Entry of the bare receiver page: the shell as every receiver screen starts
// it, then the page's own event counter.
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { startLink } from './link.ts';
import { startMenu } from './menu.ts';
import { pageContext } from './page_context.ts';
import { startReceiverScreen } from './receiver_screen.ts';
import { startTranslator } from './translator.ts';

const ctx = pageContext(platform);
startTranslator(ctx);
startMenu(ctx);
startLink(ctx);
startReceiverScreen(ctx);
startPage();
