import { useTranslate } from '../context/react';
import styles from './LoadingView.module.css';

/** The loading indicator of every screen: a 20 by 20 circular spinner, centred; white when no colour is given. */
export function LoadingView({ color }: { color?: string }) {
  const translate = useTranslate();
  return (
    <div className={styles.center} data-testid="loading-view">
      <span
        className={styles.spinner}
        style={{ color: color ?? 'var(--state-spinner)' }}
        role="progressbar"
        aria-label={translate('loading')}
        aria-busy="true"
      />
    </div>
  );
}
