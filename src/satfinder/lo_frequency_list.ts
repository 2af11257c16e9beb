// Entry of the lo_frequency_list page: strings and menu, no receiver link, then the screen.
import '../shell/translator.ts';
import '../shell/menu.ts';
import './lo_frequency_list_screen.ts';
import { startPage } from '../platform/boot.ts';

startPage();
