import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { LoadingView } from '../../core/views';
import { BellGlyph } from '../views/icons';
import styles from '../views/account.module.css';
import menuStyles from './menu.module.css';

/** How long the message after a toggle stays. */
export const TOGGLE_MESSAGE_MS = 2000;

/**
 * The notifications row of the profile menu: on while the stored choice and the
 * device both allow notifications. Blocked by the device, it says so and a tap
 * leads to the device's settings (nothing is stored); otherwise a toggle stores
 * the choice (the push service follows with the permissions and the topics) and
 * says so. It reads the device again whenever the app comes back to the front.
 */
export function NotificationToggleTile() {
  const { push, overlays } = useApp();
  const translate = useTranslate();
  const titleId = useId();
  const noteId = useId();
  const [tile, setTile] = useState({ enabled: true, permitted: true, busy: true });
  const shown = useRef(true);

  const load = useCallback(async () => {
    const enabled = push.areNotificationsEnabled();
    const permitted = await push.checkNotificationPermission();
    if (shown.current) setTile({ enabled, permitted, busy: false });
  }, [push]);

  useEffect(() => {
    shown.current = true;
    void load();
    const onReturn = () => {
      if (document.visibilityState === 'visible') void load();
    };
    document.addEventListener('visibilitychange', onReturn);
    return () => {
      shown.current = false;
      document.removeEventListener('visibilitychange', onReturn);
    };
  }, [load]);

  const on = tile.enabled && tile.permitted;

  async function toggle(wanted: boolean): Promise<void> {
    if (wanted && !tile.permitted) {
      // Nothing is stored: the device decides. A browser asks in its own prompt instead.
      if (!(await push.openAppSystemSettings()) && shown.current) {
        overlays.showToast(translate('notifications_allow_in_settings'), 'bottom');
      }
      await load();
      return;
    }
    setTile((t) => ({ ...t, enabled: wanted }));
    await push.setNotificationsEnabled(wanted);
    await load();
    if (!shown.current) return;
    overlays.dismissToast();
    overlays.showToast(
      translate(wanted ? 'notifications_enabled_toast' : 'notifications_disabled_toast'),
      'bottom',
      TOGGLE_MESSAGE_MS,
    );
  }

  return (
    <div
      className={`${styles.row} ${menuStyles.tileRow}`}
      onClick={() => {
        if (!tile.busy) void toggle(!on);
      }}
      data-testid="notification-toggle-tile"
    >
      <BellGlyph off={!on} size={23} className={menuStyles.brandGlyph} />
      <span className={styles.rowTexts}>
        <span id={titleId} className={styles.rowLabel}>
          {translate('notifications_setting')}
        </span>
        {tile.permitted ? null : (
          <span id={noteId} className={styles.rowNote} data-testid="notifications-blocked">
            {translate('notifications_blocked_tap')}
          </span>
        )}
      </span>
      {tile.busy ? (
        <span className={menuStyles.smallSpinner}>
          <LoadingView color="var(--brand-text)" />
        </span>
      ) : (
        <button
          type="button"
          role="switch"
          className={styles.switch}
          aria-checked={on}
          aria-labelledby={titleId}
          aria-describedby={tile.permitted ? undefined : noteId}
          onClick={(event) => {
            event.stopPropagation();
            void toggle(!on);
          }}
          data-testid="notifications-switch"
        >
          <span className={styles.thumb} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
