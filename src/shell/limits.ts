// Thresholds of every measured quantity.

export interface FpsLimits {
  red: number;
  yellow_1: number;
  yellow_2: number;
}

export const global_settings_limits = {
  fps: { red: 2, yellow_1: 2, yellow_2: 5 } as FpsLimits,
};
