import type { BrandColors } from './brandColor';
import { Color } from './color';
import { readableOn } from './contrast';
import type { ThemeMode } from './Theme';

/** The backgrounds text in the brand colour is drawn on, per theme (pages, cards, bars). */
const BACKGROUNDS: Readonly<Record<ThemeMode, readonly Color[]>> = {
  light: [new Color(255, 255, 255), new Color(0xf3, 0xf5, 0xf8), new Color(0xf5, 0xf5, 0xf5)],
  dark: [
    new Color(0x15, 0x1a, 0x25),
    new Color(0x1a, 0x20, 0x2e),
    new Color(0x1e, 0x1f, 0x23),
    new Color(0x1e, 0x24, 0x33),
    new Color(0x12, 0x12, 0x12),
  ],
};
const WHITE = [new Color(255, 255, 255)];
/** The light label of a primary button. */
const BUTTON_LABEL = [new Color(0xf6, 0xf6, 0xf6)];

/**
 * The brand colours as the document draws them: the colours themselves, and the
 * nearest colours that text can be drawn in, or on, and still read (4.5:1):
 * "--brand-text" (and "--brand-secondary-text") on the theme's backgrounds, "--brand-on-light" on white (a white
 * button in either theme), "--brand-fill" (and "--brand-secondary-fill" of the
 * secondary colour) under a light label.
 */
export function brandVariables(mode: ThemeMode, brand: BrandColors): Record<string, string> {
  return {
    '--brand-primary': brand.primary.toCss(),
    '--brand-secondary': brand.secondary.toCss(),
    '--brand-secondary-text': readableOn(brand.secondary, BACKGROUNDS[mode]).toCss(),
    '--brand-text': readableOn(brand.primary, BACKGROUNDS[mode]).toCss(),
    '--brand-on-light': readableOn(brand.primary, WHITE).toCss(),
    '--brand-fill': readableOn(brand.primary, BUTTON_LABEL).toCss(),
    '--brand-secondary-fill': readableOn(brand.secondary, BUTTON_LABEL).toCss(),
  };
}

/** Puts the theme mode and the brand colours on the document (data-theme and CSS variables). */
export function applyDocumentTheme(mode: ThemeMode, brand: BrandColors): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dataset.theme = mode;
  for (const [name, value] of Object.entries(brandVariables(mode, brand))) root.style.setProperty(name, value);
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', mode === 'dark' ? '#1a202e' : brand.primary.toHex());
}
