// Page `index`, the home screen: the shared modules in the page's order, then
// the home screen.
import '../shell/translator.ts';
import '../shell/menu.ts';
import '../shell/link.ts';
import './home_screen.ts';
import { startPage } from '../platform/boot.ts';

startPage();
