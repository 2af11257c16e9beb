// Entry of the app_settings page: strings and menu, no receiver link, then the screen.
import '../shell/translator.ts';
import '../shell/menu.ts';
import './app_settings_screen.ts';
import { startPage } from '../platform/boot.ts';

startPage();
