// Entry of the sqlite_demo page: no header, menu or translation, only the store's screen.
import './sqlite_demo_screen.ts';
import { startPage } from '../platform/boot.ts';

startPage();
