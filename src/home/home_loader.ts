// The home screen's loader, called by the connection cycle at every
// connection: commonEvent, then getConfig, then the receiver's playlist
// groups for the playlist view. commonEvent's outcome does not matter; a
// failed later step ends the chain quietly.
import type { ReceiverReply } from '../shell/command_types.ts';
import { home } from './composition.ts';
import { playlistView } from './playlist_seam.ts';

export const loaderState = {
  /** The receiver's configuration as the last getConfig gave it; nothing on this screen reads it. */
  resiverSettings: {} as Record<string, unknown>,
};

function mergeConfig(reply: ReceiverReply): boolean {
  if (!reply.responseText) return false;
  const cfg = reply.responseJSON ?? safeParse(reply.responseText);
  if (typeof cfg !== 'object' || cfg === null) return false;
  Object.assign(loaderState.resiverSettings, cfg);
  return true;
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function setEvent_CFG(): void {
  home.sendComandToResiver('commonEvent', 'get', {}, () => {
    home.sendComandToResiver('getConfig', 'get', {}, (config, outcome2) => {
      if (outcome2 !== 'success' || !mergeConfig(config)) return;
      home.sendComandToResiver('returnGroupes', 'get', {}, (groupes, outcome3) => {
        if (outcome3 === 'success') playlistView.showGroupes(groupes);
      });
    });
  });
}
