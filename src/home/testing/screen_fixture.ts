// A screen of this folder started for a unit test: the page's own markup, the
// shell over the fake platform, the screen's start over the page context, and
// a fake receiver that answers `getConfig` from a configuration the test holds.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import type { HttpRequest } from '../../platform/http.ts';
import type { FakeAnswer } from '../../platform/testing/fakes.ts';
import type { PageContext } from '../../shell/page_context.ts';
import { fakeReceiver, freeVersion, loadPage } from '../../shell/testing/link_fixture.ts';
import { LANGUAGE_SCHEMAS, NETWORK_SCHEMAS, OTHERS_SCHEMAS, TIME_SCHEMAS } from '../settings_schemas.ts';

export const RECEIVER = { resiser_ip: '127.0.0.5', boxserial: '00112233AABBCCDD' };

const PAGES = resolve(import.meta.dirname, '../../../pages');

/** A page's text with its shared frame put in, as the build does. */
function withIncludes(html: string): string {
  return html.replace(/<!--#include (partials\/[\w-]+\.html) -->/g, (_, file: string) => withIncludes(readFileSync(resolve(PAGES, file), 'utf8')));
}

/** The body of pages/<name>.html, frame included, without its script. */
export function pageBody(name: string): string {
  const html = withIncludes(readFileSync(resolve(PAGES, `${name}.html`), 'utf8'));
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  return body.replace(/<script[\s\S]*?<\/script>/g, '');
}

export interface ScreenReceiver {
  /** How `getConfig` answers, asked afresh at each request. */
  config: () => FakeAnswer;
  /** Every other command but `version`; NO_ERR when absent or undefined. */
  other?: (req: HttpRequest) => FakeAnswer | undefined;
}

/** Starts the screen `name` as its page's entry does, after the shell. */
async function startScreen(name: string, ctx: PageContext): Promise<void> {
  switch (name) {
    case 'settings_language':
      return (await import('../settings_language_screen.ts')).startSettingsLanguage(ctx, LANGUAGE_SCHEMAS);
    case 'settings_network':
      return (await import('../settings_network_screen.ts')).startSettingsNetwork(ctx, NETWORK_SCHEMAS);
    case 'settings_others':
      return (await import('../settings_others_screen.ts')).startSettingsOthers(ctx, OTHERS_SCHEMAS);
    case 'settings_time':
      return (await import('../settings_time_screen.ts')).startSettingsTime(ctx, TIME_SCHEMAS);
    case 'card_info':
      return (await import('../card_info_screen.ts')).startCardInfo(ctx);
    case 'app_language':
      return (await import('../app_language_screen.ts')).startAppLanguage(ctx);
    default:
      throw new Error(`no screen ${name}`);
  }
}

/** Loads the screen, connects it and lets its loader run. */
export async function openScreen(name: string, receiver: ScreenReceiver, store: Record<string, string> = RECEIVER) {
  const p = await loadPage(store, pageBody(name));
  p.fakes.http.answer = fakeReceiver({
    version: () => ({ json: freeVersion }),
    other: (req) => (req.url.includes('command=getConfig') ? receiver.config() : (receiver.other?.(req) ?? { json: { ret_code: 'NO_ERR' } })),
  });
  // The screen and the context come from the page's module registry: loadPage loads the shell afresh.
  const { pageContext } = await import('../../shell/page_context.ts');
  await startScreen(name, pageContext(p.fakes));
  p.lifecycle.fireDeviceReady();
  await vi.advanceTimersByTimeAsync(50);
  return { ...p, updates: () => p.fakes.http.sent('command=updateConfig').map((r) => r.body) };
}

export const control = <T extends HTMLElement = HTMLSelectElement>(name: string) => document.getElementsByName(name)[0] as T;

/** Picks `value` in a drop-down as the user would. */
export function choose(name: string, value: string): void {
  const el = control(name);
  el.dispatchEvent(new Event('focus'));
  (el as HTMLSelectElement).value = value;
  el.dispatchEvent(new Event('change'));
}
