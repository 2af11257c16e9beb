// Receiver discovery: from a DHCP result, a sweep over host numbers 1 to 254
// of the phone's subnet (the remembered host first), one `version` probe
// every 60 ms, and the reply handler that lists the receivers and keeps the
// user's choice. Sweeps follow each other until a pick, a stop or a reload.
import type { DhcpInfo } from '../platform/network.ts';
import { linkState, setDiscoveringMode } from '../shell/connection.ts';
import { byId, hide, idOnce, show } from '../shell/dom.ts';
import { prefixOf, sameSubnet } from './classification.ts';
import { home } from './composition.ts';
import { reloadScreen, stopLinkCycle } from './home_link.ts';
import { homeServices } from './home_services.ts';
import {
  beginSweep,
  claimTapBinding,
  countResult,
  endScanTick,
  endSweep,
  forgetReceiverHosts,
  holdLoaderStep,
  homeState,
  nextHost,
  noteDiscoveryClassification,
  noteReceiverHost,
  runScanTick,
  setNetworkState,
  setScanning,
  setSearchOn,
  takeLoaderStep,
} from './home_state.ts';
import { fixArabicNumbers } from './numbers.ts';
import {
  discoveryLoaderShown,
  hideDiscoveryLoader,
  hidePlaylistAreas,
  hideUpdateBox,
  SEARCH_EXIT_ICON,
  searchIcon,
  setDiscoveryLoader,
  setSearchIcon,
  showDiscoveryLoader,
} from './page_areas.ts';
import { appendRow, asReceiver, rowOfHost, rowWithSerial, selectedRow, type ProbeResult } from './receiver_list.ts';
import { restartAwaits } from './restart_check.ts';
import { GREY, RED, writeDhcpFailure } from './status_console.ts';
import { updateState } from './update_state.ts';
import { KEY } from '../shell/stored_keys.ts';

const TICK_MS = 60;
const PROBE_TIMEOUT_MS = 3000;
const LAST_HOST = 254;
/** The wait before asking again while the network is not usable. */
const NETWORK_RETRY_MS = 1000;

export function askDiscoveryDhcp(): void {
  homeServices().network.dhcpInfo(
    (info) => home.success(info),
    (failure) => home.err(failure),
  );
}

export function bindTapsOnce(): void {
  if (!claimTapBinding()) return;
  searchIcon()?.addEventListener('click', (e) => home.searchTap(e));
  byId('results')?.addEventListener('click', (e) => home.pickTap(e));
}

/** The discovery start, on every DHCP result. */
export function success(info: DhcpInfo): void {
  const s = homeState;
  const { network, store } = homeServices();
  setNetworkState(network.connectionType());
  const iface = home.getActiveInterfaces(s.networkState);
  const c = home.classify(info);
  noteDiscoveryClassification(c, iface);
  home.netstatus_show(c.usable ? GREY : RED);
  bindTapsOnce();
  if (!c.usable) {
    networkNotUsable();
    return;
  }
  const ip = store.getItem(KEY.receiverAddress);
  if (ip && sameSubnet(ip, c.address)) {
    setSearchOn(linkState.discovering_mode);
  } else if (ip) {
    // During a firmware update the receiver and the screen stay; the update ends in a reload.
    if (updateState.running) return;
    store.removeItem(KEY.receiverAddress);
    forgetReceiverHosts();
    reloadScreen();
    return;
  } else {
    setSearchOn(true);
  }
  home.netstatus_show(GREY);
  if (s.search_on) home.startSweep(c.address);
}

export function err(failure: unknown): void {
  setNetworkState(homeServices().network.connectionType());
  writeDhcpFailure(failure);
}

/**
 * The discovery bar's step for one reply. While the sweep ticks, a shown bar
 * takes the step with the next tick's writes, in the frame that tick renders
 * anyway, instead of a frame of its own for every reply.
 */
function loaderStep(count: number): void {
  if (homeState.scanTimer !== undefined && discoveryLoaderShown()) holdLoaderStep(count);
  else showDiscoveryLoader(count);
}

/** The waiting step, on the bar as it is now: a bar hidden since the reply stays hidden. */
function drawLoaderStep(): void {
  const count = takeLoaderStep();
  if (count !== undefined) setDiscoveryLoader(count);
}

export function stopScanTick(): void {
  endScanTick();
  drawLoaderStep();
  endSweep();
}

function networkNotUsable(): void {
  // A network blip during a firmware update must not cut the receiver off; ask again later.
  if (updateState.running) {
    setTimeout(askDiscoveryDhcp, NETWORK_RETRY_MS);
    return;
  }
  homeServices().store.removeItem(KEY.receiverAddress);
  setSearchOn(false);
  setDiscoveringMode(true);
  stopScanTick();
  home.netstatus_show(RED);
  hide(byId('results'));
  hide(byId('debug'));
  hideDiscoveryLoader();
  show(byId('debug1'));
  forgetReceiverHosts();
  stopLinkCycle();
  setTimeout(askDiscoveryDhcp, NETWORK_RETRY_MS);
}

