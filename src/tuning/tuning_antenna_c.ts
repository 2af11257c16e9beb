// Page entry of the cable signal check: the shell in the page's script order, then the screen.
import '../shell/translator.ts';
import '../shell/menu.ts';
import '../shell/link.ts';
import { startPage } from '../platform/boot.ts';
import { startSignalCheck } from './signal_check_page.ts';

startSignalCheck();
startPage();
