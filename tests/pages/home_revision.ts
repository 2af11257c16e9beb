// A test page only, never part of the app: the home page started with an
// earlier revision's composition, the revision taken from the page's name
// (revision_13.html runs revision 13).
import '../../src/shell/translator.ts';
import '../../src/shell/menu.ts';
import '../../src/shell/link.ts';
import '../../src/home/home_screen.ts';
import { startPage } from '../../src/platform/boot.ts';
import { composeRevision, revisions } from '../../src/revisions/index.ts';

const n = Number(/revision_(\d+)\.html$/.exec(location.pathname)?.[1]);
const rev = revisions.get(n);
if (!rev) throw new Error(`no home-screen revision ${n}`);
composeRevision(rev);
startPage();
