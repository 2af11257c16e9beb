// A repeatable satellite signal: every value is a function of the seed and the
// event's number, so two runs with one seed send the same events.

/** A `tune_mode` 0 measurement event. Voltages in mV, current in mA, offset in kHz. */
export interface MeasurementEvent {
  tune_mode: 0;
  /** Level as the receiver reports it: satellite dBµV = 112 − lpg / 100. */
  lpg: number;
  /** C/N in dB. */
  snr: number;
  /** Link margin in dB: C/N above what the transponder's modulation needs. */
  lm_snr: number;
  lock: 0 | 1;
  carrier_offset: number;
  lnb_voltage: number;
  lnb_current: number;
  psu_voltage: number;
  lnb3d_voltage: number;
  /** 3D-LNB tilt angles in degrees; 360 means no 3D LNB. */
  alfa: number;
  beta: number;
  gamma: number;
  /** 3D-LNB protocol version; "0000" means no sensor. */
  version: string;
}

export interface SignalModel {
  measurement(n: number): MeasurementEvent;
}

/** A bijective 32-bit mix (murmur3's finaliser), so distinct inputs stay distinct. */
export function mix32(x: number): number {
  let h = x >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** Uniform in [0, 1) for a seed, an event number and a channel. */
function unit(seed: number, n: number, channel: number): number {
  return mix32(mix32(seed ^ Math.imul(channel, 0x9e3779b9)) ^ mix32(n)) / 2 ** 32;
}

/** Uniform in [-1, 1). */
function jitter(seed: number, n: number, channel: number): number {
  return unit(seed, n, channel) * 2 - 1;
}

function round1(x: number): number {
  return Math.round(x * 10) / 10;
}

/** C/N that DVB-S2 8PSK 3/4 needs, in dB: the margin is measured against it. */
const REQUIRED_CN_DB = 7.9;
/** Events in one period of the slow drift: 20 s at 5 events per second. */
const DRIFT_PERIOD = 100;

// Channels keep the draws of each quantity apart.
const Ch = {
  Level: 0,
  Cn: 1,
  Offset: 2,
  LnbV: 3,
  LnbI: 4,
  Psu: 5,
  Phase: 6,
  BaseLevel: 7,
  BaseCn: 8,
  BaseOffset: 9,
  BaseLnbV: 10,
  BaseLnbI: 11,
} as const;

export function normalizeSeed(seed: number): number {
  return Math.trunc(seed) >>> 0;
}

export function createSignalModel(seedInput: number): SignalModel {
  const seed = normalizeSeed(seedInput);
  // Values that hold for the whole run: one draw each, from their own channels.
  const base = (channel: number) => unit(seed, 0, channel);
  const levelDbuv = 55 + 15 * base(Ch.BaseLevel);
  const cnDb = 9 + 5 * base(Ch.BaseCn);
  const offsetKhz = -800 + 1600 * base(Ch.BaseOffset);
  // Vertical polarisation: the LNB is fed about 13 V.
  const lnbMv = 13000 + 400 * base(Ch.BaseLnbV);
  const lnbMa = 90 + 50 * base(Ch.BaseLnbI);
  const phase = 2 * Math.PI * base(Ch.Phase);

  return {
    measurement(n) {
      const drift = Math.sin((2 * Math.PI * n) / DRIFT_PERIOD + phase);
      const level = levelDbuv + drift + 0.3 * jitter(seed, n, Ch.Level);
      const snr = round1(cnDb + 0.8 * drift + 0.2 * jitter(seed, n, Ch.Cn));
      return {
        tune_mode: 0,
        lpg: Math.round((112 - level) * 100),
        snr,
        lm_snr: round1(snr - REQUIRED_CN_DB),
        lock: 1,
        carrier_offset: Math.round(offsetKhz + 20 * jitter(seed, n, Ch.Offset)),
        lnb_voltage: Math.round(lnbMv + 40 * jitter(seed, n, Ch.LnbV)),
        lnb_current: Math.round(lnbMa + 3 * jitter(seed, n, Ch.LnbI)),
        psu_voltage: Math.round(12000 + 60 * jitter(seed, n, Ch.Psu)),
        lnb3d_voltage: 0,
        alfa: 360.0,
        beta: 360.0,
        gamma: 360.0,
        version: '0000',
      };
    },
  };
}

/** The receiver's serial: 16 upper-case hexadecimal digits, distinct for distinct seeds. */
export function serialFor(seedInput: number): string {
  const seed = normalizeSeed(seedInput);
  const hex = (x: number) => x.toString(16).toUpperCase().padStart(8, '0');
  return hex(mix32(seed)) + hex(mix32(seed ^ 0x5bd1e995));
}
