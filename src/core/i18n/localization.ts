import i18next, { type i18n } from 'i18next';
import type { PreferencesBackend } from '../prefs/backend';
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

/** Values for the "{name}" marks of a text. */
export type TextValues = Readonly<Record<string, string | number>>;

/** `translate`: the text of a key, with its "{name}" marks filled in when values are given. */
export type Translate = (key: string, values?: TextValues) => string;

/** `text` with each "{name}" mark replaced by its value; a mark without a value stays as it is. */
export function fillText(text: string, values: TextValues): string {
  return text.replace(/\{(\w+)\}/g, (mark, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : mark,
  );
}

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

/**
 * The localization layer: the locale it saved itself under its own key, the
 * tables of the current and the fallback locale, and `translate`. `state` tells
 * the app which locale and tables are in force; the app redraws when it changes.
 */
export class Localization {
  readonly state = new ValueNotifier<LocaleState>({ locale: START_LOCALE, version: 0 });
  private readonly i18n: i18n = i18next.createInstance();
  private savedLocale: Locale | undefined;
  private config: LocalizationConfig | undefined;

  /** `backend` is read before the preferences store is open: the layer keeps its locale under its own key. */
  constructor(private readonly backend: PreferencesBackend) {}

  /** Prepares the layer: reads the locale it saved earlier. */
  async init(): Promise<void> {
    let raw: string | null = null;
    try {
      raw = await this.backend.get(LOCALE_KEY);
    } catch (error) {
      appLogger.warning(`Could not read the saved locale: ${String(error)}`);
    }
    this.savedLocale = isSupportedLocale(raw) ? raw : undefined;
    await this.i18n.init({
      lng: this.savedLocale ?? START_LOCALE,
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
    applyDocumentLocale(this.i18n.language);
    this.state.value = { locale: this.currentLocale(), version: this.state.value.version };
  }

  /** The locale to start with: the saved one, else the start locale. */
  startLocale(): Locale {
    return this.savedLocale ?? START_LOCALE;
  }

  /** The current locale of the layer. */
  currentLocale(): Locale {
    const lang = this.i18n.language;
    return isSupportedLocale(lang) ? lang : this.state.value.locale;
  }

  /**
   * Configures the layer (once, before the app draws) and loads the tables of the
   * saved locale, or of the start locale when none was saved.
   */
  async start(config: LocalizationConfig): Promise<Locale> {
    this.config = config;
    const saved = this.savedLocale;
    const locale = saved && config.supportedLocales.includes(saved) ? saved : config.startLocale;
    await this.installTables(locale);
    return locale;
  }

  /** Throws a clear error for a language the app does not offer. */
  assertSupported(locale: string): asserts locale is Locale {
    const supported = this.config?.supportedLocales ?? SUPPORTED_LOCALES;
    if (!isSupportedLocale(locale) || !supported.includes(locale)) {
      throw new RangeError(`Unsupported language: "${locale}" (supported: ${supported.join(', ')})`);
    }
  }

  /**
   * Switches the app to `locale`: saves it under the layer's key, loads its tables
   * again (with the site's texts as stored now) and redraws the app.
   */
  async changeLocale(locale: string): Promise<void> {
    this.assertSupported(locale);
    this.savedLocale = locale;
    await this.backend.set(LOCALE_KEY, locale);
    await this.installTables(locale);
  }

  /** Loads the tables of the current locale again, for instance after the site's texts changed. */
  async reloadTranslations(): Promise<void> {
    await this.installTables(this.currentLocale());
  }

  /**
   * The text of `key` in the current language, else in the fallback language, else
   * the key itself; with `values`, its "{name}" marks filled in (see `fillText`).
   * A number under `count` chooses the language's plural form of the text: the
   * key with the suffix of its plural category ("_zero", "_one", "_two", "_few",
   * "_many", "_other"), or the key itself when the table has no such form.
   */
  readonly translate: Translate = (key, values) => {
    if (!this.i18n.isInitialized) return key;
    const count = values?.count;
    const found = this.i18n.t(key, {
      defaultValue: key,
      ...(typeof count === 'number' && Number.isFinite(count) ? { count } : {}),
    });
    const text = typeof found === 'string' && found !== '' ? found : key;
    return values !== undefined && typeof values === 'object' ? fillText(text, values) : text;
  };

  private async installTables(locale: Locale): Promise<void> {
    const active = this.config;
    if (!active) throw new Error('Localization is not configured');
    const locales = locale === active.fallbackLocale ? [locale] : [locale, active.fallbackLocale];
    const tables = await Promise.all(locales.map((l) => active.loader.load(active.path, l)));
    locales.forEach((l, i) => {
      this.i18n.removeResourceBundle(l, 'translation');
      this.i18n.addResourceBundle(l, 'translation', tables[i], false, true);
    });
    await this.i18n.changeLanguage(locale);
    applyDocumentLocale(locale);
    this.state.value = { locale, version: this.state.value.version + 1 };
  }
}
