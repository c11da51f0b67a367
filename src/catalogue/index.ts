export { HomeShellScreen, HOME_TABS } from './HomeShellScreen';
export type { HomeShellScreenProps } from './HomeShellScreen';
export {
  BottomNavController,
  SelectTabEvent,
  TabSelectedState,
  bottomNavHolder,
  normalizeTab,
  HOME_TAB,
  SEARCH_TAB,
  COURSES_TAB,
  FAVORITES_TAB,
  PROFILE_TAB,
} from './BottomNavController';
export { setHomeTabBodies, homeTabBodies } from './homeTabBodies';
export type { HomeTabBodies } from './homeTabBodies';
export { fetchAppSettings, fetchCourses, fetchUserCoursesFirstPage } from '../core/repositories';
export { parseHexColor } from '../core/theme';
