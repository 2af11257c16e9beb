// A fresh receiver page for unit tests: fake platform, the bare page's
// elements, and the shell started anew, driven with fake timers.
import type { HttpRequest } from '../../platform/http.ts';
import * as lifecycle from '../../platform/lifecycle.ts';
import type { FakeAnswer } from '../../platform/testing/fakes.ts';
import { installFakePlatform } from '../../platform/testing/install.ts';
import * as commandLink from '../command_link.ts';
import * as compat from '../compat.ts';
import * as connection from '../connection.ts';
import type { LinkForm } from '../link.ts';
import { pageEntry } from '../page.ts';
import * as translator from '../translator.ts';
import { RECEIVER_SHELL, startShell } from './shell_start.ts';

export const PAGE_HTML = `
  <div id="status" style="display:none"></div><div id="status_2" style="display:none"></div>
  <div id="ver" class="has-content">x</div><div id="box_name" class="has-content">y</div>
  <div id="row_content"><div id="del"></div><div id="debug1"></div></div>
  <div id="debug-wrapper"><div id="debug"><div class="indicator"><span id="fps">0</span></div></div></div>`;

export const freeVersion = {
  ret_code: 'NO_ERR',
  stb_name: 'QX-420LT',
  version: { stb: 'QX420LT 1.28 xRU 29.10.2021', web_api: '1.17', base_struct: '02.01.02.01.01.06', comment: 'base' },
  card_inserted: 'false',
  channels_exist: 'true',
  streaming_channel: 'false',
  events: 'false',
  sleep: 'false',
  serial: '00112233AABBCCDD',
};

/** A fake receiver: `version` answers from `versionReply`, other commands NO_ERR. */
export function fakeReceiver(state: { version: () => FakeAnswer; other?: (req: HttpRequest) => FakeAnswer }) {
  return (req: HttpRequest): FakeAnswer => {
    if (/command=version(&|$)/.test(req.url)) return state.version();
    return state.other?.(req) ?? { json: { ret_code: 'NO_ERR' } };
  };
}

/**
 * The page over fresh fakes with the shell started; the link in the form
 * `form` gives (the live one by default).
 */
export async function loadPage(store: Record<string, string> = {}, html = PAGE_HTML, form?: () => Promise<LinkForm>) {
  document.body.innerHTML = html;
  document.body.className = '';
  const fakes = installFakePlatform(store);
  await startShell(fakes, RECEIVER_SHELL, await form?.());
  return { fakes, lifecycle, translator, connection, commandLink, page: pageEntry, compat };
}

export const text = (id: string) => document.getElementById(id)?.textContent ?? '';
export const visible = (id: string) => (document.getElementById(id) as HTMLElement | null)?.style.display !== 'none';
