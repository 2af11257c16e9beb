// @vitest-environment happy-dom
// The run page as it stands: its own markup and style, the chain and the
// measuring loop over a fake receiver, and what a user sees of the panel and
// the measuring display before, during and after a run.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freeVersion, loadPage } from '../shell/testing/link_fixture.ts';
import { sat } from '../tuning/testing/pointing_fixture.ts';
import { pageBody } from '../tuning/testing/signal_check_fixture.ts';
import { REPORT_FORM } from '../tuning/tuning_forms.ts';
import { satelliteReport } from './testing/report_fixtures.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const BEFORE = { partition: 'flash0', dir_list: [{ name: 'rpt_01_130E_2024-01-15_10_20_30.bin' }] };
const AFTER = { partition: 'flash0', dir_list: [...BEFORE.dir_list, { name: 'rpt_02_130E_2024-02-01_08_00_00.bin' }] };

/** A locked measurement with a complete service list and a NIT section naming the orbit position. */
const LOCKED = {
  tune_mode: 0,
  lock: 1,
  lpg: 5000,
  snr: 11.2,
  lm_snr: 6.5,
  carrier_offset: 1250,
  lnb_voltage: 13000,
  lnb_current: 120,
  scan_status: 'SCAN_LOCKED',
  service_data: {
    scan_status: 'SCAN_DONE',
    channel_num: 2,
    channel_list: [
      { name: 'News', provider: 'P', scrambled: 0 },
      { name: 'Film', provider: 'P', scrambled: 1 },
    ],
    original_network_id: 85,
    stream_id: 7,
  },
  nit_data: {
    scan_status: 'NIT_DONE',
    section_number: 0,
    last_section_number: 0,
    nit_name: 'Net',
    network_id: 85,
    orbital_position: 360,
    tp_list: [
      {
        stream_id: 7,
        freq: 1176600,
        polarization: 1,
        symbol_rate: 275000,
        fec_inner: 3,
        modulation_type: 1,
        modulation_system: 0,
        orbital_position: 360,
        west_east_flag: 'E',
      },
    ],
  },
};
/** The same lock lost and found again: the loop drops the service list and builds it anew. */
const LOST = { tune_mode: 0, lock: 0, lpg: 9000 };

async function openRunPage(kind: 's' | 't') {
  const p = await loadPage({ resiser_ip: '127.0.0.5', boxserial: freeVersion.serial, coord_type: 'manual' }, pageBody(`report_generate_${kind}`));
  const style = document.createElement('style');
  style.textContent = ['../shell/shell.css', './report.css'].map((f) => readFileSync(resolve(import.meta.dirname, f), 'utf8')).join('\n');
  document.head.replaceChildren(style);
  const listings = [BEFORE, AFTER];
  p.fakes.http.answer = (req) => {
    const command = /command=([A-Za-z]+)/.exec(req.url)?.[1] ?? '';
    if (command === 'version') return { json: freeVersion };
    if (req.url.endsWith('mnt/flash/e/ls.json')) return { json: listings.length > 1 ? listings.shift() : listings[0] };
    if (command === 'getConfig')
      return { json: { settings: { lnb_list: [{ lnb_low_freq: 9750, lnb_high_freq: 10600 }], dvbt_info: { country: 'Kazakhstan', countries: [] } } } };
    if (command === 'returnSATList') return { json: { sat_list: [sat(2, '13.0', 'E'), sat(3, '0.0', 'E', 1)] } };
    if (command === 'returnTPList')
      return { json: { tp_num: 1, tp_list: [{ id: 11, sat_id: 2, freq: kind === 's' ? 11766 : 474000, sr: 27500, polarity: 1, nim_type: 5 }] } };
    if (command === 'returnReport') return { json: satelliteReport() };
    return { json: { ret_code: 'NO_ERR' } };
  };
  const { startReportRun } = await import('./report_run_screen.ts');
  const { pageContext } = await import('../shell/page_context.ts');
  startReportRun(pageContext(p.fakes, ['downloads', 'share', 'position']), REPORT_FORM);
  p.lifecycle.fireDeviceReady();
  /** The receiver's stream: this event four times a second for `ms`, as a live stream keeps the page connected. */
  const stream = async (e: object, ms = 250) => {
    for (let t = 0; t < ms; t += 250) {
      p.fakes.sse.current?.emit(e);
      await vi.advanceTimersByTimeAsync(250);
    }
  };
  // Connection, the chain's first tune, and the loop's listener.
  await stream(LOST, 3000);
  return { ...p, stream };
}

