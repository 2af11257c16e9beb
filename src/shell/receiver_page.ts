// A bare receiver page: the shell as every receiver screen loads it, with no
// screen of its own. It connects, shows the link's state and the event rate.
import './translator.ts';
import './link.ts';
import { startPage } from '../platform/boot.ts';

startPage();
