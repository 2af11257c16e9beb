// The thresholds by which every measured quantity is judged: the live
// indicators read the colour keys, the report verdicts the band bounds.
// Units per entry: LNB current mA; voltages V; level dBµV; C/N, margin and
// quality dB; carrier offset MHz; events per second 1/s; power W; angles degrees.

/** Bar geometry of the report bars: scale end, scale start, marker line. */
export interface BarGeometry {
  readonly bar_length?: number;
  readonly bar_minimal?: number;
  readonly vertical_line?: number;
}

/**
 * Five bands in rising order: bad below `bad_1`, good `good_1`..`good_2`,
 * fine `fine_1`..`fine_2`, good `good_3`..`good_4`, bad above `bad_2`.
 */
export interface BandLimits extends BarGeometry {
  readonly bad_1: number;
  readonly good_1: number;
  readonly good_2: number;
  readonly fine_1: number;
  readonly fine_2: number;
  readonly good_3: number;
  readonly good_4: number;
  readonly bad_2: number;
}

/** C/N of the reports: bad below `bad_1`, fine from `fine_1`. */
export interface CnrLimits extends BarGeometry {
  readonly bad_1: number;
  readonly fine_1: number;
}

/** Link margin of the reports: bad below `bad_1`, good `good_1`..`good_2`, fine from `fine_1`. */
export interface LmCnrLimits extends CnrLimits {
  readonly good_1: number;
  readonly good_2: number;
}

/** Smaller is better: fine below `fine`, good up to `good` (or `good_1`..`good_2`), bad above `bad`. */
export interface ThreeBandLimits extends BarGeometry {
  readonly fine: number;
  readonly good?: number;
  readonly good_1?: number;
  readonly good_2?: number;
  readonly bad: number;
}

/** One-sided colour keys, larger is better. */
export interface ColourLimits {
  readonly red: number;
  readonly yellow_1: number;
  readonly yellow_2: number;
  readonly green: number;
}

/** Colour keys of the events-per-second indicator. */
export interface FpsLimits {
  readonly red: number;
  readonly yellow_1: number;
  readonly yellow_2: number;
}

export interface RssiLimits extends BandLimits {
  readonly red_min: number;
  readonly red_max: number;
  readonly yellow_min_1: number;
  readonly yellow_min_2: number;
  readonly yellow_max_1: number;
  readonly yellow_max_2: number;
  readonly green_min: number;
  readonly green_max: number;
}

export interface CarrierOffsetLimits extends BandLimits {
  readonly red_1: number;
  readonly red_2: number;
  readonly yellow_1: number;
  readonly yellow_2: number;
  readonly green_1: number;
  readonly green_2: number;
}

/** A pair of entries by polarisation: `v` for the 13 V supply, `h` for 18 V. */
export interface ByPolarisation<T> {
  readonly v: T;
  readonly h: T;
}

export interface LimitsTable {
  readonly limits: {
    readonly lnb: {
      readonly i: ByPolarisation<BandLimits> & BarGeometry;
      readonly v: ByPolarisation<BandLimits> & BarGeometry;
      readonly '3d': ByPolarisation<BandLimits> &
        BarGeometry & {
          readonly drop: ByPolarisation<ThreeBandLimits> & BarGeometry;
        };
    };
    readonly signal: {
      readonly rssi: RssiLimits;
      readonly lm: ColourLimits;
      readonly cn: { readonly red: number };
      readonly cnr: CnrLimits;
      readonly lm_cnr: LmCnrLimits;
      readonly carrier_offset: CarrierOffsetLimits;
      readonly quality: ColourLimits;
    };
    readonly fps: FpsLimits;
    readonly psu: {
      readonly v: BandLimits;
      readonly w: ThreeBandLimits;
    };
    readonly '3d_err': {
      readonly elevation: BandLimits;
      readonly skew: BandLimits;
      readonly vibration: ThreeBandLimits;
    };
  };
}

