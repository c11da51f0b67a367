import type { ReactNode } from 'react';
import { useApp, useTranslate } from '../../core/context';
import styles from './account.module.css';

export interface AccountPageProps {
  title: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** The back button (shown when the navigator can go back, unless false). */
  back?: boolean;
  children: ReactNode;
  'data-testid'?: string;
  'data-state'?: string;
}

/** The frame of an account page: an app bar in the brand colour with the centred title, and the body that scrolls. */
export function AccountPage({ title, actions, back = true, children, ...data }: AccountPageProps) {
  const { navigator } = useApp();
  const showBack = back && navigator.canPop();
  return (
    <div className={styles.page} data-testid={data['data-testid']} data-state={data['data-state']}>
      <header className={styles.brandBar}>
        <span className={styles.barSide}>{showBack ? <BackButton /> : null}</span>
        <h1 className={styles.barTitle}>{title}</h1>
        <span className={`${styles.barSide} ${styles.barEnd}`}>{actions}</span>
      </header>
      <main className={styles.body}>{children}</main>
    </div>
  );
}

/** The way back: the navigator's back action (which honours a page's leave guard). */
export function BackButton() {
  const { navigator } = useApp();
  const translate = useTranslate();
  return (
    <button
      type="button"
      className={styles.barButton}
      aria-label={translate('back_button')}
      onClick={() => void navigator.maybePop()}
      data-testid="back-button"
    >
      <BackGlyph />
    </button>
  );
}

/** A chevron to the start of the line. */
function BackGlyph() {
  return (
    <svg className={styles.toStart} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
