import type { SVGProps } from 'react';
import styles from './Icon.module.css';

export type IconProps = SVGProps<SVGSVGElement> & {
  /** Width and height in pixels (24 unless given). */
  size?: number;
};

/** How a line glyph strokes: in the text colour, with round ends and joins. */
export const ICON_LINE = {
  stroke: 'currentColor',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The base of every inline glyph: a 24 by 24 drawing (viewBox "0 0 24 24") in the
 * text colour, hidden from screen readers (the button around it carries the name).
 */
export function Icon({ size = 24, children, ...rest }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false" {...rest}>
      {children}
    </svg>
  );
}

/** Which way a glyph that has a direction points: to the start or the end of the line, whatever the language. */
export type IconDirection = 'start' | 'end';

/** The class that turns a glyph drawn pointing right so that it points to the start or the end of the line. */
export function directionClass(pointing: IconDirection): string {
  return pointing === 'start' ? styles.toStart : styles.toEnd;
}

function withClass(base: string, extra: string | undefined): string {
  return extra ? `${base} ${extra}` : base;
}

/** A chevron to the end of the line (next, open), or to its start (`pointing="start"`: back, previous). */
export function ChevronIcon({ pointing = 'end', className, ...rest }: IconProps & { pointing?: IconDirection }) {
  return (
    <Icon {...rest} className={withClass(directionClass(pointing), className)}>
      <path d="M9 5l7 7-7 7" {...ICON_LINE} strokeWidth={2.2} />
    </Icon>
  );
}

/** A cross: close. */
export function CloseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" {...ICON_LINE} strokeWidth={2.2} />
    </Icon>
  );
}
