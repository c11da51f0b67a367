import { PrefKeys } from '../prefs/keys';
import type { PreferencesStore } from '../prefs/PreferencesStore';
import { appLogger } from '../util/logger';
import type { Locale } from './locales';

export type TranslationTable = Record<string, string>;

/** Which language the stored site texts under "localizationLocal" were fetched for. */
export const TRANSLATION_OVERRIDES_LANG_KEY = 'kelvan_localization_lang';

/** Reads one asset file as text; the browser fetches it relative to the page. */
export type AssetReader = (path: string) => Promise<string>;

export const fetchAsset: AssetReader = async (path) => {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  const response = await fetch(base ? new URL(path, base) : path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
};

/** The string entries of a JSON object; numbers and booleans are kept as their text, anything else dropped. */
export function readTable(value: unknown): TranslationTable {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const table: TranslationTable = {};
  for (const [key, text] of Object.entries(value as Record<string, unknown>)) {
    if (typeof text === 'string') table[key] = text;
    else if (typeof text === 'number' || typeof text === 'boolean') table[key] = String(text);
  }
  return table;
}

/**
 * The site's texts as stored under "localizationLocal", when they were fetched
 * for `locale`. Texts stored without a language are taken as the ones of the
 * selected language ("selectedLangAbbr"), which is what they are fetched with.
 */
export function storedOverrides(store: PreferencesStore, locale: Locale): TranslationTable {
  const raw = store.getString(PrefKeys.localizationLocal);
  if (!raw) return {};
  const lang = store.getString(TRANSLATION_OVERRIDES_LANG_KEY) ?? store.getString(PrefKeys.selectedLangAbbr) ?? 'ar';
  if (lang !== locale) return {};
  try {
    return readTable(JSON.parse(raw));
  } catch (error) {
    appLogger.warning(`The stored site texts are not JSON and are ignored: ${String(error)}`);
    return {};
  }
}

/** Stores the site's texts for `lang` under "localizationLocal"; they win over the asset file from now on. */
export async function storeTranslationOverrides(
  store: PreferencesStore,
  texts: TranslationTable,
  lang: string,
): Promise<void> {
  await Promise.all([
    store.setString(PrefKeys.localizationLocal, JSON.stringify(texts)),
    store.setString(TRANSLATION_OVERRIDES_LANG_KEY, lang),
  ]);
}

/**
 * Loads a locale's table: the asset file "{path}{locale}.json" with the site's
 * stored texts merged over it (the site wins). A missing or broken asset file
 * leaves the site's texts alone; nothing here fails.
 */
export class TranslationLoader {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly readAsset: AssetReader = fetchAsset,
  ) {}

  async load(path: string, locale: Locale): Promise<TranslationTable> {
    let assets: TranslationTable = {};
    try {
      assets = readTable(JSON.parse(await this.readAsset(`${path}${locale}.json`)));
    } catch (error) {
      appLogger.error(`Could not load the texts of "${locale}"`, error);
    }
    return { ...assets, ...storedOverrides(this.prefs, locale) };
  }
}
