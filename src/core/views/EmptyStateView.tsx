import type { ReactNode } from 'react';
import { PrimaryButton } from './ActionButtons';
import styles from './views.module.css';

export interface EmptyStateViewProps {
  /** An SVG asset path, drawn 150 by 150; wins over the icon. */
  picture?: string | null;
  /** An icon drawn at size 150 in grey (an inline SVG sized in em, or a glyph). */
  icon?: ReactNode;
  title: string;
  secondText?: string | null;
  buttonLabel?: string | null;
  onButton?: (() => void) | null;
}

/** The empty state of a list: a picture or an icon, a grey title, an optional second line and button. */
export function EmptyStateView({ picture, icon, title, secondText, buttonLabel, onButton }: EmptyStateViewProps) {
  let art: ReactNode = null;
  if (picture) art = <img className={styles.picture} src={picture} alt="" data-testid="empty-state-picture" />;
  else if (icon)
    art = (
      <span className={styles.icon} aria-hidden="true" data-testid="empty-state-icon">
        {icon}
      </span>
    );
  return (
    <div className={styles.column} data-testid="empty-state-view">
      {art}
      <div className={styles.gap10} />
      <p className={styles.greyText}>{title}</p>
      {secondText ? <p className={styles.greyText}>{secondText}</p> : null}
      {buttonLabel ? (
        <>
          <div className={styles.gap30} />
          <PrimaryButton className={styles.halfWidth} onClick={onButton}>
            {buttonLabel}
          </PrimaryButton>
        </>
      ) : null}
    </div>
  );
}
