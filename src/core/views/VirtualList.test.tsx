/*
 * Drives the list through real scroll and touch events and checks three things: which rows are in
 * the DOM, when the next page is asked for, and how pull to refresh runs. Layout is faked on the
 * element prototypes before each test, with scroll positions kept in one shared map that both
 * scrollTop and the box positions read. A test moves the list by setting scrollTop and then firing
 * the event by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useRef } from 'react';
import { createTestApp, type TestApp } from '../../test/testkit';
import { PageFrame, PULL_TO_REFRESH_DISTANCE, VirtualList, type VirtualListProps } from '.';

// jsdom lays nothing out: every scroll box is 600 high, every row 50, scrollTop is kept as set, and a
// box moves up by what the boxes around it have scrolled.
const SCREEN = 600;
/**
 * Serves as both the estimated and the measured height, so measuring shifts nothing and row n
 * starts at n * 50.
 */
const ROW = 50;
let app: TestApp;
const tops = new WeakMap<Element, number>();

beforeEach(async () => {
  app = await createTestApp();
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SCREEN);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(ROW);
  // A plain function, not an arrow, because the getter must know which element it is read on.
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return tops.get(this) ?? 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, value: number) {
    tops.set(this, value);
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    let top = 0;
    // Starts at the parent, since a box's own scrolling moves its content and not itself. With the
    // scroller at 25000 the rows' box is at -25000 and the scroller at 0, so the list computes its
    // offset as -25000 - 0 + 25000 = 0 at every scroll position.
    for (let box = this.parentElement; box; box = box.parentElement) top -= tops.get(box) ?? 0;
    return DOMRect.fromRect({ x: 0, y: top, width: 390, height: ROW });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);

/**
 * The props are spread last, so a test can override the defaults; overscan (8) and loadMoreWithin
 * (5) stay the component's own.
 */
function List(props: Partial<VirtualListProps<number>> & { items: readonly number[] }) {
  return (
    <div style={{ blockSize: SCREEN }}>
      <VirtualList
        itemKey={(n) => n}
        estimateSize={() => ROW}
        renderItem={(n) => <p data-testid="row">{`row ${n}`}</p>}
        data-testid="list"
        {...props}
      />
    </div>
  );
}

/**
 * Drops the four characters of "row ", so "row 12" gives 12; the numbers come in DOM order.
 */
const drawn = () => screen.queryAllByTestId('row').map((r) => Number(r.textContent?.slice(4)));
/**
 * The test id sits on the list's wrapper, so the element that scrolls is its parent.
 */
const scroller = () => screen.getByTestId('list').parentElement as HTMLElement;

function scrollTo(element: HTMLElement, top: number) {
  act(() => {
    element.scrollTop = top;
    fireEvent.scroll(element);
  });
}

