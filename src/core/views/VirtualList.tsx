import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useTranslate } from '../context/react';
import { userMessage } from '../http/ApiException';
import { LoadingView } from './LoadingView';
import styles from './VirtualList.module.css';

/** How far the list must be pulled down (in pixels, after the pull's resistance) for a release to refresh. */
export const PULL_TO_REFRESH_DISTANCE = 64;
/** The most the list moves down while pulled. */
const PULL_MAX = 96;
/** The height the indicator keeps while the refresh runs. */
const REFRESHING_HEIGHT = 48;

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A key that stays with its item when items are added, removed or reordered. */
  itemKey: (item: T, index: number) => string | number;
  /** The height a row is expected to have before it is drawn and measured. */
  estimateSize: (item: T, index: number) => number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The class of a row's box (placed by the list, the full width); the row's own look goes here. */
  rowClassName?: (item: T, index: number) => string | undefined;
  /**
   * The element that scrolls, when the list sits in it below other content (the page
   * frame's body under a header: `bodyRef`). Without one the list is a scroll box of its
   * own that fills its parent.
   */
  scrollElement?: RefObject<HTMLElement | null>;
  /** Rows drawn beyond the visible ones, each way. */
  overscan?: number;
  /** Page-by-page loading: there are more items than those given. */
  hasMore?: boolean;
  /** A page is being loaded: a loading row shows at the end, and no other page is asked for. */
  loadingMore?: boolean;
  /** The last page failed to load (null or undefined: it did not): the end shows the failure and a retry, and no page is asked for by itself. */
  loadMoreError?: unknown;
  /** Asked for the next page once the last rows come near (`loadMoreWithin` rows from the end). */
  onLoadMore?: () => void;
  loadMoreWithin?: number;
  /**
   * Pull to refresh: pulling the list down from its top and letting go past
   * `PULL_TO_REFRESH_DISTANCE` calls it; the indicator turns until its promise settles
   * (or while `refreshing` is true, when given).
   */
  onRefresh?: () => Promise<unknown> | void;
  refreshing?: boolean;
  className?: string;
  'data-testid'?: string;
}

type PullPhase = 'idle' | 'pulling' | 'refreshing';

/** The pull-to-refresh gesture on `scroller`: how far it is pulled and whether a refresh runs. */
function usePullToRefresh(
  scroller: () => HTMLElement | null,
  onRefresh: (() => Promise<unknown> | void) | undefined,
): { phase: PullPhase; distance: number } {
  const [pull, setPull] = useState<{ phase: PullPhase; distance: number }>({ phase: 'idle', distance: 0 });
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const phase = useRef<PullPhase>('idle');
  const enabled = onRefresh !== undefined;

  useEffect(() => {
    const element = scroller();
    if (!element || !enabled) return undefined;
    let startY: number | null = null;
    let distance = 0;
    const set = (next: PullPhase, d: number) => {
      phase.current = next;
      distance = d;
      setPull({ phase: next, distance: d });
    };
    const onStart = (event: TouchEvent) => {
      if (phase.current === 'refreshing' || element.scrollTop > 0 || event.touches.length !== 1) return;
      startY = event.touches[0].clientY;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0].clientY - startY;
      if (dy <= 0 || element.scrollTop > 0) {
        startY = null;
        if (phase.current === 'pulling') set('idle', 0);
        return;
      }
      // The list follows the finger at half its speed, up to a limit.
      if (event.cancelable) event.preventDefault();
      set('pulling', Math.min(PULL_MAX, dy / 2));
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (phase.current !== 'pulling') return;
      if (distance < PULL_TO_REFRESH_DISTANCE) {
        set('idle', 0);
        return;
      }
      set('refreshing', REFRESHING_HEIGHT);
      Promise.resolve()
        .then(() => latest.current?.())
        .catch(() => undefined)
        .finally(() => set('idle', 0));
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, enabled]);
  return pull;
}

/** Where the list's box starts inside the element that scrolls, in that element's content. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A long list that draws only the rows near the screen (any list that can pass a
 * hundred rows uses it), each row measured as drawn. It can load page by page (ask for
 * the next page as the end comes near, with a loading or retry row at the end) and be
 * pulled down to refresh.
 */
