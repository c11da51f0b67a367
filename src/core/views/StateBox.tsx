import type { ReactNode } from 'react';
import styles from './StateBox.module.css';

/**
 * Where a screen puts a state view (loading, error, offline, empty) in its body: centred
 * in the whole room, or near the top (a loading view over a page that fills in below).
 */
export function StateBox({ at = 'center', children }: { at?: 'center' | 'top'; children: ReactNode }) {
  return <div className={at === 'top' ? styles.top : styles.center}>{children}</div>;
}
