export { HomeShellScreen, HOME_TABS } from './HomeShellScreen';
export type { HomeShellScreenProps } from './HomeShellScreen';
export {
  BottomNavController,
  SelectTabEvent,
  TabSelectedState,
  bottomNavHolder,
  normalizeTab,
} from './BottomNavController';
export { PLACEHOLDER_TAB_BODIES, placeholderBody } from './homeTabBodies';
export type { HomeTabBodies } from './homeTabBodies';
export { SiteCoursesRepository } from './courses/CoursesRepository';
export type { CoursesRepository } from './courses/CoursesRepository';
export { parseHexColor } from '../core/theme';
