import { logError } from '../core/util/logger';

/** Registers the worker that keeps the app shell, so the app opens without a connection. */
export function registerAppShellWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js').catch((e: unknown) => logError(e, 'Service worker'));
  });
}
