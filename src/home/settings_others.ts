// Entry of the settings_others page: the shell in the page's script order, then the screen.
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { startMenu } from '../shell/menu.ts';
import { startLink } from '../shell/link.ts';
import { startSettingsOthers } from './settings_others_screen.ts';
import { OTHERS_SCHEMAS } from './settings_schemas.ts';

const ctx = pageContext(platform);
startTranslator(ctx);
startMenu(ctx);
startLink(ctx);
startSettingsOthers(ctx, OTHERS_SCHEMAS);
startPage();
