// Firmware update of the receiver, shown in three phases on one progress
// track: the upload of the image (one multipart part), the burn to flash that
// the receiver reports with `burn_progress` events, and a fixed wait while it
// reboots. The home screen and the system-information screen each start it in
// their own form as the page's `sendBlobUpdate`. Once the whole image has
// gone the receiver may be flashing: from then on only its refusal is a
// failure, and the home screen reads its versions back to tell the outcome.
import type { Http, HttpResult } from '../platform/http.ts';
import type { Navigation } from '../platform/navigation.ts';
import type { KeyValueStore } from '../platform/store.ts';
import { commandWithParams, url_to_command } from '../shell/command_link.ts';
import { compatState, DATABASE_STRUCTURE, firmwareImagePath } from '../shell/compat.ts';
import { countLinkActivity, deleteEventListner, eventJson, linkState, resetWatchdog, setEventListner } from '../shell/connection.ts';
import { byId, hide, show } from '../shell/dom.ts';
import { remove_disabled } from '../shell/form_binding.ts';
import { setMenuLocked } from '../shell/menu_lock.ts';
import { startRebootWait } from '../shell/reboot_wait.ts';
import { pageEntry } from '../shell/page.ts';
import { parseRecordText, returnVerdict } from '../shell/receiver_records.ts';
import { resolveMLStringId } from '../shell/translator.ts';
import { readImageVersions } from './firmware_image.ts';
import { forgetRestartCheck, rememberRestartCheck, versionsOf, type RestartCheck } from './restart_check.ts';
import { setUpdateRunning } from './update_state.ts';

/** The request leaves once the burn listener has taken effect (500 ms after its registration). */
const SEND_DELAY_MS = 1000;
const ESTIMATE_TICK_MS = 1000;
/** The burn-time estimate allows one minute per 8 MiB of request body. */
const ESTIMATE_BYTES_PER_MINUTE = 8 * 1024 * 1024;
/** An upload that moves no byte for a minute has stalled. */
const UPLOAD_STALL_MS = 60000;
/** Half a minute without a rise of the reported burn: the screen says the receiver is still at it. */
const BURN_STALL_MS = 30000;
const FAILED_TEXT_ID = 'start_page_19';
const STILL_UPDATING_TEXT_ID = 'firmware_message_5';

export type UpgradeMode = 'main' | 'all';
export type UpdatePhase = 'idle' | 'upload' | 'burn' | 'reboot' | 'failed';

export interface UpdatePageState {
  /** The estimate's one-second timer; 0 while the estimate has not started. */
  update_timer_id: ReturnType<typeof setInterval> | 0;
  /** Estimated burn time in seconds. */
  update_timer_max: number;
  /** Percent of the estimate per second. */
  update_timer_1c: number;
  /** Seconds counted by the estimate. */
  update_timer_i: number;
  /** The reboot wait has started. */
  is_reload_show: boolean;
  phase: UpdatePhase;
  burnHighest: number;
  listenerId: number | undefined;
  sendTimer: ReturnType<typeof setTimeout> | undefined;
  burnStallTimer: ReturnType<typeof setTimeout> | undefined;
  /** What the home screen reads back once the receiver answers again. */
  check: RestartCheck | undefined;
}

export interface UpdateVariant {
  /** String ids of the upload, burn and reboot texts. */
  texts: { upload: string; burn: string; reboot: string };
  /** What the screen shows or hides as the update enters a phase. */
  atPhase(phase: 'upload' | 'burn' | 'reboot'): void;
  /** Keeps the screen's controls from the user while the update runs. */
  lock(): void;
  /** Gives the screen back after a failed update. */
  restore(): void;
  /** Leaves the screen at the end of the reboot wait. */
  leave(): void;
  /** Told when an update starts and when a failed one stops. */
  setRunning(running: boolean): void;
}

