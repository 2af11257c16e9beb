// Page entry of the report list: the shell in the page's script order, then the screen.
import '../shell/translator.ts';
import '../shell/menu.ts';
import '../shell/link.ts';
import './report.css';
import { startPage } from '../platform/boot.ts';
import { startReportScreen } from './report_screen.ts';

startReportScreen();
startPage();
