// Page `channel_playlist`: the shell in the page's script order, then the screen.
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { startMenu } from '../shell/menu.ts';
import { startLink } from '../shell/link.ts';
import { startChannelPlaylist } from './channel_playlist_screen.ts';

const ctx = pageContext(platform, ['http', 'downloads']);
startTranslator(ctx);
startMenu(ctx);
startLink(ctx);
startChannelPlaylist(ctx);
startPage();
