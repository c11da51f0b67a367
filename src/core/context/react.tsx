import { createContext, useContext, type ReactNode } from 'react';
import { useValueNotifier } from '../state/react';
import type { Translate } from '../i18n/localization';
import type { AppSwitches } from '../settings/appSwitches';
import type { BrandColors } from '../theme/brandColor';
import type { AppHolderKey, AppServices } from './AppServices';

const AppServicesContext = createContext<AppServices | null>(null);

/** Hands the app's services to every screen below. */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The app's services. */
export function useApp(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useApp outside the application root');
  return services;
}

/** An app-wide holder, made on first use. */
export function useAppHolder<T extends { close(): void }>(key: AppHolderKey<T>): T {
  return useApp().holders.get(key);
}

/** `translate` of the current language; the component redraws when the language or its texts change. */
export function useTranslate(): Translate {
  const { localization } = useApp();
  useValueNotifier(localization.state);
  return localization.translate;
}

/** Whether dark mode is on; the component redraws when it changes. */
export function useIsDarkMode(): boolean {
  return useValueNotifier(useApp().theme.mode) === 'dark';
}

/** The brand colours; the component redraws when they change. */
export function useBrandColors(): BrandColors {
  return useValueNotifier(useApp().theme.brand);
}

/** The app-wide switches; the component redraws when they change. */
export function useSwitches(): AppSwitches {
  return useValueNotifier(useApp().switches);
}
