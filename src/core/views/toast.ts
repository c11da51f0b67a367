import styles from './toast.module.css';

export type ToastGravity = 'top' | 'center' | 'bottom';

/** How long a short toast stays, in milliseconds. */
export const TOAST_SHORT_MS = 2000;

let region: HTMLElement | null = null;
let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function toastRegion(): HTMLElement {
  if (region && region.isConnected) return region;
  region = document.createElement('div');
  region.className = styles.region;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  region.dataset.testid = 'toast-region';
  document.body.appendChild(region);
  return region;
}

/**
 * Shows a short toast: white text of size 14 on grey (#9E9E9E), at the centre of
 * the screen unless another gravity is given. A new toast replaces the one shown.
 * Never fails; nobody needs to wait for it.
 */
export function showToast(message: string, gravity: ToastGravity = 'center'): void {
  try {
    if (typeof document === 'undefined') return;
    dismissToast();
    const element = document.createElement('div');
    element.className = styles.toast;
    element.dataset.gravity = gravity;
    element.dataset.testid = 'toast';
    element.textContent = message;
    toastRegion().appendChild(element);
    const timer = setTimeout(() => {
      element.remove();
      if (current?.element === element) current = null;
    }, TOAST_SHORT_MS);
    current = { element, timer };
  } catch {
    // A toast is only a message: nothing depends on it.
  }
}

/** Removes the toast on screen, if any. */
export function dismissToast(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.element.remove();
  current = null;
}
