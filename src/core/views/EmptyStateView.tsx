import type { ReactNode } from 'react';
import { StateView } from './StateView';
import styles from './EmptyStateView.module.css';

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
    <StateView
      art={art}
      lines={[title, secondText]}
      action={buttonLabel ? { label: buttonLabel, onPress: onButton, width: 'half', gap: 30 } : null}
      data-testid="empty-state-view"
    />
  );
}
