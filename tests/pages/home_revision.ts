// A test page only, never part of the app: the home page started with an
// earlier revision's composition, the revision taken from the page's name
// (revision_13.html runs revision 13).
import { startPage } from '../../src/platform/boot.ts';
import { platform } from '../../src/platform/index.ts';
import { startHomeScreen } from '../../src/home/home_screen.ts';
import { revisions } from '../../src/revisions/index.ts';
import { startLink } from '../../src/shell/link.ts';
import { startMenu } from '../../src/shell/menu.ts';
import { pageContext } from '../../src/shell/page_context.ts';
import { startTranslator } from '../../src/shell/translator.ts';

const n = Number(/revision_(\d+)\.html$/.exec(location.pathname)?.[1]);
const rev = revisions.get(n);
if (!rev) throw new Error(`no home-screen revision ${n}`);
const ctx = pageContext(platform, ['network', 'http', 'files', 'downloads']);
startTranslator(ctx);
startMenu(ctx);
startLink(ctx);
startHomeScreen(ctx, rev.table);
startPage();
