// The compatibility check, run on the second free `version` reply of each
// connection: learns the receiver's model, holds its web API and database
// structure against what the app speaks, offers the shipped firmware image
// when they differ and refuses a model the app does not know.
import type { AppFiles } from '../platform/app_files.ts';
import type { KeyValueStore } from '../platform/store.ts';
import { isRecord } from './data_guard.ts';
import { hide, show } from './dom.ts';
import { setMenuLocked } from './menu_lock.ts';
import { pageEntry } from './page.ts';
import { parseRecordText } from './receiver_records.ts';
import { KEY } from './stored_keys.ts';

/** The receiver web API this app speaks. */
export const WEB_API_VERSION = '1.17';
/** The receiver database structure this app reads and writes. */
export const DATABASE_STRUCTURE = '02.01.02.01.01.06';

export interface ExpectedVersion {
  status: string;
  value: string;
  message: string;
}

export interface ExpectedFirmware {
  status: string;
  value: string;
  model: string;
}

/** Firmware each model should run, in the order the check picks them by position. */
export const EXPECTED_FIRMWARE: readonly ExpectedFirmware[] = [
  { status: 'init', value: '1.27', model: 'QX410LT' },
  { status: 'init', value: '1.28', model: 'QX420LT' },
];
const FIRMWARE_ENTRY = new Map([
  ['QX410LT', 0],
  ['QX420LT', 1],
]);

/** Delay before an unknown model presses the page's OK buttons, letting the page settle. */
const IP_OK_PRESS_MS = 500;

/** The check's record as a page starts it. */
function freshCompatState() {
  return {
    /** The receiver's 7-character model code; empty until a check has seen one. */
    model: '',
    database_ver_stb: '',
    /** `stb_name` of a receiver of a known model; unset until a check of one has run. */
    boxname: undefined as string | undefined,
    json_version_data: undefined as ExpectedVersion | undefined,
    json_version_data_stb: undefined as ExpectedFirmware | undefined,
    okBound: false,
    cancelBound: false,
    /** True while OK's image read runs, so further taps start nothing. */
    readingImage: false,
  };
}

export const compatState = freshCompatState();

/** Forgets what an earlier check saw; the connection's start runs it. */
export function startCompatState(): void {
  Object.assign(compatState, freshCompatState());
}

/** What the check needs of the phone: the store of the expected versions and the app's files with the firmware images. */
export interface CompatServices {
  store: KeyValueStore;
  files: AppFiles;
}

/** Rewrites the expected-version records; the link runs it at every page start. */
export function writeExpectedVersions(store: KeyValueStore): void {
  store.setItem(KEY.webApiVersion, JSON.stringify({ status: 'init', value: WEB_API_VERSION, message: '' }));
  store.setItem(KEY.stbVersion, JSON.stringify(EXPECTED_FIRMWARE));
}

/** The file name of the firmware image the app ships for a model. */
export function firmwareImageName(model: string): string {
  return `${model}_flash_full.bin`;
}

export function firmwareImagePath(model: string): string {
  return `images/${firmwareImageName(model)}`;
}

/** Whether the app ships an image for the model. */
export function shipsFirmwareFor(model: string): boolean {
  return FIRMWARE_ENTRY.has(model);
}

function readStored(store: KeyValueStore, key: string): unknown {
  try {
    return JSON.parse(store.getItem(key) ?? '');
  } catch {
    return undefined;
  }
}

export function readExpectedWebApi(store: KeyValueStore): ExpectedVersion | undefined {
  const r = readStored(store, KEY.webApiVersion);
  return isRecord(r) && typeof r.value === 'string' ? (r as unknown as ExpectedVersion) : undefined;
}

/** The expected firmware of `model`; undefined for any model but the two the app ships images for. */
export function readExpectedFirmware(store: KeyValueStore, model: string): ExpectedFirmware | undefined {
  const list = readStored(store, KEY.stbVersion);
  const i = FIRMWARE_ENTRY.get(model);
  if (i === undefined || !Array.isArray(list)) return undefined;
  const entry: unknown = list[i];
  return isRecord(entry) && typeof entry.value === 'string' ? (entry as unknown as ExpectedFirmware) : undefined;
}

const updateBox = () => document.querySelector<HTMLElement>('.update-div');
const firmwareNotice = () => document.querySelector<HTMLElement>('.stb-update.up');

function pressIpOk(): void {
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('.ip_ok'))) button.click();
}

/** Presses the page's OK buttons once the page has settled: an unknown model sends the user back. */
export function pressIpOkLater(): void {
  setTimeout(pressIpOk, IP_OK_PRESS_MS);
}

/** What a check has learnt of the receiver; the upload and the way back to the home screen read it. */
export function noteReceiver(fields: Partial<Pick<typeof compatState, 'model' | 'database_ver_stb' | 'boxname'>>): void {
  Object.assign(compatState, fields);
}

