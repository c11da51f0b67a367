import { useCallback, useEffect, useId, useSyncExternalStore, type ReactNode } from 'react';

export { Overlays, TOAST_SHORT_MS } from '../overlays/Overlays';
export type { ToastGravity } from '../overlays/Overlays';
import type { Navigator, StackSnapshot } from '../navigation';
import type { OverlayEntry, Overlays } from '../overlays/Overlays';
import { useValueNotifier } from '../state/react';
import { useTranslate } from '../context/react';
import { AppPrimaryButton } from './AppPrimaryButton';
import toastStyles from './toast.module.css';
import styles from './overlays.module.css';

function WarningDialog({ message, messageKey, close }: { message?: string; messageKey?: string; close: () => void }) {
  const translate = useTranslate();
  const titleId = useId();
  const contentId = useId();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={contentId}
      className={styles.dialog}
      onClick={(e) => e.stopPropagation()}
    >
      <h2 id={titleId} className={styles.dialogTitle}>
        {translate('warning')}
      </h2>
      <p id={contentId} className={styles.dialogContent}>
        {messageKey ? translate(messageKey) : message}
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={close} autoFocus>
          {translate('ok_dialog_button')}
        </button>
      </div>
    </div>
  );
}

function LoginRequiredSheet({ onSignIn }: { onSignIn: () => void }) {
  const translate = useTranslate();
  return (
    <div role="dialog" aria-modal="true" className={styles.sheet} onClick={(e) => e.stopPropagation()}>
      <div className={styles.sheetPanel}>
        <p className={styles.sheetText}>{translate('not_authenticated')}</p>
        <div className={styles.gap30} />
        <AppPrimaryButton className={styles.sheetButton} onClick={onSignIn}>
          {translate('login_label_text')}
        </AppPrimaryButton>
      </div>
    </div>
  );
}

function contentOf({ content, close }: OverlayEntry): ReactNode {
  if (content.kind === 'warning')
    return <WarningDialog message={content.message} messageKey={content.messageKey} close={close} />;
  if (content.kind === 'loginRequired') return <LoginRequiredSheet onSignIn={content.onSignIn} />;
  return content.render(close);
}

const emptyStack: StackSnapshot = { routes: [], leaving: [] };
const noSubscription = () => () => {};

function ToastRegion({ overlays }: { overlays: Overlays }) {
  const toast = useValueNotifier(overlays.toast);
  return (
    <div className={toastStyles.region} aria-live="polite" role="status" data-testid="toast-region">
      {toast && (
        <div key={toast.id} className={toastStyles.toast} data-gravity={toast.gravity} data-testid="toast">
          {toast.message}
        </div>
      )}
    </div>
  );
}

/** Draws the open dialogs, sheets and the toast above the pages; the application root holds one. */
export function OverlayHost({ overlays, navigator }: { overlays: Overlays; navigator?: Navigator | null }) {
  const entries = useValueNotifier(overlays.entries);
  const subscribe = navigator ? navigator.subscribe : noSubscription;
  const getSnapshot = useCallback(() => (navigator ? navigator.getSnapshot() : emptyStack), [navigator]);
  const { routes } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const top = routes[routes.length - 1] ?? null;

  // An overlay whose page left the stack goes with it.
  useEffect(() => {
    if (!navigator) return;
    for (const entry of entries) {
      if (entry.route && !routes.includes(entry.route)) entry.close();
    }
  }, [navigator, entries, routes]);

  const visible = entries.filter((e) => !navigator || !e.route || e.route === top);
  const topmost = visible[visible.length - 1];

  useEffect(() => {
    if (!topmost) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') topmost.close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [topmost]);

  return (
    <>
      <ToastRegion overlays={overlays} />
      {entries.map((entry) => {
        const shown = visible.includes(entry);
        const kindClass = entry.kind === 'dialog' ? styles.dialogLayer : styles.sheetLayer;
        return (
          <div
            key={entry.id}
            className={`${styles.layer} ${kindClass} ${shown ? '' : styles.hidden}`}
            data-overlay={entry.kind}
            aria-hidden={shown ? undefined : true}
            inert={shown ? undefined : true}
            onClick={entry.close}
          >
            {contentOf(entry)}
          </div>
        );
      })}
    </>
  );
}
