import type { ReactNode } from 'react';
import { useTranslate } from '../../core/context';
import { useNavigator } from '../../core/navigation';
import { ChevronIcon } from '../icons';
import styles from './viewers.module.css';

/** The dark page of a viewer: an app bar with the way back, the title and the viewer's own actions, then the body. */
export function ViewerFrame({
  title,
  actions,
  children,
  testId,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  const translate = useTranslate();
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.iconButton}
          onClick={() => void navigator.maybePop()}
          aria-label={translate('back_button')}
          data-testid="back-button"
        >
          <ChevronIcon className={styles.back} />
        </button>
        <h1 className={styles.title} dir="auto">
          {title}
        </h1>
        {actions}
      </header>
      {children}
    </div>
  );
}

/** A round button of a viewer's bar, named for screen readers. */
export function ViewerButton({
  label,
  onClick,
  disabled,
  children,
  testId,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      onClick={onClick}
      disabled={disabled}
      aria-label={label}
      title={label}
      data-testid={testId}
    >
      {children}
    </button>
  );
}
