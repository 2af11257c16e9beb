// Small operator tables and playlists for the engine's tests: the cases the
// shipped rows lack (picons, a service in two groups, gaps in positions).
import type { OperatorGroup, OperatorTable } from '../operator_table.ts';

export const ICONS = 'file:///storage/emulated/0/Download/KAVLO/Icons';
const g = (title: string, sids: number[] = []): OperatorGroup => ({ 'group-title': title, sids });

export const TABLE: OperatorTable = {
  dish_list: [
    {
      dvb_type: 'DVBT',
      sat_pos: '0w',
      onids: [
        {
          onid: 1,
          groups: [g('Tелеканалы', [1, 7]), g('Радио', [11])],
          'tvg-logo-path': `${ICONS}/Ter`,
          picons: [{ sid: 1, file_name: 'Первый.png', tvg_name: 'Первый' }],
        },
        { onid: 8835, groups: [g('Tелеканалы'), g('HEVC'), g('Радио', [12])], 'tvg-logo-path': `${ICONS}/Ter`, picons: [] },
      ],
    },
    {
      dvb_type: 'DVBC',
      sat_pos: '91e',
      onids: [{ onid: 5, groups: [g('Спорт', [40])], 'tvg-logo-path': `${ICONS}/Cab`, picons: [{ sid: 40, file_name: 'S 1.png', tvg_name: 'Sport One' }] }],
    },
    {
      dvb_type: 'DVBS',
      sat_pos: '850e',
      onids: [
        {
          onid: 1,
          groups: [g('G0'), g('G1'), g('G2', [20, 22]), g('G3', [23]), g('G4'), g('G5'), g('G6'), g('G7'), g('G8'), g('G9', [29, 22])],
          'tvg-logo-path': `${ICONS}/Sat`,
          picons: [
            { sid: 408, file_name: 'first.png', tvg_name: 'First' },
            { sid: 408, file_name: 'second.png' },
          ],
        },
      ],
    },
  ],
};

export const HEADER = '#EXTM3U note="addr/channel/dvb_type/sat_pos/onid/tsid/sid"';
export const OLD_HEADER = '#EXTM3U note="addr/channel/sat_pos/onid/tsid/sid"';
export const SECOND = '#EXTVLCOPT:network-caching=1000';

/** An address of the newer form. */
export const addr = (dvb: string, pos: string, onid: number, sid: number) => `http://127.0.0.1/channel/${dvb}/${pos}/${onid}/7/${sid}`;
export const inf = (title: string, attrs = 'tvg-logo="" tvg-name=""') => `#EXTINF:-1 ${attrs},${title}`;

/** Playlist links and the file that every screen writes each to; the names come from the receiver. */
export const FILE_NAMES: [link: string, file: string][] = [
  ['.850e_ID_3_list', '850e-list'],
  ['Orbita_85E_ID_11', 'Orbita-85E'],
  ['Кабель_Москва_2', 'Кабель-Москва_2'],
  ['a:b?c*d\te_f', 'abcde-f'],
  ['dir/x y', 'dirxy'],
  ['x'.repeat(300), 'x'.repeat(100)],
  [':?*', 'playlist-aeb2e974'],
];
