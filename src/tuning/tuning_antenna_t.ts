// Page entry of the terrestrial signal check: the shell in the page's script order, then the screen.
import { startPage } from '../platform/boot.ts';
import { startSignalCheck } from './signal_check_screen.ts';
import { SIGNAL_CHECK_FORM } from './tuning_forms.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { startMenu } from '../shell/menu.ts';
import { startLink } from '../shell/link.ts';

const ctx = pageContext(platform, ['position', 'tone']);
startTranslator(ctx);
startMenu(ctx);
startLink(ctx);
startSignalCheck(ctx, SIGNAL_CHECK_FORM);
startPage();
