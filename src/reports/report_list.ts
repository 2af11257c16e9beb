// Page entry of the report list: the shell in the page's script order, then
// the screen, whose satellite reports with 3D-LNB data carry the 3D sections.
import './report.css';
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { startLink } from '../shell/link.ts';
import { startMenu } from '../shell/menu.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { pageTurn } from './report_renderer.ts';
import { startReportScreen } from './report_screen.ts';
import { sections_3d } from './sections_3d.ts';

const ctx = pageContext(platform, ['downloads', 'share']);
startTranslator(ctx);
startMenu(ctx);
startLink(ctx);
startReportScreen(ctx, { sections_3d, nextTurn: pageTurn });
startPage();
