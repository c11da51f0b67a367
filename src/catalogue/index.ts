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
export {
  AddFavoriteEvent,
  BuyBusyState,
  BuyCourseEvent,
  BuyFailedState,
  BuyUrlReadyState,
  CheckoutUrlState,
  CourseController,
  CourseErrorState,
  CourseLoadedState,
  CourseLoadingState,
  FetchCourseEvent,
  PrepareCheckoutEvent,
  RemoveFavoriteEvent,
  SelectPlanEvent,
  UsePlanEvent,
  courseTabCount,
  isPurchaseState,
} from './course/CourseController';
export type {
  CourseEvent,
  CoursePageData,
  CourseState,
  CourseStateTag,
  PurchaseHandlers,
  PurchaseRun,
  PurchaseState,
} from './course/CourseController';
export { SiteCoursesRepository } from './course/CoursesRepository';
export type { CoursesRepository } from './course/CoursesRepository';
export type { CoursePurchaseBarProps } from './course/CourseScreen';
