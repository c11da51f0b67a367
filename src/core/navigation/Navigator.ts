import type { ReactNode } from 'react';
import type { RouteArgs, RouteName, RouteRequest } from '../routes/routeMap';
import { PageRoute, type RouteSettings, type TransitionOverride } from './Route';

export type RouteFactory = (settings: RouteSettings) => PageRoute;
export type RoutePredicate = (route: PageRoute) => boolean;

export interface StackSnapshot {
  /** The routes on the stack, bottom first. */
  routes: readonly PageRoute[];
  /** Routes that were just removed and are playing their exit transition. */
  leaving: readonly PageRoute[];
}

/**
 * The app's navigation stack: named routes with one arguments object, push
 * results as promises, and the back action through `maybePop`.
 */
export class Navigator {
  private routes: PageRoute[] = [];
  private leaving: PageRoute[] = [];
  private snapshot: StackSnapshot = { routes: [], leaving: [] };
  private readonly listeners = new Set<() => void>();
  private readonly order = new WeakMap<PageRoute, number>();
  private pushes = 0;

  constructor(private readonly generateRoute: RouteFactory) {}

  get stack(): readonly PageRoute[] {
    return this.routes;
  }

  get current(): PageRoute | undefined {
    return this.routes[this.routes.length - 1];
  }

  getSnapshot = (): StackSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Pushes the named route with its arguments record; the promise gives what the page pops with. */
  pushNamed<N extends RouteName, T = unknown>(name: N, ...args: RouteArgs<N>): Promise<T | undefined> {
    return this.push<T>(this.generateRoute({ name, arguments: args[0] }) as PageRoute<T>);
  }

  /**
   * Pushes a route named by outside data (a notification's payload): the name and
   * the arguments are not checked at compile time; the route table matches the
   * name and sends an unknown one to the splash screen.
   */
  pushNamedUnchecked<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.generateRoute({ name, arguments: args }) as PageRoute<T>);
  }

  /** Pushes a route given as a value (a lesson list's entry). */
  pushRoute<T = unknown>(request: RouteRequest): Promise<T | undefined> {
    return this.push<T>(this.generateRoute({ name: request.name, arguments: request.args }) as PageRoute<T>);
  }

  /** Replaces the page on top with a route given as a value. */
  pushReplacementRoute<T = unknown>(request: RouteRequest): Promise<T | undefined> {
    return this.pushReplacement<T>(this.generateRoute({ name: request.name, arguments: request.args }) as PageRoute<T>);
  }

  pushReplacementNamed<N extends RouteName, T = unknown>(name: N, ...args: RouteArgs<N>): Promise<T | undefined> {
    return this.pushReplacement<T>(this.generateRoute({ name, arguments: args[0] }) as PageRoute<T>);
  }

  /** Pushes `name` and removes the routes below it until `predicate` accepts one. */
  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(
    name: N,
    predicate: RoutePredicate,
    ...rest: [...RouteArgs<N>, TransitionOverride?]
  ): Promise<T | undefined> {
    const [args, transition] = rest as unknown as [unknown, TransitionOverride | undefined];
    const route = this.generateRoute({ name, arguments: args }) as PageRoute<T>;
    return this.pushAndRemoveUntil<T>(transition ? route.withTransition(transition) : route, predicate);
  }

  /** Pushes a plain page (a route or a page element). */
  push<T = unknown>(routeOrPage: PageRoute<T> | ReactNode): Promise<T | undefined> {
    const route = routeOrPage instanceof PageRoute ? routeOrPage : new PageRoute<T>({ build: () => routeOrPage });
    this.number(route as PageRoute);
    this.routes = [...this.routes, route as PageRoute];
    this.changed();
    return route.popped;
  }

  pushReplacement<T = unknown>(route: PageRoute<T>, result?: unknown): Promise<T | undefined> {
    this.number(route as PageRoute);
    const old = this.current;
    this.routes = [...this.routes.slice(0, -1), route as PageRoute];
    if (old) this.retire([old], result);
    this.changed();
    return route.popped;
  }

  pushAndRemoveUntil<T = unknown>(route: PageRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    this.number(route as PageRoute);
    let keep = this.routes.length;
    while (keep > 0 && !predicate(this.routes[keep - 1])) keep -= 1;
    const removed = this.routes.slice(keep);
    this.routes = [...this.routes.slice(0, keep), route as PageRoute];
    this.retire(removed, undefined);
    this.changed();
    return route.popped;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops the top route with `result`; the root route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    this.retire([top], result);
    this.changed();
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.current as PageRoute)) this.pop();
  }

  /** The back action: pops unless this is the root or the page's leave guard refuses. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.current;
    if (!top || !this.canPop()) return false;
    if (!(await top.mayLeave())) return false;
    if (this.current !== top) return false;
    return this.pop(result);
  }

  /** Removes a route that finished its exit transition from the drawn pages. */
  finishLeaving(route: PageRoute): void {
    if (!this.leaving.includes(route)) return;
    this.leaving = this.leaving.filter((r) => r !== route);
    this.changed();
  }

  /** The order in which a route was pushed (a later push has a larger number); 0 for one never pushed here. */
  orderOf(route: PageRoute): number {
    return this.order.get(route) ?? 0;
  }

  /** A key that names the route among the pages this navigator draws. */
  keyOf(route: PageRoute): string {
    return `route-${this.orderOf(route)}`;
  }

  private number(route: PageRoute): void {
    if (!this.order.has(route)) this.order.set(route, ++this.pushes);
  }

  private retire(routes: PageRoute[], result: unknown): void {
    for (const route of routes) route.complete(result);
    // Only the route that was on top plays an exit; the ones under it go at once.
    const top = routes[routes.length - 1];
    if (top && top.reverseDuration > 0) this.leaving = [...this.leaving, top];
  }

  private changed(): void {
    this.snapshot = { routes: this.routes, leaving: this.leaving };
    for (const listener of [...this.listeners]) listener();
  }
}
