// Page `antenna_pointing`: the shared shell in the page's order, then the screen.
import '../shell/translator.ts';
import '../shell/menu.ts';
import '../shell/link.ts';
import './antenna_pointing_start.ts';
import { startPage } from '../platform/boot.ts';

startPage();
