// Entry of the signal_analysis page: strings and menu, no receiver link, then the screen.
import '../shell/translator.ts';
import '../shell/menu.ts';
import './signal_analysis_screen.ts';
import { startPage } from '../platform/boot.ts';

startPage();
