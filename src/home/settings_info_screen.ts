// The system-information screen: the receiver's versions, the firmware
// update from the shipped image or a picked file, and the factory reset
// behind the reset code.
import type { AppFiles } from '../platform/app_files.ts';
import type { FilePicker, PickedFile } from '../platform/file_picker.ts';
import { portraitAndAwake } from '../platform/screen.ts';
import type { KeyValueStore } from '../platform/store.ts';
import { onDeviceReady, onPageReady } from '../platform/lifecycle.ts';
import type { ReceiverReply, SendOutcome } from '../shell/command_types.ts';
import { guardedMerge, isRecord } from '../shell/data_guard.ts';
import { firmwareImageName, firmwareImagePath, shipsFirmwareFor } from '../shell/compat.ts';
import { byId, formControls, hide, show } from '../shell/dom.ts';
import { configForm, type ConfigForm, remove_disabled } from '../shell/form_binding.ts';
import { linkState } from '../shell/connection.ts';
import { setMenuLocked } from '../shell/menu_lock.ts';
import { pageEntry } from '../shell/page.ts';
import type { PageContext } from '../shell/page_context.ts';
import { startRebootWait } from '../shell/reboot_wait.ts';
import { KEY } from '../shell/stored_keys.ts';
import { recordEvenIfRefused, refusalCode } from '../shell/receiver_records.ts';
import { resolveMLStringId } from '../shell/translator.ts';
import { hasFirmwareSignature } from './firmware_image.ts';
import { SYSTEM_INFO_UPLOAD, startFirmwareUpload, type PageFirmwareUpload, type UploadServices } from './firmware_upload.ts';
import { rememberRestartCheck, resetCheck } from './restart_check.ts';
import type { SystemSchemas } from './settings_schemas.ts';

/** The factory-reset code is a setting of the app; this is its value until someone changes it. */
export const APP_SETTING_DEFAULTS: Record<string, string> = { [KEY.factoryResetCode]: '7315' };
export const FACTORY_RESET_CODE_KEY = KEY.factoryResetCode;

const RESET_TIMEOUT_MS = 5000;
const FILE_SELECTION_TEXT_ID = 'settings_info_8';

type Rec = Record<string, unknown>;

export interface SettingsInfoState {
  /** The last `version` reply as received. */
  resiverSettings_: Rec | undefined;
  /** Working copy: every reply merged into it. */
  resiverSettings: Rec;
  handlersAttached: boolean;
  pickedFile: PickedFile | null;
  /** An OK of the firmware group is reading or checking its file. */
  firmwareBusy: boolean;
  resetting: boolean;
  /** Answers the open question about a file without the image signature, if one is open. */
  answerConfirm: ((yes: boolean) => void) | undefined;
}

const freshState = (): SettingsInfoState => ({
  resiverSettings_: undefined,
  resiverSettings: {},
  handlersAttached: false,
  pickedFile: null,
  firmwareBusy: false,
  resetting: false,
  answerConfirm: undefined,
});

const state: SettingsInfoState = freshState();

/** The screen's state; only this module changes it. */
export const settingsInfoState: Readonly<SettingsInfoState> = state;

/** What the screen uses of the page: the sender, the store, files and the picker, the way home, and the upload's HTTP. */
export type SettingsInfoContext = Pick<PageContext, 'send' | 'store' | 'nav' | 'screen'> & UploadServices & { files: AppFiles; filePicker: FilePicker };

/** The started screen: its context, its form binding and its firmware upload. */
interface InfoScreen {
  ctx: SettingsInfoContext;
  form: ConfigForm;
  upload: PageFirmwareUpload;
}

export function factoryResetCode(store: KeyValueStore): string {
  return store.getItem(FACTORY_RESET_CODE_KEY) ?? APP_SETTING_DEFAULTS[FACTORY_RESET_CODE_KEY]!;
}