/** happy-dom keeps an element's computed style until a child of its own changes, not when a parent's class does. */
function freshStyle(el: HTMLElement): CSSStyleDeclaration {
  el.append(document.createTextNode(''));
  el.lastChild!.remove();
  return getComputedStyle(el);
}

/** Shown as the page's style has it: neither it nor any parent is laid out as none. */
function shown(el: Element | null): boolean {
  if (!el) return false;
  for (let at: Element | null = el; at; at = at.parentElement) {
    if (at instanceof HTMLElement && (at.hidden || freshStyle(at).display === 'none')) return false;
  }
  return true;
}

/** The panel's lines that a user can see, by label. */
const panelLines = () =>
  Array.from(document.querySelectorAll('#debug .list-div'))
    .filter(shown)
    .map((line) => line.querySelector('.label')?.textContent ?? '');

/** What a user can see of the measuring display: the C/N line, scale, quality word, NIT lines and service list. */
const measuringShown = () =>
  Array.from(document.querySelectorAll('#snr_only_snr, #snr_only_scala, #quality, [id^="nit_orbit_position"], .channels-wrapper, .channel_provider, .channel-line'))
    .filter(shown)
    .map((el) => el.id || el.className);

/** The texts shown between "Report completed." and the report (the Share button aside). */
function shownBetweenCompletionAndReport(): string[] {
  const ok = document.querySelector('.ok-message')!;
  const report = document.getElementById('report_wrapper')!;
  const texts: string[] = [];
  for (const el of Array.from(document.querySelectorAll('#del *'))) {
    const after = ok.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING;
    const before = report.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING;
    if (!after || !before || el.contains(report) || el.children.length > 0 || !shown(el)) continue;
    const text = (el.textContent ?? '').trim();
    if (text !== '' && !el.closest('.button-wrapper')) texts.push(text);
  }
  return texts;
}

describe('the run page hides the live display while it runs and keeps it hidden after', () => {
  it.each([
    ['s', ['FPS, f/s:', 'LNB, mA:', 'LNB, V:', '3D Protocol v.', 'Carrier offset, MHz:', 'RSSI, dBuV:', 'LM, dB:', 'C/N, dB: ']],
    ['t', ['FPS, f/s:', 'RSSI, dBuV:', 'LM, dB:', 'C/N, dB: ']],
  ] as const)('%s page', async (kind, measuringLines) => {
    const p = await openRunPage(kind);
    await p.stream(LOCKED);
    // Measuring: every line of the panel, the service list and the orbit position.
    expect(panelLines()).toEqual(measuringLines);
    expect(measuringShown()).toEqual(expect.arrayContaining(['nit_orbit_position', 'channels-wrapper', 'channel-line list clearfix']));
    expect(document.getElementById('nit_orbit_position')!.textContent).toBe('360');

    (document.querySelector('.create-report') as HTMLButtonElement).click();
    await p.stream(LOCKED, 5000);
    await p.stream({ tune_mode: 2, scan_progress: 10, lpg: 4000 });
    // The receiver's run: the panel keeps its FPS line alone and the measuring display is gone, the service list with it.
    expect(panelLines()).toEqual(['FPS, f/s:']);
    expect(measuringShown()).toEqual([]);
    await p.stream({ tune_mode: 2, scan_progress: 60, lpg: 4000 });
    await p.stream({ tune_mode: 2, scan_progress: 100, lpg: 4000 });
    expect(shown(document.querySelector('.ok-message'))).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(document.querySelector('#report_wrapper .report-row-wrapper')).not.toBeNull();

    // The measurements come back after the run; the loop writes its lines again, none of them shows.
    for (const e of [LOCKED, LOST, LOCKED]) await p.stream(e);
    expect(document.getElementById('nit_orbit_position')!.textContent).toBe('360');
    expect(document.querySelectorAll('.channel-line')).toHaveLength(2);
    expect(panelLines()).toEqual(['FPS, f/s:']);
    expect(measuringShown()).toEqual([]);
    expect(shownBetweenCompletionAndReport()).toEqual([]);
    // Still connected, so the display is hidden by the run, not by the link.
    expect([shown(document.querySelector('.ok-message')), shown(document.querySelector('#report_wrapper .report-row-wrapper'))]).toEqual([true, true]);
  });
});
