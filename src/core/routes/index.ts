export { RouteNames } from './names';
export type { RouteArgumentMap, RouteArgs, RouteName, RouteRequest, RoutePageProps } from './routeMap';
export * from './arguments';
export { HomeTab } from './homeTabs';
