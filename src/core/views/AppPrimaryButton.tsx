import type { CSSProperties, ReactNode } from 'react';
import styles from './AppPrimaryButton.module.css';

export interface AppPrimaryButtonProps {
  /** The tap action; without one the button is drawn disabled. */
  onClick?: (() => void) | null;
  /** The label view. */
  children: ReactNode;
  /** The background while enabled (the primary brand colour by default). */
  enabledColor?: string;
  /** The background while disabled (#DDE1E3 by default). */
  disabledColor?: string;
  className?: string;
  style?: CSSProperties;
  type?: 'button' | 'submit';
  'data-testid'?: string;
  'data-tone'?: string;
  'aria-busy'?: boolean;
  'aria-label'?: string;
}

/** The app's full-width primary button: 45 high, corners rounded by 7, bold label at 13. */
export function AppPrimaryButton({
  onClick,
  children,
  enabledColor,
  disabledColor,
  className,
  style,
  type = 'button',
  ...rest
}: AppPrimaryButtonProps) {
  const colors = {
    ...(enabledColor ? { '--button-color': enabledColor } : {}),
    ...(disabledColor ? { '--button-disabled-color': disabledColor } : {}),
  } as CSSProperties;
  return (
    <button
      type={type}
      className={className ? `${styles.button} ${className}` : styles.button}
      style={{ ...colors, ...style }}
      disabled={!onClick}
      onClick={onClick ? () => onClick() : undefined}
      {...rest}
    >
      {children}
    </button>
  );
}
