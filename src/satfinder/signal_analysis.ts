// Entry of the signal_analysis page: strings and menu, no receiver link, then the screen.
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { startMenu } from '../shell/menu.ts';
import { startSignalAnalysisScreen } from './signal_analysis_screen.ts';

const ctx = pageContext(platform, ['sql', 'dialogs']);
startTranslator(ctx);
startMenu(ctx);
startSignalAnalysisScreen(ctx);
startPage();
