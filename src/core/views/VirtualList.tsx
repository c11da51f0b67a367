import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useTranslate } from '../context/react';
import { userMessage } from '../http/ApiException';
import { LoadingView } from './LoadingView';
import { PullIndicator, usePullToRefresh } from './PullToRefresh';
import styles from './VirtualList.module.css';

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
  /**
   * Columns side by side (1 unless given): a masonry grid whose items keep their own
   * heights, each put in the column that ends first (by their measured heights), the
   * first column at the line's start.
   */
  lanes?: number;
  /** The space between two rows (and, with lanes, between two columns), in pixels. */
  gap?: number;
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

/** The box of a column: its share of the width less the gaps, from the line's start. */
function laneBox(lane: number, lanes: number, gap: number): CSSProperties {
  const width = `(100% - ${(lanes - 1) * gap}px) / ${lanes}`;
  return { inlineSize: `calc(${width})`, insetInlineStart: `calc(${width} * ${lane} + ${lane * gap}px)` };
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
  lanes = 1,
  gap = 0,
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
    lanes,
    gap,
    // A column is chosen by the heights measured so far, so that the columns end evenly.
    laneAssignmentMode: lanes > 1 ? 'measured' : 'estimate',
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

  const retryMore = () => {
    askedAt.current = -1;
    onLoadMore?.();
  };

  const list = (
    <div className={className ? `${styles.wrapper} ${className}` : styles.wrapper} data-testid={data['data-testid']}>
      {onRefresh !== undefined || refreshing !== undefined ? (
        <PullIndicator phase={pull.phase} distance={pull.distance} refreshing={refreshing === true} />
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
              data-lane={lanes > 1 ? v.lane : undefined}
              className={rowClass ? `${styles.row} ${rowClass}` : styles.row}
              style={{
                transform: `translateY(${v.start - virtualizer.options.scrollMargin}px)`,
                ...(lanes > 1 ? laneBox(v.lane, lanes, gap) : null),
              }}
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
