// The navigation trees. `name` is the entry's label until the translation
// pass gives it the text of `translate_id`; `link` is the page it opens.

export interface MenuNode {
  /**
   * Required, so an entry has text to show even before any translation.
   */
  name: string;
  /**
   * Not a unique key: menu_11, menu_17 and menu_18 occur once each in the satellite, terrestrial
   * and cable branches, so code that looks for one entry needs the link as well.
   */
  translate_id: string;
  /**
   * Left out both on entries marked `nolink` and on plain groups such as menu_3. It does not
   * exclude children: menu_16 opens a page and also holds menu_27.
   */
  link?: string;
  /** A label entry: it opens no page. */
  nolink?: boolean;
  /** Further class names of the entry. */
  class?: string;
  /**
   * Nesting reaches three levels in the full tree (menu_10, then menu_16, then menu_27), so a
   * reader of the tree has to recurse rather than stop at the second level.
   */
  children?: MenuNode[];
}

/**
 * This node and the three after it are single objects shared by the trees below. `readonly` on the
 * trees protects only the arrays, so a change to a field here would show in every tree that holds
 * the node.
 */
const plugAndPlay: MenuNode = { name: 'Подключение приставки', translate_id: 'menu_1', link: 'index.html' };
const preferences: MenuNode = { name: 'Предпочтения', translate_id: 'menu_29', link: 'app_language.html' };
/**
 * Part of the full and the beginner tree but not of the short one.
 */
const smartcard: MenuNode = { name: 'Карта не обнаружена', translate_id: 'menu_9', link: 'card_info.html' };
const userGuides: MenuNode = { name: 'Инструкции', translate_id: 'menu_25', nolink: true };

/**
 * The three builders return a fresh node for each call, because the branches share label and id
 * but not the page: signalCheck('tuning_antenna_t.html') differs from the satellite entry in
 * `link` alone.
 */
const signalCheck = (link: string): MenuNode => ({ name: 'Проверка сигнала', translate_id: 'menu_11', link });
const channelSearch = (link: string): MenuNode => ({ name: 'Поиск каналов', translate_id: 'menu_17', link });
const reportRun = (link: string): MenuNode => ({ name: 'Отчеты по диагностике', translate_id: 'menu_18', link });

/** The whole tree: any `app` preference but "beginner". */
export const fullMenuTree: readonly MenuNode[] = [
  plugAndPlay,
  preferences,
  smartcard,
  {
    name: 'Настройки системы',
    translate_id: 'menu_3',
    children: [
      { name: 'Информация о системе', translate_id: 'menu_4', link: 'settings_info.html' },
      { name: 'Язык', translate_id: 'menu_5', link: 'settings_language.html' },
      { name: 'Настройка времени', translate_id: 'menu_6', link: 'settings_time.html' },
      { name: 'Настройка сети', translate_id: 'menu_7', link: 'settings_network.html' },
      { name: 'Прочие настройки', translate_id: 'menu_8', link: 'settings_others.html' },
    ],
  },
  {
    name: 'Спутниковое',
    translate_id: 'menu_10',
    children: [
      signalCheck('tuning_antenna_s.html'),
      {
        name: 'Наведение антенны',
        translate_id: 'menu_16',
        link: 'antenna_pointing.html',
        children: [{ name: 'Добавление антенны', translate_id: 'menu_27', link: 'dish_add.html', class: 'hide-me add-dish' }],
      },
      channelSearch('search_channels_s.html'),
      reportRun('report_generate_s.html'),
    ],
  },
  {
    name: 'Эфирное',
    translate_id: 'menu_28',
    children: [signalCheck('tuning_antenna_t.html'), channelSearch('search_channels_t.html'), reportRun('report_generate_t.html')],
  },
  {
    name: 'Кабельное',
    translate_id: 'menu_30',
    children: [signalCheck('tuning_antenna_c.html'), channelSearch('search_channels_c.html'), reportRun('report_generate_c.html')],
  },
  {
    name: 'Sat Finder',
    translate_id: 'menu_31',
    children: [
      { name: 'Анализ сигнала', translate_id: 'menu_32', link: 'signal_analysis.html' },
      { name: 'Форма сигнала', translate_id: 'menu_33', link: 'signal_waveform.html' },
      { name: 'Список частот L.O.', translate_id: 'menu_34', link: 'lo_frequency_list.html' },
      { name: 'Settings (APP)', translate_id: 'menu_35', link: 'app_settings.html' },
    ],
  },
  {
    name: 'Нет каналов',
    translate_id: 'menu_19',
    nolink: true,
    children: [
      { name: 'Редактор каналов', translate_id: 'menu_20', link: 'channel_editor.html' },
      { name: 'Группы по жанрам', translate_id: 'menu_21', link: 'favorit_groups_editor.html' },
    ],
  },
  { name: 'Телегид не загружен', translate_id: 'menu_24', nolink: true },
  { name: 'Отчеты', translate_id: 'menu_26', link: 'report_list.html' },
  userGuides,
];

/** The four entries of `app` "beginner". */
export const beginnerMenuTree: readonly MenuNode[] = [plugAndPlay, preferences, smartcard, userGuides];

/** Shown while no receiver is stored or no compatibility check has passed on the page. */
export const shortMenuTree: readonly MenuNode[] = [plugAndPlay, preferences, userGuides];
