// Entry of the signal_waveform page: strings and menu, no receiver link, then the screen.
import '../shell/translator.ts';
import '../shell/menu.ts';
import './signal_waveform_screen.ts';
import { startPage } from '../platform/boot.ts';

startPage();
