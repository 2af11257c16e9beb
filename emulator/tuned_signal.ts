// The measurements the event stream carries after a tune request. The tune's
// IF, tone, polarisation and DiSEqC commands pick what the antenna receives:
// a transponder on air locks after a short wait and then brings its services
// and its network's NIT sections; anything else stays unlocked. Every value
// comes from the seeded signal model, so runs repeat.

import type { MeasurementEvent } from './signal_model.ts';
import type { EmulatorState } from './state.ts';
import type { SatelliteSpec, TuneRecord } from './tuning_state.ts';
import { AIR, CAB_AIR, TER_AIR } from './tuning_state.ts';

/**
 * Events the receiver spends waiting for lock after a tune: about 1 s at 5 per
 * second, so the complete service list comes after a screen's measuring loop
 * has begun to listen (about 1.1 s after the tune's reply).
 */
export const WAIT_EVENTS = 5;
/** The service list is complete this many events after the lock at the soonest; the 3D LNB answers a little later. */
const SERVICES_AFTER = 2;
/**
 * The service scan takes this long after the tune, ms. A screen's measuring
 * loop listens from about 1.1 s after the tune's reply, later on a busy
 * phone; the one complete list must come after that, as a receiver's scan
 * of the transponder's tables does.
 */
export const SERVICE_SCAN_MS = 2500;
const TILT_AFTER = 3;
/** How far the tuned frequency may lie from a transponder's and still lock, MHz. */
const CAPTURE_MHZ = 3;
/** Level and C/N of an empty channel: the noise floor, dBµV and dB. */
const NOISE_DBUV = 30;
const NOISE_CN_DB = 1.0;
/** C/N the margin is measured against, dB. */
const REQUIRED_CN_DB = 7.9;
/** Level of terrestrial and cable events: dBµV = lpg + 107.5. */
const TER_LEVEL_OFFSET = 107.5;
/** LNB supply above the model's 13 V for horizontal (18 V), mV. */
const HORIZONTAL_EXTRA_MV = 5200;
/** What the cable to a 3D LNB drops of the supply, mV. */
export const CABLE_DROP_MV = 400;
/** NIT sections in the order the receiver happens to decode them: out of order, one twice with another name. */
const SECTION_ORDER: readonly [number, string][] = [
  [2, 'Orbita Network'],
  [0, ''],
  [1, 'Orbita Network'],
  [1, 'Renamed'],
  [2, 'Orbita Network'],
];
const LAST_SECTION = 2;

export interface Reception {
  /** The satellite received; none for terrestrial and cable. */
  sat?: SatelliteSpec;
  /** Position of the transponder or channel in its list. */
  index: number;
  freq: number;
  sr: number;
  polarity: number;
}

/** The committed (1.0) and uncommitted (1.1) switch ports a DiSEqC string selects; 0 where it sends none. */
export function switchPorts(diseqc_hex: string | null): { p10: number; p11: number } {
  let p10 = 0;
  let p11 = 0;
  for (const token of (diseqc_hex ?? '').split(',')) {
    const byte = parseInt(token.slice(6), 16);
    if (token.startsWith('E01038')) p10 = ((byte & 0x0c) >> 2) + 1;
    if (token.startsWith('E01039')) p11 = (byte & 0x0f) + 1;
  }
  return { p10, p11 };
}

const port = (text: string) => (/^\d+$/.test(text) ? Number(text) : 0);
const isCBand = (lo: number) => lo > 4650 && lo < 6350;

/** The frequency on the dish that an IF stands for behind an LNB, MHz. */
export function rfOf(lo: [number, number], tune: Pick<TuneRecord, 'freq' | 'pol' | 'tone'>): number {
  const [low, high] = lo;
  if (low === high) return isCBand(low) ? low - tune.freq : tune.freq + low;
  if (low === 9750 && high === 10600) return tune.freq + (tune.tone === 1 ? high : low);
  const chosen = tune.pol === 1 ? high : low;
  return isCBand(chosen) ? chosen - tune.freq : tune.freq + chosen;
}

/** The IF at which a tune's LNB puts a transponder of `rf` MHz: the inverse of `rfOf`. */
export function ifOf(lo: [number, number], tune: Pick<TuneRecord, 'pol' | 'tone'>, rf: number): number {
  const [low, high] = lo;
  if (low === high) return isCBand(low) ? low - rf : rf - low;
  if (low === 9750 && high === 10600) return rf - (tune.tone === 1 ? high : low);
  const chosen = tune.pol === 1 ? high : low;
  return isCBand(chosen) ? chosen - rf : rf - chosen;
}

