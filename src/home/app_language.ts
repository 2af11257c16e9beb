// Entry of the app_language page: the shell in the page's script order, then the screen.
import '../shell/translator.ts';
import '../shell/menu.ts';
import '../shell/link.ts';
import './app_language_screen.ts';
import { startPage } from '../platform/boot.ts';

startPage();
