// A fresh home screen for unit tests: the page's own markup, fake platform,
// the shell and the home screen started anew, driven with fake timers.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import type { HttpRequest } from '../../platform/http.ts';
import { installPlatform, type Platform } from '../../platform/index.ts';
import * as lifecycle from '../../platform/lifecycle.ts';
import type { FakeAnswer } from '../../platform/testing/fakes.ts';
import { installFakePlatform } from '../../platform/testing/install.ts';
import * as commandLink from '../../shell/command_link.ts';
import * as connection from '../../shell/connection.ts';
import { pageEntry } from '../../shell/page.ts';
import { freeVersion } from '../../shell/testing/link_fixture.ts';
import { startShell } from '../../shell/testing/shell_start.ts';
import type { PlaylistOutputs } from '../../channels/playlist_outputs.ts';
import type { HomeFunctions } from '../composition.ts';
import { homeState } from '../home_state.ts';
import { startHomeScreen } from '../home_screen.ts';
import { updateState } from '../update_state.ts';

const html = readFileSync(resolve(import.meta.dirname, '../../../pages/index.html'), 'utf8');
/** The page's body as the build serves it, without its entry script. */
export const HOME_BODY = html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>')).replace(/<script[\s\S]*?<\/script>/g, '');

export const receiverVersion = (serial = '00112233AABBCCDD', extra: Record<string, unknown> = {}) => ({ ...freeVersion, serial, ...extra });

export const hostOf = (req: HttpRequest) => new URL(req.url).hostname;

/** Receivers by host; every other host refuses at once. */
export function network(receivers: Record<string, () => FakeAnswer>, others: FakeAnswer = { fail: 'error' }) {
  return (req: HttpRequest): FakeAnswer => {
    const rx = receivers[hostOf(req)];
    if (!rx) return others;
    if (/command=version(&|$)/.test(req.url)) return rx();
    return { json: { ret_code: 'NO_ERR' } };
  };
}

/**
 * The home page over fakes, started as its entry starts it: the shell, then
 * the home screen as `table` (the live one by default), its playlists going to
 * `playlists` (the screen's own views by default).
 */
export async function loadHome(
  store: Record<string, string> = {},
  table?: () => Promise<HomeFunctions>,
  services: Partial<Platform> = {},
  playlists?: PlaylistOutputs,
) {
  document.body.innerHTML = HOME_BODY;
  document.body.className = '';
  const fakes = installFakePlatform(store);
  fakes.http.answer = network({});
  // Services given in place of fakes are the page's from its start on.
  installPlatform(services);
  const page = { ...fakes, ...services };
  const ctx = await startShell(page);
  const home = { ...ctx, network: page.network, http: page.http, files: page.files, downloads: page.downloads };
  startHomeScreen(home, await table?.(), playlists);
  return {
    fakes,
    lifecycle,
    connection,
    linkState: connection.linkState,
    state: homeState,
    updateState,
    page: pageEntry,
    commandLink,
    /** Device ready, then the first DHCP result. */
    async start() {
      lifecycle.fireDeviceReady();
      await vi.advanceTimersByTimeAsync(0);
    },
    /** Host numbers probed so far, in order. */
    probes(prefix = '127.0.0.') {
      return fakes.http.requests
        .filter((r) => r.url.includes('command=version') && r.timeout === 3000 && hostOf(r).startsWith(prefix))
        .map((r) => Number(hostOf(r).split('.')[3]));
    },
  };
}

/** The console's lines: its text nodes, split at its <br> elements. */
export function consoleLines(): string[] {
  const el = document.getElementById('debug1')!;
  const lines = [''];
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeName === 'BR') lines.push('');
    else lines[lines.length - 1] += node.textContent ?? '';
  }
  return lines;
}

export const consoleColor = () => document.getElementById('debug1')!.style.color;

/** How much of its track a bar fills, 0 to 1: the bars are scaled along their full length; NaN when not scaled. */
export function barFill(id: string): number {
  const scale = /^scaleX\((.+)\)$/.exec(document.getElementById(id)!.style.transform);
  return scale ? Number(scale[1]) : Number.NaN;
}
