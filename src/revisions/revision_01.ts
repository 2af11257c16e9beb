// Revision 1 of the home screen: a five-line console written straight into
// the panel with no scroll watcher, no interface line, no scan lines and no
// scan bar; its watcher and discovery start set the colour themselves.
import { sucs as liveSucs } from '../home/watcher.ts';
import { homeServices } from '../home/home_services.ts';
import { homeState, setNetworkState } from '../home/home_state.ts';
import { asJsonText, RED } from '../home/status_console.ts';
import { textLines } from '../home/text_lines.ts';
import { linkState } from '../shell/connection.ts';
import { byId } from '../shell/dom.ts';
import { KEY } from '../shell/stored_keys.ts';
import type { DhcpInfo } from '../platform/network.ts';
import { label, labelFirst, passForms, revision, setPanelColour } from './family.ts';

const NBSP = '\u00a0';

/** The older keep-awake interface, standing on the platform's keep-awake service. */
export const olderKeepAwake = {
  start(): void {
    homeServices().screen.keepAwake();
  },
};

/** Revision 1's panel write: straight in, then the colour when one is given; no scroll follow. */
export function writePanelDirect(content: string, color?: string): void {
  const el = byId('debug1');
  if (!el) return;
  el.replaceChildren(...textLines(content));
  if (color) el.style.color = color;
}

/** Revision 1's layout with `mode` behind the connection label. */
export function layout(mode: string): string {
  const { store } = homeServices();
  return [label() + mode, `STB ID: ${store.getItem(KEY.receiverSerial) ?? NBSP}`, `IP: ${store.getItem(KEY.receiverAddress) ?? NBSP}`, linkState.model_stbname].join(
    '\n',
  );
}

/** Watcher step A: the label alone first; red when the network is gone, grey at the panel write. */
export function sucs(info: DhcpInfo): void {
  labelFirst(liveSucs)(info);
  if (homeState.net_err) setPanelColour(RED);
}

/** Both failure callbacks: the label and the failure, written, then red. */
export function err(failure: unknown): void {
  setNetworkState(homeServices().network.connectionType());
  writePanelDirect(`${label()}\n${asJsonText(failure)}`);
  setPanelColour(RED);
}

export const revision1 = revision(
  1,
  { isScanningActive: false, currentInterfaceName: false },
  {
    onDeviceReady: 'own',
    portraitAndAwake: 'own',
    trackDebugScroll: 'own',
    updateDebugContent: 'own',
    sucs: 'own',
    errs: 'own',
    err: 'own',
    watcherPanel: 'own',
    netstatus_show: 'own',
    success: 'own',
    search: 'own',
    writeSweepStart: 'own',
    writeScanLines: 'own',
    setScanProgress: 'own',
    startSweep: 'own',
    plot_data: 'own',
    passEnded: 'own',
  },
  {
    ...passForms,
    portraitAndAwake: () => {
      homeServices().screen.lockPortrait();
      olderKeepAwake.start();
    },
    trackDebugScroll: () => {},
    updateDebugContent: writePanelDirect,
    sucs,
    errs: err,
    err,
    watcherPanel: (color) => writePanelDirect(layout(homeState.b2), color),
    // The discovery start's colour (grey on a usable network, red without) comes with its panel write.
    netstatus_show: (color) => writePanelDirect(layout(homeState.b1), color),
    // The sweep probes only: no scan lines and no scan bar.
    writeSweepStart: () => {},
    writeScanLines: () => {},
    setScanProgress: () => {},
  },
);
