// Entry of the sqlite_demo page: no header, menu or link, only the store's
// screen; the translator's pass runs as it always has, before the screen's start.
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { startSqliteDemo } from './sqlite_demo_screen.ts';

const ctx = pageContext(platform, ['sql', 'dialogs']);
startTranslator(ctx);
startSqliteDemo(ctx);
startPage();
