// The measurements the event stream carries after a tune request: the seeded
// signal, seen through the demodulator and the LNB supply that was tuned.

import type { EmulatorState } from './state.ts';

/** Level of terrestrial and cable events: dBµV = lpg + 107.5. */
const TER_LEVEL_OFFSET = 107.5;
/** LNB supply, mV: vertical (pol 1) about 13 V, horizontal about 18 V. */
const HORIZONTAL_EXTRA_MV = 5200;

export function tunedMeasurement(state: EmulatorState, n: number): object {
  const m = state.signal.measurement(n);
  const tune = state.tuning.lastTune;
  if (!tune || tune.dmd === 0) {
    return tune?.pol === 0 ? { ...m, lnb_voltage: m.lnb_voltage + HORIZONTAL_EXTRA_MV } : m;
  }
  const dbuv = 112 - m.lpg / 100;
  return { ...m, lpg: Math.round((dbuv - TER_LEVEL_OFFSET) * 10) / 10, lnb_voltage: 0, lnb_current: 0, carrier_offset: 0 };
}
