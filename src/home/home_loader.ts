// The home screen's loader, called by the connection cycle at every
// connection: commonEvent, then getConfig, then the receiver's playlist
// groups for the playlist view. commonEvent's outcome does not matter; a
// failed later step ends the chain quietly.
import type { ReceiverReply, SendOutcome } from '../shell/command_types.ts';
import { guardedMerge } from '../shell/data_guard.ts';
import { recordEvenIfRefused } from '../shell/receiver_records.ts';
import { home } from './composition.ts';
import { playlistView } from './playlist_seam.ts';
import { restartCheckReading } from './restart_check.ts';

export const loaderState = {
  /** The receiver's configuration as the last getConfig gave it; nothing on this screen reads it. */
  resiverSettings: {} as Record<string, unknown>,
};

/** The home screen's start: no configuration read yet. */
export function startLoaderState(): void {
  loaderState.resiverSettings = {};
}

function mergeConfig(reply: ReceiverReply, outcome: SendOutcome): boolean {
  const cfg = recordEvenIfRefused(reply, outcome);
  if (!cfg) return false;
  guardedMerge(loaderState.resiverSettings, cfg);
  // A change that restarted the receiver is read back from these settings.
  restartCheckReading(cfg);
  return true;
}

export function setEvent_CFG(): void {
  home.sendComandToResiver('commonEvent', 'get', {}, () => {
    home.sendComandToResiver('getConfig', 'get', {}, (config, outcome2) => {
      if (!mergeConfig(config, outcome2)) return;
      home.sendComandToResiver('returnGroupes', 'get', {}, (groupes, outcome3) => {
        if (outcome3 === 'success') playlistView.showGroupes(groupes);
      });
    });
  });
}
