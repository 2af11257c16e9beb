// The channel editor's save: the whole list in one upload with progress;
// on the receiver's NO_ERR the reboot wait, then the screen loads afresh.
// Anything else gives the controls back with the edits as they were.
import { platform } from '../platform/index.ts';
import { sendUpdateConfigComandToResiverWithUpdateProgress } from '../shell/command_link.ts';
import { countLinkActivity } from '../shell/connection.ts';
import { byId, hide, show } from '../shell/dom.ts';
import { startRebootWait } from '../shell/reboot_wait.ts';
import { KEY } from '../shell/stored_keys.ts';
import { channelListBody, type ChannelListReply } from './channel_records.ts';
import { saveDetail, saveOutcome, type SaveOutcome } from './save_outcome.ts';

export const saveState = {
  saving: false,
  /** The reboot wait has started; once per page. */
  is_reload_show: false,
  loaded: 0,
  total: 0,
};

export interface SaveHooks {
  /** The save ended without the receiver taking the list. */
  failed(outcome: Exclude<SaveOutcome, 'ok'>): void;
  /** The receiver took the list. */
  accepted(): void;
}

export function showUploadProgress(): void {
  show(byId('save-progress'));
  show(byId('upload-text'));
  show(byId('bar-track'));
  show(byId('upload-bar'));
  hide(byId('reboot-text'));
  hide(byId('reboot-bar'));
  const bar = byId('upload-bar');
  if (bar) bar.style.width = '0px';
}

export function showReloadProgress(): void {
  if (saveState.is_reload_show) return;
  saveState.is_reload_show = true;
  show(byId('reboot-text'));
  show(byId('bar-track'));
  show(byId('reboot-bar'));
  hide(byId('upload-text'));
  hide(byId('upload-bar'));
  // The receiver restarts after taking a list; then the screen loads afresh.
  startRebootWait(byId('reboot-bar'), () => platform.nav.reload());
}

function onProgress(loaded: number, total: number): void {
  // The upload stands in for the events the receiver does not send meanwhile.
  countLinkActivity();
  saveState.loaded = loaded;
  saveState.total = total;
  platform.store.setItem(KEY.lastLoaded, String(loaded));
  if (total > 0) {
    const percent = Math.round((loaded * 100) / total);
    platform.store.setItem(KEY.lastLoadedPr, String(percent));
    const bar = byId('upload-bar');
    const track = byId('bar-track');
    if (bar) bar.style.width = `${((track?.offsetWidth ?? 0) * percent) / 100}px`;
  }
}

/** Sends the held list; `hooks` hear how it ended. */
export function saveChannelList(held: ChannelListReply, hooks: SaveHooks): void {
  saveState.saving = true;
  saveState.loaded = 0;
  saveState.total = 0;
  const body = channelListBody(held);
  showUploadProgress();
  sendUpdateConfigComandToResiverWithUpdateProgress(body, onProgress, (reply, outcome) => {
    saveState.saving = false;
    const whole = saveState.total > 0 ? saveState.loaded >= saveState.total : undefined;
    const result = saveOutcome(reply, outcome, whole ?? (saveState.loaded > 0 ? undefined : false));
    if (result === 'ok') {
      hooks.accepted();
      showReloadProgress();
      return;
    }
    console.log(saveDetail(reply, outcome));
    hide(byId('save-progress'));
    hooks.failed(result);
  });
}
