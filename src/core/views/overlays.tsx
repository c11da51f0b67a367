import { useCallback, useEffect, useId, useSyncExternalStore, type ReactNode } from 'react';
import { rootNavigator, type Navigator, type PageRoute, type StackSnapshot } from '../navigation';
import { ValueNotifier } from '../state/ValueNotifier';
import { useValueNotifier } from '../state/react';
import { translate } from '../i18n/localization';
import { AppPrimaryButton } from './AppPrimaryButton';
import styles from './overlays.module.css';

type OverlayKind = 'dialog' | 'sheet';

interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** The page that was on top when it opened; the overlay shows only while that page is on top. */
  readonly route: PageRoute | null;
  readonly render: (close: () => void) => ReactNode;
  readonly close: () => void;
}

let nextId = 1;

/** The open dialogs and sheets, oldest first. */
export const overlayEntries = new ValueNotifier<readonly OverlayEntry[]>([]);

function openOverlay(kind: OverlayKind, render: (close: () => void) => ReactNode): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = nextId++;
    const close = () => {
      if (!overlayEntries.value.some((e) => e.id === id)) return;
      overlayEntries.value = overlayEntries.value.filter((e) => e.id !== id);
      resolve();
    };
    const route = rootNavigator.current?.current ?? null;
    overlayEntries.value = [...overlayEntries.value, { id, kind, route, render, close }];
  });
}

/**
 * Closes the newest dialog or sheet shown over the page on top (the back
 * action does this before it leaves a page); false when none is shown.
 */
export function closeTopOverlay(): boolean {
  const top = rootNavigator.current?.current ?? null;
  const shown = overlayEntries.value.filter((e) => !e.route || !top || e.route === top);
  const newest = shown[shown.length - 1];
  if (!newest) return false;
  newest.close();
  return true;
}

/** Closes every open dialog and sheet (tests, and a reset of the whole app). */
export function closeAllOverlays(): void {
  for (const entry of [...overlayEntries.value]) entry.close();
}

function WarningDialog({ message, close }: { message: string; close: () => void }) {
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
      <h2 id={titleId} className={styles.dialogTitle}>{translate('warning')}</h2>
      <p id={contentId} className={styles.dialogContent}>{message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={close} autoFocus>
          {translate('ok_dialog_button')}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens a modal warning: the title is the translation of "warning", the content
 * the message as given, and one button (the translation of "ok_dialog_button")
 * closes it. The promise settles when it closes.
 */
export function showWarningDialog(message: string): Promise<void> {
  return openOverlay('dialog', (close) => <WarningDialog message={message} close={close} />);
}

/** The warning that the lesson cannot be opened without a connection. */
export function showOfflineLessonWarning(): Promise<void> {
  return openOverlay('dialog', (close) => <WarningDialog message={translate('warning_lesson_offline')} close={close} />);
}

function LoginRequiredSheet({ onSignIn }: { onSignIn: () => void }) {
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

/**
 * Asks a guest to sign in: a bottom sheet with the translation of
 * "not_authenticated" and a full-width button that runs `onSignIn` (the sheet
 * stays open; a page pushed by the action covers it). Settles when it closes.
 */
export function showLoginRequiredSheet(onSignIn: () => void): Promise<void> {
  return openOverlay('sheet', () => <LoginRequiredSheet onSignIn={onSignIn} />);
}

const emptyStack: StackSnapshot = { routes: [], leaving: [] };
const noSubscription = () => () => {};

/** Draws the open dialogs and sheets above the pages; the application root holds one. */
export function OverlayHost({ navigator }: { navigator?: Navigator | null }) {
  const entries = useValueNotifier(overlayEntries);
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
            {entry.render(entry.close)}
          </div>
        );
      })}
    </>
  );
}
