/** Sends every uncaught error and unhandled rejection of the page to `onError`; returns a function that stops it. */
export function installWindowErrorHandler(onError: (error: unknown) => void): () => void {
  const onWindowError = (event: ErrorEvent) => onError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => onError(event.reason);
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onWindowError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
