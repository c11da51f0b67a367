export const SUPPORTED_LOCALES = ['ar', 'en', 'ru'] as const;
export type Locale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: Locale = 'ar';
export const START_LOCALE: Locale = 'ar';
export const LOCALIZATION_PATH = 'assets/localization/';
/** The localization layer keeps the chosen locale under its own key. */
export const LOCALE_KEY = 'locale';

export function isSupportedLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(value);
}

export function textDirection(locale: string): 'rtl' | 'ltr' {
  return locale === 'ar' ? 'rtl' : 'ltr';
}

/** Sets the document's language and text direction. */
export function applyDocumentLocale(locale: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = locale;
  document.documentElement.dir = textDirection(locale);
}
