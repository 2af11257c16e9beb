// Signal setters that show the mean of the last four values instead of the
// value itself, for the moving-average receiver link. Each setter keeps its
// own windows for the life of the page and hands the rounded mean to the live
// setter of the same name, which judges and draws it as usual.
import { num, type Measured } from '../shell/indicator_verdicts.ts';
import * as live from '../shell/indicators.ts';

export const moving_size = 4;

/** Places past the tenths at which a double's decimal expansion is exact for any mean near a half. */
const EXACT_PLACES = 60;
/** Beyond this toFixed switches to exponent form; such values have no tenths to round. */
const PLAIN_LIMIT = 1e15;

/**
 * The multiple of 0.1 nearest to the binary value of `q`, an exact half going away
 * from zero, with no minus sign on zero. Judged on the binary value, not on its
 * shortest text: the mean of 5.0 and 5.1 lies just below 5.05 and gives 5.0.
 */
export function roundBinaryToTenth(q: number): number {
  if (!Number.isFinite(q) || Math.abs(q) >= PLAIN_LIMIT) return q;
  const exact = Math.abs(q).toFixed(EXACT_PLACES);
  const point = exact.indexOf('.');
  const tenths = Number(exact.slice(0, point + 2));
  // An exact half goes up in magnitude too, so the digit after the tenths decides alone.
  const up = (exact.charCodeAt(point + 2) ?? 48) >= 53;
  const magnitude = up ? Math.round(tenths * 10 + 1) / 10 : tenths;
  const rounded = q < 0 ? -magnitude : magnitude;
  return rounded === 0 ? 0 : rounded;
}

/** One window: the last `moving_size` values, oldest first. */
function meanStep(window: number[], v: number): number {
  window.push(v);
  if (window.length > moving_size) window.shift();
  let sum = 0;
  for (const x of window) sum += x;
  return roundBinaryToTenth(sum / window.length);
}

export interface AverageWindows {
  moving_lm_cn: number[];
  moving_cn: number[];
  moving_snr: number[];
  moving_cnr: number[];
  moving_lmsnr: number[];
}

export interface AverageSetters {
  windows: AverageWindows;
  set_lm_db(lm_snr: Measured): void;
  set_cn(cn_value: Measured): void;
  signal_line_width(cn_value: Measured): void;
  snr_minus_lm(snr: Measured, lm_snr: Measured, dmd?: Measured): void;
}

/** A set of averaging setters with empty windows; nothing ever empties them again. */
export function createAverageSetters(log: (line: string) => void = (line) => console.log(line)): AverageSetters {
  const windows: AverageWindows = { moving_lm_cn: [], moving_cn: [], moving_snr: [], moving_cnr: [], moving_lmsnr: [] };
  return {
    windows,
    set_lm_db(lm_snr) {
      const mean = meanStep(windows.moving_lm_cn, num(lm_snr));
      log(`moving_lm_cn=${String(windows.moving_lm_cn)}`);
      log(`lm_snr=${mean}`);
      live.set_lm_db(mean);
    },
    set_cn(cn_value) {
      log(`moving_cn=${String(windows.moving_cn)}`);
      const mean = meanStep(windows.moving_cn, num(cn_value));
      log(`cn_value=${mean}`);
      live.set_cn(mean);
    },
    signal_line_width(cn_value) {
      log(`moving_snr=${String(windows.moving_snr)}`);
      const mean = meanStep(windows.moving_snr, num(cn_value));
      log(`cn_value=${mean}`);
      live.signal_line_width(mean);
    },
    snr_minus_lm(snr, lm_snr, dmd) {
      log(`moving_cnr=${String(windows.moving_cnr)}`);
      const snrMean = meanStep(windows.moving_cnr, num(snr));
      log(`snr=${snrMean}`);
      log(`moving_lmsnr=${String(windows.moving_lmsnr)}`);
      const lmMean = meanStep(windows.moving_lmsnr, num(lm_snr));
      log(`lm_snr=${lmMean}`);
      live.snr_minus_lm(snrMean, lmMean, dmd);
    },
  };
}

/** The page's one set, published in the live setters' place by the moving-average link. */
export const averageSetters = createAverageSetters();
