import type { ReactNode } from 'react';
import { useTranslate } from '../../core/context';
import { useNavigator } from '../../core/navigation';
import styles from './frame.module.css';

/** A chevron to the end of the line; `back` points to its start (the way back, the previous lesson). */
export function Chevron({ back = false }: { back?: boolean }) {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      focusable="false"
      className={back ? styles.toStart : styles.toEnd}
    >
      <path d="M9 5l7 7-7 7" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface AssessmentFrameProps {
  title: string;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  children: ReactNode;
  /** Drawn under the body (a bottom bar), and over the page (a busy layer). */
  footer?: ReactNode;
  'data-testid'?: string;
  'data-state'?: string;
  'data-status'?: string;
}

/** The page of the assessment screens: the brand-coloured app bar with the way back and the title, the scrolling body, an optional bar under it. */
export function AssessmentFrame({ title, actions, children, footer, ...data }: AssessmentFrameProps) {
  const translate = useTranslate();
  const navigator = useNavigator();
  return (
    <div className={styles.page} {...data}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.appBarButton}
          onClick={() => void navigator.maybePop()}
          aria-label={translate('back_button')}
          data-testid="back-button"
        >
          <Chevron back />
        </button>
        <h1 className={styles.appBarTitle}>{title}</h1>
        {actions}
      </header>
      <main className={styles.body}>{children}</main>
      {footer}
    </div>
  );
}

/** The page shown when the route came without a usable record. */
export function UnavailablePage({ title, testId }: { title: string; testId: string }) {
  const translate = useTranslate();
  return (
    <AssessmentFrame title={title} data-testid={testId}>
      <div className={styles.center}>
        <p className={styles.muted}>{translate('lesson_unavailable')}</p>
      </div>
    </AssessmentFrame>
  );
}

export { styles as frameStyles };
