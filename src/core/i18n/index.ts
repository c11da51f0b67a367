export * from './locales';
export {
  initLocalization,
  saveLocale,
  startLocale,
  translate,
  currentLocale,
  changeLocale,
  assertLocaleSupported,
  reloadTranslations,
  startLocalization,
  localeNotifier,
  defaultLocalizationConfig,
  resetLocalizationForTests,
} from './localization';
export type { LocaleState, LocalizationConfig, TranslationTableLoader } from './localization';
export {
  TranslationLoader,
  TRANSLATION_OVERRIDES_LANG_KEY,
  fetchAsset,
  readTable,
  storeTranslationOverrides,
  storedOverrides,
} from './TranslationLoader';
export type { AssetReader, TranslationTable } from './TranslationLoader';
export { LocalizationWrapper, useLocaleState } from './LocalizationWrapper';
export { Language, LanguageFormatError, defaultLanguages, flagServiceBaseUrl } from './Language';
export {
  LanguageController,
  languageControllerHolder,
  readLanguages,
  FetchLanguagesEvent,
  ChangeLanguageEvent,
  LanguagesInitialState,
  LanguagesLoadingState,
  LanguagesLoadedState,
  LanguagesErrorState,
  LanguageChangingState,
  LanguageChangedState,
  LanguageChangeFailedState,
} from './LanguageController';
export type { LanguageEvent, LanguageState, LanguageSource } from './LanguageController';
