// The string table: every text a screen shows, in the three UI languages.
// Texts are markup fragments of the app's own. The order of the entries
// binds: translation by content takes the first entry that matches.

export interface LocalizedString {
  /**
   * A translation may move its placeholders, since messageText replaces them by number and not by
   * position. With the values '12' and 'News', sqlite_demo_6 reads 'Found 12 channels matching
   * "News"' in English, while the Russian has {1} first and the count at the end. A placeholder
   * must stand at most once in a text, because messageText replaces only its first occurrence; a
   * second {0} would be shown as it is. The three texts of an entry should therefore use the same
   * numbers, once each.
   */
  Russian: string;
  /**
   * An English text does not identify an entry: 'Report creation run' belongs to menu_18 and to
   * report_generate_1, whose Russian texts differ. A search by content stops at menu_18, so use
   * the id where the exact entry matters. Spaces at the ends are part of a text: 'Scanning IP: '
   * ends in one and ' - System info' starts with one, and trimming them would make the words touch
   * whatever is placed beside them. The table's test would not notice, as it trims before it looks
   * for blanks.
   */
  English: string;
  /**
   * Arabic runs from right to left, so an editor may display tags, digits and placeholders of
   * these texts in another order than the one they are stored in; check the stored order when
   * changing one. Tags and class names stay as in the other languages. Some entries hold Latin
   * text on purpose: names such as 'USALS', and the connection states start_page_36 to
   * start_page_38, which the table's test requires to equal the English.
   */
  Arabic: string;
}

/**
 * One selectable language in three spellings: a short code, the English name that is also the
 * field name in LocalizedString, and the name shown to the user. The types do not tie this list to
 * LocalizedString, so a new language has to be added in both places, and a misspelt `name`
 * compiles.
 */
export interface LanguageEntry {
  /**
   * A three-letter code, 'eng', 'rus' or 'ara'. It is not a key of LocalizedString: texts are
   * reached through 'English', not through 'eng'.
   */
  code: string;
  /**
   * Spelled exactly like a field of LocalizedString in all three entries, so it can select the
   * text: 'Russian' here leads to `texts.Russian`. As its type is plain string, the compiler wants
   * it narrowed to Language before it is used as such a key.
   */
  name: string;
  /**
   * The language's name in its own script, 'Русский' for Russian, so a user can find it while the
   * screens are in a language they cannot read. It is for display; unlike `name`, it matches no
   * field of LocalizedString.
   */
  show_name: string;
}

/**
 * Derived from the fields, so it is 'Russian' | 'English' | 'Arabic' and cannot drift from them. A
 * field added to LocalizedString widens this type and at the same time makes each table entry
 * without the new text a compile error. The list of languages below is not checked that way.
 */
export type Language = keyof LocalizedString;

/**
 * The order is the one of the drop-down and is pinned by the table's test. It differs from the
 * field order of LocalizedString, so an index into this list says nothing about the fields; go
 * through `name`. `readonly` keeps typed code from adding or moving entries, but it is a
 * compile-time rule and does not freeze the array.
 */
export const mlCodes: readonly LanguageEntry[] = [
  { code: 'eng', name: 'English', show_name: 'English' },
  { code: 'rus', name: 'Russian', show_name: 'Русский' },
  { code: 'ara', name: 'Arabic', show_name: 'العربية' },
];

/**
 * The entries as the table ships them. An id may stand twice
 * (`tuning_antenna_20` does): the later texts win and the id keeps the place
 * of its first entry.
 */
