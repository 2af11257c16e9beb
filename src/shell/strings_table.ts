// The string table: every text a screen shows, in the three UI languages.
// Entries are markup fragments of the app's own; order matters for lookup by content.

export interface LocalizedString {
  Russian: string;
  English: string;
  Arabic: string;
}

export interface LanguageEntry {
  code: string;
  name: string;
  show_name: string;
}

export const mlCodes: LanguageEntry[] = [
  { code: 'eng', name: 'English', show_name: 'English' },
  { code: 'rus', name: 'Russian', show_name: 'Русский' },
  { code: 'ara', name: 'Arabic', show_name: 'العربية' },
];

export const MLstrings: Record<string, LocalizedString> = {
  start_page_36: { Russian: 'Подключение...', English: 'Connecting...', Arabic: 'Connecting...' },
  start_page_37: { Russian: 'Нет подключения', English: 'Not Connected', Arabic: 'Not Connected' },
  start_page_38: { Russian: 'Подключено', English: 'Connected', Arabic: 'Connected' },
  start_page_39: { Russian: 'Соединение нестабильно', English: 'Connection not stable', Arabic: 'الاتصال غير مستقر' },
  start_page_40: { Russian: 'Запрос подключения: ', English: 'Connecting Request: ', Arabic: 'طلب الاتصال: ' },
  start_page_41: { Russian: 'Пользователь ТВ', English: 'TV User', Arabic: 'مستخدم التلفاز' },
  start_page_43: { Russian: 'Пользователь IPTV', English: 'IPTV User', Arabic: 'مستخدم IPTV' },
  start_page_44: { Russian: 'Пользователь приложения', English: 'APP User', Arabic: 'مستخدم التطبيق' },
};
