import { useTranslate } from '../context/react';
import { userMessage } from '../http/ApiException';
import { buildPrimaryButton } from './ActionButtons';
import { TintedIcon } from './TintedIcon';
import styles from './views.module.css';

export const ERROR_PICTURE = 'assets/icons/error.svg';

export interface NetworkErrorViewProps {
  onRetry: () => void;
  /** Shown as given; the translation of "network_error" when absent or blank. */
  message?: string | null;
  /** A failure to put in words instead of `message`: the site's own message, else the translation of "network_error". */
  error?: unknown;
}

/** The error view: the error picture, the message and a full-width retry button. */
export function NetworkErrorView({ onRetry, message, error }: NetworkErrorViewProps) {
  const translate = useTranslate();
  return (
    <div className={`${styles.column} ${styles.errorColumn}`} data-testid="network-error-view">
      <TintedIcon src={ERROR_PICTURE} color="#9e9e9e" size={96} />
      <div className={styles.gap10} />
      <p className={styles.greyText} role="alert">
        {error !== undefined
          ? userMessage(error, translate)
          : message && message.trim() !== ''
            ? message
            : translate('network_error')}
      </p>
      <div className={styles.gap8} />
      {buildPrimaryButton(translate('error_button'), onRetry)}
    </div>
  );
}
