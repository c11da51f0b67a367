import { StrictMode } from 'react';
import {
  FALLBACK_LOCALE,
  LOCALIZATION_PATH,
  LocalizationWrapper,
  START_LOCALE,
  SUPPORTED_LOCALES,
  TranslationLoader,
} from '../core/i18n';
import { RootApp } from './RootApp';

/** The application root inside the localization wrapper: what start-up runs last. */
export function App() {
  return (
    <StrictMode>
      <LocalizationWrapper
        supportedLocales={SUPPORTED_LOCALES}
        path={LOCALIZATION_PATH}
        fallbackLocale={FALLBACK_LOCALE}
        startLocale={START_LOCALE}
        loader={new TranslationLoader()}
      >
        <RootApp />
      </LocalizationWrapper>
    </StrictMode>
  );
}
