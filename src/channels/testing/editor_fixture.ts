// An editor page loaded for a unit test: the page's own markup, the shell
// over the fake platform and a fake receiver whose replies the test sets per
// command; `version` answers free.
import { vi } from 'vitest';
import type { HttpRequest } from '../../platform/http.ts';
import type { FakeAnswer } from '../../platform/testing/fakes.ts';
import { pageBody, RECEIVER } from '../../home/testing/screen_page.ts';
import { fakeReceiver, freeVersion, loadPage } from '../../shell/testing/link_fixture.ts';

export type Answers = Record<string, (req: HttpRequest) => FakeAnswer>;

const commandOf = (url: string) => /command=(\w+)/.exec(url)?.[1] ?? '';

export async function openEditor(name: 'channel_editor' | 'favorit_groups_editor', answers: Answers) {
  const p = await loadPage(RECEIVER, pageBody(name));
  p.fakes.http.answer = fakeReceiver({
    version: () => ({ json: freeVersion }),
    other: (req) => {
      const c = commandOf(req.url);
      return Object.hasOwn(answers, c) ? answers[c]!(req) : { json: { ret_code: 'NO_ERR' } };
    },
  });
  await import(`../${name}_screen.ts`);
  p.lifecycle.fireDeviceReady();
  return {
    ...p,
    /** The commands sent after the connection, in order. */
    commands: () => p.fakes.http.requests.map((r) => commandOf(r.url)).filter((c) => c !== 'version' && c !== 'startEvents'),
    updates: () => p.fakes.http.sent('command=updateConfig').map((r) => r.body),
  };
}

/** Lets the connection and the loader run and every queued line step finish. */
export const settle = (ms = 200) => vi.advanceTimersByTimeAsync(ms);

export const lines = () => Array.from(document.querySelectorAll<HTMLElement>('#channel_edit .channel-line'));
export const names = (els = lines()) => els.map((l) => l.querySelector('.line-name')!.textContent);
export const shownNames = () => names(lines().filter((l) => !l.classList.contains('hidden-line') && l.parentElement!.classList.contains('visible')));
export const line = (name: string) => lines().find((l) => l.querySelector('.line-name')!.textContent === name)!;
export const badges = () =>
  lines()
    .filter((l) => l.classList.contains('selected'))
    .map((l) => [l.querySelector('.line-name')!.textContent, l.querySelector('.line-badge')!.textContent]);
export const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
export const shown = (id: string) => el(id).style.display !== 'none';
export const message = () => el('editor-message').textContent;

/** Every control of the page that is enabled. */
export const enabledControls = () => Array.from(document.querySelectorAll<HTMLButtonElement>('button, input, select')).filter((c) => !c.disabled);
export const menuButtonEnabled = () => !document.querySelector<HTMLButtonElement>('.navbar-toggle')!.disabled;

/** Picks a value of a drop-down as the user does. */
export function choose(id: string, value: string): void {
  const sel = el<HTMLSelectElement>(id);
  sel.value = value;
  sel.dispatchEvent(new Event('change'));
}

export const tap = (name: string) => line(name).dispatchEvent(new MouseEvent('click', { bubbles: true }));
export const press = (id: string) => el(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
