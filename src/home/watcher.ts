// The network watcher: once a second it asks for the DHCP information and
// forgets the receiver when the phone has lost its network or moved to
// another subnet. It never starts a sweep itself.
import type { DhcpInfo } from '../platform/network.ts';
import { linkState } from '../shell/connection.ts';
import { sameSubnet } from './classification.ts';
import { home } from './composition.ts';
import { homeServices } from './home_services.ts';
import { noteWatcherClassification, runWatcherTick, setNetworkState, setSearchOn } from './home_state.ts';
import { GREY, writeDhcpFailure } from './status_console.ts';
import { updateState } from './update_state.ts';
import { KEY } from '../shell/stored_keys.ts';

const WATCH_MS = 1000;

/** Runs as long as the page lives; its first query goes out a second after the start. */
export function startWatcher(): void {
  const { network } = homeServices();
  runWatcherTick(() => {
    network.dhcpInfo(
      (info) => home.sucs(info),
      (failure) => home.errs(failure),
    );
  }, WATCH_MS);
}

export function sucs(info: DhcpInfo): void {
  const { network, store, nav } = homeServices();
  setNetworkState(network.connectionType());
  const c = home.classify(info);
  noteWatcherClassification(c);
  const ip = store.getItem(KEY.receiverAddress);
  if (!c.usable || (ip && !sameSubnet(ip, c.address))) {
    // During a firmware update the receiver is kept: the update ends in a
    // reload, and the watcher of the reloaded screen judges the network again.
    if (updateState.running) return;
    store.removeItem(KEY.receiverAddress);
    nav.reload();
    return;
  }
  setSearchOn(ip ? linkState.discovering_mode : true);
  home.watcherPanel(GREY);
}

export function errs(failure: unknown): void {
  setNetworkState(homeServices().network.connectionType());
  writeDhcpFailure(failure);
}
