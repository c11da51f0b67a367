import type { CSSProperties } from 'react';
import styles from './Switch.module.css';

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The id of the text that names it (or give `label`). */
  labelledBy?: string;
  label?: string;
  describedBy?: string;
  disabled?: boolean;
  busy?: boolean;
  /** The colour of the "on" track: the primary brand colour unless given (a theme variable). */
  onColor?: string;
  'data-testid'?: string;
}

/** An on/off switch (role "switch"): the track in the brand colour while on. */
export function Switch({
  checked,
  onChange,
  labelledBy,
  label,
  describedBy,
  disabled,
  busy,
  onColor,
  ...data
}: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      className={styles.switch}
      style={onColor ? ({ '--switch-on': onColor } as CSSProperties) : undefined}
      aria-checked={checked}
      aria-labelledby={labelledBy}
      aria-label={label}
      aria-describedby={describedBy}
      aria-busy={busy || undefined}
      disabled={disabled || busy}
      data-testid={data['data-testid']}
      onClick={(event) => {
        event.stopPropagation();
        onChange(!checked);
      }}
    >
      <span className={styles.thumb} aria-hidden="true" />
    </button>
  );
}
