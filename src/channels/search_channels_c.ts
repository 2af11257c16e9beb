// Page entry of the cable channel search: the shell in the page's script order, then the screen.
import { startPage } from '../platform/boot.ts';
import { startChannelSearch } from './search_channels_screen.ts';
import { SEARCH_FORM } from '../tuning/tuning_forms.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { startMenu } from '../shell/menu.ts';
import { startLink } from '../shell/link.ts';

const ctx = pageContext(platform, ['position', 'http']);
startTranslator(ctx);
startMenu(ctx);
startLink(ctx);
startChannelSearch(ctx, SEARCH_FORM);
startPage();
