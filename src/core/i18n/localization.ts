import i18next from 'i18next';
import { capacitorBackend, type PreferencesBackend } from '../prefs/backend';
import { ValueNotifier } from '../state/ValueNotifier';
import { appLogger } from '../util/logger';
import {
  FALLBACK_LOCALE,
  LOCALE_KEY,
  LOCALIZATION_PATH,
  START_LOCALE,
  SUPPORTED_LOCALES,
  applyDocumentLocale,
  isSupportedLocale,
  type Locale,
} from './locales';
import type { TranslationTable } from './TranslationLoader';

/** Loads the table of one locale (the asset file merged with the site's texts). */
export interface TranslationTableLoader {
  load(path: string, locale: Locale): Promise<TranslationTable>;
}

export interface LocalizationConfig {
  supportedLocales: readonly Locale[];
  path: string;
  fallbackLocale: Locale;
  startLocale: Locale;
  loader: TranslationTableLoader;
}

/** The current locale and a counter that grows each time the tables are loaded again. */
export interface LocaleState {
  readonly locale: Locale;
  readonly version: number;
}

let savedLocale: Locale | undefined;
let backend: PreferencesBackend = capacitorBackend;
let config: LocalizationConfig | undefined;

/** Tells the app which locale and tables are in force; the app redraws when it changes. */
export const localeNotifier = new ValueNotifier<LocaleState>({ locale: START_LOCALE, version: 0 });

/**
 * Prepares the localization layer: reads the locale it saved itself earlier.
 * Runs before the preferences store is open, so it reads its own key directly.
 */
export async function initLocalization(store: PreferencesBackend = capacitorBackend): Promise<void> {
  backend = store;
  let raw: string | null = null;
  try {
    raw = await store.get(LOCALE_KEY);
  } catch (error) {
    appLogger.warning(`Could not read the saved locale: ${String(error)}`);
  }
  savedLocale = isSupportedLocale(raw) ? raw : undefined;
  await i18next.init({
    lng: savedLocale ?? START_LOCALE,
    fallbackLng: FALLBACK_LOCALE,
    supportedLngs: [...SUPPORTED_LOCALES],
    resources: {},
    // Keys are flat texts from the site: dots and colons are part of the key.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: false,
    initAsync: false,
    showSupportNotice: false,
  });
  applyDocumentLocale(i18next.language);
  localeNotifier.value = { locale: currentLocale(), version: localeNotifier.value.version };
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

/** The current locale of the localization layer. */
export function currentLocale(): Locale {
  const lang = i18next.language;
  return isSupportedLocale(lang) ? lang : localeNotifier.value.locale;
}

async function installTables(locale: Locale): Promise<void> {
  const active = config;
  if (!active) throw new Error('Localization is not configured');
  const locales = locale === active.fallbackLocale ? [locale] : [locale, active.fallbackLocale];
  const tables = await Promise.all(locales.map((l) => active.loader.load(active.path, l)));
  locales.forEach((l, i) => {
    i18next.removeResourceBundle(l, 'translation');
    i18next.addResourceBundle(l, 'translation', tables[i], false, true);
  });
  await i18next.changeLanguage(locale);
  applyDocumentLocale(locale);
  localeNotifier.value = { locale, version: localeNotifier.value.version + 1 };
}

/**
 * Configures the layer (the wrapper does this once) and loads the tables of the
 * saved locale, or of the start locale when none was saved.
 */
export async function startLocalization(next: LocalizationConfig): Promise<Locale> {
  config = next;
  const locale = savedLocale && next.supportedLocales.includes(savedLocale) ? savedLocale : next.startLocale;
  await installTables(locale);
  return locale;
}

/** Throws a clear error for a language the app does not offer. */
export function assertLocaleSupported(locale: string): asserts locale is Locale {
  const supported = config?.supportedLocales ?? SUPPORTED_LOCALES;
  if (!isSupportedLocale(locale) || !supported.includes(locale)) {
    throw new RangeError(`Unsupported language: "${locale}" (supported: ${supported.join(', ')})`);
  }
}

/**
 * Switches the app to `locale`: saves it under the layer's key, loads its tables
 * again (with the site's texts as stored now) and redraws the app.
 */
export async function changeLocale(locale: string): Promise<void> {
  assertLocaleSupported(locale);
  await saveLocale(locale);
  await installTables(locale);
}

/** Loads the tables of the current locale again, for instance after the site's texts changed. */
export async function reloadTranslations(): Promise<void> {
  await installTables(currentLocale());
}

/** The text of `key` in the current language, else in the fallback language, else the key itself. */
export function translate(key: string): string {
  if (!i18next.isInitialized) return key;
  const text = i18next.t(key, { defaultValue: key });
  return typeof text === 'string' && text !== '' ? text : key;
}

/** The default configuration of the app: "ar", "en", "ru" from "assets/localization/". */
export function defaultLocalizationConfig(loader: TranslationTableLoader): LocalizationConfig {
  return {
    supportedLocales: SUPPORTED_LOCALES,
    path: LOCALIZATION_PATH,
    fallbackLocale: FALLBACK_LOCALE,
    startLocale: START_LOCALE,
    loader,
  };
}

/** Forgets the configuration and the tables, so tests start afresh. */
export function resetLocalizationForTests(): void {
  config = undefined;
  savedLocale = undefined;
  if (i18next.isInitialized) for (const l of SUPPORTED_LOCALES) i18next.removeResourceBundle(l, 'translation');
  localeNotifier.value = { locale: START_LOCALE, version: 0 };
}
