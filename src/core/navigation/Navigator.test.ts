// @vitest-environment node
import { Navigator } from './Navigator';
import { FinalScreenArguments } from '../routes';
import { PageRoute, type RouteSettings } from './Route';

/**
 * The route factory accepts any name, so these tests do not depend on the app's route table.
 * `names` lists the stack bottom first.
 */
function makeNavigator() {
  const built: string[] = [];
  const nav = new Navigator(
    (settings: RouteSettings) =>
      new PageRoute({
        settings,
        // The name is recorded when the page is built, not when the route is pushed, so `built`
        // counts page builds.
        build: () => {
          built.push(settings.name ?? '');
          return settings.name;
        },
        duration: 0,
        transition: 'none',
      }),
  );
  return { nav, built, names: () => nav.stack.map((r) => r.name) };
}

describe('Navigator', () => {
  it('resolves a push with the result the page pops with', async () => {
    const { nav } = makeNavigator();
    // A route is needed underneath, since pop refuses to remove the last one and the promise of
    // '/b' would then stay pending.
    void nav.pushNamedUnchecked('/a');
    const result = nav.pushNamedUnchecked<string>('/b', { id: 7 });
    expect(nav.current?.arguments).toEqual({ id: 7 });
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(nav.current?.name).toBe('/a');
  });

  it('never pops the root route', () => {
    const { nav } = makeNavigator();
    void nav.pushNamedUnchecked('/a');
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  // The predicate is asked from the top down, and removal stops at the first route it accepts. In
  // the second row '/c' is refused and '/b' accepted, so '/a' stays without being asked.
  it.each([
    ['keeps nothing', () => false, ['/ordersScreen']],
    ['keeps up to /b', (r: PageRoute) => r.name === '/b', ['/a', '/b', '/ordersScreen']],
    ['keeps all', () => true, ['/a', '/b', '/c', '/ordersScreen']],
  ])('pushNamedAndRemoveUntil %s', async (_label, predicate, expected) => {
    const { nav, names } = makeNavigator();
    const first = nav.pushNamedUnchecked('/a');
    void nav.pushNamedUnchecked('/b');
    void nav.pushNamedUnchecked('/c');
    void nav.pushNamedAndRemoveUntil('/ordersScreen', predicate);
    expect(names()).toEqual(expected);
    // A removed route still settles its promise, with undefined, so code awaiting it does not
    // hang. The check runs only for the row in which '/a' was removed.
    if (!expected.includes('/a')) await expect(first).resolves.toBeUndefined();
  });

  it('a typed route and a route held as a value reach the route table with their arguments', () => {
    const { nav, names } = makeNavigator();
    void nav.pushNamed('/homeRoot');
    void nav.pushRoute({ name: '/finalScreen', args: new FinalScreenArguments({ courseId: 3 }) });
    expect(names()).toEqual(['/homeRoot', '/finalScreen']);
    expect(nav.current?.arguments).toEqual(new FinalScreenArguments({ courseId: 3 }));
  });

  it('pushReplacement swaps the top and completes the old route', async () => {
    const { nav, names } = makeNavigator();
    void nav.pushNamedUnchecked('/a');
    const b = nav.pushNamedUnchecked('/b');
    // The second argument is the result for the route being replaced; the new route has its own
    // promise, which is ignored here.
    void nav.pushReplacement(new PageRoute({ settings: { name: '/c' }, build: () => null }), 'replaced');
    expect(names()).toEqual(['/a', '/c']);
    await expect(b).resolves.toBe('replaced');
  });

  it('maybePop honours the leave guard and builds pages only once', async () => {
    const { nav, built } = makeNavigator();
    void nav.pushNamedUnchecked('/a');
    void nav.pushNamedUnchecked('/quiz');
    const top = nav.current!;
    // Reading `page` is what triggers the build. The second read must return the page already
    // built, which the count at the end confirms.
    void top.page;
    void top.page;
    let allow = false;
    // The guard reads `allow` at the moment it is asked, so changing the variable later changes
    // the answer without registering again.
    top.addLeaveGuard(() => allow);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.current).toBe(top);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(nav.current?.name).toBe('/a');
    // '/a' is now the root, so the answer is false before any guard is consulted.
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(built.filter((n) => n === '/quiz')).toHaveLength(1);
  });
});
