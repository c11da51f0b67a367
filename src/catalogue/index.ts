// The catalogue: what the other features and the app use of it.

export { HomeShellScreen } from './HomeShellScreen';
export type { HomeTabBodies } from './homeTabBodies';
export { SelectTabEvent, bottomNavHolder } from './BottomNavController';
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