export function VirtualList<T>({
  items,
  itemKey,
  estimateSize,
  renderItem,
  rowClassName,
  scrollElement,
  overscan = 8,
  hasMore = false,
  loadingMore = false,
  loadMoreError,
  onLoadMore,
  loadMoreWithin = 5,
  onRefresh,
  refreshing,
  className,
  ...data
}: VirtualListProps<T>) {
  const translate = useTranslate();
  const ownScroller = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [listOffset, setListOffset] = useState(0);
  // Stable for the effects below: the external element when given, else the list's own box.
  const scrollerRef = useRef<() => HTMLElement | null>(() => null);
  scrollerRef.current = () => scrollElement?.current ?? ownScroller.current;
  const [getScroller] = useState(() => () => scrollerRef.current());

  const measure = () => {
    const list = listRef.current;
    const scroller = getScroller();
    setListOffset(list && scroller ? offsetIn(list, scroller) : 0);
  };
  const latestMeasure = useRef(measure);
  latestMeasure.current = measure;
  useLayoutEffect(() => {
    latestMeasure.current();
    const onResize = () => latestMeasure.current();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [items]);
  // An outer scroll box's element is there only once the page around the list is in place: draw again then.
  const [, setPlaced] = useState(false);
  useEffect(() => {
    latestMeasure.current();
    setPlaced(true);
  }, []);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: getScroller,
    estimateSize: (i) => estimateSize(items[i], i),
    overscan,
    scrollMargin: listOffset,
    getItemKey: (i) => (i < items.length ? itemKey(items[i], i) : i),
  });
  const virtualItems = virtualizer.getVirtualItems();
  const lastDrawn = virtualItems.length > 0 ? virtualItems[virtualItems.length - 1].index : -1;

  const failed = loadMoreError !== undefined && loadMoreError !== null;
  const wantsMore = hasMore && !loadingMore && !failed && onLoadMore !== undefined;
  const nearEnd = items.length === 0 || lastDrawn >= items.length - 1 - loadMoreWithin;
  const askedAt = useRef(-1);
  useEffect(() => {
    if (!wantsMore || !nearEnd) return;
    // Once per length: a page that brought nothing new is not asked for again in a loop.
    if (askedAt.current === items.length) return;
    askedAt.current = items.length;
    onLoadMore?.();
  }, [wantsMore, nearEnd, items.length, onLoadMore]);

  const pull = usePullToRefresh(getScroller, onRefresh);
  const showRefreshing = pull.phase === 'refreshing' || refreshing === true;
  const indicatorHeight = showRefreshing ? Math.max(REFRESHING_HEIGHT, pull.distance) : pull.distance;

  const retryMore = () => {
    askedAt.current = -1;
    onLoadMore?.();
  };

  const list = (
    <div className={className ? `${styles.wrapper} ${className}` : styles.wrapper} data-testid={data['data-testid']}>
      {onRefresh !== undefined || refreshing !== undefined ? (
        <div
          className={styles.pull}
          style={{ blockSize: indicatorHeight }}
          data-testid="pull-to-refresh"
          data-phase={showRefreshing ? 'refreshing' : pull.phase}
          data-armed={pull.distance >= PULL_TO_REFRESH_DISTANCE ? 'true' : undefined}
          aria-hidden={showRefreshing ? undefined : 'true'}
        >
          {showRefreshing || pull.distance > 0 ? (
            <span
              className={styles.pullSpinner}
              style={showRefreshing ? undefined : { transform: `rotate(${pull.distance * 4}deg)` }}
              data-spinning={showRefreshing ? 'true' : 'false'}
            >
              {showRefreshing ? <LoadingView color="var(--brand-primary)" /> : <span className={styles.pullArc} />}
            </span>
          ) : null}
        </div>
      ) : null}
      <div
        ref={listRef}
        className={styles.list}
        style={{ blockSize: virtualizer.getTotalSize() }}
        data-testid="virtual-rows"
      >
        {virtualItems.map((v) => {
          const item = items[v.index];
          const rowClass = rowClassName?.(item, v.index);
          return (
            <div
              key={v.key}
              ref={virtualizer.measureElement}
              data-index={v.index}
              className={rowClass ? `${styles.row} ${rowClass}` : styles.row}
              style={{ transform: `translateY(${v.start - virtualizer.options.scrollMargin}px)` }}
            >
              {renderItem(item, v.index)}
            </div>
          );
        })}
      </div>
      {loadingMore ? (
        <div className={styles.end} data-testid="list-loading-more">
          <LoadingView color="var(--brand-primary)" />
        </div>
      ) : failed ? (
        <div className={styles.end} data-testid="list-load-more-failed">
          <p className={styles.endText} role="alert">
            {userMessage(loadMoreError, translate)}
          </p>
          <button type="button" className={styles.endButton} onClick={retryMore}>
            {translate('error_button')}
          </button>
        </div>
      ) : null}
    </div>
  );
  if (scrollElement) return list;
  return (
    <div ref={ownScroller} className={styles.scroller}>
      {list}
    </div>
  );
}
