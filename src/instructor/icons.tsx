// The glyphs of the instructor workspace, on the kit's icon base.
import { ICON_LINE, Icon, directionClass, type IconProps } from '../core/views';

/**
 * Gives the stroke settings for one shape. The width is set after the spread, so it wins over a
 * width in `ICON_LINE`. The default of 1.8 suits main outlines; glyphs pass less for inner detail
 * and more for bare strokes such as the plus sign.
 */
const line = (width = 1.8) => ({ ...ICON_LINE, strokeWidth: width });

/**
 * The arc needs its large-arc flag: it runs clockwise from the right of the circle, through the
 * bottom and left, to the upper right, leaving a gap for the arrowhead. With the flag at 0, only a
 * short curve would be drawn.
 */
export function RefreshIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" {...line(2)} />
      <path d="M19.5 4.5v4h-4" {...line(2)} />
    </Icon>
  );
}

export function MenuIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 7h16M4 12h16M4 17h16" {...line(2)} />
    </Icon>
  );
}

/**
 * The dots are filled with `currentColor` instead of stroked, so they take the text colour. They
 * stand 6.5 apart, with the middle one at the centre.
 */
export function MoreIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="5.5" r="1.6" fill="currentColor" />
      <circle cx="12" cy="12" r="1.6" fill="currentColor" />
      <circle cx="12" cy="18.5" r="1.6" fill="currentColor" />
    </Icon>
  );
}

export function TeacherIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="7.5" r="3.5" {...line()} />
      <path d="M5 20c.8-3.6 3.6-5.5 7-5.5s6.2 1.9 7 5.5" {...line()} />
      <path d="M15.5 14.8l-3.5 3-3.5-3" {...line(1.5)} />
    </Icon>
  );
}

export function AddIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 5v14M5 12h14" {...line(2.2)} />
    </Icon>
  );
}

/**
 * `LessonTypeIcon` also draws this glyph for assignments, so a change here shows in the lesson
 * rows too.
 */
export function AssignmentIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="5" y="4" width="14" height="17" rx="2" {...line()} />
      <path d="M9 4V3h6v1M8.5 10h7M8.5 13.5h7M8.5 17h4" {...line()} />
    </Icon>
  );
}

export function MoneyIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3" y="6" width="18" height="12" rx="2" {...line()} />
      <circle cx="12" cy="12" r="2.6" {...line()} />
      <path d="M6.5 9.5v5M17.5 9.5v5" {...line(1.5)} />
    </Icon>
  );
}

/**
 * The left page is a closed path and already draws the spine at x = 12. The right page is left
 * open there, so that the spine is not stroked twice.
 */
export function BookIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 5.5c2.7-1.2 5.3-1.2 8 0v14c-2.7-1.2-5.3-1.2-8 0z" {...line()} />
      <path d="M12 5.5c2.7-1.2 5.3-1.2 8 0v14c-2.7-1.2-5.3-1.2-8 0" {...line()} />
    </Icon>
  );
}

export function CartIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3.5 4.5h2.2l2.1 10.5h10.1l1.8-7.5H7" {...line()} />
      <circle cx="9.5" cy="19" r="1.4" {...line()} />
      <circle cx="17" cy="19" r="1.4" {...line()} />
    </Icon>
  );
}

/**
 * The second person is only a partial outline, the right side of a head and a shoulder, so it
 * seems to stand behind the first.
 */
export function PeopleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="9" cy="8" r="3.2" {...line()} />
      <path d="M3 19.5c.7-3.3 3-5 6-5s5.3 1.7 6 5" {...line()} />
      <path d="M15.5 5.2a3 3 0 0 1 0 5.6M17.5 14.8c1.7.6 2.9 2.2 3.4 4.7" {...line()} />
    </Icon>
  );
}

/**
 * The shoulder curve stops at x = 13.5 instead of running down the right side, which leaves room
 * for the plus sign centred at (18, 17).
 */
export function EnrolIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="10" cy="8" r="3.5" {...line()} />
      <path d="M3.5 20c.8-3.6 3.3-5.5 6.5-5.5 1.3 0 2.5.3 3.5.9" {...line()} />
      <path d="M18 14v6M15 17h6" {...line(2)} />
    </Icon>
  );
}

/**
 * This is also the fallback of `LessonTypeIcon`, so it stands for video lessons and for any kind
 * without a case there.
 */
