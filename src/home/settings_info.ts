// Entry of the settings_info page: the shell in the page's script order, then the screen.
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { startMenu } from '../shell/menu.ts';
import { startLink } from '../shell/link.ts';
import { startSettingsInfo } from './settings_info_screen.ts';
import { SYSTEM_INFO_SCHEMAS } from './settings_schemas.ts';

const ctx = pageContext(platform, ['files', 'filePicker', 'http']);
startTranslator(ctx);
startMenu(ctx);
startLink(ctx);
startSettingsInfo(ctx, SYSTEM_INFO_SCHEMAS);
startPage();
