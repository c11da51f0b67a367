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
export { fetchCourses, fetchUserCoursesFirstPage, buildCoursesQuery } from '../core/repositories';
export { parseHexColor } from '../core/theme';
