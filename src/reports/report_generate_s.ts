// Page entry of a report run screen: the shell in the page's script order, then
// the screen, whose satellite reports with 3D-LNB data carry the 3D sections.
import './report.css';
import '../tuning/tuning.css';
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { startLink } from '../shell/link.ts';
import { startMenu } from '../shell/menu.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { REPORT_FORM } from '../tuning/tuning_forms.ts';
import { pageTurn } from './report_renderer.ts';
import { startReportRun } from './report_run_screen.ts';
import { sections_3d } from './sections_3d.ts';

const ctx = pageContext(platform, ['downloads', 'share', 'position']);
startTranslator(ctx);
startMenu(ctx);
startLink(ctx);
startReportRun(ctx, REPORT_FORM, { sections_3d, nextTurn: pageTurn });
startPage();