export const global_settings_limits: LimitsTable = {
  limits: {
    lnb: {
      i: {
        bar_length: 500,
        v: { bad_1: 9, good_1: 9, good_2: 50, fine_1: 50, fine_2: 300, good_3: 300, good_4: 450, bad_2: 450, vertical_line: 115 },
        h: { bad_1: 12, good_1: 12, good_2: 60, fine_1: 60, fine_2: 300, good_3: 300, good_4: 450, bad_2: 450, vertical_line: 120 },
      },
      v: {
        bar_length: 10,
        bar_minimal: 10,
        vertical_line: 15,
        v: { bad_1: 12.5, good_1: 12.5, good_2: 13.0, fine_1: 13.0, fine_2: 14.0, good_3: 14.0, good_4: 14.5, bad_2: 14.5 },
        h: { bad_1: 17.5, good_1: 17.5, good_2: 18.0, fine_1: 18.0, fine_2: 19.0, good_3: 19.0, good_4: 19.5, bad_2: 19.5 },
      },
      '3d': {
        bar_length: 10,
        bar_minimal: 10,
        vertical_line: 15,
        v: { bad_1: 10.5, good_1: 10.5, good_2: 11.5, fine_1: 11.5, fine_2: 14.0, good_3: 14.0, good_4: 14.5, bad_2: 14.5 },
        h: { bad_1: 15.5, good_1: 15.5, good_2: 16.5, fine_1: 16.5, fine_2: 19.0, good_3: 19.0, good_4: 19.5, bad_2: 19.5 },
        drop: {
          bar_length: 4,
          v: { fine: 1.5, good_1: 1.5, good_2: 2.5, bad: 2.5 },
          h: { fine: 1.5, good_1: 1.5, good_2: 2.5, bad: 2.5 },
        },
      },
    },
    signal: {
      rssi: {
        bad_1: 30,
        good_1: 30,
        good_2: 40,
        fine_1: 40,
        fine_2: 100,
        good_3: 100,
        good_4: 105,
        bad_2: 110,
        bar_length: 110,
        bar_minimal: 5,
        red_min: 30,
        red_max: 110,
        yellow_min_1: 30,
        yellow_min_2: 40,
        yellow_max_1: 105,
        yellow_max_2: 110,
        green_min: 40,
        green_max: 105,
      },
      lm: { red: 3, yellow_1: 3, yellow_2: 6, green: 6 },
      cn: { red: 5 },
      cnr: { bad_1: 0.1, fine_1: 0.1, bar_length: 20 },
      lm_cnr: { bad_1: 3, good_1: 3, good_2: 6, fine_1: 6, bar_length: 12 },
      carrier_offset: {
        bad_1: -2,
        good_1: -2,
        good_2: -1,
        fine_1: -1,
        fine_2: 1,
        good_3: 1,
        good_4: 2,
        bad_2: 2,
        red_1: 2,
        red_2: -2,
        yellow_1: 1,
        yellow_2: -1,
        green_1: 1,
        green_2: -1,
      },
      quality: { red: 3.0, yellow_1: 3.0, yellow_2: 6.0, green: 6.0 },
    },
    fps: { red: 2, yellow_1: 2, yellow_2: 5 },
    psu: {
      v: { bad_1: 10.0, good_1: 10.0, good_2: 11.0, fine_1: 11.0, fine_2: 12.5, good_3: 12.5, good_4: 13.0, bad_2: 13.0, bar_length: 17.0 },
      w: { bar_length: 10.0, fine: 6, good: 8, bad: 8 },
    },
    '3d_err': {
      elevation: { bad_1: -1.5, good_1: -1.5, good_2: -1.0, fine_1: -1.0, fine_2: 1.0, good_3: 1.0, good_4: 1.5, bad_2: 1.5 },
      skew: { bad_1: -1.5, good_1: -1.5, good_2: -1.0, fine_1: -1.0, fine_2: 1.0, good_3: 1.0, good_4: 1.5, bad_2: 1.5 },
      vibration: { bar_length: 10, fine: 1, good_1: 1, good_2: 1.5, bad: 1.5 },
    },
  },
};
