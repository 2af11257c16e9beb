// Entry of the system-information page: the shared modules in the page's
// script order, then the screen.
import '../shell/translator.ts';
import '../shell/menu.ts';
import '../shell/link.ts';
import './settings_info.ts';
import { startPage } from '../platform/boot.ts';

startPage();
