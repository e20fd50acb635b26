/** Each catalogue language code with the language's own name, in the catalogue's order. */
export const VERSION_LANGUAGES: ReadonlyMap<string, string> = new Map([
  ['en', 'English'],
  ['pt', 'Português'],
  ['es', 'Español'],
  ['it', 'Italiano'],
  ['de', 'Deutsch'],
  ['fr', 'Français'],
  ['he', 'עִברִית'],
  ['zh', '普通话'],
  ['ar', 'العربية'],
  ['fa', 'فارسی'],
  ['ja', '日本語'],
  ['ko', '한국어'],
  ['hi', 'हिंदी'],
  ['fi', 'Suomi'],
  ['id', 'Indonesia'],
  ['af', 'Afrikaans'],
  ['vi', 'Tiếng Việt'],
  ['ml', 'മലയാളം'],
  ['el', 'Elliniká'],
  ['gub', 'Guajajara'],
  ['ru', 'Русский'],
  ['uk', 'Українська'],
]);

export function languageName(code: string | null | undefined): string {
  return (code && VERSION_LANGUAGES.get(code)) || '';
}