describe('VirtualList', () => {
  it('draws only the rows near the screen of a long list, and the rows it scrolls to', () => {
    app.render(<List items={numbers(1000)} />);
    const first = drawn();
    expect(first[0]).toBe(0);
    // A box of 600 holds 12 rows of 50, and 8 more each way makes about 28, so 40 leaves some
    // slack.
    expect(first.length).toBeLessThan(40);
    scrollTo(scroller(), 500 * ROW);
    const later = drawn();
    expect(later).toContain(500);
    expect(later).not.toContain(0);
    expect(later.length).toBeLessThan(40);
  });

  it('asks for the next page once the end comes near, once per length, and not while one loads or failed', () => {
    const more = vi.fn();
    // No failure yet (null, as a state holds it).
    const { rerender } = app.render(<List items={numbers(100)} hasMore loadMoreError={null} onLoadMore={more} />);
    expect(more).not.toHaveBeenCalled();
    // With 100 items the end counts as near once row 94 is drawn (100 - 1 - 5); row 90 at the top
    // reaches it through the overscan.
    scrollTo(scroller(), 90 * ROW);
    expect(more).toHaveBeenCalledTimes(1);
    scrollTo(scroller(), 89 * ROW);
    expect(more).toHaveBeenCalledTimes(1);

    rerender(<List items={numbers(100)} hasMore loadingMore onLoadMore={more} />);
    expect(screen.getByTestId('list-loading-more')).toBeInTheDocument();
    rerender(<List items={numbers(100)} hasMore loadMoreError={new Error('x')} onLoadMore={more} />);
    expect(more).toHaveBeenCalledTimes(1);
    // The failure in the user's words, never the error's text, and a retry that asks again.
    expect(screen.getByRole('alert').textContent).toBe('حدث خطأ في الاتصال. يرجى التحقق من الإنترنت والمحاولة مجدداً.');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // Retry calls onLoadMore directly, so it asks again although the length is still 100.
    expect(more).toHaveBeenCalledTimes(2);

    rerender(<List items={numbers(110)} hasMore onLoadMore={more} />);
    scrollTo(scroller(), 100 * ROW);
    expect(more).toHaveBeenCalledTimes(3);
    rerender(<List items={numbers(110)} hasMore={false} onLoadMore={more} />);
    scrollTo(scroller(), 105 * ROW);
    expect(more).toHaveBeenCalledTimes(3);
  });

  function pull(element: HTMLElement, from: number, to: number) {
    act(() => {
      // The listeners are native ones on the scroller itself, so the events must be fired on that
      // element.
      fireEvent.touchStart(element, { touches: [{ clientY: from }] });
      fireEvent.touchMove(element, { touches: [{ clientY: to }] });
    });
    act(() => {
      // The release carries no touches; the outcome depends on the distance left by the last move.
      fireEvent.touchEnd(element, { touches: [] });
    });
  }

  it('refreshes when pulled down from its top past the distance, and turns until the refresh settles', async () => {
    let settle: () => void = () => undefined;
    const refresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    app.render(<List items={numbers(50)} onRefresh={refresh} />);
    const indicator = () => screen.getByTestId('pull-to-refresh');

    // Too short a pull (the list follows the finger at half its speed), then a pull while scrolled down.
    pull(scroller(), 100, 100 + PULL_TO_REFRESH_DISTANCE);
    // The pull of 64 above counts as 32 and springs back. The next one is long enough, but its
    // touchstart is ignored because scrollTop is 150.
    scrollTo(scroller(), 3 * ROW);
    pull(scroller(), 100, 400);
    scrollTo(scroller(), 0);
    // A refresh is called from a promise callback, so pending callbacks must run before its
    // absence proves anything.
    await act(async () => undefined);
    expect(refresh).not.toHaveBeenCalled();
    expect(indicator()).toHaveAttribute('data-phase', 'idle');

    // A finger travel of 138 counts as 69, just past the 64 needed.
    pull(scroller(), 100, 100 + 2 * PULL_TO_REFRESH_DISTANCE + 10);
    await act(async () => undefined);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toHaveAttribute('data-phase', 'refreshing');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // A second pull while it runs does nothing.
    pull(scroller(), 100, 400);
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    expect(indicator()).toHaveAttribute('data-phase', 'idle');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it("scrolls with the page frame's body when it sits in it under a header", () => {
    const more = vi.fn();
    function Screen() {
      // Still null on the first render, so the rows depend on the list drawing again after it has
      // mounted.
      const body = useRef<HTMLElement>(null);
      return (
        <PageFrame title="الدورة" bodyRef={body}>
          <header style={{ blockSize: 300 }}>رأس الصفحة</header>
          <VirtualList
            items={numbers(200)}
            itemKey={(n) => n}
            estimateSize={() => ROW}
            renderItem={(n) => <p data-testid="row">{`row ${n}`}</p>}
            scrollElement={body}
            hasMore
            onLoadMore={more}
            data-testid="list"
          />
        </PageFrame>
      );
    }
    app.render(<Screen />);
    const body = screen.getByTestId('page-body');
    expect(screen.getByTestId('list').parentElement).toBe(body);
    scrollTo(body, 150 * ROW);
    expect(drawn()).toContain(150);
    // With 200 items the end is near from row 194; the stop at row 150 stays short of it, so this
    // scroll makes the single request.
    scrollTo(body, 195 * ROW);
    expect(more).toHaveBeenCalledTimes(1);
  });
});
