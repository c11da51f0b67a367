/*
 * Draws small glyphs as function components over the kit's icon base, in strokes that share one
 * set of line attributes or, for the two provider marks, in filled paths. Both take
 * `currentColor`, so a glyph follows the text colour around it. The caller's props are spread onto
 * the base, which is how size and SVG attributes reach it; the glyphs with a state of their own
 * take that flag out first.
 */
import type { SVGProps } from 'react';
import { ChevronIcon, Icon as Glyph } from '../../core/views';

type GlyphProps = SVGProps<SVGSVGElement> & { size?: number };

// The account's glyphs, each drawn on the kit's icon base (24 by 24, in the text colour).

const line = {
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export const LanguageGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="12" r="9" {...line} />
    <path d="M3 12h18M12 3c2.5 2.5 3.6 5.5 3.6 9s-1.1 6.5-3.6 9c-2.5-2.5-3.6-5.5-3.6-9S9.5 5.5 12 3z" {...line} />
  </Glyph>
);

export const RetryGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M20 12a8 8 0 1 1-2.3-5.6M20 4v5h-5" {...line} />
  </Glyph>
);

/**
 * The width follows the spread because the later attribute wins: 2.4 replaces the shared 1.8. Put
 * before `{...line}`, it would have no effect.
 */
export const CheckGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M5 12.5l4.5 4.5L19 7.5" {...line} strokeWidth={2.4} />
  </Glyph>
);

/** A small arrow to the end of the line (forward). */
export const ForwardGlyph = (p: GlyphProps) => <ChevronIcon pointing="end" {...p} />;

/**
 * `open` is taken out of the props so that the spread does not hand it on to the icon base. The
 * slash from (4,4) to (20,20) is drawn when it is false, so the password field, which passes
 * `!hidden`, shows a struck-out eye while the text is covered.
 */
export const EyeGlyph = ({ open, ...p }: GlyphProps & { open: boolean }) => (
  <Glyph {...p}>
    <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" {...line} />
    <circle cx="12" cy="12" r="3" {...line} />
    {open ? null : <path d="M4 4l16 16" {...line} />}
  </Glyph>
);

export const ChatGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M4 5h16v11H9l-5 4z" {...line} />
    <path d="M8 9.5h8M8 12.5h5" {...line} />
  </Glyph>
);

export const SunGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="12" r="4" {...line} />
    <path
      d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4"
      {...line}
    />
  </Glyph>
);

/**
 * Two arcs of the same radius 8 make the crescent: the short one is the inner edge, and the long
 * one runs back from (9.5,4) by (10.5,10.5) to the starting point (20,14.5).
 */
export const MoonGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z" {...line} />
  </Glyph>
);

/**
 * The flag works the other way round from the eye's `open`: here true draws the slash.
 */
export const BellGlyph = ({ off, ...p }: GlyphProps & { off: boolean }) => (
  <Glyph {...p}>
    <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0" {...line} />
    {off ? <path d="M4 4l16 16" {...line} /> : null}
  </Glyph>
);

export const PersonGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="8" r="4" {...line} />
    <path d="M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6" {...line} />
  </Glyph>
);

export const CloseGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M7 7l10 10M17 7L7 17" {...line} strokeWidth={2.4} />
  </Glyph>
);

/**
 * Four closed tiles in two columns, x 4 to 11 and 13 to 20, split at different heights but with
 * the same gap of 2 between neighbours.
 */
export const DashboardGlyph = (p: GlyphProps) => (
  <Glyph {...p}>
    <path d="M4 4h7v9H4zM13 4h7v5h-7zM13 11h7v9h-7zM4 15h7v5H4z" {...line} />
  </Glyph>
);

/** Google's mark: a white "G" on the button's colour. */
export const GoogleMark = (p: GlyphProps) => (
  <Glyph {...p}>
    <path
      d="M19.5 12.2c0-.6-.1-1.2-.2-1.7H12v3.3h4.2a3.7 3.7 0 0 1-1.6 2.4v2h2.6c1.5-1.4 2.3-3.5 2.3-6z"
      fill="currentColor"
    />
    <path d="M12 20c2.2 0 4-.7 5.3-2l-2.6-2a4.8 4.8 0 0 1-7.2-2.5H4.8v2A8 8 0 0 0 12 20z" fill="currentColor" />
    <path d="M7.5 13.5a4.8 4.8 0 0 1 0-3v-2H4.8a8 8 0 0 0 0 7z" fill="currentColor" />
    <path d="M12 7.2c1.2 0 2.3.4 3.2 1.2l2.3-2.3A8 8 0 0 0 4.8 8.5l2.7 2A4.8 4.8 0 0 1 12 7.2z" fill="currentColor" />
  </Glyph>
);

/** Facebook's mark: a white "f". */
export const FacebookMark = (p: GlyphProps) => (
  <Glyph {...p}>
    <path
      d="M13.4 21v-7.3h2.5l.4-2.9h-2.9V9c0-.8.2-1.4 1.4-1.4h1.5V5.1a20 20 0 0 0-2.2-.1c-2.2 0-3.7 1.3-3.7 3.8v2.1H8v2.9h2.4V21z"
      fill="currentColor"
    />
  </Glyph>
);
