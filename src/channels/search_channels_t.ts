// Page entry of the terrestrial channel search: the shell in the page's script order, then the screen.
import '../shell/translator.ts';
import '../shell/menu.ts';
import '../shell/link.ts';
import { startPage } from '../platform/boot.ts';
import { startChannelSearch } from './search_channels_page.ts';

startChannelSearch();
startPage();
