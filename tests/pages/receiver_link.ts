// A test page only, never part of the app: the bare receiver page with the
// form of the receiver link that `?link=` names (receiver_link.html?link=3
// runs revision 3), and the home screen's firmware upload behind the update
// offer, so that its OK uploads as on the home page.
import { HOME_UPLOAD, startFirmwareUpload } from '../../src/home/firmware_upload.ts';
import { startPage } from '../../src/platform/boot.ts';
import { platform } from '../../src/platform/index.ts';
import { startLink } from '../../src/shell/link.ts';
import { startMenu } from '../../src/shell/menu.ts';
import { pageContext } from '../../src/shell/page_context.ts';
import { startReceiverScreen } from '../../src/shell/receiver_screen.ts';
import { startTranslator } from '../../src/shell/translator.ts';
import { linkForm } from './receiver_link_forms.ts';

const ctx = pageContext(platform, ['http']);
startTranslator(ctx);
startMenu(ctx);
startLink(ctx, linkForm(window.location.search));
startReceiverScreen(ctx);
startFirmwareUpload(ctx, HOME_UPLOAD);
startPage();
