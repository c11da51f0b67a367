import { StrictMode, useState } from 'react';
import type { AppServices } from '../core/context';
// Straight from their modules: the i18n index also brings the language list's holder, which the start does not use.
import { LocalizationWrapper } from '../core/i18n/LocalizationWrapper';
import { defaultLocalizationConfig, type TranslationTableLoader } from '../core/i18n/localization';
import { TranslationLoader } from '../core/i18n/TranslationLoader';
import { RootApp } from './RootApp';

/** The application root inside the localization wrapper: what start-up runs last. */
export function App({ services, loader }: { services: AppServices; loader?: TranslationTableLoader }) {
  const [config] = useState(() => defaultLocalizationConfig(loader ?? new TranslationLoader(services.prefs)));
  return (
    <StrictMode>
      <LocalizationWrapper localization={services.localization} config={config}>
        <RootApp services={services} />
      </LocalizationWrapper>
    </StrictMode>
  );
}
