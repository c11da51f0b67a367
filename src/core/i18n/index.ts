export * from './locales';
export { Localization, defaultLocalizationConfig, fillText } from './localization';
export type { LocaleState, LocalizationConfig, TextValues, Translate, TranslationTableLoader } from './localization';
export {
  TranslationLoader,
  TRANSLATION_OVERRIDES_LANG_KEY,
  fetchAsset,
  readTable,
  storeTranslationOverrides,
  storedOverrides,
} from './TranslationLoader';
export type { AssetReader, TranslationTable } from './TranslationLoader';
export { Language, LanguageFormatError, defaultLanguages, flagServiceBaseUrl } from './Language';
export { LocalizationWrapper } from './LocalizationWrapper';
export type { LocalizationWrapperProps } from './LocalizationWrapper';
