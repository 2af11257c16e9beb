// The shape of the operator table: operators by delivery type and orbital
// position, their networks, each network's categories (in the order the
// playlists show them) and the logo and display name of each service.

export type DvbType = 'DVBS' | 'DVBT' | 'DVBC';

export interface PiconEntry {
  sid: number;
  /** PNG file inside the network's logo folder. */
  file_name: string;
  /** Display name written into `tvg-name` where the table has one. */
  tvg_name?: string;
}

export interface OperatorGroup {
  /** Category name, compared and written as exact text. */
  'group-title': string;
  sids: number[];
}

export interface NetworkEntry {
  onid: number;
  /** A group's index here is its table position: categories are ordered by it. */
  groups: OperatorGroup[];
  /** The phone's logo folder of the network, without a closing "/". */
  'tvg-logo-path': string;
  picons: PiconEntry[];
}

export interface OperatorEntry {
  dvb_type: DvbType;
  /** Tenths of a degree and "e" or "w": "850e" is 85.0° east. Compared only for satellite entries. */
  sat_pos: string;
  onids: NetworkEntry[];
}

export interface OperatorTable {
  dish_list: OperatorEntry[];
}

/** The phone's folder that holds the logo folders (under the shared Download folder). */
export const PHONE_ICONS_URL = 'file:///storage/emulated/0/Download/KAVLO/Icons';

/** The logo folders the app ships under images/, in the order they are looked up on the phone. */
export const LOGO_FOLDERS = ['Telekarta_icons', 'NTV_plus_icons', 'Arab_icons', 'Minsk-Moscow_ter_icons', '55E_icons', 'MTIS_icons', 'Big_Bang_TV_icons'] as const;

export type LogoFolder = (typeof LOGO_FOLDERS)[number];

export const logoPath = (folder: LogoFolder): string => `${PHONE_ICONS_URL}/${folder}`;
