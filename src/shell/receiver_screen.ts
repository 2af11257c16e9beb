// The bare receiver page's own part: it connects, and its one listener counts
// the events it receives. Until the home screen picks a receiver, `?ip=` names
// one: an IPv4 address, with the receivers' port if at all; anything else is refused.
import { onPageReady } from '../platform/lifecycle.ts';
import { platformSettings } from '../platform/settings.ts';
import { setEventListner } from './connection.ts';
import { byId, setText, show } from './dom.ts';
import { pageEntry } from './page.ts';
import type { PageContext } from './page_context.ts';
import { receiverAddressOf } from './receiver_address.ts';
import { KEY } from './stored_keys.ts';

export function startReceiverScreen(ctx: Pick<PageContext, 'store' | 'strings'>): void {
  // After the platform settings are read (they give the receivers' port), before the link connects.
  onPageReady(() => {
    const asked = new URLSearchParams(window.location.search).get('ip');
    if (asked === null) return;
    const address = receiverAddressOf(asked, platformSettings().receiverPort);
    if (address !== null) {
      ctx.store.setItem(KEY.receiverAddress, address);
      return;
    }
    const message = byId('ip-message');
    setText(message, ctx.strings('receiver_page_1'));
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
}