export interface FirmwareUpload {
  state: UpdatePageState;
  /** From the start to a failure, or through the reboot wait. */
  running(): boolean;
  /** Starts an update, unless one runs already. */
  start(image: Uint8Array, fileName: string, mode: UpgradeMode): void;
  showUploadProgress(): void;
  showUpdateProgress(size: number): void;
  show_update_progress_without_fps(percent: number): void;
  showReloadProgress(): void;
}

function setBar(id: string, percent: number): void {
  const bar = byId(id);
  if (bar) bar.style.width = `${percent}%`;
}

function setPhaseText(id: string, stringId: string): void {
  const text = byId(id);
  if (!text) return;
  text.classList.remove('error');
  text.textContent = resolveMLStringId(stringId);
}

function freshState(): UpdatePageState {
  return {
    update_timer_id: 0,
    update_timer_max: 0,
    update_timer_1c: 0,
    update_timer_i: 0,
    is_reload_show: false,
    phase: 'idle',
    burnHighest: -1,
    listenerId: undefined,
    sendTimer: undefined,
    burnStallTimer: undefined,
    check: undefined,
  };
}

function imageVersionPair(image: Uint8Array): { software: string; web_api: string } | null {
  const v = readImageVersions(image);
  return v ? { software: v.version, web_api: v.web_api } : null;
}

/**
 * What the upload uses of the page: HTTP for the image, navigation for the way
 * out after the reboot, the store for the check the home screen reads back.
 */
export interface UploadServices {
  http: Http;
  nav: Navigation;
  store: Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>;
}

