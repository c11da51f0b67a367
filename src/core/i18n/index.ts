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
export { LocalizationWrapper } from './LocalizationWrapper';
export type { LocalizationWrapperProps } from './LocalizationWrapper';
