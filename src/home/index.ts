// Page `index`, the home screen: the shell's parts in the page's order, then
// the home screen.
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { startMenu } from '../shell/menu.ts';
import { startLink } from '../shell/link.ts';
import { startHomeScreen } from './home_screen.ts';

const ctx = pageContext(platform, ['network', 'http', 'files', 'downloads']);
startTranslator(ctx);
startMenu(ctx);
startLink(ctx);
startHomeScreen(ctx);
startPage();