function writeMissingDefaults(store: KeyValueStore): void {
  for (const [key, value] of Object.entries(APP_SETTING_DEFAULTS)) {
    if (store.getItem(key) === null) store.setItem(key, value);
  }
}

const control = <T extends HTMLElement = HTMLInputElement>(name: string) => document.getElementsByName(name)[0] as T | undefined;
const fileSelect = () => control<HTMLSelectElement>('file-select');
const sourceControl = () => control<HTMLSelectElement>('file_upload_type');
const loadFileSlot = () => fileSelect()?.querySelector<HTMLOptionElement>('option[value="load_file"]') ?? null;
const shippedOption = () => fileSelect()?.querySelector<HTMLOptionElement>('option.shipped-image') ?? null;

function setSource(source: 'ext' | 'file_upload'): void {
  const c = sourceControl();
  if (c) c.value = source;
}

/** Text as the string table has it, without markup. */
function tableText(id: string): string {
  const holder = document.createElement('span');
  holder.innerHTML = resolveMLStringId(id);
  return holder.textContent ?? '';
}

function showMessage(id: string, text: string): void {
  const el = byId(id);
  if (!el) return;
  el.textContent = text;
  show(el);
}

function clearMessages(): void {
  for (const id of ['firmware-message', 'reset-message']) hide(byId(id));
  // A question closed by a Cancel is answered "no", so the OK that asked it ends and gives the screen back.
  if (state.answerConfirm) state.answerConfirm(false);
  else hide(byId('firmware-confirm'));
}

function addShippedImage(model: string): void {
  const select = fileSelect();
  if (!select || !shipsFirmwareFor(model) || shippedOption()) return;
  const option = document.createElement('option');
  option.className = 'shipped-image';
  option.value = firmwareImagePath(model);
  option.textContent = firmwareImageName(model);
  select.appendChild(option);
}

/** The screen's `setEvent_CFG`: `commonEvent`, then `version`, then the fill. */
function setEvent_CFG(s: InfoScreen): void {
  s.ctx.send('commonEvent', 'get', {}, () => {
    s.ctx.send('version', 'get', {}, (reply, outcome) => onVersion(s, reply, outcome));
  });
}

function onVersion(s: InfoScreen, reply: ReceiverReply, outcome: SendOutcome): void {
  const parsed = recordEvenIfRefused(reply, outcome);
  if (!parsed || !isRecord(parsed.version)) return;
  state.resiverSettings_ = parsed;
  guardedMerge(state.resiverSettings, parsed);
  s.form.init_form('system', state.resiverSettings);
  addShippedImage((control('stb')?.value ?? '').slice(0, 7));
  if (!state.handlersAttached) {
    state.handlersAttached = true;
    attachHandlers(s);
  }
}

function groupOf(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>('.settings-group');
}

function markActive(el: Element): void {
  const group = groupOf(el);
  if (!group || group.classList.contains('active')) return;
  for (const row of Array.from(document.querySelectorAll('#versions-group, #versions-group .active'))) row.classList.remove('active');
  group.classList.add('active');
}

function openPicker(s: InfoScreen): void {
  void s.ctx.filePicker.pick().then(onPicked);
}

function setFileLabel(text: string | null): void {
  const label = byId('file_upload_label');
  if (!label) return;
  if (text === null) {
    label.setAttribute('data-mlr-text', FILE_SELECTION_TEXT_ID);
    label.textContent = tableText(FILE_SELECTION_TEXT_ID);
  } else {
    // The file's name is data: shown as text, and no later translation pass may replace it.
    label.removeAttribute('data-mlr-text');
    label.textContent = text;
  }
}

function onPicked(file: PickedFile | null): void {
  remove_disabled();
  const select = fileSelect();
  const slot = loadFileSlot();
  if (file) {
    state.pickedFile = file;
    setFileLabel(file.name);
    if (slot) {
      slot.textContent = file.name;
      slot.hidden = false;
    }
    if (select) select.value = 'load_file';
    return;
  }
  setFileLabel(null);
  if (slot) slot.hidden = true;
  const shipped = shippedOption();
  if (shipped && select) {
    select.value = shipped.value;
    setSource('ext');
  }
}

