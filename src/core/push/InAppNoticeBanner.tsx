import { useEffect } from 'react';
import { useTranslate } from '../context/react';
import { useValueNotifier } from '../state/react';
import { CloseIcon } from '../views/Icon';
import type { PushNotificationService } from './PushNotificationService';
import styles from './InAppNoticeBanner.module.css';

/** How long the app's own notice of a push stays, in milliseconds. */
export const IN_APP_NOTICE_MS = 6000;

/**
 * The app's own notice of a push that arrived while the app was open and that
 * the system could not show: a card at the top of the screen with the push's
 * title and text; a tap opens what the push names, the cross takes it away, and
 * it goes by itself after a few seconds.
 */
export function InAppNoticeBanner({ push }: { push: PushNotificationService }) {
  const translate = useTranslate();
  const notice = useValueNotifier(push.inAppNotice);
  const id = notice?.id;

  useEffect(() => {
    if (id === undefined) return;
    const timer = setTimeout(() => push.dismissInAppNotice(id), IN_APP_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [push, id]);

  return (
    <div className={styles.region} aria-live="polite" role="status" data-testid="in-app-notice-region">
      {notice ? (
        <div key={notice.id} className={styles.notice} data-testid="in-app-notice">
          <button type="button" className={styles.open} onClick={() => push.openInAppNotice()}>
            <span className={styles.title} data-testid="in-app-notice-title">
              {notice.title}
            </span>
            {notice.body !== '' ? (
              <span className={styles.body} data-testid="in-app-notice-body">
                {notice.body}
              </span>
            ) : null}
          </button>
          <button
            type="button"
            className={styles.close}
            onClick={() => push.dismissInAppNotice(notice.id)}
            aria-label={translate('close')}
            data-testid="in-app-notice-close"
          >
            <CloseIcon />
          </button>
        </div>
      ) : null}
    </div>
  );
}
