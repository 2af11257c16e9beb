// Page `dish_add`: the shared shell, then the form. It never connects to the
// receiver. The page loads the link's script first, but that script brought
// the translator and the menu with it, so they start first here too.
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { startMenu } from '../shell/menu.ts';
import { startLink } from '../shell/link.ts';
import { startDishAdd } from './dish_add_form.ts';

const ctx = pageContext(platform);
startTranslator(ctx);
startMenu(ctx);
startLink(ctx);
startDishAdd(ctx);
startPage({ deviceReady: false });
