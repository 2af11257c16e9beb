// The channel editor's save: the whole list in one upload with progress;
// on the receiver's NO_ERR the reboot wait, then the screen loads afresh.
// Anything else gives the controls back with the edits as they were.
import { platformSettings } from '../platform/settings.ts';
import { sendUpdateConfigComandToResiverWithUpdateProgress } from '../shell/command_link.ts';
import { countLinkActivity } from '../shell/connection.ts';
import { byId, hide, show } from '../shell/dom.ts';
import type { PageContext } from '../shell/page_context.ts';
import { startRebootWait } from '../shell/reboot_wait.ts';
import { KEY } from '../shell/stored_keys.ts';
import { channelListBody, type ChannelListReply } from './channel_records.ts';
import { saveDetail, saveOutcome, type SaveOutcome } from './save_outcome.ts';
import { editorState, markDirty } from './channel_editor_state.ts';
import { clearMessage, lockPage, showMessage } from './editor_controls.ts';

/** What the save needs of the page: the store keeps the upload's progress, the reload follows the restart. */
export type SaveServices = Pick<PageContext, 'store' | 'nav'>;

/**
 * How long the receiver may take to answer once it has the whole list. It
 * answers a list save within seconds (it checks the list, then restarts); a
 * minute leaves room for a slow receiver with some thousands of channels and
 * still frees Save long before the upload's own ten-minute bound.
 */
export const CHANNEL_SAVE_ANSWER_MS = 60000;

function answerBound(): number {
  const ms = platformSettings().channelSaveAnswerMs;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : CHANNEL_SAVE_ANSWER_MS;
}

interface SaveState {
  saving: boolean;
  /** The reboot wait has started; once per page. */
  is_reload_show: boolean;
  loaded: number;
  total: number;
}

const freshState = (): SaveState => ({ saving: false, is_reload_show: false, loaded: 0, total: 0 });

const state: SaveState = freshState();

/** The save's state, read-only: only the save changes it. */
export const saveState: Readonly<SaveState> = state;

/** A page's start: no save under way, no reboot wait. */
export function startSaveState(): void {
  Object.assign(state, freshState());
}

export interface SaveHooks {
  /** The save ended without the receiver taking the list. */
  failed(outcome: Exclude<SaveOutcome, 'ok'>): void;
  /** The receiver took the list. */
  accepted(): void;
}

function showUploadProgress(): void {
  show(byId('save-progress'));
  show(byId('upload-text'));
  show(byId('bar-track'));
  show(byId('upload-bar'));
  hide(byId('answer-text'));
  hide(byId('reboot-text'));
  hide(byId('reboot-bar'));
  const bar = byId('upload-bar');
  if (bar) bar.style.width = '0px';
}

function showReloadProgress(nav: SaveServices['nav']): void {
  if (state.is_reload_show) return;
  state.is_reload_show = true;
  show(byId('reboot-text'));
  show(byId('bar-track'));
  show(byId('reboot-bar'));
  hide(byId('upload-text'));
  hide(byId('answer-text'));
  hide(byId('upload-bar'));
  // The receiver restarts after taking a list; then the screen loads afresh.
  startRebootWait(byId('reboot-bar'), () => nav.reload());
}

function onProgress(store: SaveServices['store'], loaded: number, total: number): void {
  // The upload stands in for the events the receiver does not send meanwhile.
  countLinkActivity();
  state.loaded = loaded;
  state.total = total;
  store.setItem(KEY.lastLoaded, String(loaded));
  if (total > 0) {
    const percent = Math.round((loaded * 100) / total);
    store.setItem(KEY.lastLoadedPr, String(percent));
    const bar = byId('upload-bar');
    const track = byId('bar-track');
    if (bar) bar.style.width = `${((track?.offsetWidth ?? 0) * percent) / 100}px`;
  }
}

/** The whole list has gone: the upload bar stays full and the screen says whose turn it is. */
function showAnswerWait(): void {
  hide(byId('upload-text'));
  show(byId('answer-text'));
}

/**
 * Sends the held list; `hooks` hear how it ended, once. With no answer within
 * the bound after the whole list went, the save ends as not confirmed and the
 * request is abandoned: an answer later than that is never read, so it cannot
 * turn the outcome into a success (or start a restart wait and a reload over
 * edits made since). Saving again sends the whole list again.
 */
export function saveChannelList(services: SaveServices, held: ChannelListReply, hooks: SaveHooks): void {
  state.saving = true;
  state.loaded = 0;
  state.total = 0;
  const body = channelListBody(held);
  const abandon = new AbortController();
  let answerTimer: ReturnType<typeof setTimeout> | undefined;
  let bodySent = false;
  let ended = false;
  const end = (result: SaveOutcome, detail: string) => {
    if (ended) return;
    ended = true;
    clearTimeout(answerTimer);
    state.saving = false;
    if (result === 'ok') {
      hooks.accepted();
      showReloadProgress(services.nav);
      return;
    }
    console.log(detail);
    hide(byId('save-progress'));
    hooks.failed(result);
  };
  const sent = () => {
    bodySent = true;
    showAnswerWait();
    const bound = answerBound();
    answerTimer = setTimeout(() => {
      end('unconfirmed', `updateConfig: no answer ${bound} ms after the whole list was sent`);
      abandon.abort();
    }, bound);
  };
  showUploadProgress();
  sendUpdateConfigComandToResiverWithUpdateProgress(
    body,
    (loaded, total) => onProgress(services.store, loaded, total),
    (reply, outcome) => {
      const whole = bodySent || (state.total > 0 ? state.loaded >= state.total : undefined);
      end(saveOutcome(reply, outcome, whole ?? (state.loaded > 0 ? undefined : false)), saveDetail(reply, outcome));
    },
    { sent, signal: abandon.signal },
  );
}

const FAILED_TEXT = { refused: 'channel_editor_21', unreached: 'channel_editor_22', unconfirmed: 'channel_editor_23' } as const;

/** Save: the held list once every line is built; the edits count as the receiver's once it took them. */
export function saveEdits(services: SaveServices): void {
  const held = editorState.resiverSettings;
  if (!held || !editorState.built) {
    showMessage('channel_editor_24');
    return;
  }
  clearMessage();
  lockPage(true);
  saveChannelList(services, held, {
    accepted: () => markDirty(false),
    failed: (outcome) => {
      showMessage(FAILED_TEXT[outcome]);
      lockPage(false);
    },
  });
}
