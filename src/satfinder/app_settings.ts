// Entry of the app_settings page: strings and menu, no receiver link, then the screen.
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { startMenu } from '../shell/menu.ts';
import { startAppSettings } from './app_settings_screen.ts';

const ctx = pageContext(platform, ['sql', 'dialogs']);
startTranslator(ctx);
startMenu(ctx);
startAppSettings(ctx);
startPage();
