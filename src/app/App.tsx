import { StrictMode, useState } from 'react';
import type { AppServices } from '../core/context';
import { LocalizationWrapper, TranslationLoader, defaultLocalizationConfig, type TranslationTableLoader } from '../core/i18n';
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
