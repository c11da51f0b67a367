// The quiz pages' glyphs, on the icon base of the common views.
import { CloseIcon, ICON_LINE, Icon, type IconProps } from '../../core/views';

/**
 * Draws small SVG glyphs, each handing its props unchanged to the shared `Icon` and adding only
 * its own shapes. `line` holds the stroke settings that the paths spread.
 */
const line = { ...ICON_LINE, strokeWidth: 2.2 } as const;

export function CheckIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" {...line} />
    </Icon>
  );
}

/** A cross: wrong, or not passed. */
export const CrossIcon = CloseIcon;

/** A sheet with ticked lines: a quiz. */
export function QuizIcon(props: IconProps) {
  // The path's `strokeWidth` must follow the spread of `line`: the later attribute wins, so 1.7
  // replaces 2.2.
  return (
    <Icon {...props}>
      <rect x="4.5" y="3" width="15" height="18" rx="2.5" stroke="currentColor" strokeWidth="1.8" />
      <path d="M8 8.5l1.3 1.3L11.8 7.3M8 14.5l1.3 1.3 2.5-2.5M14 8.8h2.5M14 14.8h2.5" {...line} strokeWidth={1.7} />
    </Icon>
  );
}

export function TimerIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="13.5" r="7.5" stroke="currentColor" strokeWidth="2" />
      <path d="M12 9.5v4.2l2.6 1.6M9.5 2.8h5" {...line} strokeWidth={2} />
    </Icon>
  );
}

export function ClockIcon(props: IconProps) {
  // The circle does not spread `line`, so it names its own stroke; `currentColor` makes it follow
  // the surrounding text colour.
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="8.5" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12 7.5V12l3 2" {...line} strokeWidth={1.8} />
    </Icon>
  );
}

export function FlagIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 21V4M6 4.5h10.5l-2 3.5 2 3.5H6" {...line} strokeWidth={1.8} />
    </Icon>
  );
}

export function RefreshIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4.2h-4.2" {...line} strokeWidth={2} />
    </Icon>
  );
}
