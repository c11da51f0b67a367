import { useEffect, useRef } from 'react';
import { useApp, useTranslate } from '../context/react';
import { userMessage } from '../http/ApiException';
import { isOnline } from '../platform/connectivity';
import { StateView } from './StateView';
import { TintedIcon } from './TintedIcon';

export const ERROR_PICTURE = 'assets/icons/error.svg';

export interface NetworkErrorViewProps {
  onRetry: () => void;
  /** Shown as given; the translation of "network_error" when absent or blank. */
  message?: string | null;
  /** A failure to put in words instead of `message`: the site's own message, else the translation of "network_error". */
  error?: unknown;
}

/**
 * Runs `retry` once each time the device's connection comes back while the view
 * is shown (a change from no connection to wifi or mobile): a view that says the
 * connection is lost does not wait for a tap once it is there again.
 */
export function useRetryOnReconnect(retry: () => void): void {
  const app = useApp();
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    let online: boolean | null = null;
    let current = true;
    void isOnline(app.ports).then((now) => {
      if (current && online === null) online = now;
    });
    const stop = app.ports.connectivity.onChange((kind) => {
      const now = kind === 'wifi' || kind === 'mobile';
      const back = now && online === false;
      online = now;
      if (back) latest.current();
    });
    return () => {
      current = false;
      stop();
    };
  }, [app]);
}

/** The error view: the error picture, the message and a full-width retry button; it retries by itself when the connection comes back. */
export function NetworkErrorView({ onRetry, message, error }: NetworkErrorViewProps) {
  const translate = useTranslate();
  useRetryOnReconnect(onRetry);
  const text =
    error !== undefined
      ? userMessage(error, translate)
      : message && message.trim() !== ''
        ? message
        : translate('network_error');
  return (
    <StateView
      art={<TintedIcon src={ERROR_PICTURE} color="var(--state-error-art)" size={96} />}
      lines={[text]}
      role="alert"
      action={{ label: translate('error_button'), onPress: onRetry, gap: 8 }}
      inlinePadding={20}
      data-testid="network-error-view"
    />
  );
}

export interface OfflineViewProps {
  onRetry: () => void;
  /** What cannot be shown without a connection; the translation of "offline_message" unless given. */
  message?: string | null;
}

/**
 * The view of a screen that has nothing kept on the device to show without a
 * connection: the error picture, why, and a retry. (A screen that has something kept
 * shows it, with an `OfflineNote` above.)
 */
export function OfflineView({ onRetry, message }: OfflineViewProps) {
  const translate = useTranslate();
  useRetryOnReconnect(onRetry);
  return (
    <StateView
      art={<TintedIcon src={ERROR_PICTURE} color="var(--state-error-art)" size={96} />}
      lines={[message && message.trim() !== '' ? message : translate('offline_message')]}
      role="alert"
      action={{ label: translate('error_button'), onPress: onRetry, gap: 8 }}
      inlinePadding={20}
      data-testid="offline-view"
    />
  );
}