export const MLstringEntries: readonly (readonly [string, LocalizedString])[] = [
  ['menu_1', { Russian: 'Подключение приставки', English: 'Plug and Play TV', Arabic: 'التوصيل والتشغيل' }],
  ['menu_2', { Russian: 'Главное меню', English: 'Main menu', Arabic: 'القائمة الرئيسية' }],
  ['menu_3', { Russian: 'Настройки системы', English: 'System settings', Arabic: 'إعدادات النظام' }],
  ['menu_4', { Russian: 'Информация о системе', English: 'System info', Arabic: 'معلومات النظام' }],
  ['menu_5', { Russian: 'Язык', English: 'Language', Arabic: 'اللغة' }],
  ['menu_6', { Russian: 'Настройка времени', English: 'Time setup', Arabic: 'ضبط الوقت' }],
  ['menu_7', { Russian: 'Настройка сети', English: 'Network configuration', Arabic: 'إعدادات الشبكة' }],
  ['menu_8', { Russian: 'Прочие настройки', English: 'Other settings', Arabic: 'إعدادات أخرى' }],
  ['menu_9', { Russian: 'Карта не обнаружена', English: 'Smartcard not detected', Arabic: 'لم يتم اكتشاف البطاقة الذكية' }],
  ['menu_9_1', { Russian: 'Условный доступ', English: 'Conditional Access', Arabic: 'الوصول المشروط' }],
  ['menu_10', { Russian: 'Спутниковое', English: 'Satellite', Arabic: 'البث الفضائي' }],
  ['menu_11', { Russian: 'Проверка сигнала', English: 'Signal check', Arabic: 'فحص الإشارة' }],
  ['menu_12', { Russian: 'Управление мотором', English: 'Motor control', Arabic: 'التحكم بالمحرك' }],
  ['menu_13', { Russian: 'Список спутников', English: 'Satellite list', Arabic: 'قائمة الأقمار الصناعية' }],
  ['menu_14', { Russian: 'Список транспондеров', English: 'Transponder list', Arabic: 'قائمة المرسلات المستجيبة' }],
  ['menu_15', { Russian: 'Избранные каналы', English: 'Favourite channels', Arabic: 'القنوات المفضلة' }],
  ['menu_16', { Russian: 'Наведение антенны', English: 'Antenna pointing', Arabic: 'توجيه الهوائي' }],
  ['menu_17', { Russian: 'Поиск каналов', English: 'Channel search', Arabic: 'البحث عن القنوات' }],
  ['menu_18', { Russian: 'Отчеты по диагностике', English: 'Report creation run', Arabic: 'إنشاء تقرير تشخيصي' }],
  ['menu_19', { Russian: 'Нет каналов', English: 'No channels', Arabic: 'لا توجد قنوات' }],
  ['menu_19_1', { Russian: 'Каналы', English: 'Channels', Arabic: 'القنوات' }],
  ['menu_20', { Russian: 'Редактор каналов', English: 'Channel editor', Arabic: 'محرر القنوات' }],
  ['menu_21', { Russian: 'Группы по жанрам', English: 'Groupes', Arabic: 'المجموعات' }],
  ['menu_22', { Russian: 'Записи', English: 'Recordings', Arabic: 'التسجيلات' }],
  ['menu_23', { Russian: 'Телегид', English: 'TV guide', Arabic: 'دليل البرامج' }],
  ['menu_24', { Russian: 'Телегид не загружен', English: 'EPG data empty', Arabic: 'بيانات دليل البرامج فارغة' }],
  ['menu_25', { Russian: 'Инструкции', English: 'User Guides', Arabic: 'أدلة المستخدم' }],
  ['menu_26', { Russian: 'Отчеты', English: 'Reports', Arabic: 'التقارير' }],
  ['menu_27', { Russian: 'Добавление антенны', English: 'Dish add', Arabic: 'إضافة طبق' }],
  ['menu_28', { Russian: 'Эфирное', English: 'Terrestrial', Arabic: 'البث الأرضي' }],
  ['menu_29', { Russian: 'Предпочтения', English: 'Preferences', Arabic: 'التفضيلات' }],
  ['menu_30', { Russian: 'Кабельное', English: 'Cable', Arabic: 'البث الكبلي' }],
  ['menu_31', { Russian: 'Sat Finder', English: 'Sat Finder', Arabic: 'Sat Finder' }],
  ['menu_32', { Russian: 'Анализ сигнала', English: 'Signal Analysis', Arabic: 'تحليل الإشارة' }],
  ['menu_33', { Russian: 'Форма сигнала', English: 'Signal Waveform', Arabic: 'شكل الإشارة' }],
  ['menu_34', { Russian: 'Список частот L.O.', English: 'L.O Frequency List', Arabic: 'قائمة ترددات L.O' }],
  ['menu_35', { Russian: 'Настройки приложения', English: 'Settings (APP)', Arabic: 'إعدادات التطبيق' }],
  ['app_lang_1', { Russian: 'Предпочтения', English: 'Preferences', Arabic: 'التفضيلات' }],
  ['app_lang_2', { Russian: 'Язык', English: 'Language', Arabic: 'اللغة' }],
  ['app_lang_3', { Russian: 'Уровень пользователя', English: 'User experience level', Arabic: 'مستوى خبرة المستخدم' }],
  ['app_lang_4', { Russian: 'Начинающий', English: 'Beginner', Arabic: 'مبتدئ' }],
  ['app_lang_5', { Russian: 'Профессионал', English: 'Professional', Arabic: 'محترف' }],
  ['app_lang_6', { Russian: 'Тема меню', English: 'Menu theme', Arabic: 'سمة القائمة' }],
  ['app_lang_7', { Russian: 'Дневная', English: 'Day', Arabic: 'نهارية' }],
  ['app_lang_8', { Russian: 'Ночная', English: 'Night', Arabic: 'ليلية' }],
  ['app_lang_9', { Russian: 'Вид категорий', English: 'Categories view mode', Arabic: 'طريقة عرض الفئات' }],
  ['app_lang_10', { Russian: 'Слайдер', English: 'Slider', Arabic: 'شريط تمرير' }],
  ['app_lang_11', { Russian: 'Список', English: 'List', Arabic: 'قائمة' }],
  ['app_lang_12', { Russian: 'Размер значков плейлиста', English: 'Playlist icons size', Arabic: 'حجم أيقونات قائمة التشغيل' }],
  ['app_lang_13', { Russian: 'Маленький', English: 'Small', Arabic: 'صغير' }],
  ['app_lang_14', { Russian: 'Средний', English: 'Medium', Arabic: 'متوسط' }],
  ['app_lang_15', { Russian: 'Большой', English: 'Big', Arabic: 'كبير' }],
  ['start_page_1', { Russian: 'Подключение', English: 'Connection', Arabic: 'الاتصال' }],
  ['start_page_2', { Russian: 'Приставка: ID/IP/Имя', English: 'STB:ID/IP/Name', Arabic: 'الجهاز: المعرف/IP/الاسم' }],
  ['start_page_3', { Russian: 'Статус', English: 'Status', Arabic: 'الحالة' }],
  ['start_page_4', { Russian: 'Ок', English: 'OK', Arabic: 'موافق' }],
  ['start_page_5', { Russian: 'Отмена', English: 'Cancel', Arabic: 'إلغاء' }],
  [
    'start_page_6',
    { Russian: 'Версия web API приложения не задана', English: 'Application web API version is not set', Arabic: 'لم يتم تعيين إصدار واجهة الويب للتطبيق' },
  ],
  [
    'start_page_7',
    {
      Russian: 'Версия web API приложения не поддерживается',
      English: 'Application web API version is not supported',
      Arabic: 'إصدار واجهة الويب للتطبيق غير مدعوم',
    },
  ],
  [
    'start_page_8',
    {
      Russian: 'Текущая прошивка приставки поддерживает только версию приложения <span class="version">1.17.x</span>',
      English: 'Current STB firmware supports application version <span class="version">1.17.x</span> only',
      Arabic: 'البرنامج الثابت الحالي للجهاز يدعم فقط إصدار التطبيق<br><span class="version">1.17.x</span>',
    },
  ],
  [
    'start_page_9',
    {
      Russian: 'Чтобы продолжить работу с версией приложения <span class="version">1.17.14</span>, прошивка будет обновлена автоматически.',
      English: 'To continue with application version <span class="version">1.17.14</span> firmware should be automatic updated.',
      Arabic: 'للمتابعة مع إصدار التطبيق <span class="version">1.17.14</span> يجب تحديث البرنامج الثابت تلقائيًا.',
    },
  ],
  [
    'start_page_10',
    {
      Russian: 'Загрузка, не выключайте питание и не отключайте Wi-Fi',
      English: 'Downloading, do not power off or disconnect wifi',
      Arabic: 'جارٍ التنزيل، لا تفصل الطاقة ولا تقطع اتصال Wi-Fi',
    },
  ],
  [
    'start_page_11',
    { Russian: 'Идёт обновление системы, не выключайте питание', English: 'System is updating, do not power off', Arabic: 'جارٍ تحديث النظام، لا تفصل الطاقة' },
  ],
  ['start_page_12', { Russian: 'Система перезагружается...', English: 'System is rebooting now...', Arabic: 'جارٍ إعادة تشغيل النظام الآن...' }],
  ['start_page_13', { Russian: 'Сканирование IP: ', English: 'Scanning IP: ', Arabic: 'فحص عنوان IP: ' }],
  ['start_page_14', { Russian: 'Сканирование завершено!', English: 'Scan Complete!', Arabic: 'اكتمل الفحص!' }],
  [
    'start_page_15',
    {
      Russian: '</br>Включите точку доступа</br>и</br>подключите Wi-Fi',
      English: '</br>Launch HotSpot</br>and</br>Connect WI-FI',
      Arabic: '</br>شغّل نقطة الاتصال</br>ثم</br>اتصل بشبكة Wi-Fi',
    },
  ],
  [
    'start_page_16',
    {
      Russian: 'Приставка не найдена.<br>Включите точку доступа или подключитесь к Wi-Fi',
      English: 'Receiver not found.<br>Switch On AP or Connect WI-FI',
      Arabic: 'لم يتم العثور على الجهاز.<br>شغّل نقطة الوصول أو اتصل بشبكة Wi-Fi',
    },
  ],
  ['start_page_17', { Russian: 'Обновить', English: 'Update', Arabic: 'تحديث' }],
  ['start_page_18', { Russian: 'Обновление прошивки завершено', English: 'Firmware update completed', Arabic: 'اكتمل تحديث البرنامج الثابت' }],
  ['start_page_19', { Russian: 'Не удалось обновить прошивку', English: 'Firmware update failed', Arabic: 'فشل تحديث البرنامج الثابت' }],
  [
    'start_page_20',
    { Russian: 'Доступна новая версия прошивки приставки', English: 'New STB firmware version is avalable', Arabic: 'يتوفر إصدار جديد من البرنامج الثابت للجهاز' },
  ],
  [
    'start_page_21',
    {
      Russian: 'Обновление прошивки приставки находится в меню',
      English: 'STB firmware update you can find in menu',
      Arabic: 'يمكنك العثور على تحديث البرنامج الثابت للجهاز في القائمة',
    },
  ],
  ['start_page_22', { Russian: 'Настройки системы', English: 'System settings', Arabic: 'إعدادات النظام' }],
  ['start_page_23', { Russian: ' - Информация о системе', English: ' - System info', Arabic: ' - معلومات النظام' }],
  ['start_page_24', { Russian: 'Позже', English: 'Later', Arabic: 'لاحقًا' }],
  ['start_page_25', { Russian: 'Ок', English: 'OK', Arabic: 'موافق' }],
  ['start_page_26', { Russian: 'Отмена', English: 'Cancel', Arabic: 'إلغاء' }],
  ['start_page_27', { Russian: 'Смотреть', English: 'Play', Arabic: 'تشغيل' }],
  ['start_page_28', { Russian: 'Плейлисты', English: 'Playlists', Arabic: 'قوائم التشغيل' }],
  ['start_page_29', { Russian: 'Поиск устройств в сети', English: 'Discovering devices on the network', Arabic: 'جارٍ اكتشاف الأجهزة على الشبكة' }],
  ['start_page_30', { Russian: 'Категории', English: 'Categories', Arabic: 'الفئات' }],
  ['start_page_31', { Russian: 'Требуется обновление', English: 'Requires upgrade', Arabic: 'يتطلب الترقية' }],
  ['start_page_32', { Russian: 'Плеер не установлен', English: 'Player not installed', Arabic: 'المشغل غير مثبت' }],
  ['start_page_33', { Russian: 'Скачать плеер', English: 'Download Player', Arabic: 'تنزيل المشغل' }],
  ['start_page_34', { Russian: 'Загрузка... ', English: 'Downloading... ', Arabic: 'جارٍ التنزيل... ' }],
  ['start_page_35', { Russian: 'Ошибка загрузки', English: 'Download error', Arabic: 'خطأ في التنزيل' }],
  ['start_page_36', { Russian: 'Подключение...', English: 'Connecting...', Arabic: 'Connecting...' }],
  ['start_page_37', { Russian: 'Нет подключения', English: 'Not Connected', Arabic: 'Not Connected' }],
  ['start_page_38', { Russian: 'Подключено', English: 'Connected', Arabic: 'Connected' }],
  ['start_page_39', { Russian: 'Соединение нестабильно', English: 'Connection not stable', Arabic: 'الاتصال غير مستقر' }],
  ['start_page_40', { Russian: 'Запрос подключения: ', English: 'Connecting Request: ', Arabic: 'طلب الاتصال: ' }],
  ['start_page_41', { Russian: 'Пользователь ТВ', English: 'TV User', Arabic: 'مستخدم التلفاز' }],
  ['start_page_42', { Russian: 'Приставка занята', English: 'Receiver busy', Arabic: 'الجهاز مشغول' }],
  ['start_page_43', { Russian: 'Пользователь IPTV', English: 'IPTV User', Arabic: 'مستخدم IPTV' }],
  ['start_page_44', { Russian: 'Пользователь приложения', English: 'APP User', Arabic: 'مستخدم التطبيق' }],
  [
    'start_page_45',
    {
      Russian: 'База данных текущей прошивки приставки несовместима с новым форматом',
      English: 'Current stb fw database is not compatible with new format',
      Arabic: 'قاعدة بيانات البرنامج الثابت الحالي للجهاز غير متوافقة مع التنسيق الجديد',
    },
  ],
  ['antenna_pointing_1', { Russian: 'Наведение антенны', English: 'Antenna pointing', Arabic: 'توجيه الهوائي' }],
  ['antenna_pointing_2', { Russian: 'Производитель антенны', English: 'Dish manufacturer', Arabic: 'الشركة المصنعة للطبق' }],
  ['antenna_pointing_3', { Russian: 'Модель антенны', English: 'Dish model', Arabic: 'طراز الطبق' }],
  ['antenna_pointing_4', { Russian: 'Смещение', English: 'Offset', Arabic: 'الإزاحة' }],
  ['antenna_pointing_5', { Russian: 'Координаты антенны', English: 'Dish coordinates', Arabic: 'إحداثيات الطبق' }],
  ['antenna_pointing_6', { Russian: 'Широта', English: 'Latitude', Arabic: 'خط العرض' }],
  ['antenna_pointing_7', { Russian: 'Долгота', English: 'Longitude', Arabic: 'خط الطول' }],
  ['antenna_pointing_8', { Russian: 'Ок', English: 'OK', Arabic: 'موافق' }],
  ['antenna_pointing_9', { Russian: 'Отмена', English: 'Cancel', Arabic: 'إلغاء' }],
  ['antenna_pointing_10', { Russian: 'Орбитальная позиция и спутник', English: 'Orbital position and satellite', Arabic: 'الموقع المداري والقمر الصناعي' }],
  ['antenna_pointing_11', { Russian: 'Азимут', English: 'Azimuth', Arabic: 'السمت' }],
  ['antenna_pointing_12', { Russian: 'Угол места', English: 'Elevation', Arabic: 'زاوية الارتفاع' }],
  ['antenna_pointing_13', { Russian: 'Поворот конвертера', English: 'LNB skew', Arabic: 'انحراف LNB' }],
  ['antenna_pointing_14', { Russian: 'Наклон антенны', English: 'Dish tilt', Arabic: 'ميل الطبق' }],
  ['antenna_pointing_15', { Russian: 'Транспондер', English: 'Transponder', Arabic: 'المرسل المستجيب' }],
  ['antenna_pointing_16', { Russian: 'Режим индикатора', English: 'Indicator mode', Arabic: 'وضع المؤشر' }],
  ['antenna_pointing_17', { Russian: 'Сигнал', English: 'Signal', Arabic: 'الإشارة' }],
  ['antenna_pointing_18', { Russian: 'Сигнал + спектр', English: 'Signal + Spectrum', Arabic: 'الإشارة + الطيف' }],
  ['antenna_pointing_19', { Russian: 'Качество', English: 'Quality', Arabic: 'الجودة' }],
  ['antenna_pointing_20', { Russian: 'Спектр', English: 'Spectrum', Arabic: 'الطيف' }],
  ['antenna_pointing_21', { Russian: 'Слепой поиск', English: 'Blind scan', Arabic: 'البحث الأعمى' }],
  ['antenna_pointing_22', { Russian: 'Идёт поиск', English: 'Search in progress', Arabic: 'البحث جارٍ' }],
  ['antenna_pointing_23', { Russian: 'Способ ввода координат', English: 'Location input mode', Arabic: 'طريقة إدخال الموقع' }],
  ['antenna_pointing_24', { Russian: 'Вручную', English: 'Manual', Arabic: 'يدوي' }],
  ['antenna_pointing_25', { Russian: 'Авто', English: 'Auto', Arabic: 'تلقائي' }],
  [
    'antenna_pointing_26',
    {
      Russian: 'Включите геолокацию на устройстве, чтобы получать координаты автоматически',
      English: 'Enable geolocation at your device, to get geolocation data automatic',
      Arabic: 'فعّل تحديد الموقع على جهازك للحصول على بيانات الموقع تلقائيًا',
    },
  ],
  [
    'antenna_pointing_27',
    {
      Russian: 'Разрешите приложению доступ к геолокации, чтобы получать координаты автоматически',
      English: 'Enable geolocation permission for your application, to get geolocation data automatic',
      Arabic: 'امنح التطبيق إذن الوصول إلى الموقع للحصول على بيانات الموقع تلقائيًا',
    },
  ],
  [
    'antenna_pointing_28',
    {
      Russian: 'Разрешите использование геолокации в настройках безопасности, чтобы получать координаты автоматически',
      English: 'Enable geolocation usage in security settings, to get geolocation data automatic',
      Arabic: 'فعّل استخدام الموقع في إعدادات الأمان للحصول على بيانات الموقع تلقائيًا',
    },
  ],
  ['antenna_pointing_29', { Russian: 'Север', English: 'North', Arabic: 'الشمال' }],
  ['antenna_pointing_30', { Russian: 'Юг', English: 'South', Arabic: 'الجنوب' }],
  ['antenna_pointing_31', { Russian: 'Неизвестно', English: 'Unknown', Arabic: 'غير معروف' }],
  ['antenna_pointing_32', { Russian: 'Неизвестно', English: 'Unknown', Arabic: 'غير معروف' }],
  ['dish_add_1', { Russian: 'Добавление антенны', English: 'Add dish', Arabic: 'إضافة طبق' }],
  ['settings_info_1', { Russian: 'Информация о системе', English: 'System information', Arabic: 'معلومات النظام' }],
  ['settings_info_2', { Russian: 'Версия прошивки', English: 'Firmware version', Arabic: 'إصدار البرنامج الثابت' }],
  ['settings_info_3', { Russian: 'Версия WEB-API', English: 'WEB-API version', Arabic: 'إصدار WEB-API' }],
  ['settings_info_4', { Russian: 'Версия базы данных', English: 'Database version', Arabic: 'إصدار قاعدة البيانات' }],
  ['settings_info_5', { Russian: 'Обновление прошивки', English: 'Firmware update', Arabic: 'تحديث البرنامج الثابت' }],
  ['settings_info_6', { Russian: 'Откуда загрузить файл', English: 'Where to download the file', Arabic: 'مصدر تنزيل الملف' }],
  ['settings_info_7', { Russian: 'Приложение', English: 'Application', Arabic: 'التطبيق' }],
  ['settings_info_8', { Russian: 'Выбор файла', English: 'File selection', Arabic: 'اختيار ملف' }],
  ['settings_info_9', { Russian: 'Режим обновления', English: 'Update mode', Arabic: 'وضع التحديث' }],
  ['settings_info_10', { Russian: 'Приложение', English: 'Application', Arabic: 'التطبيق' }],
  ['settings_info_11', { Russian: 'Полный образ', English: 'Full image', Arabic: 'صورة كاملة' }],
  ['settings_info_12', { Russian: 'Файл прошивки', English: 'Firmware file', Arabic: 'ملف البرنامج الثابت' }],
  ['settings_info_13', { Russian: 'Ок', English: 'OK', Arabic: 'موافق' }],
  ['settings_info_14', { Russian: 'Отмена', English: 'Cancel', Arabic: 'إلغاء' }],
  ['settings_info_15', { Russian: 'Файл прошивки не выбран', English: 'No firmware file chosen', Arabic: 'لم يتم اختيار ملف البرنامج الثابت' }],
  [
    'settings_info_16',
    {
      Russian: 'Текущая прошивка приставки поддерживает только версию приложения <span class="version">1.17.x</span>',
      English: 'Current STB firmware supports application version <span class="version">1.17.x</span> only',
      Arabic: 'البرنامج الثابت الحالي للجهاز يدعم فقط إصدار التطبيق<br><span class="version">1.17.x</span>',
    },
  ],
  ['settings_info_17', { Russian: 'Загрузка, не выключайте питание', English: 'Downloading, do not power off', Arabic: 'جارٍ التنزيل، لا تفصل الطاقة' }],
  [
    'settings_info_18',
    { Russian: 'Идёт обновление системы, не выключайте питание', English: 'System is updating, do not power off', Arabic: 'جارٍ تحديث النظام، لا تفصل الطاقة' },
  ],
  ['settings_info_19', { Russian: 'Система перезагружается…', English: 'System is rebooting…', Arabic: 'جارٍ إعادة تشغيل النظام…' }],
  ['settings_info_20', { Russian: 'Сброс к заводским настройкам', English: 'Factory reset', Arabic: 'إعادة ضبط المصنع' }],
  ['settings_info_21', { Russian: 'Введите пароль для сброса', English: 'Enter password to reset', Arabic: 'أدخل كلمة المرور لإعادة الضبط' }],
  ['settings_info_22', { Russian: 'Неверный пароль', English: 'Wrong password', Arabic: 'كلمة المرور غير صحيحة' }],
  ['settings_language_1', { Russian: 'Язык', English: 'Language', Arabic: 'اللغة' }],
  ['settings_language_2', { Russian: 'Язык интерфейса приставки', English: 'STB interface language', Arabic: 'لغة واجهة الجهاز' }],
  ['settings_language_3', { Russian: 'Основной язык аудио', English: 'Primary audio language', Arabic: 'لغة الصوت الأساسية' }],
  ['settings_language_4', { Russian: 'Дополнительный язык аудио', English: 'Secondary audio language', Arabic: 'لغة الصوت الثانوية' }],
  ['settings_language_5', { Russian: 'Язык субтитров', English: 'Subtitle language', Arabic: 'لغة الترجمة' }],
  ['settings_network_1', { Russian: 'Настройка сети', English: 'Network configuration', Arabic: 'إعدادات الشبكة' }],
  ['settings_network_2', { Russian: 'Имя приставки', English: 'STB name', Arabic: 'اسم الجهاز' }],
  ['settings_network_3', { Russian: 'Домашняя сеть Wi-Fi', English: 'Home WIFI network', Arabic: 'شبكة Wi-Fi المنزلية' }],
  ['settings_network_4', { Russian: 'Имя точки доступа', English: 'Access point name', Arabic: 'اسم نقطة الوصول' }],
  ['settings_network_5', { Russian: 'Пароль', English: 'Password', Arabic: 'كلمة المرور' }],
  ['settings_network_6', { Russian: 'Мобильная сеть Wi-Fi', English: 'Mobile WIFI network', Arabic: 'شبكة Wi-Fi المحمولة' }],
  [
    'settings_network_7',
    { Russian: 'Новые настройки перезагрузят приставку', English: 'New settings will reboot the STB', Arabic: 'ستؤدي الإعدادات الجديدة إلى إعادة تشغيل الجهاز' },
  ],
  ['settings_network_8', { Russian: 'Ок', English: 'OK', Arabic: 'موافق' }],
  ['settings_network_9', { Russian: 'Отмена', English: 'Cancel', Arabic: 'إلغاء' }],
  ['settings_network_10', { Russian: 'Система перезагружается...', English: 'System is rebooting...', Arabic: 'جارٍ إعادة تشغيل النظام...' }],
  ['settings_others_1', { Russian: 'Прочие настройки', English: 'Other settings', Arabic: 'إعدادات أخرى' }],
  ['settings_others_2', { Russian: 'Настройки аудио и видео', English: 'AV settings', Arabic: 'إعدادات الصوت والصورة' }],
  ['settings_others_3', { Russian: 'Система ТВ ', English: 'TV system ', Arabic: 'نظام التلفاز ' }],
  ['settings_others_4', { Russian: 'Разрешение видео', English: 'Video resolution', Arabic: 'دقة الفيديو' }],
  ['settings_others_5', { Russian: 'Формат изображения', English: 'Aspect mode', Arabic: 'نسبة العرض' }],
  ['settings_others_6', { Russian: 'Видеоэффекты', English: 'Video effects', Arabic: 'تأثيرات الفيديو' }],
  ['settings_others_7', { Russian: 'Аудиовыход', English: 'Audio out', Arabic: 'مخرج الصوت' }],
  ['settings_others_8', { Russian: 'Настройки экранного меню', English: 'OSD setting', Arabic: 'إعدادات قائمة الشاشة' }],
  ['settings_others_9', { Russian: 'Субтитры', English: 'Subtitle', Arabic: 'الترجمة' }],
  ['settings_others_10', { Russian: 'Вкл', English: 'On', Arabic: 'تشغيل' }],
  ['settings_others_11', { Russian: 'Выкл', English: 'Off', Arabic: 'إيقاف' }],
  ['settings_others_12', { Russian: 'Время показа меню', English: 'OSD timeout', Arabic: 'مهلة قائمة الشاشة' }],
  ['settings_others_13', { Russian: 'Прозрачность меню', English: 'OSD transparency', Arabic: 'شفافية قائمة الشاشة' }],
  ['settings_others_14', { Russian: 'HDMI', English: 'HDMI', Arabic: 'HDMI' }],
  ['settings_others_15', { Russian: 'CVBS', English: 'CVBS', Arabic: 'CVBS' }],
  ['settings_others_16', { Russian: 'Настройка диска', English: 'HDD configuration', Arabic: 'إعدادات القرص الصلب' }],
  ['settings_others_17', { Russian: 'Диск по умолчанию', English: 'Default drive', Arabic: 'القرص الافتراضي' }],
  ['settings_others_18', { Russian: 'Отложенный просмотр', English: 'TimeShift', Arabic: 'الإزاحة الزمنية' }],
  ['settings_others_19', { Russian: 'PAL', English: 'PAL', Arabic: 'PAL' }],
  ['settings_others_20', { Russian: 'NTSC', English: 'NTSC', Arabic: 'NTSC' }],
  ['settings_others_21', { Russian: 'Авто', English: 'Auto', Arabic: 'تلقائي' }],
  ['settings_others_22', { Russian: '480i', English: '480i', Arabic: '480i' }],
  ['settings_others_23', { Russian: '576i', English: '576i', Arabic: '576i' }],
  ['settings_others_24', { Russian: '576p', English: '576p', Arabic: '576p' }],
  ['settings_others_25', { Russian: '720p', English: '720p', Arabic: '720p' }],
  ['settings_others_26', { Russian: '1080i', English: '1080i', Arabic: '1080i' }],
  ['settings_others_27', { Russian: '1080p', English: '1080p', Arabic: '1080p' }],
  ['settings_others_28', { Russian: 'Авто', English: 'Auto', Arabic: 'تلقائي' }],
  ['settings_others_29', { Russian: '4:3LB', English: '4:3LB', Arabic: '4:3LB' }],
  ['settings_others_30', { Russian: '4:3PS', English: '4:3PS', Arabic: '4:3PS' }],
  ['settings_others_31', { Russian: '16:9', English: '16:9', Arabic: '16:9' }],
  ['settings_others_32', { Russian: 'Авто', English: 'Auto', Arabic: 'تلقائي' }],
  ['settings_others_33', { Russian: 'Стандартный', English: 'Standard', Arabic: 'قياسي' }],
  ['settings_others_34', { Russian: 'По умолчанию', English: 'Default', Arabic: 'افتراضي' }],
  ['settings_others_35', { Russian: 'VIVID', English: 'VIVID', Arabic: 'زاهٍ' }],
  ['settings_others_36', { Russian: 'LPCM', English: 'LPCM', Arabic: 'LPCM' }],
  ['settings_others_37', { Russian: 'BS', English: 'BS', Arabic: 'BS' }],
  ['settings_others_38', { Russian: 'SPDIF', English: 'SPDIF', Arabic: 'SPDIF' }],
  ['settings_others_39', { Russian: 'Авто', English: 'Auto', Arabic: 'تلقائي' }],
  ['settings_time_1', { Russian: 'Настройка времени', English: 'Time setting', Arabic: 'ضبط الوقت' }],
  ['settings_time_2', { Russian: 'Время по сигналу GMT', English: 'GMT signal', Arabic: 'إشارة توقيت GMT' }],
  ['settings_time_3', { Russian: 'Вкл', English: 'On', Arabic: 'تشغيل' }],
  ['settings_time_4', { Russian: 'Выкл', English: 'Off', Arabic: 'إيقاف' }],
  ['settings_time_5', { Russian: 'Смещение от GMT', English: 'GMT offset', Arabic: 'فرق التوقيت عن GMT' }],
  ['settings_time_6', { Russian: 'Летнее время', English: 'Summer time', Arabic: 'التوقيت الصيفي' }],
  ['tuning_antenna_1', { Russian: 'Проверка сигнала', English: 'Signal check', Arabic: 'فحص الإشارة' }],
  ['tuning_antenna_2', { Russian: 'Орбитальная позиция и спутник', English: 'Orbital position and satellite', Arabic: 'الموقع المداري والقمر الصناعي' }],
  ['tuning_antenna_3', { Russian: 'Частота гетеродина', English: 'L.O. frequency', Arabic: 'تردد المذبذب المحلي' }],
  ['tuning_antenna_4', { Russian: 'Вкл', English: 'On', Arabic: 'تشغيل' }],
  ['tuning_antenna_5', { Russian: 'Выкл', English: 'Off', Arabic: 'إيقاف' }],
  ['tuning_antenna_6', { Russian: 'Питание LNB', English: 'LNB power', Arabic: 'تغذية LNB' }],
  ['tuning_antenna_7', { Russian: '13/18В', English: '13/18V', Arabic: '13/18V' }],
  ['tuning_antenna_8', { Russian: '13В', English: '13V', Arabic: '13V' }],
  ['tuning_antenna_9', { Russian: '18В', English: '18V', Arabic: '18V' }],
  ['tuning_antenna_10', { Russian: 'Мотор', English: 'Motor', Arabic: 'المحرك' }],
  ['tuning_antenna_11', { Russian: 'Транспондер', English: 'Transponder', Arabic: 'المرسل المستجيب' }],
  ['tuning_antenna_12', { Russian: 'Позиция спутника', English: 'Satellite position', Arabic: 'موقع القمر الصناعي' }],
  ['tuning_antenna_13', { Russian: 'Отключен', English: 'Disabled', Arabic: 'معطل' }],
  ['tuning_antenna_14', { Russian: 'DiSEqC1.2', English: 'DiSEqC1.2', Arabic: 'DiSEqC1.2' }],
  ['tuning_antenna_15', { Russian: 'USALS', English: 'USALS', Arabic: 'USALS' }],
  ['tuning_antenna_16', { Russian: 'Функция 3D', English: '3D function', Arabic: 'وظيفة 3D' }],
  ['tuning_antenna_17', { Russian: 'Серийный номер 3D LNB', English: '3D LNB serial number', Arabic: 'الرقم التسلسلي لـ 3D LNB' }],
  ['tuning_antenna_18', { Russian: 'Авто', English: 'Auto', Arabic: 'تلقائي' }],
  ['tuning_antenna_19', { Russian: 'Страна', English: 'Country', Arabic: 'الدولة' }],
  ['tuning_antenna_20', { Russian: 'Питание антенны', English: 'Power', Arabic: 'تغذية الهوائي' }],
  ['tuning_antenna_20', { Russian: 'Питание антенны', English: 'Power', Arabic: 'تغذية الهوائي' }],
  ['tuning_antenna_21', { Russian: '5В', English: '5V', Arabic: '5V' }],
  ['tuning_antenna_22', { Russian: 'Полоса, МГц', English: 'Bandwidth, MHz', Arabic: 'عرض النطاق، ميغاهرتز' }],
  ['tuning_antenna_23', { Russian: 'Канал: частота (полоса), МГц', English: 'Channel: Frequency (Bandwidth), MHz', Arabic: 'القناة: التردد (عرض النطاق)، ميغاهرتز' }],
  ['tuning_antenna_24', { Russian: 'Символьная скорость, кСимв/с', English: 'Symbol rate, kS/s', Arabic: 'معدل الرموز، كيلو رمز/ث' }],
  ['tuning_antenna_25', { Russian: 'Модуляция', English: 'Modulation', Arabic: 'التضمين' }],
  ['tuning_antenna_26', { Russian: 'Канал: частота, МГц (SR)', English: 'Channel: Frequency, MHz (SR)', Arabic: 'القناة: التردد، ميغاهرتز (SR)' }],
  ['js_signal_bad', { Russian: 'Плохо', English: 'Bad', Arabic: 'ضعيف' }],
  ['js_signal_good', { Russian: 'Хорошо', English: 'Good', Arabic: 'جيد' }],
  ['js_signal_fine', { Russian: 'Отлично', English: 'Fine', Arabic: 'ممتاز' }],
  ['js_translate_1', { Russian: 'Без FEC', English: 'No FEC', Arabic: 'بدون FEC' }],
  ['js_translate_2', { Russian: 'ТВ', English: 'TV', Arabic: 'تلفاز' }],
  ['js_translate_3', { Russian: 'Радио', English: 'Radio', Arabic: 'راديو' }],
  ['js_translate_4', { Russian: 'Все каналы', English: 'All Channels', Arabic: 'جميع القنوات' }],
  ['js_translate_5', { Russian: 'Остальное', English: 'Others', Arabic: 'أخرى' }],
  ['js_translate_6', { Russian: 'Избранное', English: 'Favourites', Arabic: 'المفضلة' }],
  ['search_channels_1', { Russian: 'Поиск каналов', English: 'Channels search', Arabic: 'البحث عن القنوات' }],
  ['search_channels_2', { Russian: 'Орбитальная позиция и спутник', English: 'Orbital position and satellite', Arabic: 'الموقع المداري والقمر الصناعي' }],
  ['search_channels_3', { Russian: 'Транспондер', English: 'Transponder', Arabic: 'المرسل المستجيب' }],
  ['search_channels_4', { Russian: 'Режим поиска', English: 'Scan mode', Arabic: 'وضع البحث' }],
  ['search_channels_5', { Russian: 'Транспондер', English: 'Transponder', Arabic: 'المرسل المستجيب' }],
  ['search_channels_6', { Russian: 'Спутник', English: 'Satellite', Arabic: 'القمر الصناعي' }],
  ['search_channels_7', { Russian: 'Слепой', English: 'Blind', Arabic: 'أعمى' }],
  ['search_channels_8', { Russian: 'Поиск по NIT', English: 'NIT search', Arabic: 'البحث عبر NIT' }],
  ['search_channels_9', { Russian: 'Выкл', English: 'Off', Arabic: 'إيقاف' }],
  ['search_channels_10', { Russian: 'Вкл', English: 'On', Arabic: 'تشغيل' }],
  ['search_channels_11', { Russian: 'Шифрование', English: 'Encryption', Arabic: 'التشفير' }],
  ['search_channels_12', { Russian: 'Открытые', English: 'FTA', Arabic: 'المجانية' }],
  ['search_channels_13', { Russian: 'Все', English: 'All', Arabic: 'الكل' }],
  ['search_channels_14', { Russian: 'Тип каналов', English: 'Channels type', Arabic: 'نوع القنوات' }],
  ['search_channels_15', { Russian: 'Все', English: 'All', Arabic: 'الكل' }],
  ['search_channels_16', { Russian: 'ТВ', English: 'TV', Arabic: 'تلفاز' }],
  ['search_channels_17', { Russian: 'Радио', English: 'Radio', Arabic: 'راديو' }],
  [
    'search_channels_18',
    {
      Russian: 'Найдено каналов: <span class="all-count"></span>',
      English: 'Found channels: <span class="all-count"></span>',
      Arabic: 'القنوات التي تم العثور عليها: <span class="all-count"></span>',
    },
  ],
  ['search_channels_19', { Russian: 'Поиск', English: 'Scan', Arabic: 'بحث' }],
  ['search_channels_20', { Russian: 'Поиск прерван. Системный сбой.', English: 'Search terminated. System crash.', Arabic: 'تم إنهاء البحث. عطل في النظام.' }],
  [
    'search_channels_21',
    { Russian: 'Поиск прерван. Память приставки заполнена.', English: 'Search terminated. The STB memory is full.', Arabic: 'تم إنهاء البحث. ذاكرة الجهاز ممتلئة.' },
  ],
  [
    'search_channels_22',
    {
      Russian:
        '<p>Чтобы устранить проблему:<br>- проверьте настройки антенны<br>- восстановите базу данных из резервной копии<br>- выполните сброс к заводским настройкам.<br>После этого можно повторить поиск.</p>',
      English:
        '<p>To fix the problem:<br>- check the antenna settings<br>- restore the database from a backup copy<br>- make a factory reset.<br>After that you can repeat the search.</p>',
      Arabic: '<p>لحل المشكلة:<br>- تحقق من إعدادات الهوائي<br>- استعد قاعدة البيانات من نسخة احتياطية<br>- أعد ضبط المصنع.<br>بعد ذلك يمكنك تكرار البحث.</p>',
    },
  ],
  [
    'search_channels_23',
    {
      Russian: '<p>Удалите ненужные каналы, чтобы освободить память.<br>После этого можно повторить поиск.</p>',
      English: '<p>Delete unnecessary channels to free memory.<br>After that you can repeat the search.</p>',
      Arabic: '<p>احذف القنوات غير الضرورية لتحرير الذاكرة.<br>بعد ذلك يمكنك تكرار البحث.</p>',
    },
  ],
  ['search_channels_24', { Russian: 'Поиск завершён', English: 'Search completed', Arabic: 'اكتمل البحث' }],
  ['search_channels_25', { Russian: 'Поиск остановлен', English: 'Search stopped', Arabic: 'تم إيقاف البحث' }],
  ['search_channels_26', { Russian: 'Стоп', English: 'Stop', Arabic: 'إيقاف البحث' }],
  ['search_channels_27', { Russian: 'Ход поиска', English: 'Search progress', Arabic: 'تقدم البحث' }],
  ['search_channels_28', { Russian: 'Найдено каналов:', English: 'Found channels:', Arabic: 'القنوات التي تم العثور عليها:' }],
  ['search_channels_29', { Russian: 'Идёт поиск', English: 'Searching', Arabic: 'جارٍ البحث' }],
  ['search_channels_30', { Russian: 'Скачать', English: 'Download', Arabic: 'تنزيل' }],
  ['search_channels_31', { Russian: 'Все частоты', English: 'All frequencies', Arabic: 'جميع الترددات' }],
  ['search_channels_32', { Russian: 'Частота', English: 'Frequency', Arabic: 'التردد' }],
  ['search_channels_33', { Russian: 'Канал: частота, МГц (SR)', English: 'Channel: Frequency, MHz (SR)', Arabic: 'القناة: التردد، ميغاهرتز (SR)' }],
  ['card_info_1', { Russian: 'Условный доступ', English: 'Conditional Access', Arabic: 'الوصول المشروط' }],
  ['card_info_2', { Russian: 'Номер и версия карты', English: 'Card number and version', Arabic: 'رقم البطاقة وإصدارها' }],
  ['card_info_3', { Russian: 'Название пакета', English: 'Package name', Arabic: 'اسم الباقة' }],
  ['card_info_4', { Russian: 'Подписки', English: 'Subscriptions', Arabic: 'الاشتراكات' }],
  ['card_info_5', { Russian: 'Период:', English: 'Period:', Arabic: 'الفترة:' }],
  ['card_info_6', { Russian: 'Класс пакета, ID:', English: 'Package Class, ID:', Arabic: 'فئة الباقة، المعرف:' }],
  ['card_info_7', { Russian: 'Название пакета:', English: 'Package name:', Arabic: 'اسم الباقة:' }],
  ['card_info_8', { Russian: 'Состояние карты', English: 'Card status', Arabic: 'حالة البطاقة' }],
  ['card_info_9', { Russian: 'Карта не вставлена', English: 'Card not inserted', Arabic: 'البطاقة غير مدخلة' }],
  ['card_info_10', { Russian: 'Нет подписок', English: 'No subscriptions', Arabic: 'لا توجد اشتراكات' }],
  ['card_info_11', { Russian: 'Чтение данных карты...', English: 'Reading card data...', Arabic: 'جارٍ قراءة بيانات البطاقة...' }],
  ['report_generate_1', { Russian: 'Создание отчёта', English: 'Report creation run', Arabic: 'إنشاء تقرير' }],
  ['report_generate_2', { Russian: 'Орбитальная позиция и спутник', English: 'Orbital position and satellite', Arabic: 'الموقع المداري والقمر الصناعي' }],
  ['report_generate_3', { Russian: 'Транспондер', English: 'Transponder', Arabic: 'المرسل المستجيب' }],
  ['report_generate_4', { Russian: 'Создать отчёт', English: 'Create report', Arabic: 'إنشاء التقرير' }],
  ['report_generate_5', { Russian: 'Проверка сигнала транспондеров', English: 'Transponders signal check', Arabic: 'فحص إشارة المرسلات المستجيبة' }],
  ['report_generate_6', { Russian: 'Отчёт готов.', English: 'Report completed.', Arabic: 'اكتمل التقرير.' }],
  ['report_generate_7', { Russian: 'Не удалось создать отчёт.', English: 'Report failed.', Arabic: 'تعذر إنشاء التقرير.' }],
  ['report_generate_8', { Russian: 'Тип диагностического отчёта', English: 'Diagnostic report type', Arabic: 'نوع التقرير التشخيصي' }],
  ['report_generate_9', { Russian: 'Обычные измерения', English: 'Regular measures', Arabic: 'القياسات العادية' }],
  ['report_generate_10', { Russian: 'Эталон, на крыше', English: 'Reference, at roof', Arabic: 'مرجعي، على السطح' }],
  ['report_generate_11', { Russian: 'Эталон, в помещении', English: 'Reference, in room', Arabic: 'مرجعي، داخل الغرفة' }],
  ['report_generate_12', { Russian: 'Поделиться', English: 'Share', Arabic: 'مشاركة' }],
  ['report_generate_13', { Russian: 'Результаты автоматической диагностики', English: 'Results of automated diagnostic', Arabic: 'نتائج التشخيص الآلي' }],
  ['report_generate_14', { Russian: 'Запись спектра...', English: 'Spectrum capturing...', Arabic: 'جارٍ التقاط الطيف...' }],
  ['play_list_hunter_1', { Russian: 'Поиск плейлистов', English: 'Playlist search', Arabic: 'البحث عن قوائم التشغيل' }],
  ['play_list_hunter_2', { Russian: 'Адрес плейлиста', English: 'Playlist address', Arabic: 'عنوان قائمة التشغيل' }],
  ['play_list_hunter_3', { Russian: 'Загрузить плейлист', English: 'Load playlist', Arabic: 'تحميل قائمة التشغيل' }],
  ['play_list_hunter_4', { Russian: 'Плейлист не найден', English: 'Playlist not found', Arabic: 'لم يتم العثور على قائمة التشغيل' }],
  ['channel_editor_1', { Russian: 'Редактор каналов', English: 'Channel editor', Arabic: 'محرر القنوات' }],
  ['channel_editor_2', { Russian: 'Переместить на позицию', English: 'Move to', Arabic: 'نقل إلى الموضع' }],
  ['channel_editor_3', { Russian: 'Переместить', English: 'Move', Arabic: 'نقل' }],
  ['channel_editor_3_1', { Russian: 'OK', English: 'OK', Arabic: 'موافق' }],
  ['channel_editor_4', { Russian: 'Добавить в категории', English: 'Add to categories', Arabic: 'إضافة إلى الفئات' }],
  ['channel_editor_5', { Russian: 'Выберите категорию', English: 'Choose a category', Arabic: 'اختر فئة' }],
  ['channel_editor_5_1', { Russian: 'OK', English: 'OK', Arabic: 'موافق' }],
  ['channel_editor_6', { Russian: 'Сохранить и перезагрузить', English: 'Save and reload', Arabic: 'حفظ وإعادة التحميل' }],
  ['channel_editor_7', { Russian: 'Удалить из избранного', English: 'Delete from favorite', Arabic: 'حذف من المفضلة' }],
  ['channel_editor_8', { Russian: 'Отмена', English: 'Cancel', Arabic: 'إلغاء' }],
  ['channel_editor_9', { Russian: 'Орбитальная позиция и спутник', English: 'Orbital position and satellite', Arabic: 'الموقع المداري والقمر الصناعي' }],
  ['channel_editor_10', { Russian: 'Все', English: 'All', Arabic: 'الكل' }],
  ['channel_editor_11', { Russian: 'Группы избранного', English: 'Favorite groups', Arabic: 'مجموعات المفضلة' }],
  ['channel_editor_12', { Russian: 'Все каналы', English: 'All Channels', Arabic: 'جميع القنوات' }],
  ['channel_editor_13', { Russian: 'Установить пропуск', English: 'Set skip flag', Arabic: 'تعيين علامة التخطي' }],
  ['channel_editor_14', { Russian: 'Снять пропуск', English: 'Delete skip flag', Arabic: 'إزالة علامة التخطي' }],
  ['channel_editor_15', { Russian: 'Выберите действие', English: 'Select action', Arabic: 'اختر إجراءً' }],
  ['channel_editor_16', { Russian: 'Переименовать', English: 'Rename', Arabic: 'إعادة تسمية' }],
  ['favorites_editor_1', { Russian: 'Группы по жанрам', English: 'Groupes', Arabic: 'المجموعات' }],
  ['favorites_editor_2', { Russian: 'Выберите действие', English: 'Select action', Arabic: 'اختر إجراءً' }],
  ['favorites_editor_3', { Russian: 'Переименовать', English: 'Rename', Arabic: 'إعادة تسمية' }],
  ['favorites_editor_4', { Russian: 'Сохранить', English: 'Save', Arabic: 'حفظ' }],
  ['report_list_1', { Russian: 'Отчеты', English: 'Reports', Arabic: 'التقارير' }],
  ['report_list_2', { Russian: 'Отчёты, доступные для анализа', English: 'Reports available for analyzing', Arabic: 'التقارير المتاحة للتحليل' }],
  ['report_list_3', { Russian: 'Выберите отчёт', English: 'Select report', Arabic: 'اختر تقريرًا' }],
  ['report_list_4', { Russian: 'Поделиться', English: 'Share', Arabic: 'مشاركة' }],
  ['play_list_1', { Russian: 'Плейлисты', English: 'Playlists', Arabic: 'قوائم التشغيل' }],
  ['play_list_2', { Russian: 'Плейлисты, доступные для загрузки', English: 'Playlists available for downloading', Arabic: 'قوائم التشغيل المتاحة للتنزيل' }],
  ['channel_editor_17', { Russian: 'Список каналов приставки пуст', English: "The receiver's channel list is empty", Arabic: 'قائمة قنوات جهاز الاستقبال فارغة' }],
  [
    'channel_editor_18',
    {
      Russian: 'Данные приставки не получены. Попробуйте ещё раз.',
      English: "The receiver's data did not arrive. Try again.",
      Arabic: 'لم تصل بيانات جهاز الاستقبال. حاول مرة أخرى.',
    },
  ],
  ['channel_editor_19', { Russian: 'Повторить', English: 'Try again', Arabic: 'حاول مرة أخرى' }],
  ['channel_editor_20', { Russian: 'Введите целое число от 1 до', English: 'Enter a whole number from 1 to', Arabic: 'أدخل عددًا صحيحًا من 1 إلى' }],
  [
    'channel_editor_21',
    {
      Russian: 'Приставка отклонила список каналов. Изменения сохранены в приложении.',
      English: 'The receiver refused the channel list. Your edits are kept.',
      Arabic: 'رفض جهاز الاستقبال قائمة القنوات. تم الاحتفاظ بتعديلاتك.',
    },
  ],
  [
    'channel_editor_22',
    {
      Russian: 'Список каналов не дошёл до приставки. Изменения сохранены в приложении.',
      English: 'The channel list did not reach the receiver. Your edits are kept.',
      Arabic: 'لم تصل قائمة القنوات إلى جهاز الاستقبال. تم الاحتفاظ بتعديلاتك.',
    },
  ],
  [
    'channel_editor_23',
    {
      Russian: 'Приставка не подтвердила приём списка каналов. Изменения сохранены в приложении.',
      English: 'The receiver did not confirm the channel list. Your edits are kept.',
      Arabic: 'لم يؤكد جهاز الاستقبال استلام قائمة القنوات. تم الاحتفاظ بتعديلاتك.',
    },
  ],
  [
    'channel_editor_24',
    {
      Russian: 'Список каналов ещё не получен; ничего не отправлено.',
      English: 'The channel list has not arrived yet; nothing was sent.',
      Arabic: 'لم تصل قائمة القنوات بعد؛ لم يُرسل شيء.',
    },
  ],
  [
    'favorites_editor_5',
    {
      Russian: 'Приставка отклонила группы. Новые названия сохранены в приложении.',
      English: 'The receiver refused the groups. Your names are kept.',
      Arabic: 'رفض جهاز الاستقبال المجموعات. تم الاحتفاظ بالأسماء.',
    },
  ],
  [
    'favorites_editor_6',
    {
      Russian: 'Приставка не подтвердила приём групп. Новые названия сохранены в приложении.',
      English: 'The receiver did not confirm the groups. Your names are kept.',
      Arabic: 'لم يؤكد جهاز الاستقبال استلام المجموعات. تم الاحتفاظ بالأسماء.',
    },
  ],
  [
    'favorites_editor_7',
    {
      Russian: 'Группы ещё не получены; ничего не отправлено.',
      English: 'The groups have not arrived yet; nothing was sent.',
      Arabic: 'لم تصل المجموعات بعد؛ لم يُرسل شيء.',
    },
  ],
  [
    'favorites_editor_8',
    {
      Russian: 'Группы приставки не получены. Попробуйте ещё раз.',
      English: "The receiver's groups did not arrive. Try again.",
      Arabic: 'لم تصل مجموعات جهاز الاستقبال. حاول مرة أخرى.',
    },
  ],
  [
    'report_view_1',
    { Russian: 'В отчёте нет измеренных транспондеров.', English: 'The report holds no measured transponders.', Arabic: 'لا يحتوي التقرير على أي ترددات مقاسة.' },
  ],
  [
    'report_view_2',
    {
      Russian: 'Без значения: {0} из {1}; в расчёт не вошли.',
      English: 'No value: {0} of {1}; left out of the figures.',
      Arabic: 'بدون قيمة: {0} من {1}؛ لم تُحتسب في الأرقام.',
    },
  ],
  [
    'play_list_fetch_failed',
    {
      Russian: 'Не удалось загрузить плейлист с приставки.',
      English: 'The playlist could not be loaded from the receiver.',
      Arabic: 'تعذر تحميل قائمة التشغيل من الجهاز.',
    },
  ],
  [
    'play_list_loading',
    { Russian: 'Плейлист загружается с приставки…', English: 'Loading the playlist from the receiver…', Arabic: 'جارٍ تحميل قائمة التشغيل من الجهاز…' },
  ],
  ['play_list_retry', { Russian: 'Загрузить снова', English: 'Retry', Arabic: 'إعادة المحاولة' }],
  [
    'play_list_saved',
    {
      Russian: 'Плейлист сохранён в Download/KAVLO/Playlists/{0}.',
      English: 'The playlist is saved in Download/KAVLO/Playlists/{0}.',
      Arabic: 'حُفظت قائمة التشغيل في Download/KAVLO/Playlists/{0}.',
    },
  ],
  [
    'play_list_not_saved',
    {
      Russian: 'Не удалось сохранить плейлист на телефоне.',
      English: 'The playlist could not be saved on the phone.',
      Arabic: 'تعذر حفظ قائمة التشغيل على الهاتف.',
    },
  ],
  [
    'antenna_pointing_33',
    { Russian: 'Слепой поиск не нашёл ни одной несущей.', English: 'The blind scan found no carrier.', Arabic: 'لم يعثر البحث الأعمى على أي موجة حاملة.' },
  ],
  [
    'antenna_pointing_34',
    {
      Russian: 'Слепой поиск не завершился за 60 с; снова показан спектр.',
      English: 'The blind scan did not finish within 60 s; the spectrum is shown again.',
      Arabic: 'لم ينتهِ البحث الأعمى خلال 60 ثانية؛ يُعرض الطيف من جديد.',
    },
  ],
  [
    'tuning_message_1',
    {
      Russian: 'Не удалось прочитать списки приставки. Они будут запрошены снова при следующем подключении.',
      English: "The receiver's lists could not be read. They are asked for again at the next connection.",
      Arabic: 'تعذرت قراءة قوائم جهاز الاستقبال. سيتم طلبها مرة أخرى عند الاتصال التالي.',
    },
  ],
  [
    'tuning_message_2',
    {
      Russian: 'Приставка отказалась выдать свои списки.',
      English: 'The receiver refused to give its lists.',
      Arabic: 'رفض جهاز الاستقبال إعطاء قوائمه.',
    },
  ],
  [
    'tuning_message_3',
    {
      Russian: 'Настройка не удалась: приставка отказала. Показанные значения относятся не к этому транспондеру.',
      English: "Tuning failed: the receiver refused it. The values shown are not this transponder's.",
      Arabic: 'فشل الضبط: رفضه جهاز الاستقبال. القيم المعروضة ليست لهذا التردد.',
    },
  ],
  [
    'tuning_message_4',
    {
      Russian: 'Настройка не подтверждена: приставка не ответила.',
      English: 'Tuning not confirmed: the receiver did not answer.',
      Arabic: 'الضبط غير مؤكد: لم يستجب جهاز الاستقبال.',
    },
  ],
  [
    'tuning_message_5',
    {
      Russian: 'Приставка не приняла список каналов; остаётся её собственный.',
      English: 'The receiver did not take the channel list; it keeps its own.',
      Arabic: 'لم يقبل جهاز الاستقبال قائمة القنوات؛ يحتفظ بقائمته.',
    },
  ],
  [
    'tuning_message_6',
    {
      Russian: 'Настройка не сохранена; снова показано значение приставки.',
      English: "The setting was not saved; the receiver's value is shown again.",
      Arabic: 'لم يُحفظ الإعداد؛ تُعرض قيمة جهاز الاستقبال مرة أخرى.',
    },
  ],
  [
    'tuning_message_7',
    {
      Russian: 'Этот транспондер нельзя настроить: его значения вне допустимых пределов.',
      English: 'This transponder cannot be tuned: its values are out of range.',
      Arabic: 'لا يمكن ضبط هذا التردد: قيمه خارج النطاق.',
    },
  ],
  [
    'tuning_message_8',
    {
      Russian: 'Нет данных калибровки для этого серийного номера',
      English: 'No calibration data for this serial number',
      Arabic: 'لا توجد بيانات معايرة لهذا الرقم التسلسلي',
    },
  ],
  [
    'settings_message_1',
    {
      Russian: 'Приставка не сохранила эту настройку; снова показано её значение.',
      English: 'The receiver did not save this setting; its value is shown again.',
      Arabic: 'لم يحفظ جهاز الاستقبال هذا الإعداد؛ تُعرض قيمته مرة أخرى.',
    },
  ],
  [
    'settings_message_2',
    {
      Russian: 'Приставка отказалась от сетевых настроек; остаются прежние.',
      English: 'The receiver refused the network settings; it keeps its own.',
      Arabic: 'رفض جهاز الاستقبال إعدادات الشبكة؛ يحتفظ بإعداداته.',
    },
  ],
  [
    'firmware_message_1',
    {
      Russian: 'Не удаётся прочитать файл прошивки.',
      English: 'The firmware file cannot be read.',
      Arabic: 'تعذرت قراءة ملف البرنامج الثابت.',
    },
  ],
  [
    'firmware_message_2',
    {
      Russian: 'Файл прошивки пуст.',
      English: 'The firmware file is empty.',
      Arabic: 'ملف البرنامج الثابت فارغ.',
    },
  ],
  [
    'firmware_message_3',
    {
      Russian: 'Этот файл не похож на образ прошивки приставки. Всё равно отправить его?',
      English: 'This file does not look like a receiver firmware image. Send it to the receiver anyway?',
      Arabic: 'لا يبدو هذا الملف صورة برنامج ثابت لجهاز الاستقبال. هل تريد إرساله على أي حال؟',
    },
  ],
  [
    'firmware_message_4',
    {
      Russian: 'Сброс к заводским настройкам не удался: приставка отказала. Попробуйте ещё раз.',
      English: 'Factory reset failed: the receiver refused it. Try again.',
      Arabic: 'فشلت إعادة ضبط المصنع: رفضها جهاز الاستقبال. حاول مرة أخرى.',
    },
  ],
  [
    'firmware_message_5',
    {
      Russian: 'Приставка ещё обновляется. Не отключайте питание и подождите.',
      English: 'The receiver is still updating. Keep it powered and wait.',
      Arabic: 'لا يزال جهاز الاستقبال يُحدَّث. أبقه متصلاً بالطاقة وانتظر.',
    },
  ],
  [
    'outcome_message_1',
    {
      Russian: 'Проверка приставки после перезагрузки…',
      English: 'Checking the receiver after the restart…',
      Arabic: 'جارٍ فحص جهاز الاستقبال بعد إعادة التشغيل…',
    },
  ],
  [
    'outcome_message_2',
    {
      Russian: 'Прошивка обновлена: приставка работает на версии {0}.',
      English: 'Firmware updated: the receiver runs version {0}.',
      Arabic: 'تم تحديث البرنامج الثابت: يعمل جهاز الاستقبال بالإصدار {0}.',
    },
  ],
  [
    'outcome_message_3',
    {
      Russian: 'Прошивка не обновлена: приставка работает на версии {0}.',
      English: 'Firmware not updated: the receiver runs version {0}.',
      Arabic: 'لم يُحدَّث البرنامج الثابت: يعمل جهاز الاستقبال بالإصدار {0}.',
    },
  ],
  [
    'outcome_message_4',
    {
      Russian: 'Приставка не отвечает после обновления прошивки. Не отключайте питание, подождите несколько минут и снова выполните поиск.',
      English: 'The receiver has not answered since the firmware update. Keep it powered, wait a few minutes, then search for it again.',
      Arabic: 'لم يستجب جهاز الاستقبال منذ تحديث البرنامج الثابت. أبقه متصلاً بالطاقة وانتظر بضع دقائق ثم ابحث عنه مرة أخرى.',
    },
  ],
  [
    'outcome_message_5',
    {
      Russian: 'Сетевые настройки сохранены: приставка их применила.',
      English: 'Network settings saved: the receiver holds them.',
      Arabic: 'تم حفظ إعدادات الشبكة: يحتفظ بها جهاز الاستقبال.',
    },
  ],
  [
    'outcome_message_6',
    {
      Russian: 'Сетевые настройки не сохранены: у приставки другие значения.',
      English: 'Network settings not saved: the receiver holds other values.',
      Arabic: 'لم تُحفظ إعدادات الشبكة: يحتفظ جهاز الاستقبال بقيم أخرى.',
    },
  ],
  [
    'outcome_message_7',
    {
      Russian: 'Приставка не отвечает после изменения сети; изменение не подтверждено. Её адрес мог измениться: выполните поиск снова.',
      English: 'The receiver has not answered since the network change; the change is not confirmed. Its address may have changed: search for it again.',
      Arabic: 'لم يستجب جهاز الاستقبال منذ تغيير الشبكة؛ التغيير غير مؤكد. ربما تغير عنوانه: ابحث عنه مرة أخرى.',
    },
  ],
  [
    'outcome_message_8',
    {
      Russian: 'Сброс выполнен: настройки приставки изменились.',
      English: "Factory reset done: the receiver's settings have changed.",
      Arabic: 'تمت إعادة ضبط المصنع: تغيرت إعدادات جهاز الاستقبال.',
    },
  ],
  [
    'outcome_message_9',
    {
      Russian: 'Сброс не подтверждён: настройки приставки прежние.',
      English: "Factory reset not confirmed: the receiver's settings are as before.",
      Arabic: 'إعادة ضبط المصنع غير مؤكدة: إعدادات جهاز الاستقبال كما كانت.',
    },
  ],
  [
    'outcome_message_10',
    {
      Russian: 'Приставка не отвечает после сброса; сброс не подтверждён. Не отключайте питание, подождите и снова выполните поиск.',
      English: 'The receiver has not answered since the factory reset; the reset is not confirmed. Keep it powered, wait, then search for it again.',
      Arabic: 'لم يستجب جهاز الاستقبال منذ إعادة ضبط المصنع؛ الإعادة غير مؤكدة. أبقه متصلاً بالطاقة وانتظر ثم ابحث عنه مرة أخرى.',
    },
  ],
  [
    'outcome_message_11',
    {
      Russian: 'Приставка ответила после сброса, но сброс не подтверждён: её прежние настройки не удалось прочитать.',
      English: 'The receiver answered after the factory reset, but the reset is not confirmed: its earlier settings could not be read.',
      Arabic: 'استجاب جهاز الاستقبال بعد إعادة ضبط المصنع، لكن الإعادة غير مؤكدة: تعذرت قراءة إعداداته السابقة.',
    },
  ],
  [
    'sat_finder_1',
    {
      Russian: 'База данных в этой среде не поддерживается',
      English: 'Database not supported in this environment',
      Arabic: 'قاعدة البيانات غير مدعومة في هذه البيئة',
    },
  ],
  ['sat_finder_2', { Russian: 'Не удалось открыть базу данных: ', English: 'Database initialization failed: ', Arabic: 'فشل تهيئة قاعدة البيانات: ' }],
  [
    'sat_finder_3',
    {
      Russian: 'База данных не открыта. Обновите страницу.',
      English: 'Database not initialized. Please refresh the page.',
      Arabic: 'لم تتم تهيئة قاعدة البيانات. يرجى تحديث الصفحة.',
    },
  ],
  [
    'sat_finder_4',
    {
      Russian: 'Введите правильные тип LNB, имя LNB, LOF1 и LOF2',
      English: 'Please enter valid LNB type, LNB name, LOF1, and LOF2 values',
      Arabic: 'يرجى إدخال قيم صحيحة لنوع LNB واسم LNB و LOF1 و LOF2',
    },
  ],
  ['sat_finder_5', { Russian: 'Ошибка добавления частоты: ', English: 'Error adding frequency: ', Arabic: 'خطأ في إضافة التردد: ' }],
  ['sat_finder_6', { Russian: 'Ошибка транзакции: ', English: 'Transaction error: ', Arabic: 'خطأ في المعاملة: ' }],
  ['sat_finder_7', { Russian: 'Ошибка изменения частоты: ', English: 'Error updating frequency: ', Arabic: 'خطأ في تحديث التردد: ' }],
  ['sat_finder_8', { Russian: 'Ошибка удаления частоты: ', English: 'Error deleting frequency: ', Arabic: 'خطأ في حذف التردد: ' }],
  ['sat_finder_9', { Russian: 'Удалить эту частоту?', English: 'Are you sure you want to delete this frequency?', Arabic: 'هل أنت متأكد أنك تريد حذف هذا التردد؟' }],
  ['sat_finder_10', { Russian: 'Частоты гетеродина не найдены', English: 'No L.O frequencies found', Arabic: 'لم يتم العثور على ترددات L.O' }],
  ['sat_finder_11', { Russian: 'Нет доступных частот гетеродина', English: 'No L.O frequencies available', Arabic: 'لا توجد ترددات L.O متاحة' }],
  ['sat_finder_12', { Russian: 'Выберите частоту гетеродина', English: 'Select L.O Frequency', Arabic: 'اختر تردد L.O' }],
  ['sat_finder_13', { Russian: 'Настройки сохранены', English: 'Settings saved successfully', Arabic: 'تم حفظ الإعدادات بنجاح' }],
  [
    'sat_finder_14',
    {
      Russian: 'Порог перегрузки должен быть целым числом не меньше 1 мА. Настройка не сохранена.',
      English: 'The over load threshold must be a whole number of 1 mA or more. The setting was not saved.',
      Arabic: 'يجب أن يكون حد الحمل الزائد عددًا صحيحًا يساوي 1 مللي أمبير أو أكثر. لم يتم حفظ الإعداد.',
    },
  ],
  ['sqlite_demo_1', { Russian: 'Открытие базы данных...', English: 'Initializing database...', Arabic: 'جارٍ تهيئة قاعدة البيانات...' }],
  ['sqlite_demo_2', { Russian: 'База данных открыта!', English: 'Database initialized successfully!', Arabic: 'تمت تهيئة قاعدة البيانات بنجاح!' }],
  ['sqlite_demo_3', { Russian: 'Ошибка открытия базы данных: ', English: 'Error initializing database: ', Arabic: 'خطأ في تهيئة قاعدة البيانات: ' }],
  ['sqlite_demo_4', { Russian: 'Загружено каналов: {0}', English: 'Loaded {0} channels', Arabic: 'تم تحميل {0} قناة' }],
  ['sqlite_demo_5', { Russian: 'Ошибка загрузки каналов: ', English: 'Error loading channels: ', Arabic: 'خطأ في تحميل القنوات: ' }],
  ['sqlite_demo_6', { Russian: 'Найдено каналов по запросу «{1}»: {0}', English: 'Found {0} channels matching "{1}"', Arabic: 'تم العثور على {0} قناة تطابق "{1}"' }],
  ['sqlite_demo_7', { Russian: 'Ошибка поиска каналов: ', English: 'Error searching channels: ', Arabic: 'خطأ في البحث عن القنوات: ' }],
  ['sqlite_demo_8', { Russian: 'Канал изменён!', English: 'Channel updated successfully!', Arabic: 'تم تحديث القناة بنجاح!' }],
  ['sqlite_demo_9', { Russian: 'Ошибка изменения канала: ', English: 'Error updating channel: ', Arabic: 'خطأ في تحديث القناة: ' }],
  ['sqlite_demo_10', { Russian: 'Канал добавлен!', English: 'Channel added successfully!', Arabic: 'تمت إضافة القناة بنجاح!' }],
  ['sqlite_demo_11', { Russian: 'Ошибка добавления канала: ', English: 'Error adding channel: ', Arabic: 'خطأ في إضافة القناة: ' }],
  ['sqlite_demo_12', { Russian: 'Канал удалён!', English: 'Channel deleted successfully!', Arabic: 'تم حذف القناة بنجاح!' }],
  ['sqlite_demo_13', { Russian: 'Ошибка удаления канала: ', English: 'Error deleting channel: ', Arabic: 'خطأ في حذف القناة: ' }],
  ['sqlite_demo_14', { Russian: 'Удалить этот канал?', English: 'Are you sure you want to delete this channel?', Arabic: 'هل أنت متأكد أنك تريد حذف هذه القناة؟' }],
  ['sqlite_demo_15', { Russian: 'Каналы не найдены.', English: 'No channels found.', Arabic: 'لم يتم العثور على قنوات.' }],
  ['sqlite_demo_16', { Russian: 'Загрузка каналов...', English: 'Loading channels...', Arabic: 'جارٍ تحميل القنوات...' }],
  ['sqlite_demo_17', { Russian: 'канала больше нет', English: 'the channel no longer exists', Arabic: 'القناة لم تعد موجودة' }],
  ['sqlite_demo_18', { Russian: 'база данных не открыта', English: 'the database is not open', Arabic: 'قاعدة البيانات غير مفتوحة' }],
  [
    'sqlite_demo_19',
    { Russian: 'на этом устройстве нет базы данных SQL', English: 'this device has no SQL database', Arabic: 'لا يحتوي هذا الجهاز على قاعدة بيانات SQL' },
  ],
  [
    'signal_analysis_1',
    {
      Russian: 'Перед началом анализа выберите частоту гетеродина',
      English: 'Please select an L.O Frequency before starting analysis',
      Arabic: 'يرجى اختيار تردد L.O قبل بدء التحليل',
    },
  ],
  [
    'signal_analysis_2',
    {
      Russian: 'Не удалось начать анализ сигнала. Проверьте связь с приставкой.',
      English: 'Failed to start signal analysis. Please check receiver connection.',
      Arabic: 'فشل بدء تحليل الإشارة. يرجى التحقق من الاتصال بجهاز الاستقبال.',
    },
  ],
  [
    'signal_analysis_3',
    {
      Russian: 'Уже подключён другой клиент. Попробуйте позже.',
      English: 'Another client is already connected. Please try again later.',
      Arabic: 'هناك عميل آخر متصل بالفعل. يرجى المحاولة لاحقًا.',
    },
  ],
  [
    'signal_analysis_4',
    {
      Russian: 'Приставка не выбрана. Сначала найдите и выберите её на главном экране; ничего не отправлено.',
      English: 'No receiver has been chosen. Find and choose your receiver on the home screen first; nothing was sent.',
      Arabic: 'لم يتم اختيار جهاز استقبال. ابحث عن جهازك واختره في الشاشة الرئيسية أولاً؛ لم يُرسل شيء.',
    },
  ],
  [
    'signal_analysis_5',
    {
      Russian: 'По адресу {0} приставка не ответила. Найдите и выберите её на главном экране; ничего не отправлено.',
      English: 'No receiver answered at {0}. Find and choose your receiver on the home screen; nothing was sent.',
      Arabic: 'لم يستجب أي جهاز استقبال على {0}. ابحث عن جهازك واختره في الشاشة الرئيسية؛ لم يُرسل شيء.',
    },
  ],
  [
    'signal_analysis_6',
    {
      Russian: 'Приставка не подтвердила начало анализа. Проверьте связь с приставкой.',
      English: 'The receiver did not confirm the start of the analysis. Please check receiver connection.',
      Arabic: 'لم يؤكد جهاز الاستقبال بدء التحليل. يرجى التحقق من الاتصال بجهاز الاستقبال.',
    },
  ],
  ['signal_analysis_7', { Russian: 'Введите частоту в МГц числом.', English: 'Enter the frequency in MHz as a number.', Arabic: 'أدخل التردد بالميغاهرتز كرقم.' }],
  ['signal_analysis_8', { Russian: 'Перенапряжение', English: 'Over voltage', Arabic: 'جهد زائد' }],
  ['signal_analysis_9', { Russian: 'Измерено:', English: 'Measured value:', Arabic: 'القيمة المقاسة:' }],
  [
    'signal_analysis_10',
    { Russian: 'Приставка будет принудительно выключена.', English: 'The STB will be forced to shut down.', Arabic: 'سيتم إيقاف جهاز الاستقبال إجباريًا.' },
  ],
  ['signal_analysis_11', { Russian: 'Выключение через', English: 'Shutting down in', Arabic: 'الإيقاف خلال' }],
  ['signal_analysis_12', { Russian: 'Перегрузка', English: 'Over Load', Arabic: 'حمل زائد' }],
  ['signal_analysis_13', { Russian: 'Измеренный ток:', English: 'Measured current:', Arabic: 'التيار المقاس:' }],
  [
    'signal_analysis_14',
    {
      Russian: 'Выключение не удалось: приставка недоступна или ответила ошибкой. Повтор через 5 с ({0} из {1}).',
      English: 'The shutdown failed: the receiver could not be reached or answered with an error. Trying again in 5 s ({0} of {1}).',
      Arabic: 'فشل الإيقاف: تعذر الوصول إلى جهاز الاستقبال أو أجاب بخطأ. إعادة المحاولة خلال 5 ث ({0} من {1}).',
    },
  ],
  [
    'signal_analysis_15',
    {
      Russian: 'Приставка не подтвердила выключение. Повтор через 5 с ({0} из {1}).',
      English: 'The receiver did not confirm the shutdown. Trying again in 5 s ({0} of {1}).',
      Arabic: 'لم يؤكد جهاز الاستقبال الإيقاف. إعادة المحاولة خلال 5 ث ({0} من {1}).',
    },
  ],
  [
    'signal_analysis_16',
    {
      Russian: 'Не удалось выключить приставку. Немедленно отключите её от сети.',
      English: 'The receiver could not be shut down. Switch it off at the mains now.',
      Arabic: 'تعذر إيقاف جهاز الاستقبال. افصله عن مصدر الكهرباء الآن.',
    },
  ],
  [
    'signal_analysis_17',
    {
      Russian: 'Приставка не подтвердила выключение. Проверьте её и отключите от сети, если она работает.',
      English: 'The receiver did not confirm the shutdown. Check it and switch it off at the mains if it is still on.',
      Arabic: 'لم يؤكد جهاز الاستقبال الإيقاف. تحقق منه وافصله عن مصدر الكهرباء إذا كان لا يزال يعمل.',
    },
  ],
  [
    'signal_analysis_18',
    {
      Russian: 'Частота не подходит к выбранной записи L.O; ничего не отправлено.',
      English: 'The frequency does not fit the chosen L.O entry; nothing was sent.',
      Arabic: 'التردد لا يناسب إدخال L.O المختار؛ لم يُرسل شيء.',
    },
  ],
  [
    'signal_analysis_19',
    {
      Russian: 'Не в реальном времени: последние значения',
      English: 'Not live: the last values received',
      Arabic: 'غير مباشر: آخر القيم المستلمة',
    },
  ],
  [
    'signal_analysis_20',
    {
      Russian:
        'Приставка переведена в спящий режим для защиты: ток LNB был слишком велик. Проверьте LNB и кабель на короткое замыкание, выведите приставку из спящего режима и снова запустите анализ.',
      English:
        'The receiver was put to sleep to protect it: the LNB drew too much current. Check the LNB and its cable for a short circuit, wake the receiver, then start the analysis again.',
      Arabic:
        'تم وضع جهاز الاستقبال في وضع السكون لحمايته: سحب LNB تيارًا زائدًا. افحص LNB وكابله بحثًا عن قصر في الدائرة، ثم أيقظ جهاز الاستقبال وابدأ التحليل من جديد.',
    },
  ],
  [
    'signal_analysis_21',
    {
      Russian:
        'Приставка переведена в спящий режим для защиты: напряжение питания было слишком высоким. Проверьте блок питания, выведите приставку из спящего режима и снова запустите анализ.',
      English:
        'The receiver was put to sleep to protect it: its supply voltage was too high. Check its power supply, wake the receiver, then start the analysis again.',
      Arabic: 'تم وضع جهاز الاستقبال في وضع السكون لحمايته: كان جهد التغذية مرتفعًا جدًا. افحص مصدر الطاقة، ثم أيقظ جهاز الاستقبال وابدأ التحليل من جديد.',
    },
  ],
  [
    'signal_analysis_22',
    {
      Russian: 'Приставка отказалась перейти в спящий режим. Повтор через 5 с ({0} из {1}).',
      English: 'The receiver refused to go to sleep. Trying again in 5 s ({0} of {1}).',
      Arabic: 'رفض جهاز الاستقبال الدخول في وضع السكون. إعادة المحاولة خلال 5 ث ({0} من {1}).',
    },
  ],
  [
    'signal_analysis_23',
    {
      Russian: 'Приставка отказалась перейти в спящий режим. Немедленно отключите её от сети.',
      English: 'The receiver refused to go to sleep. Switch it off at the mains now.',
      Arabic: 'رفض جهاز الاستقبال الدخول في وضع السكون. افصله عن مصدر الكهرباء الآن.',
    },
  ],
  [
    'signal_analysis_24',
    {
      Russian: 'Приставка в спящем режиме. Выведите её из спящего режима и снова запустите анализ; ничего не отправлено.',
      English: 'The receiver is asleep. Wake it, then start the analysis again; nothing was sent.',
      Arabic: 'جهاز الاستقبال في وضع السكون. أيقظه ثم ابدأ التحليل من جديد؛ لم يُرسل شيء.',
    },
  ],
  ['signal_waveform_1', { Russian: 'Очистить', English: 'Clear', Arabic: 'مسح' }],
  [
    'signal_waveform_2',
    {
      Russian: 'Имитация: эта кривая создаётся на телефоне, а не измеряется приставкой.',
      English: 'Simulation: this trace is generated on the phone, not measured by the receiver.',
      Arabic: 'محاكاة: هذا المنحنى يُولَّد على الهاتف ولا يقيسه جهاز الاستقبال.',
    },
  ],
  [
    'receiver_page_1',
    {
      Russian: 'Адрес в ссылке не является IPv4-адресом приставки (например, 192.168.1.10) и не использован.',
      English: 'The address in the link is not an IPv4 address of a receiver (such as 192.168.1.10); it was not used.',
      Arabic: 'العنوان في الرابط ليس عنوان IPv4 لجهاز استقبال (مثل 192.168.1.10)، ولم يُستخدم.',
    },
  ],
  [
    'play_file_not_written',
    {
      Russian: 'Файл плейлиста не удалось записать на телефон, поэтому его нельзя открыть в плеере.',
      English: 'The playlist file could not be written on the phone, so it cannot be opened in the player.',
      Arabic: 'تعذرت كتابة ملف قائمة التشغيل على الهاتف، لذا لا يمكن فتحه في المشغل.',
    },
  ],
  [
    'player_package_refused',
    {
      Russian: 'Загруженный пакет плеера не прошёл проверку и не был передан на установку.',
      English: 'The downloaded player package failed its check and was not handed to the installer.',
      Arabic: 'لم تجتز حزمة المشغل التي تم تنزيلها الفحص ولم تُسلَّم إلى المثبت.',
    },
  ],
  [
    'player_check_failed',
    {
      Russian: 'Не удалось проверить, установлен ли плеер. Нажмите ещё раз, чтобы проверить снова.',
      English: 'Whether the player is installed could not be checked. Tap again to check again.',
      Arabic: 'تعذر التحقق مما إذا كان المشغل مثبتًا. اضغط مرة أخرى للتحقق من جديد.',
    },
  ],
  [
    'tuning_message_9',
    {
      Russian: 'Приставка не подтвердила приём списка каналов; показан список, который она хранит.',
      English: 'The receiver did not confirm the channel list; the list shown is the one it holds.',
      Arabic: 'لم يؤكد جهاز الاستقبال استلام قائمة القنوات؛ القائمة المعروضة هي التي يحتفظ بها.',
    },
  ],
  [
    'tuning_message_10',
    {
      Russian: 'Приставка не подтвердила настройку; возможно, она не сохранена.',
      English: 'The receiver did not confirm the setting; it may not be saved.',
      Arabic: 'لم يؤكد جهاز الاستقبال الإعداد؛ ربما لم يُحفظ.',
    },
  ],
  [
    'search_message_1',
    {
      Russian: 'Приставка отказалась начать поиск. Повторите поиск.',
      English: 'The receiver refused to start the search. Try the search again.',
      Arabic: 'رفض جهاز الاستقبال بدء البحث. أعد محاولة البحث.',
    },
  ],
  [
    'search_message_2',
    {
      Russian: 'Приставка не подтвердила начало поиска. Повторите поиск.',
      English: 'The receiver did not confirm the start of the search. Try the search again.',
      Arabic: 'لم يؤكد جهاز الاستقبال بدء البحث. أعد محاولة البحث.',
    },
  ],
  [
    'report_run_failed',
    {
      Russian: 'Приставка не подтвердила запуск отчёта. Попробуйте ещё раз.',
      English: 'The receiver did not confirm the report run. Try again.',
      Arabic: 'لم يؤكد الجهاز بدء التقرير. حاول مرة أخرى.',
    },
  ],
  [
    'report_run_refused',
    {
      Russian: 'Приставка отказалась создавать отчёт. Попробуйте ещё раз.',
      English: 'The receiver refused to create the report. Try again.',
      Arabic: 'رفض الجهاز إنشاء التقرير. حاول مرة أخرى.',
    },
  ],
  [
    'report_run_stalled',
    {
      Russian: 'Приставка 60 с не сообщала о ходе отчёта; отчёт мог не создаться. Попробуйте ещё раз.',
      English: 'The receiver reported no progress for 60 s; the report may not have been made. Try again.',
      Arabic: 'لم يُبلغ الجهاز عن أي تقدم لمدة 60 ثانية؛ ربما لم يُنشأ التقرير. حاول مرة أخرى.',
    },
  ],
  [
    'report_run_lost',
    {
      Russian: 'Связь с приставкой прервалась во время отчёта, и ход отчёта больше не поступал; отчёт мог не создаться. Попробуйте ещё раз.',
      English: 'The connection to the receiver broke during the run and no progress came after it; the report may not have been made. Try again.',
      Arabic: 'انقطع الاتصال بالجهاز أثناء إنشاء التقرير ولم يصل أي تقدم بعد ذلك؛ ربما لم يُنشأ التقرير. حاول مرة أخرى.',
    },
  ],
  [
    'report_run_no_tilt',
    {
      Russian: '3D-конвертер не передал данные наклона вовремя; отчёт создаётся без них.',
      English: 'The 3D LNB sent no tilt data in time; the report is made without it.',
      Arabic: 'لم يرسل محول 3D بيانات الميل في الوقت المحدد؛ يُنشأ التقرير بدونها.',
    },
  ],
  [
    'report_run_no_entry',
    {
      Russian: 'Список приставки ещё не получен. Подождите и попробуйте снова.',
      English: "The receiver's list has not arrived yet. Wait a moment and try again.",
      Arabic: 'لم تصل قائمة الجهاز بعد. انتظر قليلًا وحاول مرة أخرى.',
    },
  ],
  [
    'report_list_unread',
    {
      Russian: 'Не удалось прочитать список отчётов приёмника. Он будет запрошен снова при следующем подключении.',
      English: "The receiver's report list could not be read. It is asked for again at the next connection.",
      Arabic: 'تعذرت قراءة قائمة تقارير جهاز الاستقبال. سيُطلب مرة أخرى عند الاتصال التالي.',
    },
  ],
  [
    'report_not_sent',
    {
      Russian: 'Приёмник не передал отчёт «{0}». Выберите его снова, чтобы повторить.',
      English: 'The receiver did not send the report "{0}". Choose it again to retry.',
      Arabic: 'لم يرسل جهاز الاستقبال التقرير "{0}". اختره مرة أخرى لإعادة المحاولة.',
    },
  ],
  [
    'channel_save_waiting',
    {
      Russian: 'Список каналов отправлен. Ожидание ответа приставки…',
      English: "The channel list has been sent. Waiting for the receiver's answer…",
      Arabic: 'تم إرسال قائمة القنوات. بانتظار رد جهاز الاستقبال…',
    },
  ],
  [
    'report_name_unsendable',
    {
      Russian: 'Отчёт «{0}» не загружен: имя его файла на приёмнике нельзя передать в запросе.',
      English: 'The report "{0}" could not be loaded: its file name on the receiver cannot be sent in a request.',
      Arabic: 'تعذر تحميل التقرير "{0}": لا يمكن إرسال اسم ملفه على جهاز الاستقبال في طلب.',
    },
  ],
];

