// The receiver's playlists: one M3U per band built from its channel lists,
// served below "stream/" in windows-1251 as the receiver does, listed by
// `returnGroupes`. Receivers of two generations differ in the header template
// and the addresses; both forms are here, and both kinds of line end.
import { encodeCp1251 } from './cp1251.ts';
import type { SearchedPlaylist } from './channel_search.ts';
import type { ModelName } from './models.ts';

type DvbType = 'DVBS' | 'DVBT' | 'DVBC';

/** One channel: network id, transport stream id, service id, title ("*" first when scrambled). */
type Channel = [onid: number, tsid: number, sid: number, title: string];

interface PlaylistSpec {
  /** The name the receiver shows; one starting with "." is hidden by the app's drop-down. */
  name: string;
  link: string;
  dvbType: DvbType;
  satPos: string;
  /** The older form: no delivery type in the template or the addresses. */
  older: boolean;
  lineEnd: '\n' | '\r\n';
  channels: Channel[];
}

// Service ids of known networks where the app's operator table holds them,
// and networks it does not know (onid 77, 4321, 999).
const PLAYLISTS: PlaylistSpec[] = [
  {
    name: 'Orbita 85.0E',
    link: 'Orbita_85E_ID_11',
    dvbType: 'DVBS',
    satPos: '850e',
    older: false,
    lineEnd: '\n',
    channels: [
      [1, 2, 408, 'Канал 408'],
      [1, 2, 409, '*Кино 409'],
      [1, 3, 410, 'Новости, утро'],
      [77, 1, 5, 'Orbita Info'],
    ],
  },
  {
    name: '.Orbita 8.0W',
    link: '.Orbita_8W_ID_12',
    dvbType: 'DVBS',
    satPos: '80w',
    older: true,
    lineEnd: '\r\n',
    channels: [
      [1918, 1, 8, 'Doc 8'],
      [1918, 1, 501, 'News 501'],
      [702, 4, 600, 'UAE 600'],
      [20480, 2, 7030, 'Bahrain 7030'],
      [1918, 1, 504, 'News 504'],
      [1918, 3, 2202, '*Sport 2202'],
      [4321, 9, 1, 'Elsewhere'],
    ],
  },
  {
    name: 'Terrestrial',
    link: 'Terrestrial_ID_3',
    dvbType: 'DVBT',
    satPos: '0w',
    older: false,
    lineEnd: '\r\n',
    channels: [
      [1, 1, 11, 'Радио 11'],
      [1, 1, 1, 'Первый 1'],
      [8835, 2, 100, 'Мультиплекс 100'],
      [1, 1, 7, 'Канал 7'],
      [999, 5, 3, 'Чужой 3'],
    ],
  },
  {
    name: 'Cable',
    link: 'Cable_ID_6',
    dvbType: 'DVBC',
    satPos: '91e',
    older: false,
    lineEnd: '\n',
    channels: [
      [5, 1, 40, 'Кабель 40'],
      [5, 1, 41, '*Кабель 41'],
      [999, 2, 1, 'Other 1'],
    ],
  },
  { name: 'Orbita 36E', link: 'Orbita_36E_ID_1', dvbType: 'DVBS', satPos: '360e', older: false, lineEnd: '\n', channels: [] },
];

/** The playlists a model offers: terrestrial and cable only on the QX420LT. */
const offered = (model: ModelName, searched: Iterable<SearchedPlaylist> = []): PlaylistSpec[] => {
  const fixed = PLAYLISTS.filter((p) => model === 'QX420LT' || p.dvbType === 'DVBS');
  // A search replaces the entry's playlist of the same link, or adds one.
  const fresh: PlaylistSpec[] = [...searched].map((p) => ({ ...p, older: false, lineEnd: '\n' }));
  return [...fixed.filter((p) => !fresh.some((f) => f.link === p.link)), ...fresh];
};

/** The `returnGroupes` pairs: [name, link]. */
export function groupes(model: ModelName, searched?: Iterable<SearchedPlaylist>): [string, string][] {
  return offered(model, searched).map((p) => [p.name, p.link]);
}

/** The playlist text for a link, its addresses on `host` (host:port as the app reached it); null when none. */
export function playlistText(model: ModelName, link: string, host: string, searched?: Iterable<SearchedPlaylist>): string | null {
  const p = offered(model, searched).find((x) => x.link === link);
  if (!p) return null;
  const template = p.older ? 'addr/channel/sat_pos/onid/tsid/sid' : 'addr/channel/dvb_type/sat_pos/onid/tsid/sid';
  const lines = [`#EXTM3U note="${template}" x-tvg-url=""`, '#EXTVLCOPT:network-caching=1000'];
  for (const [onid, tsid, sid, title] of p.channels) {
    const kind = p.older ? '' : `${p.dvbType}/`;
    lines.push(`#EXTINF:-1 tvg-id="${sid}" tvg-logo="" tvg-name="${title.replace('*', '')}",${title}`);
    lines.push(`http://${host}/channel/${kind}${p.satPos}/${onid}/${tsid}/${sid}`);
  }
  return lines.join(p.lineEnd) + p.lineEnd;
}

export function playlistBytes(model: ModelName, link: string, host: string, searched?: Iterable<SearchedPlaylist>): Uint8Array | null {
  const text = playlistText(model, link, host, searched);
  return text === null ? null : encodeCp1251(text);
}
