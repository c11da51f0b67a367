import type { ReactNode } from 'react';
import { PrimaryButton } from './ActionButtons';
import styles from './StateView.module.css';

/** The room above the button, as each state view's design gives it. */
export type StateActionGap = 8 | 15 | 30;

export interface StateViewProps {
  /** A picture or an icon above the texts, with a gap of 10 under it (also under a null art); none when absent. */
  art?: ReactNode;
  /** The texts, one paragraph each (empty ones are left out). */
  lines: readonly ReactNode[];
  /** "muted": grey at 18 (errors, empty lists); "plain": the text colour at 16. */
  tone?: 'muted' | 'plain';
  /** The first text's role, for what must be read out ("alert" for a failure). */
  role?: 'alert' | 'status';
  /** A button under the texts: its label and action (without one it is drawn disabled). */
  action?: {
    label: string;
    onPress: (() => void) | null | undefined;
    /** The full width of the view, or half the screen's. */
    width?: 'full' | 'half';
    gap?: StateActionGap;
  } | null;
  /** Room at the start and end of the line. */
  inlinePadding?: 0 | 20 | 40;
  'data-testid'?: string;
}

const GAP_CLASSES: Readonly<Record<StateActionGap, string>> = { 8: styles.gap8, 15: styles.gap15, 30: styles.gap30 };
const PADDING_CLASSES: Readonly<Record<number, string | undefined>> = { 20: styles.padded20, 40: styles.padded40 };

/**
 * The layout every state view shares (loading aside): a centred column filling the room
 * it is given, with the art, a gap of 10, the texts, and an optional button.
 */
export function StateView({ art, lines, tone = 'muted', role, action, inlinePadding = 0, ...data }: StateViewProps) {
  const shown = lines.filter((line) => line !== null && line !== undefined && line !== '');
  const textClass = tone === 'muted' ? styles.muted : styles.plain;
  const classes = [styles.column, PADDING_CLASSES[inlinePadding]].filter(Boolean).join(' ');
  return (
    <div className={classes} data-testid={data['data-testid']}>
      {art !== undefined ? (
        <>
          {art}
          <div className={styles.gap10} />
        </>
      ) : null}
      {shown.map((line, index) => (
        <p key={index} className={textClass} role={index === 0 ? role : undefined}>
          {line}
        </p>
      ))}
      {action ? (
        <>
          <div className={GAP_CLASSES[action.gap ?? 8]} />
          <PrimaryButton className={action.width === 'half' ? styles.halfWidth : undefined} onClick={action.onPress}>
            {action.label}
          </PrimaryButton>
        </>
      ) : null}
    </div>
  );
}