export function startSweep(address: string): void {
  beginSweep(prefixOf(fixArabicNumbers(address)));
  setSearchIcon(SEARCH_EXIT_ICON);
  hide(byId('debug'));
  hide(byId('row_msg'));
  hideUpdateBox();
  hidePlaylistAreas();
  show(byId('debug1'));
  stopLinkCycle();
  home.writeSweepStart();
  home.setScanProgress(0);
  setScanning(true);
  drawLoaderStep();
  runScanTick(() => home.search(), TICK_MS);
  // The remembered receiver is asked at once, so that it is listed without waiting for a tick.
  const remembered = homeServices().store.getItem(KEY.receiverAddressEnd);
  if (remembered) home.sendTop(remembered);
}

export function scanLine(host: number | null): string {
  return host === null ? 'Scan Complete!' : `Scanning IP: ${homeState.request_ip}${host}`;
}

/** The scan tick. */
export function search(): void {
  const s = homeState;
  drawLoaderStep();
  if (s.rs_flag === 0 && s.i < LAST_HOST) {
    const host = nextHost();
    home.writeScanLines(home.scanLine(host));
    home.setScanProgress(Math.round((100 * host) / LAST_HOST));
    home.sendTop(host);
  }
  if (s.i === LAST_HOST) {
    stopScanTick();
    home.writeScanLines(home.scanLine(null));
    home.setScanProgress(100);
  }
}

/** One handler for every probe: no closure per request. */
const toPlot = (r: ProbeResult) => home.plot_data(r);

export function sendTop(host: number | string): void {
  hide(idOnce('del'));
  home.getURL(`http://${homeState.request_ip}${host}/public?command=version`, toPlot, host);
}

/** One probe; every end of it, whatever it is, hands one result to `handler`. */
export function getURL(url: string, handler: (result: ProbeResult) => void, number: number | string): void {
  if (!url) throw new Error('getURL: no URL');
  if (typeof handler !== 'function') throw new Error('getURL: no result handler');
  const address = homeState.request_ip;
  const pass = homeState.pass;
  void homeServices()
    .http.request({ url: fixArabicNumbers(url), method: 'GET', timeout: PROBE_TIMEOUT_MS })
    .then(({ reply }) => {
      handler({
        success: true,
        content: reply.body ?? '',
        contentType: reply.contentType || undefined,
        status: reply.status,
        number,
        address,
        pass,
      });
    });
}

/** Every probe reply keeps the choice again; a store write costs a round trip, so only a change is written. */
function keep(key: string, value: string): void {
  const { store } = homeServices();
  if (store.getItem(key) !== value) store.setItem(key, value);
}

/** Stores the row's address and host number. */
function keepAddress(address: string, row: HTMLInputElement): string {
  const ip = fixArabicNumbers(address + row.id);
  keep(KEY.receiverAddress, ip);
  keep(KEY.receiverAddressEnd, fixArabicNumbers(row.id));
  return ip;
}

/**
 * Stores the row as the chosen receiver, by the text the row shows: the
 * serial, or "Requires upgrade" for a receiver without one. That text matches
 * no row's serial, so a later sweep selects no other receiver for it.
 */
export function keepRow(address: string, row: HTMLInputElement): void {
  keepAddress(address, row);
  keep(KEY.receiverSerial, row.value);
}

/** The row becomes the chosen receiver, and the reloaded screen connects to it. */
export function pickRow(address: string, row: HTMLInputElement): void {
  forgetReceiverHosts();
  keepRow(address, row);
  setDiscoveringMode(false);
  stopScanTick();
  hideDiscoveryLoader();
  hide(byId('results'));
  reloadScreen();
}

/** The reply handler, one call per probe result. */
export function plot_data(result: ProbeResult): void {
  const s = homeState;
  if (!s.search_on) {
    stopScanTick();
    hideDiscoveryLoader();
    hide(byId('results'));
    hidePlaylistAreas();
    reloadScreen();
    return;
  }
  const reply = asReceiver(result);
  const host = Number(result.number);
  if (reply && s.ipnumbers.includes(host)) {
    hidePlaylistAreas();
    hideUpdateBox();
  } else if (reply) {
    noteReceiverHost(host);
    appendRow(host, result.address, reply);
  }
  // A sweep stops the connection cycle; a receiver the screen awaits after its restart is handed back to it.
  const awaited = reply && restartAwaits(reply.serial) ? rowOfHost(host) : undefined;
  if (awaited) {
    pickRow(result.address, awaited);
    return;
  }
  loaderStep(countResult(LAST_HOST));
  keepChoice(result.address);
  if (s.b === LAST_HOST + 1) home.passEnded();
}

function keepChoice(address: string): void {
  const selected = selectedRow();
  if (selected) {
    // Most replies are refusals that leave the chosen row as it was: each value is written only when it differs.
    keepRow(address, selected);
    home.netstatus_show();
    return;
  }
  const remembered = rowWithSerial(homeServices().store.getItem(KEY.receiverSerial) ?? '');
  if (!remembered) return;
  remembered.checked = true;
  keepAddress(address, remembered);
  home.netstatus_show();
}
