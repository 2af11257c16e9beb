// The network watcher: once a second it asks for the DHCP information and
// forgets the receiver when the phone has lost its network or moved to
// another subnet. It never starts a sweep itself.
import { platform } from '../platform/index.ts';
import type { DhcpInfo } from '../platform/network.ts';
import { linkState } from '../shell/connection.ts';
import { sameSubnet } from './classification.ts';
import { home } from './composition.ts';
import { homeState } from './home_state.ts';
import { GREY, writeDhcpFailure } from './status_console.ts';
import { updateState } from './update_state.ts';
import { KEY } from '../shell/stored_keys.ts';

const WATCH_MS = 1000;

/** Runs as long as the page lives; its first query goes out a second after the start. */
export function startWatcher(): void {
  clearInterval(homeState.maskchecker);
  homeState.maskchecker = setInterval(() => {
    platform.network.dhcpInfo(
      (info) => home.sucs(info),
      (failure) => home.errs(failure),
    );
  }, WATCH_MS);
}

export function sucs(info: DhcpInfo): void {
  const s = homeState;
  s.networkState = platform.network.connectionType();
  const c = home.classify(info);
  s.request_ip_ = c.address;
  s.b2 = c.mode;
  s.net_err = !c.usable;
  s.lastMode = c.mode;
  const ip = platform.store.getItem(KEY.receiverAddress);
  if (!c.usable || (ip && !sameSubnet(ip, c.address))) {
    // During a firmware update the receiver is kept: the update ends in a
    // reload, and the watcher of the reloaded screen judges the network again.
    if (updateState.running) return;
    platform.store.removeItem(KEY.receiverAddress);
    platform.nav.reload();
    return;
  }
  s.search_on = ip ? linkState.discovering_mode : true;
  home.watcherPanel(GREY);
}

export function errs(failure: unknown): void {
  homeState.networkState = platform.network.connectionType();
  writeDhcpFailure(failure);
}
