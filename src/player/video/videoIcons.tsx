// The video lesson's glyphs, on the icon base of the common views.
import { ICON_LINE, Icon, type IconProps } from '../../core/views';

/**
 * The spread comes first, so the width of 2 replaces a width ICON_LINE may carry. Glyphs with
 * strokes of their own, such as the gear, don't follow a change made here.
 */
const stroke = { ...ICON_LINE, strokeWidth: 2 } as const;

export const PlayIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
  </Icon>
);
export const PauseIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" />
  </Icon>
);
/**
 * The large-arc flag (the first 1 in the arc) draws the long way round the circle; with 0 there,
 * only about 45 degrees would show.
 */
export const ReplayIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 12a8 8 0 1 0 2.4-5.7M4 4v4h4" {...stroke} />
  </Icon>
);
/**
 * The replay glyph mirrored about x = 12: each x becomes 24 - x, so the start at 4 moves to 20,
 * and the arc's sweep flag flips to match.
 */
export const ForwardIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M20 12a8 8 0 1 1-2.4-5.7M20 4v4h-4" {...stroke} />
  </Icon>
);
/**
 * Repeats the replay glyph's arc and arrow and adds clock hands, so a change to that shape has to
 * be made in both.
 */
export const HistoryIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 12a8 8 0 1 0 2.4-5.7M4 4v4h4M12 8v4l3 2" {...stroke} />
  </Icon>
);
export const ErrorIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" {...stroke} />
    <path d="M12 7.5v5.5M12 16.5v.2" {...stroke} />
  </Icon>
);
/**
 * One closed outline of 32 points, four to each of eight teeth, around a separate hub circle.
 */
export const SettingsIcon = (p: IconProps) => (
  <Icon {...p}>
    <path
      d="M18.94 10.08 L21.49 10.55 L21.49 13.45 L18.94 13.92 L18.26 15.55 L19.73 17.69 L17.69 19.73 L15.55 18.26 L13.92 18.94 L13.45 21.49 L10.55 21.49 L10.08 18.94 L8.45 18.26 L6.31 19.73 L4.27 17.69 L5.74 15.55 L5.06 13.92 L2.51 13.45 L2.51 10.55 L5.06 10.08 L5.74 8.45 L4.27 6.31 L6.31 4.27 L8.45 5.74 L10.08 5.06 L10.55 2.51 L13.45 2.51 L13.92 5.06 L15.55 5.74 L17.69 4.27 L19.73 6.31 L18.26 8.45Z"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinejoin="round"
    />
    <circle cx="12" cy="12" r="3" stroke="currentColor" strokeWidth={1.8} />
  </Icon>
);
/**
 * `exit` is taken out of the props so that it isn't passed on to Icon. When true, the corners meet
 * near the middle, as at (9, 9); when false, they sit at the outside, as at (4, 4).
 */
export function FullscreenIcon({ exit, ...p }: IconProps & { exit: boolean }) {
  return (
    <Icon {...p}>
      <path
        d={exit ? 'M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5' : 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5'}
        {...stroke}
      />
    </Icon>
  );
}
/**
 * The speaker body is drawn at each level. "off" adds a cross, "low" one arc, and "high" that same
 * arc plus a wider one, which is why the outer arc has its own test.
 */
export function VolumeIcon({ level, ...p }: IconProps & { level: 'off' | 'low' | 'high' }) {
  return (
    <Icon {...p}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor" />
      {level === 'off' ? (
        <path d="M16 9.5l5 5M21 9.5l-5 5" {...stroke} />
      ) : (
        <path d="M15.5 9.5a3.5 3.5 0 0 1 0 5" {...stroke} />
      )}
      {level === 'high' ? <path d="M18 7a7 7 0 0 1 0 10" {...stroke} /> : null}
    </Icon>
  );
}
/**
 * The bullets are strokes only 0.01 long, so their visible size comes from the stroke's width and
 * caps.
 */
export const ListIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01" {...stroke} />
  </Icon>
);
export const MoonIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z" {...stroke} />
  </Icon>
);
export const SunIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="4" {...stroke} />
    <path
      d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4"
      {...stroke}
    />
  </Icon>
);
export const CloseIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 6l12 12M18 6L6 18" {...stroke} />
  </Icon>
);
export const DownloadIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 4v11M7 10.5l5 5 5-5M5 20h14" {...stroke} />
  </Icon>
);
export const DeviceIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="7" y="3" width="10" height="18" rx="2" {...stroke} />
    <path d="M10 17.5h4" {...stroke} />
  </Icon>
);
export const TrashIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M5 7h14M10 11v6M14 11v6M6.5 7l1 13h9l1-13M9.5 7V4h5v3" {...stroke} />
  </Icon>
);
export const PendingIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" stroke="currentColor" strokeWidth={1.6} />
  </Icon>
);
