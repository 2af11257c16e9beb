// Entry of the lo_frequency_list page: strings and menu, no receiver link, then the screen.
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { startMenu } from '../shell/menu.ts';
import { startLoFrequencyList } from './lo_frequency_list_screen.ts';

const ctx = pageContext(platform, ['sql', 'dialogs']);
startTranslator(ctx);
startMenu(ctx, { buildLater: true });
startLoFrequencyList(ctx);
startPage();
