// The compatibility check of the moving-average link: the live check without
// the database-structure test, with the two error prompts of an expected
// web-API record that is empty or other than the app's. Both expected records
// are read anew at every check, the firmware one by the current reply's model
// and for the two known models only. The reply's database structure is still
// kept, so that an upload started from its offer picks its mode as the live
// link's would.
import {
  type CompatServices,
  EXPECTED_FIRMWARE,
  firmwareOlder,
  noteReceiver,
  pressIpOkLater,
  readExpectedFirmware,
  readExpectedWebApi,
  showUpdatePrompt,
  WEB_API_VERSION,
  writeExpectedVersions,
} from '../shell/compat.ts';
import { isRecord } from '../shell/data_guard.ts';
import { hide, show } from '../shell/dom.ts';
import { parseRecordText } from '../shell/receiver_records.ts';
import { KEY } from '../shell/stored_keys.ts';
import type { KeyValueStore } from '../platform/store.ts';

/** The prompt with one error line and OK and Cancel, in place of whatever it showed. */
function errorPrompt(box: HTMLElement | null, errorClass: string, services: CompatServices): void {
  if (!box) return;
  for (const child of Array.from(box.children)) hide(child);
  show(box.querySelector(errorClass));
  showUpdatePrompt(box, { services, texts: [] });
}

function showBoxName(name: string): void {
  for (const el of Array.from(document.querySelectorAll('.box-name'))) show(el);
  for (const el of Array.from(document.querySelectorAll('.box-name-value'))) el.textContent = name;
}

/**
 * True lets the page's loader run: a receiver the app can work with, also
 * while it offers the firmware update (as the live check does). False for a
 * text that is no JSON record, and for a model or expected record it lacks.
 */
export function averageCheckVersion(json: string, services: CompatServices): boolean {
  const reply = parseRecordText(json);
  if (!reply) return false;
  const v = isRecord(reply.version) ? reply.version : {};
  const stb = typeof v.stb === 'string' ? v.stb : undefined;
  const model = stb?.slice(0, 7) ?? '';
  if (stb !== undefined) noteReceiver({ model, database_ver_stb: typeof v.base_struct === 'string' ? v.base_struct : '' });
  const box = document.querySelector<HTMLElement>('.update-div');
  hide(box);
  const { store } = services;
  const expectedApi = readExpectedWebApi(store);
  const expectedFirmware = readExpectedFirmware(store, model);
  for (const el of Array.from(document.querySelectorAll('.stb-update'))) hide(el);
  if (typeof reply.stb_name === 'string') {
    noteReceiver({ boxname: reply.stb_name });
    showBoxName(reply.stb_name);
  }

  if (!expectedApi || !expectedFirmware || expectedApi.status === 'not_init' || expectedFirmware.status === 'not_init') {
    noteReceiver({ boxname: undefined });
    pressIpOkLater();
    return false;
  }
  if (expectedApi.value === '' || expectedApi.value !== WEB_API_VERSION) {
    errorPrompt(box, expectedApi.value === '' ? '.error-1' : '.error-2', services);
    store.setItem(KEY.apiStb, 'true');
    return true;
  }
  if (v.web_api !== expectedApi.value) {
    for (const sel of ['.error-1', '.error-2', '.text-tree']) hide(box?.querySelector(sel));
    showUpdatePrompt(box, { services, texts: ['.text-one', '.text-two'], webApi: v.web_api });
    store.setItem(KEY.apiStb, 'true');
    return true;
  }
  const notice = document.querySelector('.stb-update.up');
  if (stb !== undefined && firmwareOlder(stb, expectedFirmware.value)) show(notice);
  store.setItem(KEY.apiStb, 'true');
  return true;
}

/** The live page-ready writing of the expected versions, with the firmware entries on the console. */
export function writeAverageExpectedVersions(store: KeyValueStore): void {
  writeExpectedVersions(store);
  for (const entry of EXPECTED_FIRMWARE) console.log(`stb_version: ${JSON.stringify(entry)}`);
}
