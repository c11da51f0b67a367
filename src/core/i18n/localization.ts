import i18next from 'i18next';
import { capacitorBackend, type PreferencesBackend } from '../prefs/backend';
import { FALLBACK_LOCALE, LOCALE_KEY, START_LOCALE, applyDocumentLocale, isSupportedLocale, type Locale } from './locales';

let savedLocale: Locale | undefined;
let backend: PreferencesBackend = capacitorBackend;

/**
 * Prepares the localization layer: reads the locale it saved itself earlier.
 * Runs before the preferences store is open, so it reads its own key directly.
 */
export async function initLocalization(store: PreferencesBackend = capacitorBackend): Promise<void> {
  backend = store;
  const raw = await store.get(LOCALE_KEY);
  savedLocale = isSupportedLocale(raw) ? raw : undefined;
  await i18next.init({
    lng: savedLocale ?? START_LOCALE,
    fallbackLng: FALLBACK_LOCALE,
    resources: {},
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
  });
  applyDocumentLocale(i18next.language);
}

/** The locale to start with: the saved one, else the start locale. */
export function startLocale(): Locale {
  return savedLocale ?? START_LOCALE;
}

/** Saves the locale under the layer's own key. */
export async function saveLocale(locale: Locale): Promise<void> {
  savedLocale = locale;
  await backend.set(LOCALE_KEY, locale);
}

/** The text of `key` in the current language; the key itself when no table has it. */
export function translate(key: string): string {
  if (!i18next.isInitialized) return key;
  const text = i18next.t(key, { defaultValue: key });
  return typeof text === 'string' ? text : key;
}
