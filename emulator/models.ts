// Identity of each emulated receiver model as its `version` reply shows it.

export type ModelName = 'QX420LT' | 'QX410LT' | 'unknown';

export interface ModelIdentity {
  /** Display name, `stb_name` of the `version` reply. */
  stb_name: string;
  /** Model (7 characters), firmware, region tag and build date, separated by blanks. */
  stb: string;
  web_api: string;
  base_struct: string;
  /** A receiver too old to send the `version` record. */
  omitVersion?: boolean;
  /** A receiver that reports no `serial`. */
  omitSerial?: boolean;
  /** Content-Type of the `version` reply when it is not exactly "application/json". */
  contentType?: string;
}

/** What a test changes of a model's `version` reply, for the compatibility and discovery cases. */
export interface VersionVariant {
  firmware?: string;
  /** A receiver the user has named: any text, markup characters included. */
  stb_name?: string;
  web_api?: string;
  base_struct?: string;
  omitVersion?: boolean;
  omitSerial?: boolean;
  contentType?: string;
}

/** Versions every emulated firmware reports unless a variant says otherwise. */
export const WEB_API = '1.17';
export const BASE_STRUCT = '02.01.02.01.01.06';
export const FACILITIES = 'base, status, sat, tp, pg, rpt';

export const MODELS: Record<ModelName, ModelIdentity> = {
  QX420LT: { stb_name: 'QX-420LT', stb: 'QX420LT 1.28 xRU 29.10.2021', web_api: WEB_API, base_struct: BASE_STRUCT },
  QX410LT: { stb_name: 'QX-410LT', stb: 'QX410LT 1.27 xRU 29.10.2021', web_api: WEB_API, base_struct: BASE_STRUCT },
  // A model the app does not know, for the compatibility check's refusal.
  unknown: { stb_name: 'QX-999ZZ', stb: 'QX999ZZ 1.00 xRU 01.01.2021', web_api: WEB_API, base_struct: BASE_STRUCT },
};

/** A model's identity with a variant's versions in place. */
export function identityOf(model: ModelName, variant: VersionVariant = {}): ModelIdentity {
  const base = MODELS[model];
  const [code, firmware, ...rest] = base.stb.split(' ');
  return {
    stb_name: variant.stb_name ?? base.stb_name,
    stb: [code, variant.firmware ?? firmware, ...rest].join(' '),
    web_api: variant.web_api ?? base.web_api,
    base_struct: variant.base_struct ?? base.base_struct,
    omitVersion: variant.omitVersion,
    omitSerial: variant.omitSerial,
    contentType: variant.contentType,
  };
}

export const MODEL_NAMES = Object.keys(MODELS) as ModelName[];

export function isModelName(value: string): value is ModelName {
  return Object.hasOwn(MODELS, value);
}
