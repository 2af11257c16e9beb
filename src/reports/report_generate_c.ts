// Page entry of a report run screen: the shell in the page's script order, then the screen.
import '../shell/translator.ts';
import '../shell/menu.ts';
import '../shell/link.ts';
import './report.css';
import '../tuning/tuning.css';
import { startPage } from '../platform/boot.ts';
import { startReportRun } from './report_run_page.ts';

startReportRun();
startPage();
