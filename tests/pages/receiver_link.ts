// A test page only, never part of the app: the bare receiver page with the
// form of the receiver link that `?link=` names (receiver_link.html?link=3
// runs revision 3), and the home screen's firmware upload behind the update
// offer, so that its OK uploads as on the home page.
import '../../src/shell/translator.ts';
import '../../src/shell/menu.ts';
import '../../src/shell/link.ts';
import '../../src/shell/receiver_page.ts';
import { installHomeFirmwareUpload } from '../../src/home/firmware_upload.ts';
import { chooseLink } from './receiver_link_forms.ts';

// The page's start above waits for the settings and the parse, so these run before page ready.
chooseLink(window.location.search);
installHomeFirmwareUpload();
