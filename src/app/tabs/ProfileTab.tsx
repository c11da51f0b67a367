import { useId } from 'react';
import { useTranslate } from '../../core/context';
import { NotificationsSettingRow } from './NotificationsSettingRow';
import styles from './ProfileTab.module.css';

/** Tab 4 of the home shell for a signed-in user: the settings that are built (the notifications switch). */
export default function ProfileTab() {
  const translate = useTranslate();
  const headingId = useId();
  return (
    <section className={styles.tab} aria-labelledby={headingId} data-testid="profile-tab">
      <h2 id={headingId} className={styles.heading}>
        {translate('settings_section')}
      </h2>
      <NotificationsSettingRow />
      <p className={styles.note}>{translate('screen_not_ready')}</p>
    </section>
  );
}
