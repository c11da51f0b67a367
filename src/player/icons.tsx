// The player's glyphs, on the icon base of the common views.
import { Icon, type IconProps } from '../core/views';

/**
 * `filled` is taken out of the props, so `Icon` gets it only as `data-filled`. The outlined ring
 * has radius 9.2 and half its 1.6 stroke lies outside, so it reaches 10 units like the filled
 * disc, and the glyph keeps its size when it changes.
 */
export function CheckCircleIcon({ filled, ...rest }: IconProps & { filled: boolean }) {
  return (
    <Icon {...rest} data-filled={filled ? 'true' : 'false'}>
      {filled ? (
        <>
          <circle cx="12" cy="12" r="10" fill="currentColor" />
          <path d="M7.5 12.5l3 3 6-6.5" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <>
          <circle cx="12" cy="12" r="9.2" stroke="currentColor" strokeWidth="1.6" />
          <path
            d="M7.5 12.5l3 3 6-6.5"
            stroke="currentColor"
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      )}
    </Icon>
  );
}

/**
 * Points up when open and down when closed. Both paths stay between y 9 and y 15, so switching
 * does not move the glyph.
 */
export function ExpandIcon({ open, ...rest }: IconProps & { open: boolean }) {
  return (
    <Icon {...rest}>
      <path
        d={open ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/**
 * The text is centred on 12.1, the middle of a page that runs from x 6 to 18.2. At 8 units long it
 * spans 8.1 to 16.1, clear of both edges.
 */
export function PdfIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 2.8h8l4.2 4.2V21.2H6z" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      {/* Inside the page's outline whatever the font and the page's direction: left to right, fitted to 8 units. */}
      <text
        x="12.1"
        y="16.6"
        textAnchor="middle"
        direction="ltr"
        fontSize="5"
        fontWeight="700"
        fill="currentColor"
        fontFamily="sans-serif"
        textLength="8"
        lengthAdjust="spacingAndGlyphs"
      >
        PDF
      </text>
    </Icon>
  );
}

/**
 * The zigzag lower edge of the first path and the open second path leave a gap between them, which
 * reads as the tear.
 */
export function BrokenImageIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 4h16v9l-3-3-4 4-3-3-6 6z" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M4 17v3h16v-4" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
    </Icon>
  );
}

/**
 * The frame is left open at its upper right corner, where the arrow passes through to its tip at
 * (20, 4).
 */
export function ExternalIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path
        d="M14 4h6v6M20 4l-9 9M18 14v6H4V6h6"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/**
 * The same page outline as in `PdfIcon`, with the fold of the corner drawn where that one has its
 * text.
 */
export function FileIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 2.8h8l4.2 4.2V21.2H6z M14 2.8V7h4.2" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
    </Icon>
  );
}
