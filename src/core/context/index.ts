export { AppHolders, defineAppHolder } from './AppServices';
export type { AppHolderKey, AppServices } from './AppServices';
export {
  AppServicesProvider,
  useApp,
  useAppHolder,
  useBrandColors,
  useIsDarkMode,
  useSwitches,
  useTranslate,
} from './react';
