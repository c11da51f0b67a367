import { useId, type ReactNode } from 'react';
import { CloseIcon } from './Icon';
import styles from './BottomSheet.module.css';

export interface BottomSheetProps {
  /** The sheet's title, in its fixed header. */
  title: ReactNode;
  /** What goes beside the title before the close button (a refresh button). */
  actions?: ReactNode;
  /** A line under the title. */
  subtitle?: ReactNode;
  /** Closes the sheet without doing anything; the header's close button runs it. */
  onClose: () => void;
  closeLabel: string;
  /** The most of the screen's height it takes (a percentage; 88 unless given), or "full". */
  maxHeight?: number | 'full';
  /** It takes that height even when its content is shorter. */
  fixedHeight?: boolean;
  /** What stays under the content (a button). */
  footer?: ReactNode;
  children: ReactNode;
  /** The sheet's own direction and language, when they are not the app's (a screen in Arabic whatever the language). */
  dir?: 'rtl' | 'ltr';
  lang?: string;
  'data-testid'?: string;
}

/**
 * The panel of a bottom sheet (open it with `overlays.showCustom('sheet', …)`): the
 * page's surface with rounded top corners, a drag handle, a fixed header with the
 * title and a close button, and the content that scrolls under it.
 */
export function BottomSheet({
  title,
  actions,
  subtitle,
  onClose,
  closeLabel,
  maxHeight = 88,
  fixedHeight = false,
  footer,
  children,
  dir,
  lang,
  ...data
}: BottomSheetProps) {
  const titleId = useId();
  const height = maxHeight === 'full' ? '100dvh' : `${maxHeight}dvh`;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className={styles.sheet}
      dir={dir}
      lang={lang}
      style={{ maxBlockSize: height, blockSize: fixedHeight ? height : undefined }}
      onClick={(e) => e.stopPropagation()}
      data-testid={data['data-testid']}
    >
      <div className={styles.handle} aria-hidden="true" />
      <header className={styles.header}>
        <div className={styles.titles}>
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
          {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
        </div>
        {actions}
        <button
          type="button"
          className={styles.close}
          onClick={onClose}
          aria-label={closeLabel}
          data-testid="sheet-close"
        >
          <CloseIcon />
        </button>
      </header>
      <div className={styles.content}>{children}</div>
      {footer ? <div className={styles.footer}>{footer}</div> : null}
    </div>
  );
}
