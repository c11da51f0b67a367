import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { LoadingView } from './LoadingView';
import styles from './PullToRefresh.module.css';

// Pull to refresh: the gesture on the element that scrolls, and the indicator above the content.

/** How far the list must be pulled down (in pixels, after the pull's resistance) for a release to refresh. */
export const PULL_TO_REFRESH_DISTANCE = 64;
/** The most the list moves down while pulled. */
const PULL_MAX = 96;
/** The height the indicator keeps while the refresh runs. */
const REFRESHING_HEIGHT = 48;

export type PullPhase = 'idle' | 'pulling' | 'refreshing';

/** The pull-to-refresh gesture on `scroller`: how far it is pulled and whether a refresh runs. */
export function usePullToRefresh(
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

/** The indicator above content that is pulled down: it follows the pull, and turns while the refresh runs. */
export function PullIndicator({
  phase,
  distance,
  refreshing,
}: {
  phase: PullPhase;
  distance: number;
  refreshing: boolean;
}) {
  const showRefreshing = phase === 'refreshing' || refreshing;
  const height = showRefreshing ? Math.max(REFRESHING_HEIGHT, distance) : distance;
  return (
    <div
      className={styles.pull}
      style={{ blockSize: height }}
      data-testid="pull-to-refresh"
      data-phase={showRefreshing ? 'refreshing' : phase}
      data-armed={distance >= PULL_TO_REFRESH_DISTANCE ? 'true' : undefined}
      aria-hidden={showRefreshing ? undefined : 'true'}
    >
      {showRefreshing || distance > 0 ? (
        <span
          className={styles.pullSpinner}
          style={showRefreshing ? undefined : { transform: `rotate(${distance * 4}deg)` }}
          data-spinning={showRefreshing ? 'true' : 'false'}
        >
          {showRefreshing ? <LoadingView color="var(--brand-primary)" /> : <span className={styles.pullArc} />}
        </span>
      ) : null}
    </div>
  );
}

export interface PullToRefreshProps {
  /** The element that scrolls (the page frame's body: `bodyRef`). */
  scrollElement: RefObject<HTMLElement | null>;
  /** Pulled down from the top past `PULL_TO_REFRESH_DISTANCE` and let go; its promise keeps the indicator turning. */
  onRefresh: () => Promise<unknown> | void;
  /** Turns the indicator while true (a refresh started elsewhere). */
  refreshing?: boolean;
  children: ReactNode;
  'data-testid'?: string;
}

/**
 * Pull to refresh over content that is no long list (a few sections): the gesture and
 * the indicator of `VirtualList`, on the element that scrolls.
 */
export function PullToRefresh({ scrollElement, onRefresh, refreshing, children, ...data }: PullToRefreshProps) {
  const [getScroller] = useState(() => () => scrollElement.current);
  const pull = usePullToRefresh(getScroller, onRefresh);
  return (
    <div data-testid={data['data-testid']}>
      <PullIndicator phase={pull.phase} distance={pull.distance} refreshing={refreshing === true} />
      {children}
    </div>
  );
}
