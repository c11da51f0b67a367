/*
 * Checks pulling a page down to refresh it, by sending touch events to the page body and reading
 * the phase on the indicator. The scroll position comes from a stubbed getter backed by a map, so
 * a test can place the body at the top or further down without a real layout. The cases cover the
 * pull distance, pulls during a running refresh, a refresh started elsewhere and one that fails.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useRef } from 'react';
import { createTestApp, type TestApp } from '../../test/testkit';
import { PageFrame, PULL_TO_REFRESH_DISTANCE, PullToRefresh } from '.';

let app: TestApp;
const tops = new WeakMap<Element, number>();

beforeEach(async () => {
  app = await createTestApp();
  // An element not in the map reads 0, which means scrolled to the top. The stub is a plain
  // function because it needs the element as its "this".
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return tops.get(this) ?? 0;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function Sections({ onRefresh, refreshing }: { onRefresh: () => Promise<unknown> | void; refreshing?: boolean }) {
  // One ref serves both sides: the frame attaches it to its scrolling body, and the pull component
  // receives it as the element to follow.
  const body = useRef<HTMLElement>(null);
  return (
    <PageFrame title="Home" bodyRef={body}>
      <PullToRefresh scrollElement={body} onRefresh={onRefresh} refreshing={refreshing} data-testid="sections">
        <p>first section</p>
      </PullToRefresh>
    </PageFrame>
  );
}

const body = () => screen.getByTestId('page-body');
const indicator = () => screen.getByTestId('pull-to-refresh');

/** A finger put down at `from`, moved to `to` (screen pixels) and lifted. */
function pull(from: number, to: number) {
  // The move and the lift are in separate acts, so the state set by the move is rendered before
  // the finger goes up.
  act(() => {
    fireEvent.touchStart(body(), { touches: [{ clientY: from }] });
    fireEvent.touchMove(body(), { touches: [{ clientY: to }] });
  });
  act(() => {
    fireEvent.touchEnd(body(), { touches: [] });
  });
}

describe('PullToRefresh', () => {
  // The content follows the finger at half its speed: a pull of 2d moves it by d.
  it.each([
    ['a pull just short of the distance', 0, 2 * PULL_TO_REFRESH_DISTANCE - 2, false],
    ['a pull past the distance', 0, 2 * PULL_TO_REFRESH_DISTANCE + 10, true],
    ['a pull past the distance while scrolled down', 120, 2 * PULL_TO_REFRESH_DISTANCE + 10, false],
    ['a push upwards', 0, -300, false],
  ])('%s refreshes: %s', async (_case, scrolled, moved, refreshes) => {
    const refresh = vi.fn();
    app.render(<Sections onRefresh={refresh} />);
    // The body exists only after the render, and its position must be set before the touch starts.
    tops.set(body(), scrolled);
    // For a distance D, a finger travel of 2D - 2 moves the content by D - 1, one pixel short, and
    // 2D + 10 moves it by D + 5, past the mark.
    pull(300, 300 + moved);
    await act(async () => undefined);
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(screen.getByText('first section')).toBeInTheDocument();
  });

  it('turns until the refresh settles, once for pulls made meanwhile', async () => {
    // Calling the spy stores the promise's resolver here, so the test decides when the refresh
    // ends.
    let settle: () => void = () => undefined;
    const refresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    app.render(<Sections onRefresh={refresh} />);
    expect(indicator()).toHaveAttribute('data-phase', 'idle');

    pull(100, 100 + 2 * PULL_TO_REFRESH_DISTANCE + 10);
    await act(async () => undefined);
    expect(indicator()).toHaveAttribute('data-phase', 'refreshing');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The first refresh is still pending, so this pull must not start another.
    pull(100, 400);
    expect(refresh).toHaveBeenCalledTimes(1);

    await act(async () => settle());
    expect(indicator()).toHaveAttribute('data-phase', 'idle');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('turns while a refresh started elsewhere runs, and stops after it', () => {
    // No pull is made here: the prop alone turns the indicator on and off.
    const { rerender } = app.render(<Sections onRefresh={vi.fn()} refreshing />);
    expect(indicator()).toHaveAttribute('data-phase', 'refreshing');
    rerender(<Sections onRefresh={vi.fn()} refreshing={false} />);
    expect(indicator()).toHaveAttribute('data-phase', 'idle');
  });

  it('keeps turning when the refresh fails, then lets go', async () => {
    let fail: (e: Error) => void = () => undefined;
    const refresh = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    app.render(<Sections onRefresh={refresh} />);
    pull(100, 100 + 2 * PULL_TO_REFRESH_DISTANCE + 10);
    await act(async () => undefined);
    expect(indicator()).toHaveAttribute('data-phase', 'refreshing');
    // The rejection must end the turning just as a success does, or the indicator would stay on
    // after a failed load.
    await act(async () => fail(new Error('the site did not answer')));
    expect(indicator()).toHaveAttribute('data-phase', 'idle');
  });
});
