// Identity of each emulated receiver model as its `version` reply shows it.

export type ModelName = 'QX420LT' | 'QX410LT' | 'unknown';

export interface ModelIdentity {
  /** Display name, `stb_name` of the `version` reply. */
  stb_name: string;
  /** Model (7 characters), firmware, region tag and build date, separated by blanks. */
  stb: string;
}

export const MODELS: Record<ModelName, ModelIdentity> = {
  QX420LT: { stb_name: 'QX-420LT', stb: 'QX420LT 1.28 xRU 29.10.2021' },
  QX410LT: { stb_name: 'QX-410LT', stb: 'QX410LT 1.27 xRU 29.10.2021' },
  // A model the app does not know, for the compatibility check's refusal.
  unknown: { stb_name: 'QX-999ZZ', stb: 'QX999ZZ 1.00 xRU 01.01.2021' },
};

export const MODEL_NAMES = Object.keys(MODELS) as ModelName[];

export function isModelName(value: string): value is ModelName {
  return Object.hasOwn(MODELS, value);
}

/** Versions every emulated firmware reports. */
export const WEB_API = '1.17';
export const BASE_STRUCT = '02.01.02.01.01.06';
export const FACILITIES = 'base, status, sat, tp, pg, rpt';
