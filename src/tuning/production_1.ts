// The factory table of 3D-LNB angle corrections, by production year and unit.
// Each entry holds three signed bytes in hexadecimal, tenths of a degree: the
// alfa, beta and gamma corrections. Of the 2012 batch of 220 units only the
// rows below are known; the others stay empty until the factory data arrive.

export interface CalibrationBatch {
  /** Version of the batch's data; not read. */
  version: string;
  /** Production year, the first four digits of a serial. */
  date: number;
  /** Units in the batch. */
  volume: number;
  /** One entry per unit in unit order, six lower-case hexadecimal digits; null where the row is not known. */
  abg: (string | null)[];
}

export interface CalibrationTable {
  serials: CalibrationBatch[];
}

const KNOWN_2012: Record<number, string> = {
  1: '042020',
  10: '0afefe',
  15: 'ff0202',
  220: '0bfbfb',
};

const VOLUME_2012 = 220;

export const production_1: CalibrationTable = {
  serials: [
    {
      version: '1.01',
      date: 2012,
      volume: VOLUME_2012,
      abg: Array.from({ length: VOLUME_2012 }, (_, i) => KNOWN_2012[i + 1] ?? null),
    },
  ],
};
