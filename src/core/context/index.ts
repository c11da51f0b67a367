export { defineAppHolder } from './AppServices';
export type { AppHolderKey, AppHolders, AppServices } from './AppServices';
export {
  AppServicesProvider,
  useApp,
  useAppHolder,
  useBrandColors,
  useIsDarkMode,
  useSwitches,
  useTranslate,
} from './react';
