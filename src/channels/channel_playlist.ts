// Page `channel_playlist`: the shell in the page's script order, then the screen.
import '../shell/translator.ts';
import '../shell/menu.ts';
import '../shell/link.ts';
import './channel_playlist_screen.ts';
import { startPage } from '../platform/boot.ts';

startPage();
