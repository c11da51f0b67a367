import { useCallback, useEffect, useId, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator, PageRoute, StackSnapshot } from '../navigation';
import { ValueNotifier } from '../state/ValueNotifier';
import { useValueNotifier } from '../state/react';
import { useTranslate } from '../context/react';
import { PrimaryButton } from './ActionButtons';
import { LoadingView } from './LoadingView';
import toastStyles from './toast.module.css';
import styles from './overlays.module.css';

type OverlayKind = 'dialog' | 'sheet';

interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** The page that was on top when it opened; the overlay shows only while that page is on top. */
  readonly route: PageRoute | null;
  readonly render: (close: () => void) => ReactNode;
  readonly close: () => void;
  /** Whether a tap outside it closes it. */
  readonly dismissible: boolean;
}

/** How a dialog opens: `dismissible` false keeps it open when the user taps outside it (the back action still closes it). */
export interface DialogOptions {
  readonly dismissible?: boolean;
}

export type ToastGravity = 'top' | 'center' | 'bottom';

/** One open dialog or sheet: what closes it (only it, whatever is on top by then) and when it has closed. */
export interface OverlayHandle {
  close(): void;
  readonly closed: Promise<void>;
  isOpen(): boolean;
}

/** How long a short toast stays, in milliseconds. */
export const TOAST_SHORT_MS = 2000;

interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly gravity: ToastGravity;
}

/** What a snack bar says: a failure in red, a success in green, or a plain note. */
export type SnackBarTone = 'error' | 'success' | 'plain';

interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly tone: SnackBarTone;
}

/**
 * The dialogs, sheets and the toast shown over the pages. Each overlay belongs
 * to the page that was on top when it opened and shows only while that page is
 * on top; the back action closes the newest one first.
 */
export class Overlays {
  /** The open dialogs and sheets, oldest first. */
  readonly entries = new ValueNotifier<readonly OverlayEntry[]>([]);
  /** The toast on screen, if any. */
  readonly toast = new ValueNotifier<ToastEntry | null>(null);
  /** The snack bar on screen, if any. */
  readonly snackBar = new ValueNotifier<SnackBarEntry | null>(null);
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private snackBarTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly navigator: Navigator | null) {}

  private open(kind: OverlayKind, render: (close: () => void) => ReactNode): Promise<void> {
    return this.openWithHandle(kind, render).closed;
  }

  private openWithHandle(
    kind: OverlayKind,
    render: (close: () => void) => ReactNode,
    options: DialogOptions = {},
  ): OverlayHandle {
    let resolveClosed: () => void = () => {};
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    const id = this.nextId++;
    const close = () => {
      if (!this.entries.value.some((e) => e.id === id)) return;
      this.entries.value = this.entries.value.filter((e) => e.id !== id);
      resolveClosed();
    };
    const route = this.navigator?.current ?? null;
    const dismissible = options.dismissible ?? true;
    this.entries.value = [...this.entries.value, { id, kind, route, render, close, dismissible }];
    return { close, closed, isOpen: () => this.entries.value.some((e) => e.id === id) };
  }

  /**
   * Closes the newest dialog or sheet shown over the page on top (the back
   * action does this before it leaves a page); false when none is shown.
   */
  closeTop(): boolean {
    const top = this.navigator?.current ?? null;
    const shown = this.entries.value.filter((e) => !e.route || !top || e.route === top);
    const newest = shown[shown.length - 1];
    if (!newest) return false;
    newest.close();
    return true;
  }

  /** Closes every open dialog and sheet (a reset of the whole app). */
  closeAll(): void {
    for (const entry of [...this.entries.value]) entry.close();
  }

  /**
   * Opens a modal warning: the title is the translation of "warning", the content
   * the message as given, and one button (the translation of "ok_dialog_button")
   * closes it. The promise settles when it closes.
   */
  showWarningDialog(message: string): Promise<void> {
    return this.open('dialog', (close) => <MessageDialog titleKey="warning" message={message} close={close} />);
  }

  /** The warning that the lesson cannot be opened without a connection. */
  showOfflineLessonWarning(): Promise<void> {
    return this.open('dialog', (close) => (
      <MessageDialog titleKey="warning" messageKey="warning_lesson_offline" close={close} />
    ));
  }

  /**
   * The plain error dialog: the title (the translation of "error_dialog_title"
   * when none or empty), the message (the translation of "no_info" when none or
   * empty) and one button (the translation of "ok_dialog_button") that only closes it.
   */
  showErrorDialog(title?: string | null, message?: string | null): Promise<void> {
    return this.open('dialog', (close) => (
      <MessageDialog
        title={title || undefined}
        titleKey="error_dialog_title"
        message={message || undefined}
        messageKey="no_info"
        close={close}
      />
    ));
  }

  /**
   * Asks a guest to sign in: a bottom sheet with the translation of
   * "not_authenticated" and a full-width button that runs `onSignIn` (the sheet
   * stays open; a page pushed by the action covers it). Settles when it closes.
   */
  showLoginRequiredSheet(onSignIn: () => void): Promise<void> {
    return this.open('sheet', () => <LoginRequiredSheet onSignIn={onSignIn} />);
  }

  /** Opens a custom dialog or sheet over the page on top; settles when it closes. */
  showCustom(kind: OverlayKind, render: (close: () => void) => ReactNode): Promise<void> {
    return this.open(kind, render);
  }

  /**
   * Opens a dialog (`DialogFrame` draws its frame) and gives its handle, so that
   * whoever opened it closes that dialog itself, never whatever is on top by then.
   */
  openDialog(render: (close: () => void) => ReactNode, options: DialogOptions = {}): OverlayHandle {
    return this.openWithHandle('dialog', render, options);
  }

  /**
   * Shows a short toast (for `durationMs`, 2 seconds unless given): white text of
   * size 14 at the centre of the screen unless another gravity is given. A new toast replaces the one shown. Never fails.
   */
  showToast(message: string, gravity: ToastGravity = 'center', durationMs: number = TOAST_SHORT_MS): void {
    clearTimeout(this.toastTimer);
    const entry: ToastEntry = { id: this.nextId++, message, gravity };
    this.toast.value = entry;
    this.toastTimer = setTimeout(() => {
      if (this.toast.value === entry) this.toast.value = null;
    }, durationMs);
  }

  /**
   * Shows a snack bar at the bottom of the screen for `durationMs` (4 seconds unless
   * given): red for a failure, green for a success. A new one replaces the one shown.
   */
  showSnackBar(message: string, options: { tone?: SnackBarTone; durationMs?: number } = {}): void {
    clearTimeout(this.snackBarTimer);
    const entry: SnackBarEntry = { id: this.nextId++, message, tone: options.tone ?? 'plain' };
    this.snackBar.value = entry;
    this.snackBarTimer = setTimeout(() => {
      if (this.snackBar.value === entry) this.snackBar.value = null;
    }, options.durationMs ?? 4000);
  }

  /** Removes the toast on screen, if any. */
  dismissToast(): void {
    clearTimeout(this.toastTimer);
    this.toast.value = null;
  }
}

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
            {entry.render(entry.close)}
          </div>
        );
      })}
    </>
  );
}
