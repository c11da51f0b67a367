import { useEffect, useId, useState } from 'react';
import { useApp, useTranslate } from '../../core/context/react';
import styles from './NotificationsSettingRow.module.css';

/**
 * The notifications switch of the settings: on when the stored switch is on and
 * the system lets the app show notifications. Turning it off, or on while the
 * system allows it, stores the value (and follows the topics), then says so in a
 * short message; turning it on while the system does not allow notifications
 * stores nothing and opens the platform's page where the user allows them.
 */
export function NotificationsSettingRow() {
  const { push, overlays } = useApp();
  const translate = useTranslate();
  const labelId = useId();
  const hintId = useId();
  const [stored, setStored] = useState(() => push.areNotificationsEnabled());
  const [granted, setGranted] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    void push.checkNotificationPermission().then((allowed) => {
      if (live) setGranted(allowed);
    });
    return () => {
      live = false;
    };
  }, [push]);

  const blocked = granted === false;
  const on = stored && !blocked;

  async function toggle(): Promise<void> {
    if (busy) return;
    const next = !on;
    setBusy(true);
    try {
      if (next && !(await push.checkNotificationPermission())) {
        if (!(await push.openAppSystemSettings()))
          overlays.showToast(translate('notifications_allow_in_settings'), 'bottom');
        setGranted(await push.checkNotificationPermission());
        return;
      }
      await push.setNotificationsEnabled(next);
      setStored(push.areNotificationsEnabled());
      setGranted(await push.checkNotificationPermission());
      overlays.showToast(translate(next ? 'notifications_enabled_toast' : 'notifications_disabled_toast'), 'bottom');
    } finally {
      setBusy(false);
    }
  }

  return (
    <div className={styles.row} data-testid="notifications-setting" onClick={() => void toggle()}>
      <div className={styles.texts}>
        <span id={labelId} className={styles.label}>
          {translate('notifications_setting')}
        </span>
        <span id={hintId} className={blocked ? `${styles.hint} ${styles.blocked}` : styles.hint}>
          {translate(blocked ? 'notifications_blocked' : 'notifications_setting_hint')}
        </span>
      </div>
      <button
        type="button"
        role="switch"
        className={styles.switch}
        aria-checked={on}
        aria-labelledby={labelId}
        aria-describedby={hintId}
        aria-busy={busy}
        disabled={busy}
        data-testid="notifications-switch"
        onClick={(event) => {
          event.stopPropagation();
          void toggle();
        }}
      >
        <span className={styles.thumb} aria-hidden="true" />
      </button>
    </div>
  );
}
