/**
 * Every named route with the type of its one arguments record (`undefined` for a
 * route that takes none). A push with a wrong record does not compile. The app's
 * route table fills it from its rows, where each name and record is written once
 * (`ROUTE_TABLE` in `src/app/routes.tsx`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgumentMap {}

export type RouteName = keyof RouteArgumentMap;

/** The arguments of a push of `N`: none for a route without a record, else exactly its record. */
export type RouteArgs<N extends RouteName> = RouteArgumentMap[N] extends undefined
  ? [args?: undefined]
  : [args: RouteArgumentMap[N]];

/** A route name with its record, as a value (what a lesson list or a notification opens). */
export type RouteRequest = { [N in RouteName]: { readonly name: N; readonly args: RouteArgumentMap[N] } }[RouteName];

/** What the page of a route with an arguments record gets: the record, or null when the route carried another (the page shows that it cannot open). */
export interface RoutePageProps<A> {
  readonly args: A | null;
}