function lockForUpload(): void {
  setMenuLocked(true);
  for (const icon of Array.from(document.querySelectorAll('.search_icon'))) hide(icon);
}

async function onUpdateOk(box: HTMLElement, files: AppFiles): Promise<void> {
  const model = compatState.model;
  // Nothing to hand the image to, a read or an upload already under way: the tap does nothing.
  if (!pageEntry.sendBlobUpdate || compatState.readingImage || pageEntry.firmwareUploadRunning?.() || !FIRMWARE_ENTRY.has(model)) return;
  compatState.readingImage = true;
  let bytes: Uint8Array;
  try {
    bytes = await files.readBytes(firmwareImagePath(model));
  } catch {
    // The prompt stays with its buttons, so the user can try again.
    return;
  } finally {
    compatState.readingImage = false;
  }
  for (const sel of ['.text-one', '.text-tree', '.text-two', '.button.update', '.button.cancel']) hide(box.querySelector(sel));
  lockForUpload();
  pageEntry.sendBlobUpdate?.(bytes);
}

export interface UpdatePrompt {
  services: CompatServices;
  /** The prompt's lines to show. */
  texts: readonly string[];
  /** The receiver's web API, shown in `.text-one` followed by ".x". */
  webApi?: unknown;
}

/** Shows the update prompt with its OK and Cancel, each bound once for the page. */
export function showUpdatePrompt(box: HTMLElement | null, { services, texts, webApi }: UpdatePrompt): void {
  if (!box) return;
  if (webApi !== undefined) {
    // The receiver's version is data: written as text into the table's span.
    const span = box.querySelector('.text-one .version');
    if (span) span.textContent = `${typeof webApi === 'string' ? webApi : ''}.x`;
  }
  for (const sel of texts) show(box.querySelector(sel));
  show(box);
  const ok = box.querySelector<HTMLElement>('.button.update');
  const cancel = box.querySelector<HTMLElement>('.button.cancel');
  if (ok && !compatState.okBound) {
    compatState.okBound = true;
    ok.addEventListener('click', () => void onUpdateOk(box, services.files));
  }
  if (cancel && !compatState.cancelBound) {
    compatState.cancelBound = true;
    cancel.addEventListener('click', () => {
      hide(ok);
      hide(cancel);
      hide(box);
    });
  }
  show(ok);
  show(cancel);
}

/** The second blank-separated word of `stb`: the firmware version. */
function firmwareWord(stb: string): string | undefined {
  return stb.split(' ').filter(Boolean)[1];
}

/** Whether the firmware of `stb` is older than `expected`, compared as text: 1.26 and 1.100 are, 1.3 is not, against 1.27. */
export function firmwareOlder(stb: string, expected: string): boolean {
  const firmware = firmwareWord(stb);
  return firmware !== undefined && firmware !== expected && firmware < expected;
}

/**
 * The compatibility check on the raw text of a `version` reply. True lets the
 * page's loader run; false for a reply that cannot be read or a model the
 * app does not know.
 */
export function checkVersion(json: string, { store, files }: CompatServices): boolean {
  const reply = parseRecordText(json);
  if (!reply || !isRecord(reply.version)) return false;
  const v = reply.version;
  const stb = typeof v.stb === 'string' ? v.stb : '';
  if (stb) {
    compatState.model = stb.slice(0, 7);
    compatState.database_ver_stb = typeof v.base_struct === 'string' ? v.base_struct : '';
  }
  const box = updateBox();
  hide(box);
  compatState.json_version_data ??= readExpectedWebApi(store);
  compatState.json_version_data_stb ??= readExpectedFirmware(store, compatState.model);
  hide(firmwareNotice());
  if (typeof reply.stb_name === 'string') compatState.boxname = reply.stb_name;

  if (!FIRMWARE_ENTRY.has(compatState.model) || !compatState.json_version_data_stb || !compatState.json_version_data) {
    compatState.boxname = undefined;
    compatState.json_version_data = undefined;
    compatState.json_version_data_stb = undefined;
    pressIpOkLater();
    return false;
  }

  const databaseDiffers = v.base_struct !== DATABASE_STRUCTURE;
  if (v.web_api !== compatState.json_version_data.value || databaseDiffers) {
    hide(box?.querySelector(databaseDiffers ? '.text-one' : '.text-tree'));
    showUpdatePrompt(box, {
      services: { store, files },
      texts: [databaseDiffers ? '.text-tree' : '.text-one', '.text-two'],
      webApi: databaseDiffers ? undefined : v.web_api,
    });
    store.setItem(KEY.apiStb, 'true');
    return true;
  }

  if (firmwareOlder(stb, compatState.json_version_data_stb.value)) show(firmwareNotice());
  store.setItem(KEY.apiStb, 'true');
  return true;
}
