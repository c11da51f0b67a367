/*
 * Renders a real Navigator through NavigatorView and checks what happens to a page's DOM and state
 * as routes come and go. Each route draws the same small counter, labelled by the route's
 * arguments, so a kept or lost count shows whether a page stayed mounted. Stack changes made after
 * rendering run inside act, so React has redrawn before the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Navigator } from './Navigator';
import { NavigatorView, useRouteArguments } from './NavigatorView';
import { PageRoute, type RouteSettings } from './Route';

/**
 * The count lives only in component state: it returns to 0 if the page is ever unmounted and
 * mounted again.
 */
function Counter() {
  const label = useRouteArguments<string>() ?? '';
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>{`${label}:${count}`}</button>;
}

function makeNavigator(duration = 0) {
  return new Navigator((settings: RouteSettings) => new PageRoute({ settings, build: () => <Counter />, duration }));
}

describe('NavigatorView', () => {
  it('keeps the pages below mounted with their state, hidden and inert', () => {
    const nav = makeNavigator();
    act(() => void nav.pushNamedUnchecked('/a', 'a'));
    const { container } = render(<NavigatorView navigator={nav} />);
    act(() => screen.getByText('a:0').click());
    act(() => void nav.pushNamedUnchecked('/b', 'b'));
    const below = container.querySelector('section[data-route="/a"]') as HTMLElement;
    expect(below).toHaveAttribute('aria-hidden', 'true');
    expect(below).toHaveAttribute('inert');
    expect(container.querySelector('section[data-route="/b"]')).toHaveAttribute('data-top', 'true');
    act(() => void nav.pop());
    // The text a:1 proves that '/a' was kept and not rebuilt, since a new counter would show a:0.
    expect(screen.getByText('a:1')).toBeInTheDocument();
    expect(container.querySelector('section[data-route="/a"]')).not.toHaveAttribute('aria-hidden');
  });

  it('draws a popped page until its exit transition ends, then drops it', () => {
    vi.useFakeTimers();
    try {
      const nav = makeNavigator(200);
      act(() => void nav.pushNamedUnchecked('/a', 'a'));
      const { container } = render(<NavigatorView navigator={nav} />);
      act(() => void nav.pushNamedUnchecked('/b', 'b'));
      act(() => void nav.pop());
      const leaving = container.querySelector('section[data-route="/b"]');
      expect(leaving).not.toBeNull();
      expect(leaving).toHaveAttribute('inert');
      // No animationend event is fired here, so only the fallback timer can drop the page. The 300
      // ms must cover the route's reverseDuration plus the 50 ms that Page adds.
      act(() => vi.advanceTimersByTime(300));
      expect(container.querySelector('section[data-route="/b"]')).toBeNull();
    } finally {
      // Real timers come back even if an assertion throws, so a failure here does not leave other
      // tests with a frozen clock.
      vi.useRealTimers();
    }
  });
});