/** The satellite a satellite tune's DiSEqC commands point the receiver at, if any. */
export function pointedSatellite(tune: TuneRecord): SatelliteSpec | undefined {
  if (tune.dmd !== 0) return undefined;
  const { p10, p11 } = switchPorts(tune.diseqc_hex);
  return AIR.find((sat) => sat.mode === 0 && port(sat.d10) === p10 && port(sat.d11) === p11 && sat.tps);
}

/** What the antenna receives for a tune, or undefined when the tune finds nothing on air. */
export function reception(tune: TuneRecord): Reception | undefined {
  if (tune.dmd === 1) {
    const i = TER_AIR.findIndex(([f, bw]) => f === tune.freq && bw === tune.sr);
    return i < 0 ? undefined : { index: i, freq: TER_AIR[i]![0], sr: TER_AIR[i]![1], polarity: 0 };
  }
  if (tune.dmd === 2) {
    const i = CAB_AIR.findIndex(([f, sr]) => Math.abs(f - tune.freq * 1000) < 1000 && sr === tune.sr);
    return i < 0 ? undefined : { index: i, freq: CAB_AIR[i]![0], sr: CAB_AIR[i]![1], polarity: 0 };
  }
  const { p10, p11 } = switchPorts(tune.diseqc_hex);
  for (const sat of AIR) {
    if (sat.mode !== 0 || port(sat.d10) !== p10 || port(sat.d11) !== p11 || !sat.tps) continue;
    const rf = rfOf(sat.lo, tune);
    const index = sat.tps.findIndex(([f, sr, pol, onAir]) => onAir !== false && Math.abs(f - rf) <= CAPTURE_MHZ && sr === tune.sr && pol === tune.pol);
    if (index >= 0) return { sat, index, freq: sat.tps[index]![0], sr: tune.sr, polarity: tune.pol };
  }
  return undefined;
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/** The LNB supply the receiver puts out for a polarisation (0 horizontal, 1 vertical), mV: about 13 V or 18 V. */
export function lnbSupplyMv(m: MeasurementEvent, pol: number): number {
  return m.lnb_voltage + (pol === 0 ? HORIZONTAL_EXTRA_MV : 0);
}

/** Events in one swing of the 3D LNB's skew reading, as a dish being turned: 10 s at 5 per second. */
const SKEW_SWING_EVENTS = 50;

/**
 * The fields every event after a tune carries: level, LNB supply and, from a
 * 3D LNB that was asked for them, its tilt angles a little after the tune.
 */
export function commonFields(state: EmulatorState, n: number, tune: TuneRecord, sat: SatelliteSpec | undefined, received: boolean): Record<string, number | string> {
  const m = state.signal.measurement(n);
  const since = n - tune.atEvent;
  const satellite = tune.dmd === 0;
  const modelDbuv = 112 - m.lpg / 100;
  const dbuv = received ? modelDbuv : NOISE_DBUV + (modelDbuv - Math.trunc(modelDbuv));
  const lnb = satellite ? { lnb_voltage: lnbSupplyMv(m, tune.pol), lnb_current: m.lnb_current } : { lnb_voltage: 0, lnb_current: 0 };
  const tilts = sat && state.tuning.with3dLnb.has(sat.sat_id) && tune.smart_lnb_enabled === 1 && since >= WAIT_EVENTS + TILT_AFTER;
  return {
    lpg: satellite ? Math.round((112 - dbuv) * 100) : round1(dbuv - TER_LEVEL_OFFSET),
    ...lnb,
    psu_voltage: m.psu_voltage,
    lnb3d_voltage: tilts ? m.lnb_voltage - CABLE_DROP_MV : 0,
    alfa: tilts ? round1(12.3 + (m.snr % 0.2)) : 360.0,
    beta: tilts ? round1(-44.0 + 1.5 * Math.sin((2 * Math.PI * n) / SKEW_SWING_EVENTS)) : 360.0,
    gamma: tilts ? 0.5 : 360.0,
    version: tilts ? '0101' : '0000',
  };
}

function services(rx: Reception): object[] {
  const base = rx.sat ? rx.sat.name : `${rx.freq / 1000} MHz`;
  return [
    { name: `${base} News`, provider: 'Orbita TV', scrambled: 0 },
    { name: `${base} Sport`, provider: 'Orbita TV', scrambled: 1 },
    { name: 'Radio 1', provider: '1', scrambled: 0 },
  ];
}

function networkId(rx: Reception): number {
  return 1000 + (rx.sat?.sat_id ?? 0);
}

/** One NIT section of the received satellite's network: its transponders spread over three sections. */
function nitSection(rx: Reception, step: number, orbital: number, east: boolean): object {
  const [section, name] = SECTION_ORDER[step % SECTION_ORDER.length]!;
  const tps = (rx.sat?.tps ?? []).flatMap(([freq, sr, pol], i) =>
    i % (LAST_SECTION + 1) === section
      ? [
          {
            stream_id: i + 1,
            freq: freq * 100,
            polarization: pol,
            symbol_rate: sr * 10,
            fec_inner: 3,
            modulation_type: 2,
            modulation_system: 1,
            orbital_position: orbital,
            west_east_flag: east ? 'E' : 'W',
          },
        ]
      : [],
  );
  return {
    scan_status: 'NIT_DONE',
    section_number: section,
    last_section_number: LAST_SECTION,
    nit_name: name,
    network_id: networkId(rx),
    orbital_position: orbital,
    tp_list: tps,
  };
}

/**
 * Where the service scan stands at event `n`: complete once, at the first
 * locked event that is both far enough past the lock and late enough after
 * the tune, and said to be over ever after.
 */
function serviceScan(tune: TuneRecord, n: number, locked: number, now: number): 'SCAN_IN_PROGRESS' | 'SCAN_DONE' | 'SCAN_IDLE' {
  if (tune.servicesAt === undefined) {
    const late = tune.atMs === undefined || now - tune.atMs >= SERVICE_SCAN_MS;
    if (locked < SERVICES_AFTER || !late) return 'SCAN_IN_PROGRESS';
    tune.servicesAt = n;
  }
  return n === tune.servicesAt ? 'SCAN_DONE' : n > tune.servicesAt ? 'SCAN_IDLE' : 'SCAN_IN_PROGRESS';
}

/** The event producer after a tune request in mode "snr". */
export function tunedMeasurement(state: EmulatorState, n: number, now = Date.now()): object {
  const m = state.signal.measurement(n);
  const tune = state.tuning.lastTune;
  if (tune?.mode !== 'snr') return m;
  const since = n - tune.atEvent;
  const rx = reception(tune);
  const satellite = tune.dmd === 0;
  const common = { tune_mode: 0, ...commonFields(state, n, tune, rx?.sat, !!rx) };
  if (since < WAIT_EVENTS) return { ...common, lock: 0, scan_status: 'SCAN_WAITING_LOCK', snr: 0, lm_snr: 0, carrier_offset: 0 };
  if (!rx) {
    return {
      ...common,
      lock: 0,
      scan_status: 'SCAN_NO_LOCK',
      snr: NOISE_CN_DB,
      lm_snr: round1(NOISE_CN_DB - REQUIRED_CN_DB),
      carrier_offset: 0,
      service_data: { scan_status: 'SCAN_IN_PROGRESS', channel_num: 0, channel_list: [], original_network_id: 0, stream_id: 0 },
      nit_data: { scan_status: 'NIT_WAITING' },
    };
  }
  const locked = since - WAIT_EVENTS;
  const scan = serviceScan(tune, n, locked, now);
  const list = services(rx);
  const orbital = rx.sat ? Math.round(Number(rx.sat.sat_degree) * 10) : 0;
  return {
    ...common,
    lock: 1,
    scan_status: 'SCAN_LOCKED',
    snr: m.snr,
    lm_snr: m.lm_snr,
    carrier_offset: satellite ? m.carrier_offset : 0,
    service_data: {
      // The list is complete once; later events only say it was.
      scan_status: scan,
      channel_num: list.length,
      channel_list: list,
      original_network_id: networkId(rx),
      stream_id: rx.index + 1,
    },
    nit_data:
      rx.sat && tune.servicesAt !== undefined && n > tune.servicesAt
        ? nitSection(rx, n - tune.servicesAt - 1, orbital, rx.sat.direction === 'E')
        : { scan_status: 'NIT_WAITING' },
  };
}
