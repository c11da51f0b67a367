import type { ReactNode } from 'react';
import { useTranslate } from '../context/react';
import { LoadFailedState, LoadedState, OfflineState, type LoadState } from '../state/load';
import { LoadingView } from './LoadingView';
import { NetworkErrorView, OfflineView } from './NetworkErrorView';
import { OfflineNote } from './OfflineNote';
import { StateBox } from './StateBox';
import styles from './LoadStateView.module.css';

/** How the value on screen came: loaded (and maybe refreshing), or kept through a failure or without a connection. */
export interface ShownValue {
  readonly refreshing: boolean;
  readonly kept: 'failed' | 'offline' | null;
}

export interface LoadStateViewProps<T> {
  /** The controller's load state (its named subclasses too). */
  state: LoadState<T>;
  /** Draws the value. */
  children: (value: T, shown: ShownValue) => ReactNode;
  /** Loads again (the error's and the offline view's retry). */
  onRetry: () => void;
  /** What to say without a connection and nothing kept ("offline_message" unless given). */
  offlineMessage?: string;
  /** A note above a value kept through a failure or without a connection (true unless false). */
  noteKept?: boolean;
  /** Where the loading view goes: centred (the default), or near the top. */
  loadingAt?: 'center' | 'top';
}

/**
 * Draws a load state: the loading view; the value; the error view with a retry, or the
 * value kept through the failure with a note; the offline view, or the value kept with
 * a note that the device is offline.
 */
export function LoadStateView<T>({
  state,
  children,
  onRetry,
  offlineMessage,
  noteKept = true,
  loadingAt = 'center',
}: LoadStateViewProps<T>) {
  const translate = useTranslate();
  if (state instanceof LoadedState) return <>{children(state.value, { refreshing: state.refreshing, kept: null })}</>;
  if (state instanceof LoadFailedState || state instanceof OfflineState) {
    const offline = state instanceof OfflineState;
    if (state.kept !== null) {
      return (
        <>
          {noteKept ? (
            <OfflineNote className={styles.note} text={offline ? undefined : translate('refresh_failed_kept')} />
          ) : null}
          {children(state.kept, { refreshing: false, kept: offline ? 'offline' : 'failed' })}
        </>
      );
    }
    return (
      <StateBox>
        {offline ? (
          <OfflineView message={offlineMessage} onRetry={onRetry} />
        ) : (
          <NetworkErrorView error={state.error} onRetry={onRetry} />
        )}
      </StateBox>
    );
  }
  return (
    <StateBox at={loadingAt}>
      <LoadingView color="var(--brand-primary)" />
    </StateBox>
  );
}
