// Figures over samples and over runs, and how they are printed.

/** The q-quantile by nearest rank (0.5 the median, 0.9 the 90th percentile). */
export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return Number.NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

export const median = (xs: readonly number[]): number => quantile(xs, 0.5);
export const p90 = (xs: readonly number[]): number => quantile(xs, 0.9);
export const mean = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;

/** How far the runs' figures lie from their median at most, as a fraction of it. */
export function spread(runs: readonly number[]): number {
  const m = median(runs);
  return Math.max(...runs.map((r) => Math.abs(r - m))) / m;
}

export const STABLE = 0.2;

/** "1.23 / 1.30 / 1.18 (±5 %, met)": the runs' figures and their spread against the ±20 % goal. */
export function runsText(runs: readonly number[], digits = 3): string {
  const s = spread(runs);
  return `${runs.map((r) => r.toFixed(digits)).join(' / ')} (±${(s * 100).toFixed(0)} %, ${s <= STABLE ? 'stable' : 'NOT stable'})`;
}

export const verdict = (met: boolean): string => (met ? 'met' : 'NOT met');
