// The operator table the app ships. It holds the rows we have: every
// operator, network and category with its table position, and the service
// ids known for three networks. Service ids of the other networks, the picons
// (logo file and display name per service) and the operators between the
// 85.0° east and the 8.0° west entries are channel data we do not hold; they
// drop into the same shape (see operator_table.ts), and the build makes a logo
// for every picon file they name.
import { logoPath, type OperatorTable } from './operator_table.ts';

const group = (title: string, sids: number[] = []) => ({ 'group-title': title, sids });

export const satposonid: OperatorTable = {
  dish_list: [
    {
      dvb_type: 'DVBT',
      sat_pos: '0w',
      onids: [
        {
          onid: 1,
          // The first letter of "Tелеканалы" is the Latin capital T: playlists carry it so.
          groups: [group('Tелеканалы', [1, 7, 8, 1001, 5, 6, 2, 3, 4]), group('Радио', [11])],
          'tvg-logo-path': logoPath('Minsk-Moscow_ter_icons'),
          picons: [],
        },
        {
          onid: 8835,
          groups: [group('Tелеканалы'), group('Tелеканалы HEVC'), group('Радио')],
          'tvg-logo-path': logoPath('Minsk-Moscow_ter_icons'),
          picons: [],
        },
      ],
    },
    {
      dvb_type: 'DVBC',
      sat_pos: '91e',
      onids: [
        {
          onid: 5,
          groups: [
            group('Общебеларуские'),
            group('Информационные'),
            group('Развлекательные'),
            group('Детские'),
            group('Музыкальные'),
            group('Познавательные'),
            group('Кино и сериалы'),
            group('Спорт'),
          ],
          'tvg-logo-path': logoPath('MTIS_icons'),
          picons: [],
        },
      ],
    },
    {
      dvb_type: 'DVBS',
      sat_pos: '850e',
      onids: [
        {
          onid: 1,
          groups: [
            group('Общероссийские'),
            group('Региональные'),
            group('Детские'),
            group('Познавательные'),
            group('Развлечения'),
            group('Музыка'),
            group('Спорт'),
            group('Кино'),
            group('18+'),
            group('Радио'),
            group('Тест-вещание'),
          ],
          'tvg-logo-path': logoPath('Telekarta_icons'),
          picons: [],
        },
      ],
    },
    // Further operators stand here, before the 8.0° west entry, which is the table's last.
    {
      dvb_type: 'DVBS',
      sat_pos: '80w',
      onids: [
        {
          onid: 1918,
          groups: [group('اخبار', [501, 502, 503, 505]), group('ترفيه عام', [510, 511]), group('رياضة', [2202]), group('وثائقي', [8])],
          'tvg-logo-path': logoPath('Arab_icons'),
          picons: [],
        },
        {
          onid: 20480,
          groups: [group('Bahrain', [7030, 7050])],
          'tvg-logo-path': logoPath('Arab_icons'),
          picons: [],
        },
        {
          onid: 702,
          groups: [group('UAE'), group('رياضة')],
          'tvg-logo-path': logoPath('Arab_icons'),
          picons: [],
        },
      ],
    },
  ],
};
