export { RouteNames } from './names';
export type { RouteArgumentMap, RouteArgs, RouteName, RouteRequest } from './routeMap';
export * from './arguments';
export { HomeTab } from './homeTabs';
