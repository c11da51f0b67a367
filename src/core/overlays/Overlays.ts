// The dialogs, sheets and the toast over the pages, as the app's service: what is
// open and shown; the views (core/views/overlays.tsx) draw them.
import type { ReactNode } from 'react';
import type { Navigator, PageRoute } from '../navigation';
import { ValueNotifier } from '../state/ValueNotifier';

export type OverlayKind = 'dialog' | 'sheet';

/** What an overlay shows: the host of the views draws it. */
export type OverlayContent =
  | {
      readonly kind: 'message';
      /** The title as given; else the translation of `titleKey`. */
      readonly title?: string;
      readonly titleKey: string;
      /** The message as given; else the translation of `messageKey`. */
      readonly message?: string;
      readonly messageKey?: string;
    }
  | { readonly kind: 'loginRequired'; readonly onSignIn: () => void }
  | { readonly kind: 'custom'; readonly render: (close: () => void) => ReactNode };

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** The page that was on top when it opened; the overlay shows only while that page is on top. */
  readonly route: PageRoute | null;
  readonly content: OverlayContent;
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

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly gravity: ToastGravity;
}

/** What a snack bar says: a failure in red, a success in green, or a plain note. */
export type SnackBarTone = 'error' | 'success' | 'plain';

export interface SnackBarEntry {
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

  private open(kind: OverlayKind, content: OverlayContent): Promise<void> {
    return this.openWithHandle(kind, content).closed;
  }

  private openWithHandle(kind: OverlayKind, content: OverlayContent, options: DialogOptions = {}): OverlayHandle {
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
    this.entries.value = [...this.entries.value, { id, kind, route, content, close, dismissible }];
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
    return this.open('dialog', { kind: 'message', titleKey: 'warning', message });
  }

  /** The warning that the lesson cannot be opened without a connection. */
  showOfflineLessonWarning(): Promise<void> {
    return this.open('dialog', { kind: 'message', titleKey: 'warning', messageKey: 'warning_lesson_offline' });
  }

  /**
   * The plain error dialog: the title (the translation of "error_dialog_title"
   * when none or empty), the message (the translation of "no_info" when none or
   * empty) and one button (the translation of "ok_dialog_button") that only closes it.
   */
  showErrorDialog(title?: string | null, message?: string | null): Promise<void> {
    return this.open('dialog', {
      kind: 'message',
      title: title || undefined,
      titleKey: 'error_dialog_title',
      message: message || undefined,
      messageKey: 'no_info',
    });
  }

  /**
   * Asks a guest to sign in: a bottom sheet with the translation of
   * "not_authenticated" and a full-width button that runs `onSignIn` (the sheet
   * stays open; a page pushed by the action covers it). Settles when it closes.
   */
  showLoginRequiredSheet(onSignIn: () => void): Promise<void> {
    return this.open('sheet', { kind: 'loginRequired', onSignIn });
  }

  /** Opens a custom dialog or sheet over the page on top; settles when it closes. */
  showCustom(kind: OverlayKind, render: (close: () => void) => ReactNode): Promise<void> {
    return this.open(kind, { kind: 'custom', render });
  }

  /**
   * Opens a dialog (`DialogFrame` draws its frame) and gives its handle, so that
   * whoever opened it closes that dialog itself, never whatever is on top by then.
   */
  openDialog(render: (close: () => void) => ReactNode, options: DialogOptions = {}): OverlayHandle {
    return this.openWithHandle('dialog', { kind: 'custom', render }, options);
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