/**
 * Turns the ordered pairs into a lookup by id while keeping their order as the order of the keys.
 * That works only because no id looks like a whole number: JavaScript lists keys such as '12'
 * ahead of all others, in numeric order, whatever the order of assignment. New ids therefore need
 * a letter or underscore in them. An id that is not in the list reads as undefined, although the
 * return type promises texts. It runs once, when the module loads, so the entry list has to be
 * declared above that call.
 */
function buildTable(entries: readonly (readonly [string, LocalizedString])[]): Record<string, LocalizedString> {
  // Assigning an id again keeps its first place in the object's key order.
  const table: Record<string, LocalizedString> = {};
  // For tuning_antenna_20 the first pass creates the key behind tuning_antenna_19 and the second
  // only replaces its value. Nothing reports such a repeat, so an id reused by mistake silently
  // drops the earlier texts; the table's test catches it by listing the repeated ids. The texts
  // are not copied: table and entry list share the same objects, so a change made through one is
  // seen through the other.
  for (const [id, texts] of entries) table[id] = texts;
  // The result is an ordinary object that is not frozen and is shared by every importer, so treat
  // it as read-only: a text changed at run time changes for all of them.
  return table;
}

/** Every string id with its texts, in table order. */
export const MLstrings: Record<string, LocalizedString> = buildTable(MLstringEntries);
