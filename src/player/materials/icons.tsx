// The glyphs of the lesson materials, the viewers, the lesson actions and the message form.
import { ICON_LINE, Icon, type IconProps } from '../../core/views';

/**
 * Spread into the stroked shapes below. Attributes written after the spread win, so an icon that
 * needs a heavier stroke sets strokeWidth behind it.
 */
const line = { ...ICON_LINE, strokeWidth: 1.7 } as const;

/**
 * The page outline with its folded corner. The children are taken out of the props and drawn over
 * the outline; the rest goes to Icon.
 */
function Sheet({ children, ...props }: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 2.8h8l4.2 4.2V21.2H6z M14 2.8V7h4.2" {...line} />
      {children}
    </Icon>
  );
}

export function DocumentIcon(props: IconProps) {
  // The outline runs from x 6 to 18.2, so the text lines keep between 8.5 and 15.5 to stay clear
  // of it.
  return (
    <Sheet {...props}>
      <path d="M8.5 11h7M8.5 14h7M8.5 17h4.5" {...line} />
    </Sheet>
  );
}

export function SpreadsheetIcon(props: IconProps) {
  // The grid is a square of 7 from (8.5, 10.5); its dividing lines at x 12 and y 14 are the exact
  // middles.
  return (
    <Sheet {...props}>
      <path d="M8.5 10.5h7v7h-7zM8.5 14h7M12 10.5v7" {...line} />
    </Sheet>
  );
}

export function SlidesIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3.5 4.5h17v11h-17zM12 15.5v4M8.5 19.5h7" {...line} />
      <path d="M10 7.8v4.4l3.8-2.2z" fill="currentColor" />
    </Icon>
  );
}

export function AudioIcon(props: IconProps) {
  // Each note head's right edge meets its stem: 6.5 + 2.5 is 9 and 16.5 + 2.5 is 19. Moving a stem
  // means moving its circle too.
  return (
    <Icon {...props}>
      <path d="M9 18V5.5l10-2V16" {...line} />
      <circle cx="6.5" cy="18" r="2.5" {...line} />
      <circle cx="16.5" cy="16" r="2.5" {...line} />
    </Icon>
  );
}

export function VideoIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3.5 6.5h12v11h-12zM15.5 10.5l5-3v9l-5-3" {...line} />
    </Icon>
  );
}

export function DownloadIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14" {...line} />
    </Icon>
  );
}

export function CommentsIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 5h16v10H9l-5 4z" {...line} />
      <path d="M8 9h8M8 12h5" {...line} />
    </Icon>
  );
}

export function StarIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="m12 3.5 2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" {...line} />
    </Icon>
  );
}

export function ChatIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path
        d="M12 4c4.7 0 8.5 3.1 8.5 7s-3.8 7-8.5 7c-1 0-2-.1-2.9-.4L4.5 20l1.2-3.6C4.3 15 3.5 13.1 3.5 11c0-3.9 3.8-7 8.5-7z"
        {...line}
      />
    </Icon>
  );
}

export function SendIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M20.5 3.5 3.5 10.8l6.8 2.9 2.9 6.8zM10.3 13.7l4.4-4.4" {...line} />
    </Icon>
  );
}

export function InfoIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="8.5" {...line} />
      <path d="M12 11v5.5M12 7.6v.1" {...line} strokeWidth={2.2} />
    </Icon>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 12.5 9.5 17 19 7.5" {...line} strokeWidth={2.2} />
    </Icon>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 6l12 12M18 6 6 18" {...line} strokeWidth={2} />
    </Icon>
  );
}

export function ZoomInIcon(props: IconProps) {
  // The plus is centred on the lens at 10.5, each arm running from 8 to 13.
  return (
    <Icon {...props}>
      <circle cx="10.5" cy="10.5" r="6.5" {...line} />
      <path d="M15.5 15.5 20 20M8 10.5h5M10.5 8v5" {...line} />
    </Icon>
  );
}

export function ZoomOutIcon(props: IconProps) {
  // Same lens, handle and bar as ZoomInIcon without the upright stroke; change both together or
  // the pair in the viewer's bar will no longer match.
  return (
    <Icon {...props}>
      <circle cx="10.5" cy="10.5" r="6.5" {...line} />
      <path d="M15.5 15.5 20 20M8 10.5h5" {...line} />
    </Icon>
  );
}

/** Points up; the previous page of a document. */
export function PageUpIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 15l6-6 6 6" {...line} strokeWidth={2} />
    </Icon>
  );
}

/** Points down; the next page of a document. */
export function PageDownIcon(props: IconProps) {
  // PageUpIcon mirrored: the tip lies at y 15 instead of 9, over the same width.
  return (
    <Icon {...props}>
      <path d="M6 9l6 6 6-6" {...line} strokeWidth={2} />
    </Icon>
  );
}

export function ShareIcon(props: IconProps) {
  // The lines end 2.2 across and 1.2 up or down from the circle centres, about 2.5 away, which is
  // the radius. They touch the rims without entering the circles, so a new radius needs new line
  // ends.
  return (
    <Icon {...props}>
      <circle cx="18" cy="5.5" r="2.5" {...line} />
      <circle cx="6" cy="12" r="2.5" {...line} />
      <circle cx="18" cy="18.5" r="2.5" {...line} />
      <path d="M8.2 10.8 15.8 6.7M8.2 13.2l7.6 4.1" {...line} />
    </Icon>
  );
}
