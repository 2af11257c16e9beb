// The receiver's tuning commands: its satellite list, an entry's transponder
// or channel list, and the tune request after which the event stream
// measures what was tuned.

import type { CommandHandler } from './commands.ts';
import type { JsonRecord, JsonValue } from './json.ts';
import { isJsonRecord } from './json.ts';
import type { EmulatorState, EventProducer } from './state.ts';
import { blindScanEvent, spectrumEvent } from './spectrum_signal.ts';
import { tunedMeasurement } from './tuned_signal.ts';
import type { TuneRecord } from './tuning_state.ts';
import { LIST_ORDER } from './tuning_state.ts';

const BAD_REQUEST = { ret_code: 'ERR_BAD_REQUEST' } as const;

const POWER: Record<string, number> = { auto: 0, '13V': 1, '18V': 2 };
const MOTOR: Record<string, number> = { disabled: 0, 'diseqc1.2': 1, USALS: 2 };

function port(v: JsonValue | undefined): number {
  return typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : 0;
}

/** The list entry of a configuration entry: the set-up as numbers, as `returnSATList` gives it. */
function satelliteEntry(state: EmulatorState, e: JsonRecord): JsonRecord | null {
  const sat_id = e.sat_id;
  if (typeof sat_id !== 'number') return null;
  const mode = state.tuning.modes.get(sat_id);
  if (mode === undefined) return null;
  const setup = isJsonRecord(e.setup) ? e.setup : {};
  const motor = isJsonRecord(setup.motor) ? setup.motor.mode : undefined;
  return {
    sat_id,
    sat_mode: mode,
    sat_degree: e.sat_degree ?? '',
    direction: e.direction ?? '',
    sat_name: e.name ?? '',
    lnb_type: e.lnb_type ?? 0,
    lnb_low_freq: setup.lnb_low_freq ?? 0,
    lnb_high_freq: setup.lnb_high_freq ?? 0,
    tone: setup.tone === 'on' ? 1 : 0,
    lnb_power: POWER[String(setup.power)] ?? 0,
    diseqc10_port: port(setup['diseqc1.0']),
    diseqc11_port: port(setup['diseqc1.1']),
    motor_type: MOTOR[String(motor)] ?? 0,
  };
}

/** The receiver lists its entries in an order of its own, its terrestrial and cable entries among the satellites. */
export function satelliteList(state: EmulatorState): JsonRecord[] {
  const settings = state.config.settings;
  const held = isJsonRecord(settings) && Array.isArray(settings.satellite_list) ? settings.satellite_list : [];
  const entries = held.flatMap((e) => {
    const entry = isJsonRecord(e) ? satelliteEntry(state, e) : null;
    return entry ? [entry] : [];
  });
  const place = (e: JsonRecord) => LIST_ORDER.indexOf(e.sat_id as number);
  return entries.sort((a, b) => place(a) - place(b));
}

const INTEGER = /^-?\d+$/;
const NUMBER = /^-?\d+(\.\d+)?$/;
const DISEQC_TOKEN = '(W20|E0103[89][0-9A-F]{2})';
const DISEQC = new RegExp(`^(${DISEQC_TOKEN}(,${DISEQC_TOKEN})*)?$`);
const MODES = new Set(['snr', 'spectrum', 'blindscan']);

/** The tune request's parameters, or null when one is missing or not what the receiver reads. */
export function parseTune(query: URLSearchParams, atEvent: number): TuneRecord | null {
  const text = (name: string) => query.get(name);
  const num = (name: string, pattern = INTEGER) => {
    const v = text(name);
    return v !== null && pattern.test(v) ? Number(v) : null;
  };
  const flag = (name: string) => {
    const v = num(name);
    return v === 0 || v === 1 ? v : null;
  };
  const mode = text('mode');
  const freq = num('freq');
  const sr = num('sr', NUMBER);
  const pol = flag('pol');
  const tone = flag('tone');
  const smart = flag('smart_lnb_enabled');
  // The pointing screen's blind scan leaves `dmd` out: it is a satellite search.
  const dmd = text('dmd') === null ? 0 : num('dmd');
  const diseqc_hex = text('diseqc_hex');
  const modulation = text('modulation') === null ? null : num('modulation');
  if (text('state') !== 'on' || mode === null || !MODES.has(mode)) return null;
  if (freq === null || sr === null || pol === null || tone === null || smart === null || dmd === null || dmd < 0 || dmd > 2) return null;
  if (diseqc_hex !== null && !DISEQC.test(diseqc_hex)) return null;
  if (text('modulation') !== null && modulation === null) return null;
  return { mode, freq, sr, pol, tone, smart_lnb_enabled: smart, dmd, diseqc_hex, modulation, atEvent };
}

/** What the event stream carries after a tune, by its mode. */
const PRODUCERS: Record<string, EventProducer> = { snr: tunedMeasurement, spectrum: spectrumEvent, blindscan: blindScanEvent };

export const tuningCommands: Record<string, CommandHandler> = {
  returnSATList: ({ state }) => {
    const sat_list = satelliteList(state);
    return { reply: { ret_code: 'NO_ERR', sat_num: sat_list.length, sat_list } };
  },

  returnTPList: ({ state, request }) => {
    const raw = request.query.get('sat_id');
    if (raw === null || !/^\d+$/.test(raw)) return { reply: BAD_REQUEST };
    const sat_id = Number(raw);
    const mode = state.tuning.modes.get(sat_id);
    if (mode === 1 || mode === 2) state.tuning.lastChannelListRead = sat_id;
    const tp_list = state.tuning.tpLists.get(sat_id) ?? [];
    return { reply: { ret_code: 'NO_ERR', tp_num: tp_list.length, tp_list } };
  },

  initSmartSNR: ({ state, request }) => {
    const tune = parseTune(request.query, state.eventIndex);
    if (!tune) return { reply: BAD_REQUEST };
    tune.atMs = Date.now();
    state.tuning.lastTune = tune;
    state.producer = PRODUCERS[tune.mode] ?? tunedMeasurement;
    return { reply: { ret_code: 'NO_ERR' } };
  },
};
