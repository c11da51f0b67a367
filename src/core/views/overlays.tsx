import { useCallback, useEffect, useId, useSyncExternalStore, type ReactNode } from 'react';

export { Overlays, TOAST_SHORT_MS } from '../overlays/Overlays';
export type { DialogOptions, OverlayHandle, SnackBarTone, ToastGravity } from '../overlays/Overlays';
import type { Navigator, StackSnapshot } from '../navigation';
import type { OverlayEntry, Overlays } from '../overlays/Overlays';
import { useValueNotifier } from '../state/react';
import { useTranslate } from '../context/react';
import { PrimaryButton } from './ActionButtons';
import { LoadingView } from './LoadingView';
import toastStyles from './toast.module.css';
import styles from './overlays.module.css';

export interface DialogFrameProps {
  title: ReactNode;
  /** The text under the title; none draws no text. */
  content?: ReactNode;
  /** Other content under the title (fields, a choice), in place of a text. */
  body?: ReactNode;
  /** The buttons at the end (`DialogAction`s); none draws no row. */
  actions?: ReactNode;
  /** "alertdialog" for a message the user must acknowledge (the default), "dialog" for a question. */
  role?: 'alertdialog' | 'dialog';
  'data-testid'?: string;
}

/** The frame of the app's dialogs: a light card with the title in black at 20, the text, and the actions at the end. */
export function DialogFrame({ title, content, body, actions, role = 'alertdialog', ...rest }: DialogFrameProps) {
  const titleId = useId();
  const contentId = useId();
  return (
    <div
      role={role}
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={content === undefined ? undefined : contentId}
      className={styles.dialog}
      onClick={(e) => e.stopPropagation()}
      data-testid={rest['data-testid']}
    >
      <h2 id={titleId} className={styles.dialogTitle}>
        {title}
      </h2>
      {content === undefined ? null : (
        <p id={contentId} className={styles.dialogContent}>
          {content}
        </p>
      )}
      {body === undefined ? null : <div className={styles.dialogBody}>{body}</div>}
      {actions === undefined ? null : <div className={styles.actions}>{actions}</div>}
    </div>
  );
}

export interface DialogActionProps {
  onClick?: (() => void) | null;
  children: ReactNode;
  /** While true the action shows the loading view and cannot be pressed. */
  busy?: boolean;
  autoFocus?: boolean;
  'data-testid'?: string;
}

/** A text button of a dialog, in the primary brand colour. */
export function DialogAction({ onClick, children, busy = false, autoFocus, ...rest }: DialogActionProps) {
  const enabled = !busy && !!onClick;
  return (
    <button
      type="button"
      className={styles.textButton}
      onClick={enabled ? () => onClick() : undefined}
      disabled={!enabled}
      aria-busy={busy || undefined}
      autoFocus={autoFocus}
      data-testid={rest['data-testid']}
    >
      {busy ? <LoadingView color="currentColor" /> : children}
    </button>
  );
}

interface MessageDialogProps {
  /** The title as given; else the translation of `titleKey`. */
  title?: string;
  titleKey: string;
  /** The message as given; else the translation of `messageKey`. */
  message?: string;
  messageKey?: string;
  close: () => void;
}

function MessageDialog({ title, titleKey, message, messageKey, close }: MessageDialogProps) {
  const translate = useTranslate();
  return (
    <DialogFrame
      title={title ?? translate(titleKey)}
      content={message ?? (messageKey ? translate(messageKey) : '')}
      actions={
        <DialogAction onClick={close} autoFocus>
          {translate('ok_dialog_button')}
        </DialogAction>
      }
    />
  );
}

function LoginRequiredSheet({ onSignIn }: { onSignIn: () => void }) {
  const translate = useTranslate();
  return (
    <div role="dialog" aria-modal="true" className={styles.sheet} onClick={(e) => e.stopPropagation()}>
      <div className={styles.sheetPanel}>
        <p className={styles.sheetText}>{translate('not_authenticated')}</p>
        <div className={styles.gap30} />
        <PrimaryButton className={styles.sheetButton} onClick={onSignIn}>
          {translate('login_label_text')}
        </PrimaryButton>
      </div>
    </div>
  );
}

function contentOf({ content, close }: OverlayEntry): ReactNode {
  if (content.kind === 'message') return <MessageDialog {...content} close={close} />;
  if (content.kind === 'loginRequired') return <LoginRequiredSheet onSignIn={content.onSignIn} />;
  return content.render(close);
}

const emptyStack: StackSnapshot = { routes: [], leaving: [] };
const noSubscription = () => () => {};

function SnackBarRegion({ overlays }: { overlays: Overlays }) {
  const bar = useValueNotifier(overlays.snackBar);
  return (
    <div className={toastStyles.region} aria-live="assertive" role="status" data-testid="snack-bar-region">
      {bar && (
        <div key={bar.id} className={toastStyles.snackBar} data-tone={bar.tone} data-testid="snack-bar">
          {bar.message}
        </div>
      )}
    </div>
  );
}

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
      <SnackBarRegion overlays={overlays} />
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
            onClick={entry.dismissible ? entry.close : undefined}
          >
            {contentOf(entry)}
          </div>
        );
      })}
    </>
  );
}