export function LessonsIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3.5" y="5" width="17" height="12" rx="2" {...line()} />
      <path d="M10.5 8.8l4 2.2-4 2.2z" fill="currentColor" />
      <path d="M8 20h8" {...line()} />
    </Icon>
  );
}

export function ImageIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" {...line()} />
      <circle cx="9" cy="9.5" r="1.7" {...line(1.5)} />
      <path d="M4 17.5l5-5 3.5 3.5 2.5-2.5 5 4.5" {...line(1.6)} />
    </Icon>
  );
}

export function EditIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 19l1-4.2L15.8 5a2 2 0 0 1 2.8 0l.4.4a2 2 0 0 1 0 2.8L9.2 18z" {...line()} />
      <path d="M4.5 20.5h15" {...line()} />
    </Icon>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z" {...line()} />
      <circle cx="12" cy="12" r="2.8" {...line()} />
    </Icon>
  );
}

/**
 * The bubble and its tail are one closed path, so no line separates them.
 */
export function ChatIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 5.5h16v10.5H10l-4.5 3.5V16H4z" {...line()} />
      <path d="M8 9.5h8M8 12.5h5" {...line(1.5)} />
    </Icon>
  );
}

/** Drawn pointing left (back): it points to the start of the line in either direction. */
export function ReplyIcon(props: IconProps) {
  // `className` comes after the spread, so the direction class replaces one passed by the caller.
  // Moving it before `props` would let a caller's class remove the direction handling.
  return (
    <Icon {...props} className={directionClass('end')}>
      <path d="M10 6L4 12l6 6" {...line(2)} />
      <path d="M4.5 12H14a6 6 0 0 1 6 6v1" {...line(2)} />
    </Icon>
  );
}

/** Points to the end of the line. */
export function SendIcon(props: IconProps) {
  // As in `ReplyIcon`, the direction class overrides a caller's `className`. The second path is
  // the fold of the paper plane: it runs from the tip to the inner corner at (10.5, 13) and must
  // move with the outline.
  return (
    <Icon {...props} className={directionClass('end')}>
      <path d="M20.5 3.5L3.5 10.5l7 2.5 2.5 7z" {...line()} />
      <path d="M20.5 3.5L10.5 13" {...line()} />
    </Icon>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" {...line(2.2)} />
    </Icon>
  );
}

export function CancelIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="8.5" {...line()} />
      <path d="M9 9l6 6M15 9l-6 6" {...line()} />
    </Icon>
  );
}

/**
 * The fold starts where the top edge ends, at (14, 3.5), and meets the right side at (18, 7.5).
 * The "pdf" case of `LessonTypeIcon` has its own copy of this page outline, so a change here does
 * not reach it.
 */
export function FileIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 3.5h8l4 4v13H6z" {...line()} />
      <path d="M14 3.5v4h4" {...line()} />
    </Icon>
  );
}

/**
 * Shares its shaft and tray with `UploadIcon`; only the arrowhead differs, at the lower end of the
 * shaft here and at the upper end there. Keep the two in step, so that they look like a pair.
 */
export function DownloadIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14" {...line(2)} />
    </Icon>
  );
}

export function UploadIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 15V4M7.5 8.5L12 4l4.5 4.5M5 19.5h14" {...line(2)} />
    </Icon>
  );
}

export function DeleteIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13" {...line()} />
      <path d="M10.5 10.5v5.5M13.5 10.5v5.5" {...line(1.5)} />
    </Icon>
  );
}

/**
 * The bars are thick strokes of fixed heights 4, 8 and 6: a picture, not a drawing of real
 * figures.
 */
export function ChartIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 20V4M4 20h16" {...line()} />
      <path d="M8 16v-4M12 16V8M16 16v-6" {...line(2)} />
    </Icon>
  );
}

export function BellIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" {...line()} />
      <path d="M10 20.5h4" {...line()} />
    </Icon>
  );
}

/**
 * The tiles keep a gap of 2 in both directions. The right column splits its height differently
 * from the left, but both add up to 16: 7 + 2 + 7 and 4.5 + 2 + 9.5.
 */
export function DashboardIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="4" width="7" height="7" rx="1.5" {...line()} />
      <rect x="13" y="4" width="7" height="4.5" rx="1.5" {...line()} />
      <rect x="13" y="10.5" width="7" height="9.5" rx="1.5" {...line()} />
      <rect x="4" y="13" width="7" height="7" rx="1.5" {...line()} />
    </Icon>
  );
}

