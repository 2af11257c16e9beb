// A fresh pointing screen for unit tests: the page's own markup, fake
// platform services, and an emulated-enough receiver behind the fake HTTP.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import type { HttpRequest } from '../../platform/http.ts';
import * as lifecycle from '../../platform/lifecycle.ts';
import type { FakeAnswer } from '../../platform/testing/fakes.ts';
import { installFakePlatform } from '../../platform/testing/install.ts';
import { fakeReceiver, freeVersion } from '../../shell/testing/link_fixture.ts';
import { startShell } from '../../shell/testing/shell_start.ts';
import * as gauges from '../antenna_pointing_gauges.ts';
import { startAntennaPointing } from '../antenna_pointing_start.ts';
import { pointingState, type SatelliteEntry } from '../antenna_pointing_state.ts';
import * as tuning from '../antenna_pointing_tuning.ts';
import { POINTING_LOOP } from '../tuning_forms.ts';

const PAGES = resolve(import.meta.dirname, '../../../pages');

/** A page's HTML with its shared frame put in, as the build does. */
function pageHtml(name: string): string {
  const include = (html: string): string =>
    html.replace(/<!--#include (partials\/[\w-]+\.html) -->/g, (_, file: string) => include(readFileSync(resolve(PAGES, file), 'utf8')));
  return include(readFileSync(resolve(PAGES, `${name}.html`), 'utf8'));
}

/** The body of a page, without its script. */
export function pageBody(name: string): string {
  const html = pageHtml(name);
  const body = /<body([^>]*)>([\s\S]*)<\/body>/.exec(html);
  if (!body) throw new Error(`no body in ${name}.html`);
  return body[2]!.replace(/<script[\s\S]*?<\/script>/g, '');
}

function bodyClass(name: string): string {
  return /<body[^>]*class="([^"]*)"/.exec(pageHtml(name))?.[1] ?? '';
}

export const sat = (sat_id: number, sat_degree: string, direction: 'E' | 'W', sat_mode = 0): SatelliteEntry => ({
  sat_id,
  sat_mode,
  sat_degree,
  direction,
  sat_name: `Sat ${sat_degree}${direction}`,
  lnb_type: 2,
  lnb_low_freq: 9750,
  lnb_high_freq: 10600,
  tone: 0,
  lnb_power: 0,
  diseqc10_port: 0,
  diseqc11_port: 0,
  motor_type: 0,
});

export const SATELLITES = [sat(1, '36.0', 'E'), sat(7, '0.0', 'E', 1), sat(2, '13.0', 'E'), sat(3, '30.0', 'W')];

/** One transponder per satellite: 11766 MHz vertical, 27500 ksym/s. */
export const transponders = (sat_id: number) => [{ id: 100 + sat_id, sat_id, freq: 11766, sr: 27500, polarity: 1 }];

export const RECEIVER = { resiser_ip: '127.0.0.5', boxserial: freeVersion.serial };

/** A receiver that answers the pointing screen's loader with `satellites`. */
export function pointingReceiver(satellites: () => SatelliteEntry[] = () => SATELLITES, tpList: (sat_id: number) => object[] = transponders) {
  return fakeReceiver({
    version: () => ({ json: freeVersion }),
    other: (req: HttpRequest): FakeAnswer => {
      if (req.url.includes('command=getConfig')) return { json: { ret_code: 'NO_ERR', settings: {} } };
      if (req.url.includes('command=returnSATList')) {
        const list = satellites();
        return { json: { ret_code: 'NO_ERR', sat_num: list.length, sat_list: list } };
      }
      const tpFor = /command=returnTPList&sat_id=(\d+)/.exec(req.url);
      if (tpFor) {
        const list = tpList(Number(tpFor[1]));
        return { json: { ret_code: 'NO_ERR', tp_num: list.length, tp_list: list } };
      }
      return { json: { ret_code: 'NO_ERR' } };
    },
  });
}

/**
 * Loads the pointing screen with `store`; with a receiver address stored the
 * fake receiver connects and the satellite list arrives within a few ms.
 */
export async function loadPointingPage(store: Record<string, string> = {}, satellites?: () => SatelliteEntry[], tpList?: (sat_id: number) => object[]) {
  document.body.innerHTML = pageBody('antenna_pointing');
  document.body.className = bodyClass('antenna_pointing');
  const fakes = installFakePlatform(store);
  fakes.http.answer = pointingReceiver(satellites, tpList);
  const ctx = await startShell(fakes);
  startAntennaPointing({ ...ctx, position: fakes.position, map: fakes.map, tone: fakes.tone }, POINTING_LOOP);
  const state = pointingState;
  lifecycle.firePageReady();
  lifecycle.fireDeviceReady();
  await vi.advanceTimersByTimeAsync(20);
  return { fakes, state, gauges, tuning };
}

export const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
export const value = (id: string) => el<HTMLInputElement>(id).value;
export const shown = (id: string) => el(id).style.display !== 'none';
/** The menu's "Dish add" entry is offered. */
export const addDishOffered = () => {
  const entry = document.querySelector('.burger-toggle .add-dish');
  if (!entry) throw new Error('no "Dish add" entry in the menu');
  return !entry.classList.contains('hide-me');
};

/** Types `text` into a field as the user would: focus, keys, then leaving it. */
export function type(id: string, text: string): void {
  const input = el<HTMLInputElement>(id);
  input.dispatchEvent(new Event('focus'));
  input.value = text;
  input.dispatchEvent(new Event('keyup'));
  input.dispatchEvent(new Event('change'));
  input.dispatchEvent(new Event('blur'));
}

export function choose(id: string, optionValue: string): void {
  const select = el<HTMLSelectElement>(id);
  select.value = optionValue;
  select.dispatchEvent(new Event('change'));
}
