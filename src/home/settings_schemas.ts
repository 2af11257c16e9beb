// Which control of each settings screen holds which field of the receiver's
// configuration, and each screen's table of them by the section they fill.
// The receiver's field names are spelled as it spells them.
import type { ConfigSchema } from '../shell/form_binding.ts';

export const languageSchema: ConfigSchema = {
  schema: {
    'tv-menu': { type: 'string', json_path: 'system.language.osd' },
    'main-audio-lang': { type: 'string', json_path: 'system.language.first_audio' },
    'second-audio-lang': { type: 'string', json_path: 'system.language.secondary_audio' },
    'subtitles-audio-lang': { type: 'string', json_path: 'system.language.subtitles' },
  },
};

export const networkSchema: ConfigSchema = {
  schema: {
    'wifi-name': { type: 'string', json_path: 'network.wifi.essid' },
    'wifi-password': { type: 'string', json_path: 'network.wifi.password' },
    'stb-name': { type: 'string', json_path: 'network.auto_connect.stb_name' },
    'mobile-name': { type: 'string', json_path: 'network.auto_connect.essid' },
    'mobile-password': { type: 'string', json_path: 'network.auto_connect.password' },
  },
};

/** Also holds the recording fields, which travel in the `mediacenter` section. */
export const othersSchema: ConfigSchema = {
  schema: {
    'tv-system': { type: 'string', json_path: 'system.audio_video.tv_system' },
    'tv-resolution': { type: 'string', json_path: 'system.audio_video.resolution' },
    aspect: { type: 'string', json_path: 'system.audio_video.aspect' },
    effects: { type: 'string', json_path: 'system.audio_video.effects' },
    audio_out: { type: 'string', json_path: 'system.audio_video.audio_out' },
    subtitles: { type: 'string', json_path: 'system.messages.subtitles' },
    'infobaner-time': { type: 'int', json_path: 'system.messages.infobanner_time' },
    'infobaner-transperancy': { type: 'int', json_path: 'system.messages.infobanner_transperancy' },
    'disk-partition': { type: 'string', json_path: 'mediacenter.record.disk_partition' },
    timeshift: { type: 'string', json_path: 'mediacenter.record.timeshift' },
  },
};

export const timeSchema: ConfigSchema = {
  schema: {
    gmt: { type: 'string', json_path: 'system.time.gmt' },
    timezone: { type: 'string', json_path: 'system.time.timezone' },
    summertime: { type: 'string', json_path: 'system.time.summertime' },
  },
};

/** The versions the system-information screen shows, from the `version` reply. */
export const systemInfoSchema: ConfigSchema = {
  schema: {
    stb: { type: 'string', json_path: 'version.stb' },
    base_struct: { type: 'string', json_path: 'version.base_struct' },
    'web-api': { type: 'string', json_path: 'version.web_api' },
  },
};

/** The tables the screens' start functions take: each screen fills one section. */
export type SystemSchemas = { readonly system: ConfigSchema };
export type NetworkSchemas = { readonly network: ConfigSchema };

export const LANGUAGE_SCHEMAS: SystemSchemas = { system: languageSchema };
export const NETWORK_SCHEMAS: NetworkSchemas = { network: networkSchema };
export const OTHERS_SCHEMAS: SystemSchemas = { system: othersSchema };
export const TIME_SCHEMAS: SystemSchemas = { system: timeSchema };
export const SYSTEM_INFO_SCHEMAS: SystemSchemas = { system: systemInfoSchema };
