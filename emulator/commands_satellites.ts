// The receiver's satellite list (`returnSATList`): satellites of each LNB
// type, with the terrestrial and cable entries standing beside them as the
// receiver lists them.
import type { CommandHandler } from './commands.ts';

export interface SatelliteEntry {
  sat_id: number;
  /** 0 satellite, 1 terrestrial, 2 cable. */
  sat_mode: number;
  /** Orbital position, degrees, as text. */
  sat_degree: string;
  direction: 'E' | 'W';
  sat_name: string;
  /** 0 one LO, 1 two LOs by polarity, 2 universal. */
  lnb_type: number;
  /** LO frequencies, MHz. */
  lnb_low_freq: number;
  lnb_high_freq: number;
  tone: number;
  /** 0 automatic, 1 13 V, 2 18 V. */
  lnb_power: number;
  diseqc10_port: number;
  diseqc11_port: number;
}

const sat = (sat_id: number, sat_degree: string, direction: 'E' | 'W', sat_name: string, lnb: Partial<SatelliteEntry> = {}): SatelliteEntry => ({
  sat_id,
  sat_mode: 0,
  sat_degree,
  direction,
  sat_name,
  lnb_type: 2,
  lnb_low_freq: 9750,
  lnb_high_freq: 10600,
  tone: 0,
  lnb_power: 0,
  diseqc10_port: 0,
  diseqc11_port: 0,
  ...lnb,
});

export const SATELLITES: readonly SatelliteEntry[] = [
  sat(1, '36.0', 'E', 'Orbita 36E'),
  sat(2, '13.0', 'E', 'Orbita 13E', { diseqc10_port: 2 }),
  { ...sat(3, '0.0', 'E', 'Terrestrial'), sat_mode: 1, lnb_type: 0, lnb_low_freq: 0, lnb_high_freq: 0 },
  sat(4, '30.0', 'W', 'Orbita 30W', { lnb_type: 0, lnb_low_freq: 10600, lnb_high_freq: 10600, lnb_power: 1 }),
  sat(5, '75.0', 'E', 'Orbita 75E C', { lnb_type: 1, lnb_low_freq: 5150, lnb_high_freq: 5750, diseqc10_port: 1, diseqc11_port: 3 }),
  { ...sat(6, '0.0', 'E', 'Cable'), sat_mode: 2, lnb_type: 0, lnb_low_freq: 0, lnb_high_freq: 0 },
];

export const satelliteCommands: Record<string, CommandHandler> = {
  returnSATList: () => ({ reply: { ret_code: 'NO_ERR', sat_num: SATELLITES.length, sat_list: SATELLITES.map((s) => ({ ...s })) } }),
};
