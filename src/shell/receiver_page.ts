// A bare receiver page: the shell as every receiver screen loads it, with no
// screen of its own. It connects, and its one listener counts the events it
// receives. Until the home screen picks a receiver, `?ip=` names one.
import './translator.ts';
import './menu.ts';
import './link.ts';
import { platform } from '../platform/index.ts';
import { startPage } from '../platform/boot.ts';
import { setEventListner } from './connection.ts';
import { byId } from './dom.ts';
import { pageEntry } from './page.ts';
import { KEY } from './stored_keys.ts';

const asked = new URLSearchParams(window.location.search).get('ip');
if (asked && /^\d{1,3}(\.\d{1,3}){3}$/.test(asked)) platform.store.setItem(KEY.receiverAddress, asked);

let received = 0;
let listening = false;
pageEntry.setEvent_CFG = () => {
  // The loader runs at every connection; the listener is registered once.
  if (listening) return;
  listening = true;
  setEventListner(() => {
    received += 1;
    const del = byId('del');
    if (del) del.textContent = `Events received: ${received}`;
  });
};

startPage();
