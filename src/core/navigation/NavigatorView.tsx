/*
 * Draws a Navigator's stack as layered sections and gives the pages hooks to reach the navigator,
 * their route and its arguments. The view subscribes to the navigator's snapshot, so a stack
 * change there leads to a redraw here. Routes that have left the stack stay drawn until their exit
 * animation or a timer ends, and the view then reports back through finishLeaving. Each page sits
 * in its own route context, so the hooks answer for the page that calls them, not for the one on
 * top.
 */
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Navigator } from './Navigator';
import type { LeaveGuard, PageRoute } from './Route';
import styles from './NavigatorView.module.css';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<PageRoute | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

/** The route of the page this component is drawn in. */
export function useRoute(): PageRoute | null {
  return useContext(RouteContext);
}

/** The arguments object the page was opened with. */
export function useRouteArguments<T>(): T | undefined {
  // The cast is not checked at run time: the caller must ask for the type that the route was
  // really pushed with.
  return useContext(RouteContext)?.arguments as T | undefined;
}

/** Lets the page refuse the back action (for example to confirm leaving a quiz). */
export function useLeaveGuard(guard: LeaveGuard): void {
  const route = useContext(RouteContext);
  // The ref holds the guard of the latest render, while the effect registers one wrapper per
  // route. A guard that closes over fresh state therefore works without being registered again on
  // each render.
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => route?.addLeaveGuard(() => latest.current()), [route]);
}

/** Draws the stack: every page stays mounted; only the top one is visible and interactive. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  // getSnapshot must return the same object until the stack changes, which the navigator ensures
  // by replacing it only in `changed`. A new object on each call would make React render
  // endlessly.
  const { routes, leaving } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const firstRoute = useRef<PageRoute | undefined>(undefined);
  // Remembers the first route ever seen, so that the opening page appears without an entry
  // animation. The assignment does nothing once a route is held.
  firstRoute.current ??= routes[0];
  const top = routes[routes.length - 1];

  const drawn: Array<{ route: PageRoute; leaving: boolean }> = routes.map((route) => ({ route, leaving: false }));
  for (const route of leaving) {
    const entry = { route, leaving: true };
    // A leaving page older than the top one was replaced, so it goes beneath the newcomer: with
    // '/b' numbered 2 and '/c' numbered 3, '/b' is drawn under '/c'. A popped page is newer than
    // the top one and goes above it, so its exit stays visible.
    if (top && navigator.orderOf(route) < navigator.orderOf(top)) drawn.splice(drawn.length - 1, 0, entry);
    else drawn.push(entry);
  }

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {drawn.map(({ route, leaving: isLeaving }) => (
          <Page
            key={navigator.keyOf(route)}
            route={route}
            isTop={route === top}
            isLeaving={isLeaving}
            animateIn={route !== firstRoute.current}
            onLeft={() => navigator.finishLeaving(route)}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface PageProps {
  route: PageRoute;
  isTop: boolean;
  isLeaving: boolean;
  animateIn: boolean;
  onLeft: () => void;
}

function Page({ route, isTop, isLeaving, animateIn, onLeft }: PageProps) {
  useEffect(() => {
    if (!isLeaving) return undefined;
    // Removes the page even if no animationend arrives, for example when the styles run no
    // animation. The extra 50 ms lets the event come first, and finishLeaving ignores a second
    // call for the same route.
    const timer = setTimeout(onLeft, route.reverseDuration + 50);
    return () => clearTimeout(timer);
  }, [isLeaving, onLeft, route.reverseDuration]);

  // A leaving page is not hidden, since its exit must be seen, but below it is made inert like the
  // hidden ones so that it takes no input.
  const hidden = !isTop && !isLeaving;
  const classes = [styles.page, styles[`t_${route.transition}`]];
  if (isLeaving) classes.push(styles.leaving);
  else if (animateIn) classes.push(styles.entering);
  if (hidden) classes.push(styles.below);
  return (
    <section
      className={classes.join(' ')}
      data-route={route.name ?? ''}
      data-top={isTop ? 'true' : undefined}
      aria-hidden={hidden || isLeaving ? true : undefined}
      inert={hidden || isLeaving ? true : undefined}
      style={{
        animationDuration: `${isLeaving ? route.reverseDuration : route.duration}ms`,
        animationTimingFunction: route.easing,
      }}
      onAnimationEnd={(e) => {
        // animationend bubbles, so an animation ending inside the page's content would otherwise
        // remove the page too early.
        if (isLeaving && e.target === e.currentTarget) onLeft();
      }}
    >
      <RouteContext.Provider value={route}>{route.page}</RouteContext.Provider>
    </section>
  );
}
