import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { main } from './startup';
import { RootApp } from './RootApp';
import { cloudPlatformOptions, googleServerClientId } from '../core/settings/deployment';
import { logError } from '../core/util/logger';
import {
  FALLBACK_LOCALE,
  LOCALIZATION_PATH,
  LocalizationWrapper,
  START_LOCALE,
  SUPPORTED_LOCALES,
  TranslationLoader,
} from '../core/i18n';
import { registerAppShellWorker } from './serviceWorker';
import './global.css';

let root: Root | undefined;

// Listen for the page's load now: start-up may finish after it has fired.
registerAppShellWorker();

main({
  bind: () => {
    const element = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
    root = createRoot(element);
  },
  run: () => {
    root?.render(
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
      </StrictMode>,
    );
  },
  cloudOptions: cloudPlatformOptions(),
  googleServerClientId: googleServerClientId(),
}).catch((error: unknown) => logError(error, 'Start-up failed'));
