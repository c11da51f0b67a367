// The catalogue: what the other features and the app use of it.

export { HomeShellScreen, HOME_TABS } from './shell/HomeShellScreen';
export type { HomeShellScreenProps } from './shell/HomeShellScreen';
export {
  BottomNavController,
  SelectTabEvent,
  TabSelectedState,
  bottomNavHolder,
  normalizeTab,
} from './shell/BottomNavController';
export { PLACEHOLDER_TAB_BODIES, placeholderBody } from './shell/homeTabBodies';
export type { HomeTabBodies } from './shell/homeTabBodies';
export { parseHexColor } from './cards/parseHexColor';
export { openCategoryCourses, openCourseFromCard } from './cards/openers';
export { HomeTabBody } from './home/HomeTabBody';
export { startHomeData } from './home/HomeController';
export {
  BuyBusyState,
  BuyCourseEvent,
  BuyFailedState,
  BuyUrlReadyState,
  CheckoutUrlState,
  CourseController,
  CourseLoadedState,
  CourseLoadingState,
  FetchCourseEvent,
  PrepareCheckoutEvent,
  SelectPlanEvent,
  UsePlanEvent,
} from './course/CourseController';
export type { CourseState, PurchaseHandlers, PurchaseRun } from './course/CourseController';
export type { CoursesRepository } from './course/CoursesRepository';
