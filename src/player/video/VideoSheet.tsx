import { useId, type ReactNode } from 'react';
import { useTranslate } from '../../core/context';
import { AppBarButton } from '../../core/views';
import { CloseIcon } from './videoIcons';
import styles from './VideoSheet.module.css';

/** A sheet of the video lesson: its glyph, its title and a close button over its body. */
export function VideoSheet({
  icon,
  title,
  close,
  children,
  testId,
}: {
  icon: ReactNode;
  title: string;
  close: () => void;
  children: ReactNode;
  testId: string;
}) {
  const translate = useTranslate();
  const titleId = useId();
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onClick={(e) => e.stopPropagation()}
      data-testid={testId}
    >
      <div className={styles.sheetHeader}>
        {icon}
        <h2 id={titleId} className={styles.sheetTitle}>
          {title}
        </h2>
        <AppBarButton label={translate('close')} onClick={close} data-testid="sheet-close">
          <CloseIcon size={20} />
        </AppBarButton>
      </div>
      <div className={styles.sheetBody}>{children}</div>
    </div>
  );
}

/** A chip of a video sheet: a choice (pressed when it is the one in use) or an action. */
export function SheetChip({
  pressed,
  onClick,
  children,
  ...data
}: {
  pressed?: boolean;
  onClick: () => void;
  children: ReactNode;
  [data: `data-${string}`]: string | number | undefined;
}) {
  return (
    <button type="button" className={styles.chip} aria-pressed={pressed} onClick={onClick} {...data}>
      {children}
    </button>
  );
}
