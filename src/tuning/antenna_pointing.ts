// Page `antenna_pointing`: the shared shell in the page's order, then the screen.
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { startMenu } from '../shell/menu.ts';
import { startLink } from '../shell/link.ts';
import { startAntennaPointing } from './antenna_pointing_start.ts';
import { POINTING_LOOP } from './tuning_forms.ts';

/**
 * One context is built first and handed to all four starters, so the shell parts and the screen
 * work on the same object.
 */
const ctx = pageContext(platform, ['position', 'map', 'tone']);
startTranslator(ctx);
startMenu(ctx);
startLink(ctx);
startAntennaPointing(ctx, POINTING_LOOP);
// Comes last, once the shell and the screen have been started.
startPage();
