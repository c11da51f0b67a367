export { RouteNames } from './names';
export type { RouteName } from './names';
export * from './arguments';
