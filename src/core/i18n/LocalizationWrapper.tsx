import { useEffect, useState, type ReactNode } from 'react';
import { logError } from '../util/logger';
import type { Localization, LocalizationConfig } from './localization';

export interface LocalizationWrapperProps {
  localization: Localization;
  config: LocalizationConfig;
  children: ReactNode;
}

/**
 * The localization layer around the app: loads the tables of the saved (or the
 * start) locale before the app draws.
 */
export function LocalizationWrapper({ localization, config, children }: LocalizationWrapperProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    localization
      .start(config)
      .catch((error: unknown) => logError(error, 'Localization'))
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [localization, config]);
  return ready ? <>{children}</> : null;
}
