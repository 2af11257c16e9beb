// Page `dish_add`: the shared shell in the page's order (the receiver link
// before the translator), then the form. It never connects to the receiver.
import '../shell/link.ts';
import '../shell/translator.ts';
import '../shell/menu.ts';
import './dish_add_form.ts';
import { startPage } from '../platform/boot.ts';

startPage({ deviceReady: false });
