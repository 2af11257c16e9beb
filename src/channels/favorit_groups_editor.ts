// Entry of the favorit_groups_editor page: the shell in the page's script order, then the screen.
import '../shell/translator.ts';
import '../shell/menu.ts';
import '../shell/link.ts';
import './favorit_groups_editor_screen.ts';
import { startPage } from '../platform/boot.ts';

startPage();