/**
 * The three inner edges meet at (12, 11.5), which makes the flat outline read as a box. Moving an
 * outer corner means moving the edge that ends on it.
 */
export function PackageIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 3.5l8 4v9l-8 4-8-4v-9z" {...line()} />
      <path d="M4 7.5l8 4 8-4M12 11.5v9" {...line()} />
    </Icon>
  );
}

export function HomeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 11l8-6.5 8 6.5M6.5 9.5V20h11V9.5" {...line()} />
    </Icon>
  );
}

export function GradebookIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4.5" y="3.5" width="15" height="17" rx="2" {...line()} />
      <path d="M8 8h8M8 12h8M8 16h4" {...line()} />
    </Icon>
  );
}

export function CalendarIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2" {...line()} />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" {...line()} />
    </Icon>
  );
}

/**
 * `open` is taken out of the props, so it is not handed on to `Icon`. The chevron points up while
 * open and down while closed; the path itself changes, so no rotation is involved.
 */
export function ExpandIcon({ open, ...rest }: IconProps & { open: boolean }) {
  return (
    <Icon {...rest}>
      <path d={open ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} {...line(2)} />
    </Icon>
  );
}

export function CertificateIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="9" r="5" {...line()} />
      <path d="M9 13.5L7.5 21l4.5-2.5 4.5 2.5-1.5-7.5" {...line()} />
    </Icon>
  );
}

/** The glyph of each lesson kind, for the lesson rows and the sheet's tiles. */
export function LessonTypeIcon({ type, ...rest }: IconProps & { type: string }) {
  // The match is exact, on the type names that `builderTypeOf` gives. A raw kind of the site such
  // as "slide" has no case and would get the fallback glyph, whereas `builderTypeOf` first turns
  // it into "text". `type` is kept out of `rest`, so it is not passed on as an icon prop.
  switch (type) {
    case 'text':
      return (
        <Icon {...rest}>
          <path d="M5 6h14M5 10h14M5 14h10M5 18h7" {...line()} />
        </Icon>
      );
    case 'pdf':
      return (
        <Icon {...rest}>
          <path d="M6 3.5h8l4 4v13H6z" {...line()} />
          <path d="M9 16.5v-4h1.5a1.3 1.3 0 0 1 0 2.6H9M13.5 12.5v4h1a2 2 0 0 0 0-4z" {...line(1.3)} />
        </Icon>
      );
    // Each note head is centred 2.2 to the left of its stem with a radius of 2.3, so the two just
    // touch. The heads are at different heights because the stems end at 17.5 and 15.5.
    case 'audio':
      return (
        <Icon {...rest}>
          <path d="M9 17.5V6l10-2v11.5" {...line()} />
          <circle cx="6.8" cy="17.5" r="2.3" {...line()} />
          <circle cx="16.8" cy="15.5" r="2.3" {...line()} />
        </Icon>
      );
    // The four arcs are pairs around the filled centre dot, with radii of 6 and 10, and are open
    // at the top and bottom so that they look like waves.
    case 'stream':
      return (
        <Icon {...rest}>
          <circle cx="12" cy="12" r="2.2" fill="currentColor" />
          <path
            d="M7.8 7.8a6 6 0 0 0 0 8.4M16.2 7.8a6 6 0 0 1 0 8.4M5 5a10 10 0 0 0 0 14M19 5a10 10 0 0 1 0 14"
            {...line()}
          />
        </Icon>
      );
    // Both kinds of meeting share one camera glyph, so the icon alone does not tell them apart.
    case 'zoom':
    case 'meet':
      return (
        <Icon {...rest}>
          <rect x="3" y="7" width="12" height="10" rx="2" {...line()} />
          <path d="M15 11l6-3.5v9L15 13" {...line()} />
        </Icon>
      );
    case 'quiz':
      return (
        <Icon {...rest}>
          <circle cx="12" cy="12" r="8.5" {...line()} />
          <path d="M9.6 9.6a2.5 2.5 0 1 1 3.3 2.4c-.6.3-.9.8-.9 1.5v.5" {...line()} />
          <circle cx="12" cy="16.8" r="1" fill="currentColor" />
        </Icon>
      );
    case 'assignment':
      return <AssignmentIcon {...rest} />;
    // "video" has no case of its own and is drawn here, together with any unknown type, so a
    // lesson row is never left without a glyph.
    default:
      return <LessonsIcon {...rest} />;
  }
}
