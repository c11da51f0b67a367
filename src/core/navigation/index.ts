export { Navigator } from './Navigator';
export type { RouteFactory, RoutePredicate, StackSnapshot } from './Navigator';
export { PageRoute } from './Route';
export type { RouteSettings, TransitionKind, LeaveGuard, PageRouteOptions, TransitionOverride } from './Route';
export { NavigatorView, useNavigator, useRoute, useRouteArguments, useLeaveGuard } from './NavigatorView';
