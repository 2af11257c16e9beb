// An editor page loaded for a unit test: the page's own markup, the shell
// over the fake platform, the screen started on a context of the fakes as the
// page's entry starts it, and a fake receiver whose replies the test sets per
// command; `version` answers free.
import { vi } from 'vitest';
import type { HttpRequest } from '../../platform/http.ts';
import type { FakeAnswer } from '../../platform/testing/fakes.ts';
import { pageBody, RECEIVER } from '../../home/testing/screen_fixture.ts';
import type { PageContext } from '../../shell/page_context.ts';
import { fakeReceiver, freeVersion, loadPage } from '../../shell/testing/link_fixture.ts';
import type { startChannelEditor } from '../channel_editor_screen.ts';
import type { startFavoritGroupsEditor } from '../favorit_groups_editor_screen.ts';

export type Answers = Record<string, (req: HttpRequest) => FakeAnswer>;

const commandOf = (url: string) => /command=(\w+)/.exec(url)?.[1] ?? '';

interface Editors {
  channel_editor: ReturnType<typeof startChannelEditor>;
  favorit_groups_editor: ReturnType<typeof startFavoritGroupsEditor>;
}

/** Each editor's start function, taken from the module registry the shell was loaded into. */
const STARTS: { [N in keyof Editors]: () => Promise<(ctx: PageContext) => Editors[N]> } = {
  channel_editor: async () => (await import('../channel_editor_screen.ts')).startChannelEditor,
  favorit_groups_editor: async () => (await import('../favorit_groups_editor_screen.ts')).startFavoritGroupsEditor,
};

export async function openEditor<N extends keyof Editors>(name: N, answers: Answers) {
  const p = await loadPage(RECEIVER, pageBody(name));
  p.fakes.http.answer = fakeReceiver({
    version: () => ({ json: freeVersion }),
    other: (req) => {
      const c = commandOf(req.url);
      return Object.hasOwn(answers, c) ? answers[c]!(req) : { json: { ret_code: 'NO_ERR' } };
    },
  });
  const { pageContext } = await import('../../shell/page_context.ts');
  const { setPlatformSettings } = await import('../../platform/settings.ts');
  const ctx = pageContext(p.fakes);
  const start: (ctx: PageContext) => Editors[N] = await STARTS[name]();
  const screen = start(ctx);
  p.lifecycle.fireDeviceReady();
  return {
    ...p,
    ctx,
    screen,
    /** Sets the platform settings the page reads, as `platform.json` would. */
    setPlatformSettings,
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
