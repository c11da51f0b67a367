import { useTranslate } from '../context/react';
import styles from './OfflineNote.module.css';

/**
 * The note above what a screen keeps on the device, shown while it cannot refresh it:
 * why it shows what it shows. The translation of "offline_kept_note" unless a text is given.
 */
export function OfflineNote({ text, className }: { text?: string; className?: string }) {
  const translate = useTranslate();
  return (
    <p className={className ? `${styles.note} ${className}` : styles.note} role="status" data-testid="offline-note">
      {text ?? translate('offline_kept_note')}
    </p>
  );
}
