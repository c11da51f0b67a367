import type { BrandColors } from './brandColor';
import type { ThemeMode } from './Theme';

/** Puts the theme mode and the brand colours on the document (data-theme and CSS variables). */
export function applyDocumentTheme(mode: ThemeMode, brand: BrandColors): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dataset.theme = mode;
  root.style.setProperty('--brand-primary', brand.primary.toCss());
  root.style.setProperty('--brand-secondary', brand.secondary.toCss());
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', mode === 'dark' ? '#1a202e' : brand.primary.toHex());
}