function onFileSelectChange(s: InfoScreen): void {
  const choice = fileSelect()?.value;
  if (choice === 'load_file_new') {
    setSource('file_upload');
    const slot = loadFileSlot();
    if (slot) slot.hidden = true;
    state.pickedFile = null;
  } else {
    // The slot holding a picked file uploads that file.
    setSource(choice === 'load_file' && state.pickedFile ? 'file_upload' : 'ext');
  }
  remove_disabled();
  if (choice === 'load_file_new') openPicker(s);
}

/** Asks whether to send a file that lacks the image signature. */
function confirmNotAnImage(): Promise<boolean> {
  const box = byId('firmware-confirm');
  const ok = byId('firmware-confirm-ok');
  const cancel = byId('firmware-confirm-cancel');
  if (!box || !ok || !cancel) return Promise.resolve(false);
  const text = byId('firmware-confirm-text');
  if (text) text.textContent = tableText('firmware_message_3');
  show(box);
  return new Promise((resolve) => {
    const answer = (yes: boolean) => {
      state.answerConfirm = undefined;
      ok.removeEventListener('click', onOk);
      cancel.removeEventListener('click', onCancel);
      hide(box);
      resolve(yes);
    };
    const onOk = () => answer(true);
    const onCancel = () => answer(false);
    state.answerConfirm = answer;
    ok.addEventListener('click', onOk);
    cancel.addEventListener('click', onCancel);
  });
}

function lockScreen(locked: boolean): void {
  if (locked) {
    for (const c of formControls()) c.disabled = true;
  } else {
    remove_disabled();
  }
  setMenuLocked(locked);
}

type FirmwareChoice = { image: Uint8Array; name: string } | { message: string };

async function readChoice(s: InfoScreen): Promise<FirmwareChoice | null> {
  const noFile = { message: tableText('settings_info_15') };
  let image: Uint8Array;
  let name: string;
  if (sourceControl()?.value === 'file_upload') {
    const file = state.pickedFile;
    if (!file) return noFile;
    try {
      image = await file.readBytes();
    } catch {
      return { message: tableText('firmware_message_1') };
    }
    name = file.name;
    if (image.length > 0 && !hasFirmwareSignature(image) && !(await confirmNotAnImage())) return null;
  } else {
    // Only the shipped image's own option names a file to read.
    const select = fileSelect();
    const option = select ? select.options[select.selectedIndex] : undefined;
    if (!option || option !== shippedOption()) return noFile;
    try {
      image = await s.ctx.files.readBytes(option.value);
    } catch {
      return { message: tableText('firmware_message_1') };
    }
    name = option.textContent ?? '';
  }
  if (image.length === 0) return { message: tableText('firmware_message_2') };
  return { image, name };
}

async function onFirmwareOk(s: InfoScreen): Promise<void> {
  if (state.firmwareBusy) return;
  state.firmwareBusy = true;
  clearMessages();
  lockScreen(true);
  let choice: FirmwareChoice | null;
  try {
    choice = await readChoice(s);
  } finally {
    state.firmwareBusy = false;
  }
  if (choice && 'image' in choice) {
    s.upload.sendBlobUpdate(choice.image, choice.name);
    return;
  }
  // Nothing goes to the receiver: the screen stays usable.
  lockScreen(false);
  if (choice) showMessage('firmware-message', choice.message);
}

/** The receiver's explicit refusal of the reset, if it gave one; no answer or a broken one may still be a reset under way. */
function resetRefusal(reply: ReceiverReply, outcome: SendOutcome): string | undefined {
  // The reset answers with no code or with "NO_ERR"; only another code is a refusal.
  return refusalCode(reply, outcome);
}

function showResetWait(s: InfoScreen): void {
  for (const id of ['loader-rl-2-text', 'loader-bg-2', 'loader-rl-2']) show(byId(id));
  startRebootWait(byId('loader-rl-2'), () => s.ctx.nav.load('index'));
}