export function createFirmwareUpload(services: Pick<UploadServices, 'http' | 'store'>, variant: UpdateVariant): FirmwareUpload {
  const state = freshState();
  const running = () => state.phase === 'upload' || state.phase === 'burn' || state.phase === 'reboot';

  function stopEstimate(): void {
    if (state.update_timer_id) clearInterval(state.update_timer_id);
  }

  /** A burn report that stops rising is no failure: the receiver may still be writing its flash. */
  function armBurnStall(): void {
    clearTimeout(state.burnStallTimer);
    state.burnStallTimer = setTimeout(() => {
      if (state.phase === 'burn') setPhaseText('loader-sc-2-text', STILL_UPDATING_TEXT_ID);
    }, BURN_STALL_MS);
  }

  function fail(): void {
    if (!running() || state.phase === 'reboot') return;
    state.phase = 'failed';
    if (state.check) forgetRestartCheck(services.store);
    stopEstimate();
    clearTimeout(state.sendTimer);
    clearTimeout(state.burnStallTimer);
    if (state.listenerId !== undefined) deleteEventListner(state.listenerId);
    for (const id of ['loader-sc', 'loader-sc-2', 'loader-sc-2-text', 'loader-rl', 'loader-rl-text', 'loader-bg']) hide(byId(id));
    const text = byId('loader-sc-text');
    if (text) {
      text.textContent = resolveMLStringId(FAILED_TEXT_ID);
      text.classList.add('error');
      show(text);
    }
    show(byId('debug-wrapper'));
    variant.restore();
    variant.setRunning(false);
  }

  function showUploadProgress(): void {
    variant.atPhase('upload');
    hide(byId('debug-wrapper'));
    setPhaseText('loader-sc-text', variant.texts.upload);
    setBar('loader-sc', 0);
    for (const id of ['loader-bg', 'loader-sc', 'loader-sc-text']) show(byId(id));
    for (const id of ['loader-rl-text', 'loader-rl', 'loader-sc-2', 'loader-sc-2-text']) hide(byId(id));
  }

  function show_update_progress_without_fps(percent: number): void {
    if (percent < 100) return;
    stopEstimate();
    showReloadProgress();
  }

  function showUpdateProgress(size: number): void {
    if (state.phase === 'upload') {
      state.phase = 'burn';
      // The whole image is with the receiver: whatever happens next, the home screen reads the outcome back.
      if (state.check) rememberRestartCheck(services.store, state.check);
    }
    variant.atPhase('burn');
    setPhaseText('loader-sc-2-text', variant.texts.burn);
    show(byId('loader-sc-2'));
    show(byId('loader-sc-2-text'));
    for (const id of ['loader-rl-text', 'loader-sc-text', 'loader-sc']) hide(byId(id));
    if (state.update_timer_id !== 0) return;
    state.update_timer_max = (60 * size) / ESTIMATE_BYTES_PER_MINUTE;
    state.update_timer_1c = 100 / state.update_timer_max;
    state.update_timer_id = setInterval(() => {
      state.update_timer_i += 1;
      show_update_progress_without_fps(state.update_timer_i * state.update_timer_1c);
    }, ESTIMATE_TICK_MS);
  }

  function showReloadProgress(): void {
    if (state.is_reload_show || !running()) return;
    state.is_reload_show = true;
    state.phase = 'reboot';
    stopEstimate();
    clearTimeout(state.burnStallTimer);
    variant.atPhase('reboot');
    setPhaseText('loader-rl-text', variant.texts.reboot);
    for (const id of ['loader-rl-text', 'loader-bg', 'loader-rl']) show(byId(id));
    hide(byId('loader-sc-2-text'));
    hide(byId('loader-sc-2'));
    startRebootWait(byId('loader-rl'), variant.leave);
  }

  function onBurnEvent(record: { data: string }): void {
    if (!running()) return;
    const ev = eventJson(record);
    if (ev === undefined || ev.status_code === 'SYS_NOT_STARTED_ERR') return;
    const progress = ev.burn_progress;
    if (typeof progress !== 'number' || Number.isNaN(progress)) return;
    resetWatchdog();
    if (progress >= 100) {
      console.log('burn_finished');
      showReloadProgress();
      return;
    }
    setBar('loader-sc-2', progress);
    if (progress > state.burnHighest) {
      state.burnHighest = progress;
      if (state.phase !== 'reboot') armBurnStall();
    }
  }

  function onUploadProgress(loaded: number, total: number): void {
    if (!running()) return;
    countLinkActivity();
    if (loaded >= total) showUpdateProgress(total);
    if (total > 0) setBar('loader-sc', Math.round((loaded * 100) / total));
  }

  function onReply({ reply, outcome }: HttpResult): void {
    console.log('uploading finish');
    // An unreadable reply or one without a code is no refusal: the burn events tell the rest.
    const record = outcome === 'success' ? parseRecordText(reply.body) : undefined;
    const refused = record !== undefined && returnVerdict(record) === 'refused';
    if (refused) console.log(`upgradeSoftware: ${String(record.ret_code)}`);
    // A connection broken before the whole image went leaves nothing to flash; after it, the receiver may be flashing.
    const cutOff = outcome !== 'success' && state.phase === 'upload';
    if (outcome !== 'success') console.log(`upgradeSoftware: ${outcome}`);
    if (refused || cutOff) fail();
  }

  function start(image: Uint8Array, fileName: string, mode: UpgradeMode): void {
    if (running()) return;
    Object.assign(state, freshState(), { phase: 'upload' });
    state.check = { kind: 'firmware', serial: linkState.hw_id, since: Date.now(), before: versionsOf(linkState.version), image: imageVersionPair(image) };
    variant.setRunning(true);
    showUploadProgress();
    const body = new FormData();
    body.append('file_upload', new File([image as BlobPart], fileName));
    state.listenerId = setEventListner(onBurnEvent);
    variant.lock();
    state.sendTimer = setTimeout(() => {
      void services.http
        .request({
          url: url_to_command(commandWithParams('upgradeSoftware', { upgrade_mode: mode })),
          method: 'POST',
          body,
          onUploadProgress,
          stallTimeout: UPLOAD_STALL_MS,
        })
        .then(onReply);
      console.log('uploading start');
    }, SEND_DELAY_MS);
  }

  return { state, running, start, showUploadProgress, showUpdateProgress, show_update_progress_without_fps, showReloadProgress };
}

