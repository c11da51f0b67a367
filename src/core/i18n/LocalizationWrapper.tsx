import { useEffect, useState, type ReactNode } from 'react';
import { useValueNotifier } from '../state/react';
import { logError } from '../util/logger';
import { localeNotifier, startLocalization, type LocaleState, type TranslationTableLoader } from './localization';
import type { Locale } from './locales';

export interface LocalizationWrapperProps {
  supportedLocales: readonly Locale[];
  path: string;
  fallbackLocale: Locale;
  startLocale: Locale;
  loader: TranslationTableLoader;
  children: ReactNode;
}

/**
 * The localization layer around the app: loads the tables of the saved (or the
 * start) locale before the app draws, then keeps the document's language and
 * direction in step with it.
 */
export function LocalizationWrapper({ supportedLocales, path, fallbackLocale, startLocale, loader, children }: LocalizationWrapperProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    startLocalization({ supportedLocales, path, fallbackLocale, startLocale, loader })
      .catch((error: unknown) => logError(error, 'Localization'))
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [supportedLocales, path, fallbackLocale, startLocale, loader]);
  return ready ? <>{children}</> : null;
}

/** The locale in force; a component that calls it redraws when the language or its tables change. */
export function useLocaleState(): LocaleState {
  return useValueNotifier(localeNotifier);
}
