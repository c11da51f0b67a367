import type { ReactNode } from 'react';
import styles from './SideDrawer.module.css';

export interface SideDrawerProps {
  /** Names the drawer for screen readers. */
  label: string;
  children: ReactNode;
  /** The drawer's own direction and language, when they are not the app's. */
  dir?: 'rtl' | 'ltr';
  lang?: string;
  'data-testid'?: string;
}

/**
 * The panel of a side drawer at the start edge (open it with `overlays.showCustom('sheet', …)`:
 * it takes the whole height of the sheet layer), on the page's surface.
 */
export function SideDrawer({ label, children, dir, lang, ...data }: SideDrawerProps) {
  return (
    <nav
      role="dialog"
      aria-modal="true"
      aria-label={label}
      className={styles.drawer}
      dir={dir}
      lang={lang}
      onClick={(e) => e.stopPropagation()}
      data-testid={data['data-testid']}
    >
      {children}
    </nav>
  );
}
