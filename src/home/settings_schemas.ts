// Which control of each settings screen holds which field of the receiver's
// configuration. The receiver's field names are spelled as it spells them.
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