/** One screen's form of the upload: its variant over the page's navigation, and the mode and name an image goes with. */
export interface UploadScreen {
  variant(nav: Navigation): UpdateVariant;
  send(upload: FirmwareUpload, image: Uint8Array, fileName?: string): void;
}

export interface PageFirmwareUpload extends FirmwareUpload {
  /** The page's `sendBlobUpdate`: starts the upload of `image` in the screen's form. */
  sendBlobUpdate(image: Uint8Array, fileName?: string): void;
}

/** The page's firmware upload in the form of `screen`, installed as the page's `sendBlobUpdate`. */
export function startFirmwareUpload(services: UploadServices, screen: UploadScreen): PageFirmwareUpload {
  const upload = createFirmwareUpload(services, screen.variant(services.nav));
  const sendBlobUpdate = (image: Uint8Array, fileName?: string) => screen.send(upload, image, fileName);
  pageEntry.sendBlobUpdate = sendBlobUpdate;
  pageEntry.firmwareUploadRunning = upload.running;
  return { ...upload, sendBlobUpdate };
}

/** The home screen: reached from the update prompt with the image shipped for the connected model. */
export const HOME_UPLOAD: UploadScreen = {
  variant: (nav) => ({
    texts: { upload: 'start_page_10', burn: 'start_page_11', reboot: 'start_page_12' },
    atPhase: (phase) => {
      if (phase === 'upload') show(byId('loader-bg-wrapper'));
    },
    lock: () => {},
    restore: () => {
      // The prompt comes back, so the user can try again or dismiss it.
      setMenuLocked(false);
      for (const icon of Array.from(document.querySelectorAll('.search_icon'))) show(icon);
      const box = document.querySelector('.update-div');
      show(box);
      show(box?.querySelector('.button.update'));
      show(box?.querySelector('.button.cancel'));
    },
    leave: () => nav.reload(),
    // The network watcher and the resume leave the screen alone meanwhile.
    setRunning: setUpdateRunning,
  }),
  send: (upload, image) => {
    console.log('sendBlobUpdate');
    const mode: UpgradeMode = compatState.database_ver_stb === DATABASE_STRUCTURE ? 'main' : 'all';
    upload.start(image, firmwareImagePath(compatState.model), mode);
  },
};

// The system-information screen: OK of its firmware group, with the shipped image or a picked file.

/** The firmware controls the upload keeps locked. */
export const FIRMWARE_CONTROLS = ['file_upload_type', 'file_upload_method', 'file-select', 'file_upload'];

function hideOkCancel(): void {
  for (const b of Array.from(document.querySelectorAll('.button.ok, .button.cancel'))) hide(b);
}

export const SYSTEM_INFO_UPLOAD: UploadScreen = {
  variant: (nav) => ({
    texts: { upload: 'settings_info_17', burn: 'settings_info_18', reboot: 'settings_info_19' },
    atPhase: hideOkCancel,
    lock: () => {
      for (const name of FIRMWARE_CONTROLS) {
        for (const c of Array.from(document.getElementsByName(name))) {
          if (!(c instanceof HTMLInputElement || c instanceof HTMLSelectElement || c instanceof HTMLButtonElement)) continue;
          c.disabled = true;
          c.classList.add('disabled-active');
        }
      }
    },
    restore: () => {
      remove_disabled();
      setMenuLocked(false);
      for (const b of Array.from(document.querySelectorAll('.button.ok, .button.cancel'))) show(b);
    },
    leave: () => nav.load('index'),
    setRunning: () => {},
  }),
  send: (upload, image, file_name = '') => {
    const method = document.querySelector<HTMLSelectElement>('[name="file_upload_method"]')?.value;
    upload.start(image, file_name, method === 'all' ? 'all' : 'main');
  },
};
