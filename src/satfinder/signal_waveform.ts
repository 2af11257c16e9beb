// Entry of the signal_waveform page: strings and menu, no receiver link, then the screen.
import { startPage } from '../platform/boot.ts';
import { platform } from '../platform/index.ts';
import { pageContext } from '../shell/page_context.ts';
import { startTranslator } from '../shell/translator.ts';
import { startMenu } from '../shell/menu.ts';
import { startSignalWaveform } from './signal_waveform_screen.ts';

const ctx = pageContext(platform);
startTranslator(ctx);
startMenu(ctx);
startSignalWaveform();
startPage();
