// A signal-check page for unit tests: the page's own markup with its shared
// frame, the shell and the screen loaded fresh over a fake receiver whose
// replies a test sets per command.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import type { HttpRequest } from '../../platform/http.ts';
import type { FakeAnswer } from '../../platform/testing/fakes.ts';
import { freeVersion, loadPage } from '../../shell/testing/link_fixture.ts';
import { SIGNAL_CHECK_FORM } from '../tuning_forms.ts';

const pagesDir = resolve(import.meta.dirname, '../../../pages');

/** The body of a page as the build lays it out, without its script. */
export function pageBody(name: string): string {
  const include = (html: string): string =>
    html.replace(/<!--#include (partials\/[\w-]+\.html) -->/g, (_, file: string) => include(readFileSync(resolve(pagesDir, file), 'utf8')));
  const html = include(readFileSync(resolve(pagesDir, `${name}.html`), 'utf8'));
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  return body.replace(/<script[\s\S]*?<\/script>/g, '');
}

export const SERIAL = freeVersion.serial;

export type Answer = FakeAnswer | ((req: HttpRequest) => FakeAnswer);

/** What the fake receiver answers, by command; anything else gets NO_ERR. */
export interface FakeTuningReceiver {
  getConfig?: Answer;
  returnSATList?: Answer;
  /** By `sat_id`. */
  returnTPList?: Record<number, Answer> | ((req: HttpRequest) => FakeAnswer);
  updateConfig?: Answer;
  initSmartSNR?: Answer;
  commonEvent?: Answer;
}

function commandOf(url: string): string {
  return /command=([A-Za-z]+)/.exec(url)?.[1] ?? '';
}

export async function openSignalCheck(kind: 's' | 't' | 'c', store: Record<string, string>, rx: FakeTuningReceiver) {
  const p = await loadPage({ resiser_ip: '127.0.0.5', boxserial: SERIAL, ...store }, pageBody(`tuning_antenna_${kind}`));
  p.fakes.http.answer = (req) => {
    const command = commandOf(req.url);
    if (command === 'version') return { json: freeVersion };
    const pick = (a: Answer | undefined): FakeAnswer => (typeof a === 'function' ? a(req) : (a ?? { json: { ret_code: 'NO_ERR' } }));
    if (command === 'returnTPList') {
      const lists = rx.returnTPList;
      if (typeof lists === 'function') return lists(req);
      const id = Number(/sat_id=(\d+)/.exec(req.url)?.[1]);
      return pick(lists?.[id] ?? { json: { ret_code: 'NO_ERR', tp_num: 0, tp_list: [] } });
    }
    return pick(rx[command as keyof Omit<FakeTuningReceiver, 'returnTPList'>]);
  };
  const page = await import('../signal_check_screen.ts');
  const { pageContext } = await import('../../shell/page_context.ts');
  const s = page.startSignalCheck(pageContext(p.fakes, ['position', 'tone']), SIGNAL_CHECK_FORM);
  p.lifecycle.fireDeviceReady();
  await vi.advanceTimersByTimeAsync(50);
  const sent = (command: string) => p.fakes.http.sent(`command=${command}`);
  const tunes = () => sent('initSmartSNR').map((r) => r.url.slice(r.url.indexOf('&')));
  /** Ends the stream with a receiver code: the link reconnects 2000 ms later and runs the loader again. */
  const reconnect = async () => {
    p.fakes.sse.current!.emit({ ret_code: 'STB_BUSY_ERR' });
    await vi.advanceTimersByTimeAsync(2100);
  };
  return { ...p, s, sent, tunes, reconnect, loop: () => page.signalCheckPage.loop! };
}

export const options = (id: string) => Array.from((document.getElementById(id) as HTMLSelectElement).options).map((o) => [o.value, o.textContent]);

/** The screen's own message area: its text, or '' while it is hidden. */
export function tuningMessage(): string {
  const el = document.getElementById('tuning-message')!;
  return el.style.display === 'none' ? '' : (el.textContent ?? '');
}

export const statusLine = () => document.getElementById('status')!.textContent;

export const chosen = (id: string) => (document.getElementById(id) as HTMLSelectElement).value;

/** Chooses an option as the user does: the value, then the change event. */
export function choose(id: string, value: string): void {
  const sel = document.getElementById(id) as HTMLSelectElement;
  sel.value = value;
  sel.dispatchEvent(new Event('change'));
}

export const disabledControls = () =>
  Array.from(document.querySelectorAll<HTMLSelectElement | HTMLInputElement>('select, input'))
    .filter((el) => el.disabled && !el.classList.contains('disabled-default'))
    .map((el) => el.id);