const okCancelButtons = () => Array.from(document.querySelectorAll<HTMLElement>('.button.ok, .button.cancel'));

function onResetOk(s: InfoScreen): void {
  const field = control('password-to-reset');
  if (!field || state.resetting || field.value !== factoryResetCode(s.ctx.store)) return;
  state.resetting = true;
  clearMessages();
  field.disabled = true;
  for (const b of okCancelButtons()) hide(b);
  // The settings as they stand, so that the home screen can tell a reset from none afterwards.
  s.ctx.send(
    'getConfig',
    'get',
    {},
    (before, beforeOutcome) => {
      const check = resetCheck(recordEvenIfRefused(before, beforeOutcome), linkState.hw_id);
      s.ctx.send(
        'factoryDefaults',
        'get',
        {},
        (reply, outcome) => {
          const refusal = resetRefusal(reply, outcome);
          if (refusal === undefined) {
            if (outcome !== 'success') console.log(`factoryDefaults: ${outcome}`);
            void check.then((c) => rememberRestartCheck(s.ctx.store, c));
            showResetWait(s);
            return;
          }
          // The receiver did not take the reset: say so and let the user try again.
          console.log(`factoryDefaults: ${refusal}`);
          state.resetting = false;
          field.disabled = false;
          for (const b of okCancelButtons()) show(b);
          showMessage('reset-message', tableText('firmware_message_4'));
        },
        RESET_TIMEOUT_MS,
      );
    },
    RESET_TIMEOUT_MS,
  );
}

function afterCancel(): void {
  for (const g of Array.from(document.querySelectorAll('.settings-group.active'))) g.classList.remove('active');
  clearMessages();
  remove_disabled();
}

function onFirmwareCancel(): void {
  const slot = loadFileSlot();
  if (slot) {
    slot.textContent = tableText(FILE_SELECTION_TEXT_ID);
    slot.hidden = true;
  }
  const select = fileSelect();
  if (select) select.value = 'load_file';
  state.pickedFile = null;
  setFileLabel(null);
  afterCancel();
}

function onResetCancel(): void {
  const field = control('password-to-reset');
  if (field) field.value = '';
  afterCancel();
}

function attachHandlers(s: InfoScreen): void {
  for (const c of [...Array.from(document.querySelectorAll('input[type="text"], input[type="password"]')), fileSelect()]) {
    c?.addEventListener('focus', () => markActive(c));
  }
  for (const name of ['stb', 'web-api', 'base_struct']) control(name)?.addEventListener('click', () => remove_disabled());
  fileSelect()?.addEventListener('change', () => onFileSelectChange(s));
  const method = control<HTMLSelectElement>('file_upload_method');
  method?.addEventListener('blur', () => remove_disabled());
  method?.addEventListener('change', () => remove_disabled());
  byId('firmware-ok')?.addEventListener('click', () => void onFirmwareOk(s));
  byId('firmware-cancel')?.addEventListener('click', onFirmwareCancel);
  byId('reset-ok')?.addEventListener('click', () => onResetOk(s));
  byId('reset-cancel')?.addEventListener('click', onResetCancel);
}

/**
 * Starts the screen afresh: its loader as the page's, its firmware upload as
 * the page's, the app settings' missing defaults at page ready, portrait and
 * awake. `schemas` says which field shows which version.
 */
export function startSettingsInfo(ctx: SettingsInfoContext, schemas: SystemSchemas): void {
  Object.assign(state, freshState());
  const s: InfoScreen = { ctx, form: configForm(schemas), upload: startFirmwareUpload(ctx, SYSTEM_INFO_UPLOAD) };
  pageEntry.setEvent_CFG = () => setEvent_CFG(s);
  onPageReady(() => writeMissingDefaults(ctx.store));
  onDeviceReady(() => {
    portraitAndAwake(ctx.screen);
  });
}
