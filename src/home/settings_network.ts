// Entry of the settings_network page: the shell in the page's script order, then the screen.
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { startMenu } from '../shell/menu.ts';
import { startLink } from '../shell/link.ts';
import { startSettingsNetwork } from './settings_network_screen.ts';
import { NETWORK_SCHEMAS } from './settings_schemas.ts';

const ctx = pageContext(platform);
startTranslator(ctx);
startMenu(ctx);
startLink(ctx);
startSettingsNetwork(ctx, NETWORK_SCHEMAS);
startPage();
