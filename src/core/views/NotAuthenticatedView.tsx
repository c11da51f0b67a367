import { useTranslate } from '../context/react';
import { PrimaryButton } from './ActionButtons';
import styles from './views.module.css';

/** Shown to guests where a screen needs a signed-in user, with the way to sign in. */
export function NotAuthenticatedView({ onSignIn }: { onSignIn: () => void }) {
  const translate = useTranslate();
  return (
    <div className={`${styles.column} ${styles.guestColumn}`} data-testid="not-authenticated-view">
      <p className={styles.guestText}>{translate('not_authenticated')}</p>
      <div className={styles.gap15} />
      <PrimaryButton onClick={onSignIn}>{translate('login_label_text')}</PrimaryButton>
    </div>
  );
}
