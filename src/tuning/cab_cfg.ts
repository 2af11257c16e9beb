// The cable frequency plan: 102 channels on an 8 MHz raster from 50000 to
// 858000 kHz. Channel numbers start at 474000 kHz (channel 21, up to 69);
// the frequencies below carry none.

export interface CablePlanEntry {
  /** kHz */
  freq: number;
  /** Channel number, or the empty text where the plan has none. */
  ch: number | '';
}

const FIRST_KHZ = 50000;
const STEP_KHZ = 8000;
const ENTRIES = 102;
/** Channel 21 sits at 474000 kHz; every 8 MHz above it is the next channel. */
const CH21_KHZ = 474000;

export const cab_cfg: CablePlanEntry[] = Array.from({ length: ENTRIES }, (_, i) => {
  const freq = FIRST_KHZ + STEP_KHZ * i;
  return { freq, ch: freq < CH21_KHZ ? '' : 21 + (freq - CH21_KHZ) / STEP_KHZ };
});
