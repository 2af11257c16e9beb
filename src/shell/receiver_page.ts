// A bare receiver page: the shell as every receiver screen loads it, with no
// screen of its own. It connects, and its one listener counts the events it
// receives. Until the home screen picks a receiver, `?ip=` names one: an IPv4
// address, with the receivers' port if at all; anything else is refused.
import './translator.ts';
import './menu.ts';
import './link.ts';
import { platform } from '../platform/index.ts';
import { startPage } from '../platform/boot.ts';
import { setEventListner } from './connection.ts';
import { onPageReady } from '../platform/lifecycle.ts';
import { platformSettings } from '../platform/settings.ts';
import { byId, setText, show } from './dom.ts';
import { receiverAddressOf } from './receiver_address.ts';
import { resolveMLStringId } from './translator.ts';
import { pageEntry } from './page.ts';
import { KEY } from './stored_keys.ts';

// After the platform settings are read (they give the receivers' port), before the link connects.
onPageReady(() => {
  const asked = new URLSearchParams(window.location.search).get('ip');
  if (asked === null) return;
  const address = receiverAddressOf(asked, platformSettings().receiverPort);
  if (address !== null) {
    platform.store.setItem(KEY.receiverAddress, address);
    return;
  }
  const message = byId('ip-message');
  setText(message, resolveMLStringId('receiver_page_1'));
  show(message);
});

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
