// The terrestrial channel plans: for each country, as the receiver names it,
// the channels its terrestrial list should hold. Frequencies kHz, bandwidth
// MHz. Each plan is written as its runs of channels: a run from channel `from`
// to `to` puts channel ch at `base` + `step` × (ch − `from`), or at the listed
// frequencies. Field order freq, sr, ch carries into the entries written back.

export interface TerrestrialPlanEntry {
  freq: number;
  sr: number;
  ch: number;
}

export interface ChannelPlan {
  /** Equal to the plan's own position in `muxes`. */
  mux_list: number;
  tp_list: TerrestrialPlanEntry[];
}

export interface PlanCountry {
  name: string;
  /** Position of the country's plan in `muxes`. */
  mux_list: number;
}

export interface TerrestrialPlan {
  countries: PlanCountry[];
  muxes: ChannelPlan[];
}

type Run = { from: number; to: number; base: number; step: number; sr: number } | { from: number; freqs: number[]; sr: number };

const PLAN_RUNS: Run[][] = [
  // 0: Russia, England, Germany, France
  [
    { from: 5, to: 12, base: 177500, step: 7000, sr: 7 },
    { from: 21, to: 70, base: 474000, step: 8000, sr: 8 },
  ],
  // 1: UK
  [{ from: 21, to: 70, base: 474000, step: 8000, sr: 8 }],
  // 2: Italy: band III on its own raster
  [
    { from: 5, freqs: [177500, 186000, 194500, 203500, 212500, 219500, 226500, 233500], sr: 7 },
    { from: 21, to: 70, base: 474000, step: 8000, sr: 8 },
  ],
  // 3: Nigeria
  [
    { from: 6, to: 12, base: 178000, step: 8000, sr: 8 },
    { from: 21, to: 60, base: 474000, step: 8000, sr: 8 },
  ],
  // 4: Poland: channels 53 to 59 repeat the band III frequencies of 6 to 12
  [
    { from: 6, to: 12, base: 171000, step: 8000, sr: 8 },
    { from: 13, to: 52, base: 474000, step: 8000, sr: 8 },
    { from: 53, to: 59, base: 171000, step: 8000, sr: 8 },
    { from: 60, to: 68, base: 794000, step: 8000, sr: 8 },
  ],
  // 5: Colombia
  [
    { from: 2, to: 6, base: 54000, step: 6000, sr: 6 },
    { from: 7, to: 13, base: 174000, step: 6000, sr: 6 },
    { from: 14, to: 69, base: 470000, step: 6000, sr: 6 },
  ],
  // 6: Chile
  [
    { from: 7, to: 13, base: 177000, step: 6000, sr: 6 },
    { from: 14, to: 79, base: 473000, step: 6000, sr: 6 },
  ],
  // 7: Peru, Brazil: every channel 143 kHz above a whole MHz
  [
    { from: 7, to: 13, base: 177143, step: 6000, sr: 6 },
    { from: 14, to: 69, base: 473143, step: 6000, sr: 6 },
  ],
  // 8: Argentina
  [{ from: 14, freqs: [527000, 647000], sr: 6 }],
  // 9: Hong Kong, China
  [{ from: 21, to: 69, base: 474000, step: 8000, sr: 8 }],
  // 10: Taiwan
  [{ from: 24, to: 36, base: 533000, step: 6000, sr: 6 }],
  // 11: Australia
  [
    { from: 6, to: 13, base: 177500, step: 7000, sr: 7 },
    { from: 21, to: 75, base: 480500, step: 7000, sr: 7 },
  ],
];

const COUNTRIES: [string, number][] = [
  ['Russia', 0],
  ['England', 0],
  ['Germany', 0],
  ['France', 0],
  ['UK', 1],
  ['Italy', 2],
  ['Nigeria', 3],
  ['Poland', 4],
  ['Colombia', 5],
  ['Chile', 6],
  ['Peru', 7],
  ['Brazil', 7],
  ['Argentina', 8],
  ['Hong Kong', 9],
  ['China', 9],
  ['Taiwan', 10],
  ['Australia', 11],
];

function expand(runs: Run[]): TerrestrialPlanEntry[] {
  const out: TerrestrialPlanEntry[] = [];
  for (const run of runs) {
    if ('freqs' in run) {
      run.freqs.forEach((freq, i) => {
        out.push({ freq, sr: run.sr, ch: run.from + i });
      });
    } else {
      for (let ch = run.from; ch <= run.to; ch++) out.push({ freq: run.base + run.step * (ch - run.from), sr: run.sr, ch });
    }
  }
  return out;
}

export const ter_cfg: TerrestrialPlan = {
  countries: COUNTRIES.map(([name, mux_list]) => ({ name, mux_list })),
  muxes: PLAN_RUNS.map((runs, mux_list) => ({ mux_list, tp_list: expand(runs) })),
};

/** The plan of the country named exactly `country`; with several such countries, the last. */
export function planOfCountry(country: string | undefined, table: TerrestrialPlan = ter_cfg): TerrestrialPlanEntry[] | undefined {
  let found: PlanCountry | undefined;
  for (const c of table.countries) if (c.name === country) found = c;
  return found ? table.muxes[found.mux_list]?.tp_list : undefined;
}
