// The phone's stored keys, spelled once. The stored data, the receiver pages
// and earlier builds depend on these names letter for letter, misspellings included.

export const KEY = {
  /** The chosen receiver's address. */
  receiverAddress: 'resiser_ip',
  receiverAddressEnd: 'resiser_ip_end',
  receiverSerial: 'boxserial',
  stbId: 'stb_id',
  /** Expected versions written at start-up by the compatibility check. */
  apiStb: 'api_stb',
  webApiVersion: 'web_api_version',
  stbVersion: 'stb_version',
  factoryResetCode: 'factory_reset_code',
  /** Preferences. */
  menuLevel: 'app',
  style: 'style',
  language: 'mlrLangInUse',
  isDebug: 'is_debug',
  disabledBlackColor: 'disabled-black-color',
  iconSize: 'icons',
  theme: 'theme',
  lastPlaylist: 'last_playlist',
  lastCategory: 'last_category',
  playlist: 'playlist',
  /** Position and the dish choice. */
  latitude: 'latitude',
  longitude: 'longitude',
  coordType: 'coord_type',
  dishes: 'antenns',
  dishName: 'antenna_name',
  addedDish: 'added_dish',
  /** Last selections. */
  satList: 'SATList',
  tpSelect: 'my_tpselect',
  tpSelectTerrestrial: 'my_tpselect_t',
  tpSelectCable: 'my_tpselect_c',
  /** 3D LNB: corrections, averages and the calibration table. */
  alfaCorrection: 'alfa_correction',
  betaCorrection: 'beta_correction',
  gammaCorrection: 'gamma_correction',
  reducerAlfa: 'reducer_alfa',
  reducerBeta: 'reducer_beta',
  reducerGamma: 'reducer_gamma',
  ripplesAlfa: 'ripples_alfa',
  ripplesBeta: 'ripples_beta',
  ripplesGamma: 'ripples_gamma',
  lnb3dCalibration: 'lnb_3d_calibration',
  /** The channel list upload: bytes sent and the percentage sent; written, read by no screen. */
  lastLoaded: 'lastLoaded',
  lastLoadedPr: 'lastLoadedPr',
  /** A change that restarts the receiver, to be read back on the home screen. */
  restartCheck: 'restart_check',
  /** The signal-analysis screen's controls, one JSON record; and its last LO choice, written, read by no screen. */
  signalAnalysisSettings: 'signalAnalysisSettings',
  lastLOFrequencySelection: 'lastLOFrequencySelection',
} as const;

export type StoredKey = (typeof KEY)[keyof typeof KEY];

/** The 3D-LNB mode of one satellite on one receiver ("on", "off", "auto"). */
export function key3dMode(serial: string, satId: number | string): string {
  return `3d_${serial}_${satId}`;
}
