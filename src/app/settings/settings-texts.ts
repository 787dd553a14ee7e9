/** Codes of the languages the app carries a flag picture for. */
export const FLAG_CODES: ReadonlySet<string> = new Set([
  'ar', 'bg', 'cz', 'de', 'en', 'es', 'fr', 'hu', 'it', 'pl', 'ro', 'ru', 'sk', 'ua', 'zh',
]);

/** Each language's own name, for the flag buttons' accessible labels. */
const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  ar: 'العربية',
  bg: 'Български',
  cz: 'Čeština',
  de: 'Deutsch',
  en: 'English',
  es: 'Español',
  fr: 'Français',
  hu: 'Magyar',
  it: 'Italiano',
  pl: 'Polski',
  ro: 'Română',
  ru: 'Русский',
  sk: 'Slovenčina',
  ua: 'Українська',
  zh: '中文',
};

/** The picture of a language's flag, or null when the app has none for it. */
export function flagPicture(code: string): string | null {
  return FLAG_CODES.has(code) ? `assets/images/flags/${code}.svg` : null;
}

export function languageName(code: string): string {
  return LANGUAGE_NAMES[code] ?? code.toUpperCase();
}
